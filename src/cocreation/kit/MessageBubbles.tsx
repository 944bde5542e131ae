import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { ImageView } from '../../core/platform/image';
import { Dialog } from '../../ui/Dialog';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { useAnimatedValue } from '../../ui/primitives/useAnimatedValue';
import { useReducedMotion } from '../../ui/primitives/useReducedMotion';
import { TEXTS } from '../../ui/texts';
import { MOTION, RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { mediaSource } from './shared';
import { Icons } from '../../core/iconSet';

const ENTRANCE_OFFSET = 8;
const AGENT_NAME = 'Veldra AI';
const IMAGE_FADE_MS = 150;
const PERSONA_TAG_SEPARATOR = ' · ';

const [E_X1, E_Y1, E_X2, E_Y2] = MOTION.easing.decelerate;
const DECELERATE = Easing.bezier(E_X1, E_Y1, E_X2, E_Y2);

export interface MessageEntranceStyle {
  opacity: Animated.Value;
  transform: { translateY: Animated.Value }[];
}

/** Fades a bubble in and lifts it into place once, when it is first shown. */
export function useMessageEntranceStyle(): MessageEntranceStyle {
  const reducedMotion = useReducedMotion();
  const opacity = useAnimatedValue(0);
  const translateY = useAnimatedValue(ENTRANCE_OFFSET);
  const finishedRef = useRef(false);

  useEffect(() => {
    if (reducedMotion) {
      opacity.stopAnimation();
      translateY.stopAnimation();
      opacity.setValue(1);
      translateY.setValue(0);
      finishedRef.current = true;
      return undefined;
    }
    if (finishedRef.current) return undefined;
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: MOTION.duration.fast, easing: DECELERATE, useNativeDriver: true }),
      Animated.timing(translateY, { toValue: 0, duration: MOTION.duration.fast, easing: DECELERATE, useNativeDriver: true }),
    ]);
    animation.start(({ finished }) => {
      if (finished) finishedRef.current = true;
    });
    return () => animation.stop();
  }, [reducedMotion, opacity, translateY]);

  return { opacity, transform: [{ translateY }] };
}

export interface LearnedPersonaTagsBannerProps {
  tags?: string[];
  testID?: string;
}

export function LearnedPersonaTagsBanner({ tags, testID }: LearnedPersonaTagsBannerProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  if (!tags || tags.length === 0) return null;
  return (
    <View testID={testID} style={styles.personaPill}>
      <Icons.CheckCircle2 size={14} color={colors.tintedGreenText} />
      <Text style={styles.personaText}>
        {TEXTS.themeCoCreation.learnedMemoryPrefix}
        {tags.join(PERSONA_TAG_SEPARATOR)}
      </Text>
    </View>
  );
}

export interface AgentBubbleHeaderProps {
  badge?: string;
}

export function AgentBubbleHeader({ badge }: AgentBubbleHeaderProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <View style={styles.agentHeader}>
      <View style={styles.agentAvatar}>
        <Icons.Sparkles size={14} color={colors.brandBlue} />
      </View>
      <Text style={styles.agentName}>{AGENT_NAME}</Text>
      {typeof badge === 'string' && badge.length > 0 ? (
        <View style={styles.agentBadge}>
          <Text style={styles.agentBadgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface UserMessageBubbleProps {
  text: string;
  images?: (string | null | undefined)[];
  testID?: string;
}

export function UserMessageBubble({ text, images, testID }: UserMessageBubbleProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(createStyles);
  const entrance = useMessageEntranceStyle();
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);

  const shownImages = (images ?? []).filter((image): image is string => typeof image === 'string' && image.trim().length > 0);
  const trimmed = (text ?? '').trim();
  const imageOnly = shownImages.length > 0 && trimmed === TEXTS.themeCoCreation.imageOnlyBubbleLabel;
  const showText = trimmed.length > 0 && !imageOnly;
  const single = shownImages.length === 1;

  return (
    <Animated.View testID={testID} style={[styles.userRow, entrance]}>
      <View style={styles.userBubble}>
        {shownImages.length > 0 ? (
          <View style={styles.imageGrid}>
            {shownImages.map((image) => {
              const url = mediaSource(image);
              return (
                <ScalePressable
                  key={image}
                  variant="card"
                  haptic="light"
                  accessibilityRole="button"
                  accessibilityLabel={t('components.coCreation.viewFullImageLabel')}
                  testID={`cocreation-bubble-image-${image}`}
                  onPress={() => setViewerUrl(url)}
                >
                  <ImageView
                    source={{ uri: url }}
                    contentFit="cover"
                    transition={IMAGE_FADE_MS}
                    accessibilityLabel={t('components.coCreation.uploadedImageLabel')}
                    style={single ? styles.singleImage : styles.gridImage}
                  />
                </ScalePressable>
              );
            })}
          </View>
        ) : null}
        {showText ? <Text style={styles.userText}>{trimmed}</Text> : null}
      </View>
      <ImageLightbox url={viewerUrl} onClose={() => setViewerUrl(null)} />
    </Animated.View>
  );
}

function ImageLightbox({ url, onClose }: { url: string | null; onClose: () => void }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  if (!url) return null;
  return (
    <Dialog onRequestClose={onClose}>
      <View style={styles.lightboxRoot}>
        <Pressable testID="cocreation-image-lightbox" style={styles.lightboxBackdrop} onPress={onClose}>
          <ImageView
            source={{ uri: url }}
            contentFit="contain"
            accessibilityLabel={t('components.coCreation.imagePreviewLabel')}
            style={styles.lightboxImage}
          />
        </Pressable>
        <ScalePressable
          testID="cocreation-image-lightbox-close"
          accessibilityRole="button"
          accessibilityLabel={t('components.coCreation.closeImagePreviewLabel')}
          haptic="light"
          onPress={onClose}
          style={styles.lightboxClose}
        >
          <Icons.X size={22} color={colors.onPrimary} />
        </ScalePressable>
      </View>
    </Dialog>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    personaPill: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      maxWidth: '100%',
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
      backgroundColor: colors.tintedGreenBg,
    },
    personaText: { flexShrink: 1, fontSize: 12, lineHeight: 17, color: colors.tintedGreenText },
    agentHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    agentAvatar: {
      width: 24,
      height: 24,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.tintedBlueBg,
    },
    agentName: { fontSize: 13, fontWeight: '700', color: colors.gray900 },
    agentBadge: {
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
    },
    agentBadgeText: { fontSize: 11, fontWeight: '600', color: colors.tintedBlueText },
    userRow: { alignItems: 'flex-end', width: '100%' },
    userBubble: {
      maxWidth: '84%',
      gap: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: RADIUS.lg,
      borderTopRightRadius: 4,
      backgroundColor: colors.brandBlue,
    },
    userText: { fontSize: 15, lineHeight: 22, color: colors.onPrimary },
    imageGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    singleImage: { width: 210, height: 156, borderRadius: RADIUS.md },
    gridImage: { width: 104, height: 104, borderRadius: RADIUS.sm },
    lightboxRoot: { flex: 1 },
    lightboxBackdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.overlayBackdrop,
    },
    lightboxImage: { width: '100%', height: '80%' },
    lightboxClose: {
      position: 'absolute',
      top: 56,
      right: 20,
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.55)',
    },
  });
}
