/** How long a kept reply text waits for the page to store it. */
export const HELD_MS = 30_000;
/** At most this many texts, and about this many characters together (the newest is always kept). */
const MAX_TEXTS = 16;
const MAX_CHARS = 8 * 1024 * 1024;

/**
 * Reply texts the worker keeps for the response cache, by request id, until the page stores or
 * drops them. Few and short-lived, so a page that never asks leaks nothing.
 */
export class HeldTexts {
  private readonly texts = new Map<number, { text: string; timer: ReturnType<typeof setTimeout> }>();
  private chars = 0;

  hold(id: number, text: string): void {
    this.drop(id);
    const timer = setTimeout(() => this.drop(id), HELD_MS);
    this.texts.set(id, { text, timer });
    this.chars += text.length;
    while (this.texts.size > MAX_TEXTS || (this.chars > MAX_CHARS && this.texts.size > 1)) {
      this.drop(this.texts.keys().next().value as number);
    }
  }

  /** The text kept for `id`, forgotten as it is given; null when there is none (any more). */
  take(id: number): string | null {
    const held = this.texts.get(id);
    if (!held) return null;
    this.drop(id);
    return held.text;
  }

  drop(id: number): void {
    const held = this.texts.get(id);
    if (!held) return;
    clearTimeout(held.timer);
    this.texts.delete(id);
    this.chars -= held.text.length;
  }

  get size(): number {
    return this.texts.size;
  }
}
