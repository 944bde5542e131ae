import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, Easing, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { ImageView } from '../../core/platform/image';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { ShimmerSkeleton } from '../../ui/primitives/ShimmerSkeleton';
import { useAnimatedValue } from '../../ui/primitives/useAnimatedValue';
import { useReducedMotion } from '../../ui/primitives/useReducedMotion';
import { TEXTS } from '../../ui/texts';
import { RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { mediaSource } from './shared';
import { Icons } from '../../core/iconSet';

const KEYBOARD_BOTTOM_SPACE = 8;
const MIN_BOTTOM_SPACE = 12;
const INPUT_MIN_HEIGHT = 24;
const INPUT_MAX_HEIGHT = 120;
const DISABLED_SEND_OPACITY = 0.65;
const DISABLED_CONTROL_OPACITY = 0.45;
const PULSE_MS = 950;
const THUMB_FADE_MS = 150;

export interface CoCreationComposerBarProps {
  inputTestID: string;
  sendButtonTestID: string;
  voiceButtonTestID: string;
  value: string;
  placeholder: string;
  images?: string[];
  bottomInset: number;
  isKeyboardVisible: boolean;
  isDisabled: boolean;
  isSendDisabled?: boolean;
  isSubmitting: boolean;
  canSubmit: boolean;
  voiceInputEnabled: boolean;
  isRecording: boolean;
  isTranscribing: boolean;
  isUploadingImages?: boolean;
  voiceError: string | null;
  imageError?: string | null;
  hideImagePicker?: boolean;
  onChangeText: (text: string) => void;
  onPickImages: () => void;
  onRemoveImage?: (image: string) => void;
  onVoicePress: () => void;
  onSubmit: () => void;
}

function composerBottomSpace(isKeyboardVisible: boolean, bottomInset: number): number {
  return isKeyboardVisible ? KEYBOARD_BOTTOM_SPACE : Math.max(bottomInset, MIN_BOTTOM_SPACE);
}

export function CoCreationComposerBar({
  inputTestID,
  sendButtonTestID,
  voiceButtonTestID,
  value,
  placeholder,
  images,
  bottomInset,
  isKeyboardVisible,
  isDisabled,
  isSendDisabled = false,
  isSubmitting,
  canSubmit,
  voiceInputEnabled,
  isRecording,
  isTranscribing,
  isUploadingImages = false,
  voiceError,
  imageError,
  hideImagePicker = false,
  onChangeText,
  onPickImages,
  onRemoveImage,
  onVoicePress,
  onSubmit,
}: CoCreationComposerBarProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const errorText = typeof imageError === 'string' && imageError.length > 0 ? imageError : voiceError;
  const locked = isDisabled || isSubmitting;
  const sendDisabled = isDisabled || isSendDisabled || isSubmitting || isUploadingImages || !canSubmit;

  return (
    <View
      testID="cocreation-composer-bar"
      style={[styles.bar, { paddingBottom: composerBottomSpace(isKeyboardVisible, bottomInset) }]}
    >
      {errorText ? (
        <View testID="cocreation-composer-error-banner" style={styles.errorBox}>
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : null}
      {hideImagePicker ? null : (
        <AttachmentPreviewStrip
          images={images ?? []}
          isUploading={isUploadingImages}
          locked={locked}
          onRemove={onRemoveImage}
        />
      )}
      <View style={styles.inputRow}>
        {hideImagePicker ? null : (
          <ImagePickerButton isUploading={isUploadingImages} locked={locked} onPress={onPickImages} />
        )}
        <View style={styles.inputPill}>
          <TextInput
            testID={inputTestID}
            value={value}
            placeholder={placeholder}
            placeholderTextColor={colors.gray400}
            onChangeText={onChangeText}
            editable={!locked && !isTranscribing}
            maxLength={TEXTS.themeCoCreation.openingMaxLength}
            multiline
            scrollEnabled
            style={styles.input}
          />
        </View>
        {voiceInputEnabled ? (
          <VoiceRecordButton
            testID={voiceButtonTestID}
            isRecording={isRecording}
            isTranscribing={isTranscribing}
            locked={locked}
            onPress={onVoicePress}
          />
        ) : null}
        <ScalePressable
          testID={sendButtonTestID}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.themeCoCreation.submitAnswersButton}
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          haptic="light"
          onPress={sendDisabled ? undefined : onSubmit}
          style={[
            styles.circle,
            sendDisabled ? { backgroundColor: colors.gray300, opacity: DISABLED_SEND_OPACITY } : { backgroundColor: colors.brandBlue },
          ]}
        >
          {isSubmitting ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Icons.ArrowUp size={20} color={colors.onPrimary} />
          )}
        </ScalePressable>
      </View>
    </View>
  );
}

interface AttachmentPreviewStripProps {
  images: string[];
  isUploading: boolean;
  locked: boolean;
  onRemove?: (image: string) => void;
}

