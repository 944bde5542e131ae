import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';
import { triggerSelectionHaptic } from '../../ui/primitives';
import { applyMemoryProposal, proposeMemoryChanges } from '../profileApi';
import {
  clarificationText,
  diffAfterText,
  diffBadge,
  formatDiffValue,
  MEMORY_ASSISTANT_MAX_INPUT,
  nextHistory,
  resolveProposeErrorMessage,
  type DiffBadge,
  type MemoryAssistantTurn,
  type MemoryDiff,
  type MemoryProposal,
} from './memoryAssistant';
import type { LearnerMemories } from './memoryModel';
import { Icons } from '../../core/iconSet';

const TEXT_ROOT = 'components.learnerPersonaEditor';
const A = `${TEXT_ROOT}.assistant`;

export interface MemoryAssistantPanelProps {
  disabled?: boolean;
  onApplied?: (memories: LearnerMemories) => void;
}

export function ClarificationBanner({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="memory-assistant-clarification"
      style={[styles.banner, { backgroundColor: colors.tintedAmberBg, borderColor: colors.tintedAmberBorder }]}
    >
      <Icons.MessageCircleQuestion size={16} color={colors.tintedAmberText} />
      <View style={styles.flex}>
        <Text style={[styles.bannerTitle, { color: colors.tintedAmberText }]}>{t(`${A}.clarificationTitle`)}</Text>
        <Text style={{ color: colors.gray800 }}>{text}</Text>
      </View>
    </View>
  );
}

export function DiffPreviewItem({ diff, index }: { diff: MemoryDiff; index: number }) {
  const { colors } = useAppTheme();
  const badge = diffBadge(diff);
  const badgeColors: Record<DiffBadge, { bg: string; border: string; text: string }> = {
    delete: { bg: colors.tintedRedBg, border: colors.tintedRedBorder, text: colors.tintedRedText },
    archive: { bg: colors.surfaceMuted, border: colors.gray300, text: colors.gray600 },
    update: { bg: colors.tintedBlueBg, border: colors.tintedBlueBorder, text: colors.tintedBlueText },
    add: { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText },
  };
  const before = formatDiffValue(diff, diff.before, t);
  const after = diffAfterText(diff, t);
  const reason = typeof diff.reason === 'string' ? diff.reason.trim() : '';
  const tone = badgeColors[badge];
  return (
    <View testID={`memory-assistant-diff-${index}`} style={[styles.diff, { borderColor: colors.gray200 }]}>
      <View style={styles.diffHeader}>
        <Text style={[styles.badge, { backgroundColor: tone.bg, borderColor: tone.border, color: tone.text }]}>
          {t(`${A}.opBadge.${badge}`)}
        </Text>
        <Text numberOfLines={2} style={[styles.diffTitle, { color: colors.gray900 }]}>
          {diff.title}
        </Text>
      </View>
      {before ? (
        <Text style={{ color: colors.gray600 }}>
          {t(`${A}.beforeLabel`)}
          {before}
        </Text>
      ) : null}
      {after !== null ? (
        <Text style={{ color: colors.gray900 }}>
          {t(`${A}.afterLabel`)}
          {after}
        </Text>
      ) : null}
      {reason ? <Text style={[styles.reason, { color: colors.gray500 }]}>{reason}</Text> : null}
    </View>
  );
}

interface ProposalPreviewCardProps {
  proposal: MemoryProposal;
  busy: boolean;
  applying: boolean;
  onDiscard: () => void;
  onApply: () => void;
}

