// A scene illustration; once it has a picture, a tap opens it full screen.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '../../../core/i18n';
import { ImageView } from '../../../core/platform/image';
import { resolveThemeMediaUrl } from '../../../core/themeMedia';
import { ThemeMediaImage } from '../../../story';
import { Dialog } from '../../../ui/Dialog';
import { useAppTheme } from '../../../ui/theme';
import type { IllustrationBlock } from '../storyBlockTypes';
import { Icons } from '../../../core/iconSet';

const LIGHTBOX_HEIGHT_SHARE = 0.74;

export interface IllustrationBlockViewProps {
  block: IllustrationBlock;
  testID?: string;
}

export function IllustrationBlockView({ block, testID }: IllustrationBlockViewProps) {
  const { colors } = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  const [lightboxOpen, setLightboxOpen] = useState(false);
  const url = typeof block.url === 'string' ? block.url.trim() : '';
  const hasPicture = url !== '';
  const isGenerating = !hasPicture && block.status === 'pending';
  if (!hasPicture && !isGenerating) return null;
  const caption = typeof block.caption === 'string' ? block.caption : '';
  const base = testID ?? 'story-illustration';
  const close = () => setLightboxOpen(false);

  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}>
      <Pressable
        testID={`${base}-trigger`}
        disabled={!hasPicture}
        accessibilityRole={hasPicture ? 'imagebutton' : undefined}
        accessibilityLabel={hasPicture ? t('components.coCreation.viewFullImageLabel') : undefined}
        onPress={() => setLightboxOpen(true)}
      >
        <ThemeMediaImage
          path={block.url ?? null}
          context="themeHome"
          style={styles.image}
          isGenerating={isGenerating}
          generatingLabel={t('components.reader.generatingIllustration')}
          testID={testID}
        />
      </Pressable>
      {caption ? (
        <View style={styles.captionBar}>
          <Text style={[styles.caption, { color: colors.gray600 }]}>{caption}</Text>
        </View>
      ) : null}
      {hasPicture ? (
        <Dialog visible={lightboxOpen} onRequestClose={close}>
          <Pressable
            testID={`${base}-lightbox`}
            style={[styles.lightbox, { backgroundColor: colors.overlayBackdrop }]}
            onPress={close}
          >
            <ImageView
              source={{ uri: resolveThemeMediaUrl(url) ?? url }}
              contentFit="contain"
              accessibilityLabel={t('components.coCreation.imagePreviewLabel')}
              style={{ width: '100%', height: screenHeight * LIGHTBOX_HEIGHT_SHARE }}
            />
            {caption ? <Text style={[styles.lightboxCaption, { color: colors.onPrimary }]}>{caption}</Text> : null}
            <Pressable
              testID={`${base}-lightbox-close`}
              accessibilityRole="button"
              accessibilityLabel={t('components.coCreation.closeImagePreviewLabel')}
              onPress={close}
              style={[styles.close, { backgroundColor: colors.gray900 }]}
            >
              <Icons.X size={18} color={colors.onPrimary} />
            </Pressable>
          </Pressable>
        </Dialog>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginBottom: 20 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  captionBar: { paddingHorizontal: 12, paddingVertical: 8 },
  caption: { fontSize: 13, lineHeight: 19 },
  lightbox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lightboxCaption: { marginTop: 12, fontSize: 14, textAlign: 'center', paddingHorizontal: 20 },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
