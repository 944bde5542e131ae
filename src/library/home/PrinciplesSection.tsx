import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { SurfaceCard } from '../../ui/primitives/SurfaceCard';
import { useAnimatedValue } from '../../ui/primitives/useAnimatedValue';
import { useReducedMotion } from '../../ui/primitives/useReducedMotion';
import { MOTION, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { PrincipleType } from '../principles/principleDocuments';
import { Icons, type RuntimeIcon } from '../../core/iconSet';

export interface PrinciplesSectionProps {
  expanded: boolean;
  /** False keeps the cards out of the first frame. */
  cardsDrawn?: boolean;
  onToggle: () => void;
  onSelectPrinciple: (type: PrincipleType) => void;
  /** A finger coming down on a card: time to fetch what the opening needs. */
  onPrinciplePressIn?: () => void;
}

interface PrincipleCardEntry {
  type: PrincipleType;
  color: string;
  Icon: RuntimeIcon;
  title: string;
  desc: string;
}

const REVEAL_SHIFT_PX = 8;

function bezier([x1, y1, x2, y2]: readonly number[]) {
  return Easing.bezier(x1, y1, x2, y2);
}

// Built only once the cards are drawn: their glyphs and texts are not the first frame's.
function principleCards(colors: AppColors): PrincipleCardEntry[] {
  return [
    {
      type: 'intelligentContent',
      color: colors.rose,
      Icon: Icons.Target,
      title: t('screens.home.principles.intelligentContentTitle'),
      desc: t('screens.home.principles.intelligentContentDesc'),
    },
    {
      type: 'sceneFamiliarity',
      color: colors.emerald,
      Icon: Icons.BarChart3,
      title: t('screens.home.principles.sceneFamiliarityTitle'),
      desc: t('screens.home.principles.sceneFamiliarityDesc'),
    },
    {
      type: 'adaptiveLearning',
      color: colors.sky,
      Icon: Icons.RefreshCw,
      title: t('screens.home.principles.adaptiveLearningTitle'),
      desc: t('screens.home.principles.adaptiveLearningDesc'),
    },
    {
      type: 'realtimeVocabulary',
      color: colors.yellow,
      Icon: Icons.Lightbulb,
      title: t('screens.home.principles.realtimeVocabularyTitle'),
      desc: t('screens.home.principles.realtimeVocabularyDesc'),
    },
  ];
}

function PrincipleGrid({
  reveal,
  onSelectPrinciple,
  onPrinciplePressIn,
}: {
  reveal: Animated.Value;
  onSelectPrinciple: (type: PrincipleType) => void;
  onPrinciplePressIn?: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createGridStyles);
  const shift = reveal.interpolate({ inputRange: [0, 1], outputRange: [-REVEAL_SHIFT_PX, 0] });
  return (
    <Animated.View testID="principles-grid" style={[styles.grid, { opacity: reveal, transform: [{ translateY: shift }] }]}>
      {principleCards(colors).map((card) => (
        <ScalePressable
          key={card.type}
          testID={`principle-card-${card.type}`}
          variant="card"
          haptic="light"
          accessibilityRole="button"
          accessibilityLabel={card.title}
          onPressIn={onPrinciplePressIn}
          onPress={() => onSelectPrinciple(card.type)}
          style={styles.cardWrap}
        >
          <SurfaceCard style={styles.card}>
            <View style={[styles.iconTile, { backgroundColor: card.color }]}>
              <card.Icon size={24} color="#ffffff" />
            </View>
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.cardDesc}>{card.desc}</Text>
          </SurfaceCard>
        </ScalePressable>
      ))}
    </Animated.View>
  );
}

export function PrinciplesSection({
  expanded,
  cardsDrawn = true,
  onToggle,
  onSelectPrinciple,
  onPrinciplePressIn,
}: PrinciplesSectionProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  const reduceMotion = useReducedMotion();
  const turn = useAnimatedValue(expanded ? 1 : 0);
  // The cards' entrance starts when they are drawn, so it plays from its start.
  const revealing = expanded && cardsDrawn;
  const reveal = useAnimatedValue(revealing ? 1 : 0);
  // Where the chevron rests (NaN while it turns): it starts there, so the first frame sets off
  // no turn of its own.
  const turnRestsAt = useRef(expanded ? 1 : 0);
  useEffect(() => {
    const target = expanded ? 1 : 0;
    if (reduceMotion) {
      turn.setValue(target);
      reveal.setValue(target);
      turnRestsAt.current = target;
      return undefined;
    }
    const animations: Animated.CompositeAnimation[] = [];
    if (turnRestsAt.current !== target) {
      turnRestsAt.current = NaN;
      animations.push(
        Animated.timing(turn, {
          toValue: target,
          duration: MOTION.duration.base,
          easing: bezier(MOTION.easing.standard),
          useNativeDriver: true,
        }),
      );
    }
    if (revealing) {
      reveal.setValue(0);
      animations.push(
        Animated.timing(reveal, {
          toValue: 1,
          duration: MOTION.duration.base,
          easing: bezier(MOTION.easing.decelerate),
          useNativeDriver: true,
        }),
      );
    }
    if (animations.length === 0) return undefined;
    const running = Animated.parallel(animations);
    // A turn cut short goes on from where it stopped on the next run.
    running.start(({ finished }) => {
      if (finished) turnRestsAt.current = target;
    });
    return () => running.stop();
  }, [expanded, revealing, reduceMotion, turn, reveal]);


  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={styles.section}>
      <ScalePressable
        testID="principles-toggle"
        variant="card"
        haptic="selection"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={styles.title}>{t('screens.home.principlesSectionTitle')}</Text>
        <View style={styles.toggle}>
          <Text style={styles.toggleText}>{expanded ? t('screens.home.collapse') : t('screens.home.expand')}</Text>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icons.ChevronDown size={18} color={colors.gray500} />
          </Animated.View>
        </View>
      </ScalePressable>
      {revealing ? (
        <PrincipleGrid
          reveal={reveal}
          onSelectPrinciple={onSelectPrinciple}
          onPrinciplePressIn={onPrinciplePressIn}
        />
      ) : null}
    </View>
  );
}

const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    section: { gap: 12 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
    title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    toggleText: { fontSize: 13, color: colors.gray500 },
  });

// The cards' own styles, built when the cards are first drawn.
const createGridStyles = (colors: AppColors) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
    cardWrap: { width: '47%' },
    card: { gap: 8, flexGrow: 1 },
    iconTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    cardDesc: { fontSize: 12, color: colors.gray500, lineHeight: 17 },
  });
