import { StyleSheet } from 'react-native';

export const CLEAR_MODAL_TEXTS = 'components.learnerPersonaEditor.clearModal';

export const clearModalStyles = StyleSheet.create({
  small: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepBody: { gap: 10 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
