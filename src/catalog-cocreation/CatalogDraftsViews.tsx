/** The drafts drawer's views: the ready banner, the drawer with its toggle, and one row card. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { draftActionStyles } from '../cocreation';
import { t } from '../core/i18n';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../ui/theme';

import { catalogDraftStatusLine, isPublished, rowThemeTitle, type CatalogDraftRow, type ReadyNotice } from './catalogDraftsModel';

/**
 * Shared stem of the translation keys used below. The full keys are put together at run time, so
 * `draftsDrawerTitle` is looked up as `screens.catalog.draftsDrawerTitle`; a text search for the
 * full key will not find these uses.
 */
const G = 'screens.catalog';

/**
 * `prefix` goes only into the test IDs, so it changes nothing the learner sees. `onRead` takes no
 * arguments: the parent already holds the notice, and it is the parent that dismisses it and opens
 * the theme.
 */
export interface CatalogReadyBannerProps {
  notice: ReadyNotice;
  prefix: string;
  onRead: () => void;
}

/**
 * Stateless: the banner shows for as long as the parent renders it, and pressing the button does
 * not hide it by itself. A null or empty `notice.title` selects the fallback subtitle, so the
 * sentence never appears with a gap where the title belongs.
 */
export function CatalogReadyBanner({ notice, prefix, onRead }: CatalogReadyBannerProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={`${prefix}-cocreation-ready-banner`} style={styles.banner}>
      <Text style={styles.bannerTitle}>{t(`${G}.backgroundReadyTitle`)}</Text>
      <Text style={styles.bannerSubtitle} numberOfLines={2}>
        {notice.title
          ? t(`${G}.backgroundReadySubtitleWithTitle`, { title: notice.title })
          : t(`${G}.backgroundReadySubtitleFallback`)}
      </Text>
      <Button
        mode="contained"
        compact
        buttonColor={styles.successColor.color}
        textColor={styles.onSuccessColor.color}
        style={styles.bannerButton}
        testID={`${prefix}-cocreation-ready-read-button`}
        onPress={onRead}
      >
        {t(`${G}.backgroundReadNowAction`)}
      </Button>
    </View>
  );
}

/**
 * `expanded` belongs to the parent, and `onToggle` only asks for a change. A parent that ignores
 * the call leaves the drawer as it was.
 */
export interface CatalogDraftsListProps {
  rows: CatalogDraftRow[];
  prefix: string;
  expanded: boolean;
  onToggle: () => void;
  onRead: (themeId: number, title: string | null) => void;
  onContinue: (sessionId: number) => void;
  onDiscard: (row: CatalogDraftRow) => void;
}

/**
 * Collapsing unmounts the cards rather than hiding them, so any state later added to a card would
 * be lost on each toggle. The header stays and counts the rows, not the visible cards: with three
 * rows it is given `count: 3` whether open or collapsed. Row ids serve as React keys and must be
 * unique within `rows`.
 */
export function CatalogDraftsList({ rows, prefix, expanded, onToggle, onRead, onContinue, onDiscard }: CatalogDraftsListProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={`${prefix}-drafts-drawer`} style={styles.drawer}>
      <ScalePressable
        testID={`${prefix}-drafts-drawer-toggle`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        haptic="selection"
        onPress={onToggle}
      >
        <View style={styles.drawerHeader}>
          <Text style={styles.drawerTitle}>{t(`${G}.draftsDrawerTitle`, { count: rows.length })}</Text>
          <Text style={styles.drawerToggle}>
            {expanded ? t(`${G}.draftsDrawerCollapse`) : t(`${G}.draftsDrawerExpand`)}
          </Text>
        </View>
      </ScalePressable>
      {expanded
        ? rows.map((row) => (
            <CatalogDraftItemCard
              key={row.id}
              row={row}
              prefix={prefix}
              onRead={onRead}
              onContinue={onContinue}
              onDiscard={onDiscard}
            />
          ))
        : null}
    </View>
  );
}

