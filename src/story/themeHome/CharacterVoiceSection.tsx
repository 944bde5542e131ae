import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText as failureText } from '../../core/errorText';
import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { ScalePressable, ShimmerTextLines, useSingleFlight } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import {
  resolveAudioUrl,
  bindPlaybackFinish,
  claimListeningSession,
  isListeningTokenCurrent,
  stopAndReleasePlayer,
  voicePreviewListeningId,
  yieldListeningSession,
  type ReleasablePlayer,
  type StatusEventPlayer,
} from '../../words';
import {
  useGeminiVoices,
  useUpdateInstanceCharacterVoice,
  previewGeminiVoice,
  type VoiceOption,
  type InstanceCharacter,
} from '..';
import { Icons } from '../../core/runtime';

const GROUP = 'components.characterVoiceSection';
export const DEFAULT_NARRATOR_VOICE = 'Aoede';
export const VOICE_STYLE_MAX_LENGTH = 300;

export const RECOMMENDED_VOICE_IDS = [
  'Leda',
  'Kore',
  'Sulafat',
  'Aoede',
  'Gacrux',
  'Puck',
  'Charon',
  'Fenrir',
  'Orus',
  'Zephyr',
] as const;

export const VOICE_FILTERS = ['all', 'recommended', 'female', 'male'] as const;
export type VoiceFilter = (typeof VOICE_FILTERS)[number];

export const VOICE_STYLE_PRESETS = [
  { key: 'youngChild', style: 'High-pitched, innocent, playful voice of a young child.' },
  { key: 'warmNatural', style: 'Warm, gentle, natural conversational voice.' },
  { key: 'calmDeep', style: 'Calm, steady, deep reassuring voice.' },
  { key: 'brightCheerful', style: 'Bright, energetic, cheerful youthful voice.' },
] as const;

export function filterVoices(voices: VoiceOption[], filter: VoiceFilter): VoiceOption[] {
  switch (filter) {
    case 'recommended':
      return voices.filter((voice) =>
        (RECOMMENDED_VOICE_IDS as readonly string[]).includes(voice.voice_id),
      );
    case 'female':
    case 'male':
      return voices.filter((voice) => voice.gender === filter);
    default:
      return voices;
  }
}

/** What the save sends: the default narrator clears the style too. */
export function buildVoicePayload(draftVoice: string | null, draftStyle: string) {
  return {
    voice_id: draftVoice,
    voice_style: draftVoice ? draftStyle.trim() || null : null,
  };
}

interface PreviewPlayer extends ReleasablePlayer, StatusEventPlayer {
  play: () => void;
}

// The player facility and the audio mode are only needed once a preview starts.
function loadAudioFacilities() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const audio = require('../../core/platform/audio') as {
    createAudioPlayer: (source: { uri: string }) => PreviewPlayer;
  };
  const mode = require('../../words') as {
    ensureForegroundAudioMode: () => Promise<void>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { createAudioPlayer: audio.createAudioPlayer, ensureForegroundAudioMode: mode.ensureForegroundAudioMode };
}

export interface CharacterVoiceSectionProps {
  visible: boolean;
  instanceId: number;
  characterKey: string;
  voiceId: string | null;
  voiceStyle: string | null;
  onVoiceUpdated?: (updated: InstanceCharacter) => void;
}

