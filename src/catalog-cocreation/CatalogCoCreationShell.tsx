import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CoCreationComposerBar, ReconcileFailedCard } from '../cocreation';
import { useSafeBottomInset } from '../ui/primitives';
import { SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { CatalogActiveSessionBody, type CatalogMergedTurn } from './CatalogConversationBody';
import { CatalogShellAppBar, CatalogShellNotice } from './CatalogShellHeader';
import { CatalogShellErrorBanner, CatalogShellSkeleton } from './CatalogShellStatus';
import { ignoreRejection, type CatalogCoCreationShellProps } from './catalogShellTypes';
import { useCatalogCoCreationShell } from './useCatalogCoCreationShell';

export { buildCatalogCoCreationCopy } from './CatalogCoCreationCopy';
export type { CatalogCoCreationCopy } from './CatalogCoCreationCopy';
export type {
  CatalogCoCreationResultInfo,
  CatalogCoCreationScreenProps,
  CatalogCoCreationShellProps,
  CatalogInspirationBatch,
  CatalogInspirationsLoaded,
  CatalogReloadOptions,
  CatalogTopNoticeContext,
  CatalogWelcomeContext,
} from './catalogShellTypes';

/** One screen body for both catalog co-creations; the rules live in useCatalogCoCreationShell. */
export function CatalogCoCreationShell(props: CatalogCoCreationShellProps) {
  const { testIdPrefix, copy } = props;
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const buttonColor = props.accentTone === 'indigo' ? colors.indigoFill : colors.brandBlue;
  const scrollRef = useRef<ScrollView>(null);
  const shell = useCatalogCoCreationShell(props, scrollRef);
  const { engine, session, composer, voice } = shell;

  return (
    <View testID={`${testIdPrefix}-cocreation-screen`} style={styles.root}>
      <CatalogShellAppBar
        testIdPrefix={testIdPrefix}
        title={copy.appbarTitle}
        discardLabel={copy.discardButton}
        canDiscard={shell.canDiscard}
        discardDisabled={shell.isLlmBusy}
        onBack={shell.handleBack}
        onDiscard={shell.handleDiscardPress}
      />
      {props.renderTopNotice ? (
        props.renderTopNotice(shell.topNoticeContext)
      ) : (
        <CatalogShellNotice testIdPrefix={testIdPrefix} tone={props.noticeTone} icon={props.noticeIcon} text={copy.publicNotice} />
      )}
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, !shell.showComposer && { paddingBottom: SPACING.cardGap + bottomInset }]}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={shell.onContentSizeChange}
      >
        {shell.showBanner ? <CatalogShellErrorBanner testIdPrefix={testIdPrefix} message={engine.errorMessage} /> : null}
        {engine.isInitializing ? <CatalogShellSkeleton testIdPrefix={testIdPrefix} /> : null}
        {shell.isDetachedSyncFailure ? (
          <ReconcileFailedCard
            testIdPrefix={testIdPrefix}
            buttonColor={buttonColor}
            error={engine.errorMessage ?? null}
            copy={copy}
            onRefreshProgress={() => ignoreRejection(engine.refreshSession())}
          />
        ) : null}
        {shell.showWelcome ? props.renderWelcome(shell.welcomeContext) : null}
        {!engine.isInitializing && session ? (
          <CatalogActiveSessionBody
            testIdPrefix={testIdPrefix}
            openButtonTestID={props.openButtonTestID}
            accentTone={props.accentTone}
            buttonColor={buttonColor}
            session={session}
            turns={engine.mergedTurns as CatalogMergedTurn[]}
            phase={engine.phase}
            busy={engine.busy}
            answers={engine.answers}
            showSingleBottomComposer={shell.showSingleBottomComposer}
            isSubmitting={shell.isLlmBusy}
            isMaterializing={engine.isMaterializing}
            isRetrying={engine.isRetrying}
            reconcileError={engine.errorMessage ?? null}
            copy={copy}
            thinkingCopy={props.resolveThinkingCopy(session)}
            OutlineCardComponent={props.OutlineCardComponent}
            {...shell.sessionActions}
          />
        ) : null}
      </ScrollView>
      {shell.showComposer ? (
        <CoCreationComposerBar
          inputTestID={composer.inputTestID}
          sendButtonTestID={composer.sendButtonTestID}
          voiceButtonTestID={composer.voiceButtonTestID}
          value={composer.value}
          placeholder={composer.placeholder}
          bottomInset={bottomInset}
          isKeyboardVisible={shell.isKeyboardVisible}
          isDisabled={composer.disabled}
          isSendDisabled={composer.sendDisabled}
          isSubmitting={engine.isSubmitting}
          canSubmit={composer.canSubmit}
          voiceInputEnabled={Boolean(engine.voiceInputEnabled)}
          isRecording={voice.isRecording}
          isTranscribing={voice.isTranscribing}
          voiceError={voice.voiceError}
          hideImagePicker
          onChangeText={shell.handleComposerChange}
          onPickImages={() => undefined}
          onVoicePress={shell.handleVoicePress}
          onSubmit={shell.handleComposerSubmit}
        />
      ) : null}
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.gray50 },
    scroll: { flex: 1 },
    content: { padding: SPACING.pageHorizontal, gap: SPACING.md },
  });
}