/**
 * The three callbacks need different things: `onRead` gets the theme id and title, `onContinue`
 * the row's own id, and `onDiscard` the whole row. The row id and the theme id are both numbers,
 * so the compiler will not notice if they are swapped.
 */
export interface CatalogDraftItemCardProps {
  row: CatalogDraftRow;
  prefix: string;
  onRead: (themeId: number, title: string | null) => void;
  onContinue: (sessionId: number) => void;
  onDiscard: (row: CatalogDraftRow) => void;
}

/**
 * Continue is offered on every row, while Read and Discard each have their own test: Read needs a
 * numeric `theme_id`, Discard needs `isPublished` to be false. A row with id 7 and theme id 42
 * calls `onRead(42, title)` but `onContinue(7)`. The default title is for display only; Read
 * passes on the result of `rowThemeTitle`, which may be null.
 */
export function CatalogDraftItemCard({ row, prefix, onRead, onContinue, onDiscard }: CatalogDraftItemCardProps) {
  const styles = useThemedStyles(createStyles);
  const { id } = row;
  // Held in a constant so that the `typeof` check below still narrows it to a number inside the
  // `onPress` closure; TypeScript drops such narrowing for a property like `row.theme_id`. Testing
  // the type instead of truthiness also keeps the Read button for an id of 0.
  const themeId = row.theme_id;
  return (
    <View testID={`${prefix}-draft-item-${id}`} style={styles.card}>
      <Text numberOfLines={1} style={styles.cardTitle}>
        {rowThemeTitle(row) ?? t(`${G}.draftDefaultTitle`)}
      </Text>
      <Text numberOfLines={1} style={styles.cardStatus} testID={`${prefix}-draft-status-${id}`}>
        {catalogDraftStatusLine(row)}
      </Text>
      <View style={styles.cardActions}>
        {typeof themeId === 'number' ? (
          <Button
            compact
            mode="contained"
            labelStyle={draftActionStyles.label}
            testID={`${prefix}-draft-read-${id}`}
            onPress={() => onRead(themeId, rowThemeTitle(row))}
          >
            {t(`${G}.draftReadNowButton`)}
          </Button>
        ) : null}
        <Button
          compact
          mode="outlined"
          labelStyle={draftActionStyles.label}
          textColor={styles.continueColor.color}
          testID={`${prefix}-draft-continue-${id}`}
          onPress={() => onContinue(id)}
        >
          {t(`${G}.draftContinueButton`)}
        </Button>
        {!isPublished(row) ? (
          <Button
            compact
            mode="text"
            textColor={styles.errorColor.color}
            testID={`${prefix}-draft-discard-${id}`}
            onPress={() => onDiscard(row)}
          >
            {t(`${G}.draftDiscardButton`)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Builds the one sheet that the banner, the drawer and the cards share, from the palette of the
 * current theme. The last four entries are not applied as styles: Paper's buttons take their
 * colours as props, so the views read `.color` from these entries.
 */
function createStyles(colors: AppColors) {
  return StyleSheet.create({
    banner: {
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
      backgroundColor: colors.tintedGreenBg,
      padding: SPACING.md,
      gap: SPACING.xs,
    },
    bannerTitle: { fontSize: 15, fontWeight: '700', color: colors.tintedGreenText },
    bannerSubtitle: { fontSize: 13, lineHeight: 18, color: colors.tintedGreenText },
    bannerButton: { alignSelf: 'flex-start', marginTop: SPACING.xs },
    drawer: {
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
      padding: SPACING.md,
      gap: SPACING.sm,
    },
    drawerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
    drawerTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.gray900 },
    drawerToggle: { fontSize: 13, color: colors.brandBlueText },
    card: {
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
      padding: SPACING.md,
      gap: SPACING.xs,
    },
    cardTitle: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
    cardStatus: { fontSize: 13, color: colors.gray600 },
    cardActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.xs },
    successColor: { color: colors.success },
    onSuccessColor: { color: colors.onPrimary },
    errorColor: { color: colors.error },
    continueColor: { color: colors.brandBlueText },
  });
}
