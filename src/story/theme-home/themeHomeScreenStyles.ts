import { StyleSheet } from 'react-native';

export const themeHomeScreenStyles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  section: { gap: 4 },
  sectionLabel: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  progressText: { fontSize: 15 },
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  primaryContent: { height: 48 },
});
