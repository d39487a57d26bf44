/*
 * Gives tests a real AppNavigator driven by an in-memory lifecycle. The lifecycle testNavigator
 * returns is the same instance the navigator was built with, so a test can press back on it and
 * then read what the navigator asked for.
 */
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { AppNavigator } from './navigator';
import type { NavContext } from './nav-context';

/** An in-memory system back action for tests: `back()` presses it, `exits` counts exitApp calls. */
export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  canGoBack = false;
  private handler: (() => void) | null = null;

  setBackHandler(handler: () => void): () => void {
    // One handler is held at a time; while none is set, back() does nothing.
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }
  exitApp(): void {
    this.exits += 1;
  }
  onAppStateChange(): () => void {
    return () => {};
  }
  back(): void {
    this.handler?.();
  }
}

export function testNavigator(): { navigator: AppNavigator; lifecycle: FakeLifecycle; ctx: NavContext } {
  const lifecycle = new FakeLifecycle();
  const navigator = new AppNavigator(lifecycle);
  return { navigator, lifecycle, ctx: { navigator, entryKey: '' } };
}
