import * as Clipboard from 'expo-clipboard';

/** The clipboard's text; throws when the platform cannot read it. */
export function getClipboardString(): Promise<string> {
  return Clipboard.getStringAsync();
}

export async function setClipboardString(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

export function hasClipboardString(): Promise<boolean> {
  return Clipboard.hasStringAsync();
}
