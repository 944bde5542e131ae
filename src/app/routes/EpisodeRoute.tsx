import React, { startTransition, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStableHandlers } from '../../ui/primitives/useStableHandlers';
import { useNavController, useNavState, type CurrentEpisode } from '../navigation/navContext';
import { episodeFromParams, episodeParamsOf, readEpisodeParams } from '../navigation/routeParams';
import { EpisodeMoveSign, MoveSignStore } from './EpisodeMoveSign';
import type { RouteProps } from './routeProps';
import { EpisodeReaderScreen } from './screens';

function episodeKey(episode: CurrentEpisode): string {
  return `${episode.sourceType ?? 'story'}:${episode.instanceId}:${episode.episodeNo}:${episode.articleId ?? 0}`;
}

/** The same record for as long as it names the same episode, so a deferred copy settles. */
function useEpisodeRecord(episode: CurrentEpisode): CurrentEpisode {
  const [held, setHeld] = useState(episode);
  if (episodeKey(held) === episodeKey(episode)) return held;
  setHeld(episode);
  return episode;
}

// Which episode is the truth: the address, always. A move inside the reader writes the address
// at once (so a reload right after it reopens the new episode), and so does a link or the
// history; the last write wins, whoever made it. The screen draws a deferred copy of the
// addressed episode: the navigator renders its update synchronously, but the screen is memoised
// and keeps the old props in that render, and the new episode is drawn in a background render
// that the next move simply replaces. No second copy of the episode is held, so no late write
// of an earlier move can bring it back. Until the addressed episode is drawn, the move sign
// covers the old one: it shows where the reader is going and takes the taps meant for the old page.
export function EpisodeRoute({ navigation, route }: RouteProps<'Episode'>) {
  const nav = useNavController();
  const currentEpisode = useNavState('currentEpisode');
  const fromAddress = readEpisodeParams(route.params);
  const addressed = useEpisodeRecord(fromAddress ? episodeFromParams(fromAddress) : currentEpisode);
  const episode = useDeferredValue(addressed);
  const themeId = fromAddress?.themeId;
  const contentType = fromAddress && 'contentType' in fromAddress ? fromAddress.contentType : undefined;
  const { setCurrentEpisode } = nav;
  const shownKey = episodeKey(episode);
  const settled = episodeKey(addressed) === shownKey;
  const remembered = episodeKey(currentEpisode) === shownKey;
  const [moveSign] = useState(() => new MoveSignStore());
  // A settled route has drawn the move's episode (the sign hides itself as it draws it), or another
  // one a later address named. Cleared after the paint: an update from a layout effect would run
  // the new episode's effects inside the task that draws it.
  useEffect(() => {
    if (settled) moveSign.set(null);
  }, [settled, shownKey, moveSign]);
  // The remembered episode is shared by every screen in the stack; it follows the one drawn.
  useEffect(() => {
    if (!remembered) startTransition(() => setCurrentEpisode(episode));
  }, [remembered, episode, setCurrentEpisode]);

  // A move keeps where the reader was opened from in its address; one to nothing that has an
  // address (no such episode or article) leaves the reader where it is.
  const move = (next: CurrentEpisode) => {
    const params = episodeParamsOf(next, { themeId, contentType });
    if (!params) return;
    const target = episodeFromParams(params);
    const key = episodeKey(target);
    // A move back to the episode drawn (a pending move undone) shows nothing.
    moveSign.set(key === shownKey ? null : { key, ...(target.sourceType ? {} : { episodeNo: target.episodeNo }) });
    navigation.replaceParams(params);
  };
  // The screen is memoised; its callbacks keep one identity and read the latest values. Moves
  // count from the episode drawn, the one whose buttons the learner tapped.
  const handlers = useStableHandlers({
    onBack: () => navigation.goBack(),
    onChooseLevel: (level: string) => {
      nav.setFictionCefrLevel(level);
      navigation.popTo('Fiction');
    },
    onNavigateToPrevious: () => {
      if (episode.episodeNo > 1) move({ instanceId: episode.instanceId, episodeNo: episode.episodeNo - 1 });
    },
    onNavigateToNext: () => move({ instanceId: episode.instanceId, episodeNo: episode.episodeNo + 1 }),
    onNavigateToEpisode: (episodeNo: number) => move({ instanceId: episode.instanceId, episodeNo }),
    onSelectCatalogArticle: (articleId: number) =>
      move({ instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId }),
    onRequireVerifyEmail: () => nav.handleRequireVerifyEmailForReader(),
  });
  return (
    <View style={styles.fill}>
      <EpisodeReaderScreen
        instanceId={episode.instanceId}
        episodeNo={episode.episodeNo}
        sourceType={episode.sourceType}
        articleId={episode.articleId}
        {...handlers}
      />
      <EpisodeMoveSign store={moveSign} shownKey={shownKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
