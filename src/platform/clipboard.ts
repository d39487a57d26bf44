import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, text only. */
export interface ClipboardService {
  write(text: string): Promise<void>;
  /** The current text, "" when there is none or it cannot be read. */
  read(): Promise<string>;
}

const nativeClipboard: ClipboardService = {
  write: (text) => Clipboard.write({ string: text }),
  read: async () => {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text') ? value : '';
  },
};

// The browser only grants clipboard access to a secure page, and reading also needs the user's permission.
const webClipboard: ClipboardService = {
  write: async (text) => {
    if (!navigator.clipboard) throw new Error('Clipboard not available');
    await navigator.clipboard.writeText(text);
  },
  read: async () => {
    if (!navigator.clipboard) return '';
    try {
      return await navigator.clipboard.readText();
    } catch {
      return '';
    }
  },
};

export const clipboard: ClipboardService = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
