// Styles shared by the generation panel and its pieces.
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  skeleton: { gap: 10 },
  section: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  checkBadge: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  brief: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  bold: { fontWeight: '700' },
  branch: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'flex-start' },
  activeDot: { width: 6, height: 6, borderRadius: 3 },
  input: { borderWidth: 1, borderRadius: 10, minHeight: 72, padding: 8, textAlignVertical: 'top' },
  button: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, borderRadius: 12, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  notice: { textAlign: 'center' },
  outlined: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  hint: { fontSize: 13, textAlign: 'center' },
});
