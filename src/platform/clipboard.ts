// Reads the clipboard's plain text for the code boxes. On the phone through @capacitor/clipboard;
// in the browser through the asynchronous Clipboard API, which may ask the user first.
import { isNativePlatform } from './native.ts';

/** The clipboard's plain text; empty when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string> {
  try {
    if (isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { type, value } = await Clipboard.read();
      // A picture comes as a data address: no text in it.
      return typeof value === 'string' && !type.startsWith('image/') ? value : '';
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return '';
    return await navigator.clipboard.readText();
  } catch (error) {
    // Refused permission or an empty clipboard both read as no text.
    console.warn('Could not read the clipboard', error);
    return '';
  }
}