function AttachmentPreviewStrip({ images, isUploading, locked, onRemove }: AttachmentPreviewStripProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  if (images.length === 0 && !isUploading) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="cocreation-attachment-preview-strip"
      contentContainerStyle={styles.strip}
    >
      {images.map((image) => (
        <View key={image} style={styles.thumbWrap}>
          <ImageView
            source={{ uri: mediaSource(image) }}
            contentFit="cover"
            transition={THUMB_FADE_MS}
            accessibilityLabel={t('components.coCreation.attachedImageLabel')}
            style={styles.thumb}
          />
          <ScalePressable
            testID={`cocreation-remove-image-${image}`}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.themeCoCreation.imageRemoveAccessibilityLabel}
            haptic="selection"
            disabled={locked}
            onPress={() => onRemove?.(image)}
            style={styles.removeBadge}
          >
            <Icons.X size={12} color={colors.onPrimary} />
          </ScalePressable>
        </View>
      ))}
      {isUploading ? (
        <View testID="cocreation-uploading-tile" style={styles.uploadingTile}>
          <ShimmerSkeleton testID="cocreation-uploading-shimmer" width={44} height={28} borderRadius={RADIUS.sm} />
          <Text style={styles.uploadingText} numberOfLines={1}>
            {TEXTS.themeCoCreation.imageUploadingHint}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

function ImagePickerButton({ isUploading, locked, onPress }: { isUploading: boolean; locked: boolean; onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const disabled = locked || isUploading;
  return (
    <ScalePressable
      testID="cocreation-image-picker-button"
      accessibilityRole="button"
      accessibilityLabel={TEXTS.themeCoCreation.imagePickAccessibilityLabel}
      accessibilityState={{ disabled }}
      haptic="light"
      disabled={disabled}
      onPress={onPress}
      style={[styles.circle, styles.greyCircle, disabled ? styles.dimmed : null]}
    >
      {isUploading ? (
        <ActivityIndicator size="small" color={colors.brandBlue} />
      ) : (
        <Icons.ImagePlus size={20} color={colors.gray600} />
      )}
    </ScalePressable>
  );
}

interface VoiceRecordButtonProps {
  testID: string;
  isRecording: boolean;
  isTranscribing: boolean;
  locked: boolean;
  onPress: () => void;
}

function VoiceRecordButton({ testID, isRecording, isTranscribing, locked, onPress }: VoiceRecordButtonProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const reducedMotion = useReducedMotion();
  const disabled = locked || isTranscribing;
  const showPulse = isRecording && !reducedMotion;
  return (
    <View style={styles.voiceWrap}>
      {showPulse ? <RecordingPulseRing /> : null}
      <ScalePressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={
          isRecording ? TEXTS.themeCoCreation.voiceRecordingButton : TEXTS.themeCoCreation.voiceRecordButton
        }
        accessibilityState={{ disabled }}
        haptic="light"
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.circle,
          isRecording ? { backgroundColor: colors.error } : styles.greyCircle,
          disabled ? styles.dimmed : null,
        ]}
      >
        {isRecording ? (
          <Icons.Square size={16} color={colors.onPrimary} fill={colors.onPrimary} />
        ) : (
          <Icons.Mic size={20} color={colors.gray600} />
        )}
      </ScalePressable>
    </View>
  );
}

function RecordingPulseRing() {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const progress = useAnimatedValue(0);

  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.38] });
  const opacity = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0.55, 0.35, 0] });
  return (
    <Animated.View
      testID="cocreation-recording-pulse-ring"
      pointerEvents="none"
      style={[styles.pulseRing, { backgroundColor: colors.error, opacity, transform: [{ scale }] }]}
    />
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    bar: {
      gap: 8,
      paddingTop: 8,
      paddingHorizontal: 12,
      borderTopWidth: 1,
      borderTopColor: colors.gray200,
      backgroundColor: colors.white,
    },
    errorBox: {
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { fontSize: 13, lineHeight: 18, color: colors.tintedRedText },
    strip: { gap: 10, paddingTop: 6, paddingRight: 6, alignItems: 'center' },
    thumbWrap: { width: 60, height: 60 },
    thumb: { width: 60, height: 60, borderRadius: RADIUS.md, backgroundColor: colors.surfaceMuted },
    removeBadge: {
      position: 'absolute',
      top: -5,
      right: -5,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(17, 24, 39, 0.85)',
    },
    uploadingTile: {
      height: 60,
      minWidth: 60,
      paddingHorizontal: 8,
      gap: 4,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.tintedBlueBg,
    },
    uploadingText: { fontSize: 10, color: colors.tintedBlueText },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    inputPill: {
      flex: 1,
      minHeight: 40,
      justifyContent: 'center',
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 20,
      backgroundColor: colors.surfaceMuted,
    },
    input: {
      minHeight: INPUT_MIN_HEIGHT,
      maxHeight: INPUT_MAX_HEIGHT,
      padding: 0,
      fontSize: 15,
      lineHeight: 20,
      color: colors.gray900,
      textAlignVertical: 'top',
    },
    circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    greyCircle: { backgroundColor: colors.gray100 },
    dimmed: { opacity: DISABLED_CONTROL_OPACITY },
    voiceWrap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    pulseRing: { position: 'absolute', width: 40, height: 40, borderRadius: 20 },
  });
}
