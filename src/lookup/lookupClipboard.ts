import { readClipboardText as readRuntimeClipboardText } from '../core/clipboardText';

export interface LookupClipboardText {
  supported: boolean;
  text: string;
}

interface WebClipboard {
  readText?: () => Promise<unknown>;
}

function webClipboard(): WebClipboard | null {
  const nav = (globalThis as { navigator?: { clipboard?: WebClipboard } }).navigator;
  return nav?.clipboard && typeof nav.clipboard.readText === 'function' ? nav.clipboard : null;
}

/** Reads the clipboard through the app runtime first, then the browser's clipboard. */
export async function readClipboardText(): Promise<LookupClipboardText> {
  const runtimeText = await readRuntimeClipboardText();
  if (runtimeText !== null) return { supported: true, text: runtimeText };
  const clipboard = webClipboard();
  if (clipboard?.readText) {
    try {
      const value = await clipboard.readText();
      return { supported: true, text: typeof value === 'string' ? value : '' };
    } catch {
      return { supported: false, text: '' };
    }
  }
  return { supported: false, text: '' };
}
