import { getClipboardString } from './platform/clipboard';

/** The clipboard text, "" for non-text content, null when it cannot be read. */
export async function readClipboardText(): Promise<string | null> {
  try {
    const value: unknown = await getClipboardString();
    return typeof value === 'string' ? value : '';
  } catch {
    return null;
  }
}
