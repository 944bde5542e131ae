import { StyleSheet } from 'react-native';

// A compact button with a two-character label ("继续") is about as wide as it is tall, and the
// kit's full rounding then draws it as a circle: the label keeps room at its sides.
export const draftActionStyles = StyleSheet.create({
  label: { marginHorizontal: 16 },
});
