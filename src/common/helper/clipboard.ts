import { clipboard } from '@/platform/clipboard';

/** Puts the text on the system clipboard without waiting; "" clears it. A refusal is only logged. */
export function copyClipboard(text: string): void {
  clipboard.write(text).catch((e: unknown) => console.log(`copyClipboard err ${String(e)}`));
}
