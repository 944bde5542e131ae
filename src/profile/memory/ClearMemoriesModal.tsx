import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import { Dialog, DialogBackdrop } from '../../ui/Dialog';
import { KeyboardAvoidingArea } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import { ClearPrepareStep } from './clear-modal/ClearPrepareStep';
import { CLEAR_MODAL_TEXTS as C } from './clear-modal/clearModalStyles';
import { ClearVerifyStep } from './clear-modal/ClearVerifyStep';
import { ScopeSummaryBox } from './clear-modal/ScopeSummaryBox';
import { useClearMemoriesFlow } from './clear-modal/useClearMemoriesFlow';
import type { LearnerMemories } from './memoryModel';

export interface ClearMemoriesModalProps {
  visible: boolean;
  memories?: LearnerMemories | null;
  embedded?: boolean;
  onClose: () => void;
  onMemoriesChanged: (memories: LearnerMemories) => void;
  onClearUnread?: () => void;
}

export function ClearMemoriesModal({
  visible,
  memories = null,
  embedded = false,
  onClose,
  onMemoriesChanged,
  onClearUnread,
}: ClearMemoriesModalProps) {
  const { colors } = useAppTheme();
  const flow = useClearMemoriesFlow({ visible, memories, onClose, onMemoriesChanged, onClearUnread });

  if (!visible) return null;

  const content = (
    <KeyboardAvoidingArea
      testID="clear-memories-modal"
      style={[styles.overlay, embedded && StyleSheet.absoluteFill]}
    >
      <DialogBackdrop accessibilityLabel={t(`${C}.cancelButton`)} onPress={flow.requestClose} />
      <View style={[styles.card, { backgroundColor: colors.white }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cardContent}>
          <View style={styles.header}>
            <View style={[styles.headerBadge, { backgroundColor: colors.tintedRedBg }]}>
              <Icons.AlertTriangle size={20} color={colors.error} />
            </View>
            <Text style={[styles.title, { color: colors.error }]}>{t(`${C}.title`)}</Text>
          </View>
          <ScopeSummaryBox
            memories={memories}
            accountName={flow.accountName}
            subAccount={flow.subAccount}
            showArchiveTip={flow.step === 'prepare'}
          />
          {flow.step === 'prepare' ? <ClearPrepareStep flow={flow} /> : <ClearVerifyStep flow={flow} />}
        </ScrollView>
      </View>
    </KeyboardAvoidingArea>
  );

  if (embedded) return content;
  return (
    <Dialog statusBarTranslucent navigationBarTranslucent onRequestClose={flow.requestClose}>
      {content}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 20, zIndex: 20 },
  card: { borderRadius: 18, maxHeight: '90%', overflow: 'hidden' },
  cardContent: { padding: 18, gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  headerBadge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
});