export default function CharacterVoiceSection({
  visible,
  instanceId,
  characterKey,
  voiceId,
  voiceStyle,
  onVoiceUpdated,
}: CharacterVoiceSectionProps) {
  const { colors } = useAppTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [filter, setFilter] = useState<VoiceFilter>('all');
  const [draftVoice, setDraftVoice] = useState<string | null>(voiceId);
  const [draftStyle, setDraftStyle] = useState<string>(voiceStyle ?? '');
  const [loadingVoice, setLoadingVoice] = useState<string | null>(null);
  const [playingVoice, setPlayingVoice] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const playerRef = useRef<PreviewPlayer | null>(null);
  const removeFinishRef = useRef<(() => void) | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  // 0 never owns the listening session: tokens start at 1.
  const tokenRef = useRef(0);
  const mountedRef = useRef(true);

  const catalogQuery = useGeminiVoices({ enabled: visible && pickerOpen });
  const saveMutation = useUpdateInstanceCharacterVoice(instanceId);
  const catalog = catalogQuery.data;
  const voices: VoiceOption[] = catalog?.voices ?? [];
  const narrator = catalog?.default_narrator_voice || DEFAULT_NARRATOR_VOICE;

  const stop = useCallback(() => {
    abortRef.current?.abort();
    abortRef.current = null;
    const removeFinish = removeFinishRef.current;
    removeFinishRef.current = null;
    removeFinish?.();
    const player = playerRef.current;
    playerRef.current = null;
    stopAndReleasePlayer(player);
    if (mountedRef.current) {
      setLoadingVoice(null);
      setPlayingVoice(null);
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      yieldListeningSession(tokenRef.current);
      stop();
    };
  }, [stop]);

  // Closing the sheet closes the picker; the audio side is stopped in the effect below.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) setPickerOpen(false);
  }

  useEffect(() => {
    if (visible) return;
    yieldListeningSession(tokenRef.current);
    stop();
  }, [visible, stop]);

  // Another character, or the saved values coming back after a save, reset the drafts.
  const savedKey = `${characterKey}\u0000${voiceId ?? ''}\u0000${voiceStyle ?? ''}`;
  const [seenSavedKey, setSeenSavedKey] = useState(savedKey);
  if (seenSavedKey !== savedKey) {
    setSeenSavedKey(savedKey);
    setDraftVoice(voiceId);
    setDraftStyle(voiceStyle ?? '');
    setErrorText(null);
  }

  const preview = async (targetVoice: string, passedStyle?: { style: string | null }) => {
    if (targetVoice === playingVoice || targetVoice === loadingVoice) {
      yieldListeningSession(tokenRef.current);
      stop();
      return;
    }
    const token = claimListeningSession(voicePreviewListeningId(targetVoice), stop);
    tokenRef.current = token;
    setErrorText(null);
    setLoadingVoice(targetVoice);
    const controller = new AbortController();
    abortRef.current = controller;
    try {
      const { createAudioPlayer, ensureForegroundAudioMode } = loadAudioFacilities();
      await ensureForegroundAudioMode();
      const style = passedStyle ? passedStyle.style : draftStyle.trim() || null;
      const reply = await previewGeminiVoice(
        targetVoice,
        { voice_style: style },
        { signal: controller.signal },
      );
      if (!isListeningTokenCurrent(token) || controller.signal.aborted) return;
      const url = resolveAudioUrl(reply?.audio_url, getBackendBaseUrl());
      const player = createAudioPlayer({ uri: url });
      playerRef.current = player;
      removeFinishRef.current = bindPlaybackFinish(player, () => {
        if (isListeningTokenCurrent(token)) yieldListeningSession(token);
      });
      setLoadingVoice(null);
      setPlayingVoice(targetVoice);
      player.play();
    } catch (error) {
      if (controller.signal.aborted) return;
      if (mountedRef.current) {
        setErrorText(failureText(error, t(`${GROUP}.previewFailed`)));
      }
      if (isListeningTokenCurrent(token)) yieldListeningSession(token);
    }
  };

  // The pending flag renders a tap late; a second save in that gap is dropped here.
  const { run: handleSave } = useSingleFlight(async () => {
    setErrorText(null);
    const savedStyle = voiceStyle ?? '';
    try {
      const updated = await saveMutation.mutateAsync({
        characterKey,
        payload: buildVoicePayload(draftVoice, draftStyle),
      });
      // Once the sheet's content is gone its owner has moved on; the cache already holds the voice.
      if (!mountedRef.current) return;
      setPickerOpen(false);
      onVoiceUpdated?.(updated);
    } catch (error) {
      const message = failureText(error, t(`${GROUP}.saveFailed`));
      if (mountedRef.current) {
        setDraftVoice(voiceId);
        setDraftStyle(savedStyle);
        setErrorText(message);
      }
      showToast({ type: 'error', title: t(`${GROUP}.saveFailedTitle`), message });
    }
  });

  const handleCancel = () => {
    setDraftVoice(voiceId);
    setDraftStyle(voiceStyle ?? '');
    setPickerOpen(false);
  };

  const currentLabel = voiceId
    ? voices.find((voice) => voice.voice_id === voiceId)?.display_name || voiceId
    : t(`${GROUP}.followDefault`, { narrator });
  const summaryTarget = voiceId ?? narrator;
  const shownVoices = filterVoices(voices, filter);
  const trimmedDraftStyle = draftStyle.trim();
  const saving = saveMutation.isPending;

  return (
    <View style={styles.section} testID="character-voice-section">
      <View style={[styles.summary, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}>
        <View style={styles.topLine}>
          <View style={styles.labelRow}>
            <Icons.Volume2 size={15} color={colors.gray600} />
            <Text style={[styles.sectionLabel, { color: colors.gray600 }]}>
              {t(`${GROUP}.sectionLabel`)}
            </Text>
          </View>
          <ScalePressable
            haptic="selection"
            accessibilityRole="button"
            accessibilityLabel={t(pickerOpen ? `${GROUP}.collapsePickerLabel` : `${GROUP}.changeVoice`)}
            onPress={() => setPickerOpen((open) => !open)}
            testID="toggle-voice-picker"
            style={styles.toggle}
          >
            <Text style={[styles.toggleText, { color: colors.brandBlueText }]}>
              {t(pickerOpen ? `${GROUP}.collapse` : `${GROUP}.changeVoice`)}
            </Text>
            {pickerOpen ? (
              <Icons.ChevronUp size={14} color={colors.brandBlueText} />
            ) : (
              <Icons.ChevronDown size={14} color={colors.brandBlueText} />
            )}
          </ScalePressable>
        </View>
        <View style={styles.currentLine}>
          <View style={styles.flex}>
            <Text style={[styles.currentLabel, { color: colors.gray900 }]} testID="current-voice-label">
              {currentLabel}
            </Text>
            {voiceStyle ? (
              <Text style={[styles.styleHint, { color: colors.gray500 }]} numberOfLines={2}>
                {t(`${GROUP}.styleHint`, { style: voiceStyle })}
              </Text>
            ) : null}
          </View>
          <ScalePressable
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.previewCurrentLabel`)}
            onPress={() => void preview(summaryTarget, { style: voiceStyle })}
            testID="preview-current-voice"
            style={[styles.previewButton, { borderColor: colors.brandBlue }]}
          >
            {loadingVoice === summaryTarget ? (
              <ActivityIndicator size="small" color={colors.brandBlue} />
            ) : (
              <Text style={[styles.previewText, { color: colors.brandBlueText }]}>
                {t(playingVoice === summaryTarget ? `${GROUP}.stopPreview` : `${GROUP}.preview`)}
              </Text>
            )}
          </ScalePressable>
        </View>
      </View>

      {errorText ? (
        <Text style={[styles.error, { color: colors.error }]} testID="character-voice-error">
          {errorText}
        </Text>
      ) : null}

      {pickerOpen ? (
        <View style={styles.picker} testID="character-voice-picker">
          <View style={styles.chips}>
            {VOICE_FILTERS.map((key) => {
              const active = key === filter;
              return (
                <ScalePressable
                  key={key}
                  haptic="selection"
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => setFilter(key)}
                  testID={`voice-filter-${key}`}
                  style={[styles.chip, { backgroundColor: active ? colors.brandBlue : colors.gray100 }]}
                >
                  <Text style={[styles.chipText, { color: active ? colors.onPrimary : colors.gray700 }]}>
                    {t(`${GROUP}.filters.${key}`)}
                  </Text>
                </ScalePressable>
              );
            })}
          </View>

          <ScalePressable
            accessibilityRole="button"
            accessibilityState={{ selected: draftVoice === null }}
            onPress={() => {
              setDraftVoice(null);
              setDraftStyle('');
            }}
            testID="voice-option-default"
            style={[
              styles.option,
              {
                borderColor: draftVoice === null ? colors.brandBlue : colors.gray200,
                backgroundColor: draftVoice === null ? colors.tintedBlueBg : colors.white,
              },
            ]}
          >
            <View style={styles.flex}>
              <Text style={[styles.optionTitle, { color: colors.gray900 }]}>
                {t(`${GROUP}.restoreDefaultTitle`, { narrator })}
              </Text>
              <Text style={[styles.optionDesc, { color: colors.gray500 }]}>
                {t(`${GROUP}.restoreDefaultDesc`)}
              </Text>
            </View>
            {draftVoice === null ? <Icons.Check size={16} color={colors.brandBlue} /> : null}
          </ScalePressable>

          {catalogQuery.isLoading ? (
            <View testID="voice-catalog-skeleton" style={styles.skeletons}>
              {[0, 1].map((index) => (
                <View key={index} style={[styles.option, { borderColor: colors.gray200 }]}>
                  <ShimmerTextLines lines={2} style={styles.flex} />
                </View>
              ))}
              <Text style={[styles.optionDesc, { color: colors.gray500 }]}>
                {t(`${GROUP}.loadingCatalog`)}
              </Text>
            </View>
          ) : (
            shownVoices.map((voice) => (
              <VoiceOptionRow
                key={voice.voice_id}
                voice={voice}
                selected={draftVoice === voice.voice_id}
                loading={loadingVoice === voice.voice_id}
                playing={playingVoice === voice.voice_id}
                onSelect={() => setDraftVoice(voice.voice_id)}
                onPreview={() => void preview(voice.voice_id)}
              />
            ))
          )}

          {draftVoice !== null ? (
            <View style={[styles.styleBox, { borderColor: colors.gray200 }]}>
              <Text style={[styles.optionTitle, { color: colors.gray900 }]}>{t(`${GROUP}.styleTitle`)}</Text>
              <View style={styles.chips}>
                {VOICE_STYLE_PRESETS.map((preset) => {
                  const active = trimmedDraftStyle === preset.style;
                  return (
                    <ScalePressable
                      key={preset.key}
                      accessibilityRole="button"
                      accessibilityState={{ selected: active }}
                      onPress={() => setDraftStyle(preset.style)}
                      testID={`voice-style-preset-${preset.key}`}
                      style={[
                        styles.chip,
                        { backgroundColor: active ? colors.tintedBlueBg : colors.gray100 },
                      ]}
                    >
                      <Text
                        style={[styles.chipText, { color: active ? colors.tintedBlueText : colors.gray700 }]}
                      >
                        {t(`${GROUP}.stylePresets.${preset.key}`)}
                      </Text>
                    </ScalePressable>
                  );
                })}
              </View>
              <TextInput
                value={draftStyle}
                onChangeText={setDraftStyle}
                maxLength={VOICE_STYLE_MAX_LENGTH}
                placeholder={t(`${GROUP}.stylePlaceholder`)}
                placeholderTextColor={colors.gray400}
                multiline
                testID="voice-style-input"
                style={[styles.input, { borderColor: colors.gray300, color: colors.gray900 }]}
              />
            </View>
          ) : null}

          <View style={styles.footer}>
            <ScalePressable
              haptic="light"
              accessibilityRole="button"
              onPress={handleCancel}
              testID="cancel-character-voice"
              style={[styles.footerButton, { borderColor: colors.gray300 }]}
            >
              <Text style={[styles.footerText, { color: colors.gray700 }]}>{t(`${GROUP}.cancel`)}</Text>
            </ScalePressable>
            <ScalePressable
              haptic="medium"
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={() => void handleSave()}
              testID="save-character-voice"
              style={[styles.footerButton, styles.saveButton, { backgroundColor: colors.brandBlue, opacity: saving ? 0.6 : 1 }]}
            >
              <Text style={[styles.footerText, { color: colors.onPrimary }]}>
                {t(saving ? `${GROUP}.saving` : `${GROUP}.saveVoice`)}
              </Text>
            </ScalePressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface VoiceOptionRowProps {
  voice: VoiceOption;
  selected: boolean;
  loading: boolean;
  playing: boolean;
  onSelect: () => void;
  onPreview: () => void;
}

export function PreviewButtonIcon({ playing, color }: { playing: boolean; color: string }) {
  return playing ? <Icons.Square size={13} color={color} fill={color} /> : <Icons.Play size={14} color={color} fill={color} />;
}

export function VoiceOptionRow({ voice, selected, loading, playing, onSelect, onPreview }: VoiceOptionRowProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`voice-option-${voice.voice_id}`}
      style={[
        styles.option,
        {
          borderColor: selected ? colors.brandBlue : colors.gray200,
          backgroundColor: selected ? colors.tintedBlueBg : colors.white,
        },
      ]}
    >
      <ScalePressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={t(`${GROUP}.selectVoiceLabel`, { voiceId: voice.voice_id })}
        onPress={onSelect}
        testID={`voice-select-${voice.voice_id}`}
        style={styles.flex}
      >
        <View style={styles.nameLine}>
          <Text style={[styles.optionTitle, { color: colors.gray900 }]}>
            {voice.display_name || voice.voice_id}
          </Text>
          {voice.tone_tag ? (
            <View style={[styles.toneBadge, { backgroundColor: colors.gray100 }]}>
              <Text style={[styles.toneText, { color: colors.gray600 }]}>{voice.tone_tag}</Text>
            </View>
          ) : null}
        </View>
        {voice.description_zh ? (
          <Text style={[styles.optionDesc, { color: colors.gray500 }]} numberOfLines={2}>
            {voice.description_zh}
          </Text>
        ) : null}
      </ScalePressable>
      {selected ? <Icons.Check size={16} color={colors.brandBlue} /> : null}
      <ScalePressable
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={t(`${GROUP}.previewVoiceLabel`, { voiceId: voice.voice_id })}
        hitSlop={7}
        onPress={onPreview}
        testID={`voice-preview-${voice.voice_id}`}
        style={[
          styles.roundPreview,
          playing
            ? { borderColor: colors.brandBlue, borderWidth: 1.5, backgroundColor: colors.white }
            : { backgroundColor: colors.tintedBlueBg },
        ]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.brandBlue} />
        ) : (
          <PreviewButtonIcon playing={playing} color={colors.brandBlue} />
        )}
      </ScalePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginBottom: 16 },
  summary: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionLabel: { fontSize: 13, fontWeight: '600' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  toggleText: { fontSize: 13, fontWeight: '600' },
  currentLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  currentLabel: { fontSize: 16, fontWeight: '700' },
  styleHint: { fontSize: 12, marginTop: 2 },
  previewButton: {
    minWidth: 64,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  previewText: { fontSize: 13, fontWeight: '600' },
  error: { fontSize: 13 },
  picker: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  optionTitle: { fontSize: 15, fontWeight: '600' },
  optionDesc: { fontSize: 13, lineHeight: 18 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toneBadge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  toneText: { fontSize: 11, fontWeight: '600' },
  roundPreview: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  skeletons: { gap: 8 },
  styleBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  input: { borderWidth: 1, borderRadius: 10, padding: 10, minHeight: 60, fontSize: 14 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  footerButton: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  saveButton: { borderWidth: 0 },
  footerText: { fontSize: 14, fontWeight: '600' },
});