export function ProposalPreviewCard({ proposal, busy, applying, onDiscard, onApply }: ProposalPreviewCardProps) {
  const { colors } = useAppTheme();
  const diffs = proposal.diffs ?? [];
  const summary = typeof proposal.summary === 'string' ? proposal.summary.trim() : '';
  return (
    <View testID="memory-assistant-preview" style={[styles.preview, { backgroundColor: colors.white, borderColor: colors.gray200 }]}>
      <Text style={[styles.previewTitle, { color: colors.gray900 }]}>{t(`${A}.previewTitle`)}</Text>
      {summary ? <Text style={{ color: colors.gray700 }}>{summary}</Text> : null}
      {diffs.length > 0 ? (
        diffs.map((diff, index) => <DiffPreviewItem key={index} diff={diff} index={index} />)
      ) : (
        <Text style={{ color: colors.gray500 }}>{t(`${A}.emptyDiffHint`)}</Text>
      )}
      <View style={styles.previewButtons}>
        <Pressable
          testID="memory-assistant-discard-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onDiscard}
          style={[styles.outlined, { borderColor: colors.gray300 }, busy && styles.dimmed]}
        >
          <Text style={{ color: colors.gray700 }}>{t(`${A}.discardButton`)}</Text>
        </Pressable>
        {diffs.length > 0 ? (
          <Pressable
            testID="memory-assistant-apply-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onApply}
            style={[styles.filled, styles.flex, { backgroundColor: colors.brandBlue }, busy && styles.dimmed]}
          >
            {applying ? <ActivityIndicator size="small" color={colors.onPrimary} /> : null}
            <Text style={{ color: colors.onPrimary }}>{t(applying ? `${A}.applyingButton` : `${A}.applyButton`)}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function MemoryAssistantPanel({ disabled = false, onApplied }: MemoryAssistantPanelProps) {
  const { colors } = useAppTheme();
  const [input, setInput] = useState('');
  const [focused, setFocused] = useState(false);
  const [history, setHistory] = useState<MemoryAssistantTurn[]>([]);
  const [proposal, setProposal] = useState<MemoryProposal | null>(null);
  const [proposing, setProposing] = useState(false);
  const [applying, setApplying] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  // Refs see a request started in the same frame, before state catches up.
  const runningRef = useRef(false);

  const busy = disabled || proposing || applying;
  const canSend = !busy && input.trim().length > 0;

  const handleSend = async () => {
    const message = input.trim();
    if (!message || runningRef.current || disabled) return;
    runningRef.current = true;
    triggerSelectionHaptic();
    setProposing(true);
    setErrorText(null);
    setSuccessText(null);
    try {
      const reply = await proposeMemoryChanges(
        history.length ? { message, history } : { message },
      );
      setInput('');
      setProposal(reply);
      setHistory((current) => nextHistory(current, message, reply));
    } catch (error) {
      setErrorText(resolveProposeErrorMessage(error, t));
    } finally {
      runningRef.current = false;
      setProposing(false);
    }
  };

  const handleApply = async () => {
    if (!proposal || runningRef.current || disabled) return;
    runningRef.current = true;
    triggerSelectionHaptic();
    setApplying(true);
    setErrorText(null);
    try {
      const reply = await applyMemoryProposal(proposal.proposal_id);
      setProposal(null);
      setHistory([]);
      setInput('');
      setSuccessText(t(`${A}.appliedFeedback`));
      onApplied?.(reply.memories);
    } catch {
      setErrorText(t(`${A}.applyError`));
    } finally {
      runningRef.current = false;
      setApplying(false);
    }
  };

  const handleDiscard = () => {
    triggerSelectionHaptic();
    setProposal(null);
    setHistory([]);
    setErrorText(null);
  };

  const clarification = proposal?.needs_clarification ? clarificationText(proposal) : null;
  const preview = proposal && !proposal.needs_clarification ? proposal : null;

  return (
    <View
      testID="memory-assistant-panel"
      style={[styles.panel, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
    >
      <View style={styles.header}>
        <Icons.Sparkles size={18} color={colors.brandBlueText} />
        <Text style={[styles.title, { color: colors.gray900 }]}>{t(`${A}.sectionTitle`)}</Text>
      </View>
      <Text style={[styles.hint, { color: colors.gray600 }]}>{t(`${A}.sectionHint`)}</Text>
      {clarification !== null ? <ClarificationBanner text={clarification} /> : null}
      <TextInput
        testID="memory-assistant-input"
        accessibilityLabel={t(`${A}.sectionTitle`)}
        placeholder={t(`${A}.inputPlaceholder`)}
        placeholderTextColor={colors.gray400}
        multiline
        scrollEnabled={false}
        value={input}
        maxLength={MEMORY_ASSISTANT_MAX_INPUT}
        editable={!busy}
        onChangeText={(text) => setInput(text.slice(0, MEMORY_ASSISTANT_MAX_INPUT))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          { borderColor: focused ? colors.brandBlue : colors.gray200, backgroundColor: colors.white, color: colors.gray900 },
          busy && styles.dimmed,
        ]}
      />
      <Pressable
        testID="memory-assistant-send-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={handleSend}
        style={[styles.filled, { backgroundColor: colors.brandBlue }, !canSend && styles.dimmed]}
      >
        {proposing ? <ActivityIndicator size="small" color={colors.onPrimary} /> : null}
        <Text style={{ color: colors.onPrimary }}>{t(proposing ? `${A}.sendingButton` : `${A}.sendButton`)}</Text>
      </Pressable>
      {preview ? (
        <ProposalPreviewCard
          proposal={preview}
          busy={busy}
          applying={applying}
          onDiscard={handleDiscard}
          onApply={handleApply}
        />
      ) : null}
      {successText ? (
        <Text testID="memory-assistant-success" style={{ color: colors.success }}>
          {successText}
        </Text>
      ) : null}
      {errorText ? (
        <Text testID="memory-assistant-error" style={{ color: colors.error }}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13 },
  banner: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  bannerTitle: { fontWeight: '700', marginBottom: 2 },
  flex: { flex: 1 },
  input: { borderWidth: 1, borderRadius: 12, padding: 10, minHeight: 72, textAlignVertical: 'top' },
  filled: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  outlined: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  preview: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  previewTitle: { fontWeight: '700', fontSize: 15 },
  previewButtons: { flexDirection: 'row', gap: 8 },
  diff: { borderTopWidth: 1, paddingTop: 8, gap: 2 },
  diffHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, fontSize: 12, overflow: 'hidden' },
  diffTitle: { fontWeight: '600', flexShrink: 1 },
  reason: { fontSize: 12 },
});
