import React, { memo, useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { onEpisodeRead } from '../../story';
import { useAppTheme } from '../../ui/theme';
import { ReaderLoadingOrErrorView, ReaderTopBar } from './ReaderChrome';
import { ReaderOverlays } from './ReaderOverlays';
import { ReaderPage } from './ReaderPage';
import { resolveTopBarTitle } from './readerTitle';
import { useEpisodeReader, type EpisodeReaderRoute } from './useEpisodeReader';
import { warmEpisodeText } from './warmEpisodeText';

// Once the reader's code has run, every episode read is prepared for its open while the page is idle.
onEpisodeRead(warmEpisodeText);

export interface EpisodeReaderScreenProps extends EpisodeReaderRoute {
  onBack: () => void;
}

function EpisodeReaderScreenView(props: EpisodeReaderScreenProps) {
  const { onBack, instanceId } = props;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const reader = useEpisodeReader(props, scrollRef);
  const { source, panels, furigana } = reader;
  const { episode } = source;

  if (source.invalidRoute) return <ReaderLoadingOrErrorView mode="error" onBack={onBack} />;
  if (source.isLoading) return <ReaderLoadingOrErrorView mode="loading" onBack={onBack} />;
  // A failed refresh keeps the episode on screen; the error view is for nothing loaded.
  // Held back for the connection: the read goes on by itself once it is back.
  if (!episode && source.paused) {
    return <ReaderLoadingOrErrorView mode="error" errorMessage={t('common.errors.offline')} onBack={onBack} />;
  }
  if (!episode) {
    const message = source.error ? errorText(source.error) : null;
    return <ReaderLoadingOrErrorView mode="error" errorMessage={message} onBack={onBack} onRetry={source.retry} />;
  }

  return (
    <View testID="episode-reader-screen" style={[styles.root, { backgroundColor: colors.white }]}>
      <ReaderTopBar
        title={resolveTopBarTitle(source.contentType, source.episodeNo, source.article)}
        hasStory={reader.hasStory}
        isJapanese={furigana.isJapanese}
        isStoryMode={!source.catalogMode}
        furiganaMode={furigana.storedMode}
        showChineseGloss={panels.showChineseGloss}
        scrollProgress={panels.scrollProgress}
        onBack={onBack}
        onCycleFurigana={furigana.cycleMode}
        onToggleGloss={panels.toggleGloss}
        onOpenStoryArchive={panels.openStoryArchive}
        onOpenChapterList={panels.openChapterList}
      />
      <ReaderPage reader={reader} episode={episode} scrollRef={scrollRef} bottomInset={insets.bottom} />
      <ReaderOverlays reader={reader} episode={episode} instanceId={instanceId} bottomInset={insets.bottom} />
    </View>
  );
}

// Memoised: the route draws again when the address follows a move, with the same episode.
export const EpisodeReaderScreen = memo(EpisodeReaderScreenView);

const styles = StyleSheet.create({
  root: { flex: 1 },
});
