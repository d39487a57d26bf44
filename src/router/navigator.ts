import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/store/change-notifier';
import { appLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { closedByTap } from '@/common/helper/tap-shield';
import { Transitions, type Transition } from './transitions';

export type EntryKind = 'page' | 'popup' | 'drawer';

/** What is pushed: a screen (route path, built element, transition) or an overlay. */
export interface RouteSpec {
  /** The route path without query; none for overlays. */
  readonly path: string | null;
  readonly element: ReactNode;
  readonly transition: Transition;
  readonly kind?: EntryKind;
  /** Popup: where its top edge sits, as a fraction of the screen height. */
  readonly offset?: number;
}

export type Phase = 'entering' | 'shown' | 'exiting';

/** How a push treats the stack: on top, in place of the top screen, or as the only screen. */
export type PushMode = 'push' | 'replace' | 'clear';

/**
 * Runs a push once the new screen can be shown (its code loaded); `push` takes the route finally
 * built when it is not the one asked for.
 */
export type WhenReady = <R>(push: (ready?: RouteSpec) => Promise<R>) => Promise<R>;

export interface StackEntry {
  readonly key: string;
  readonly path: string | null;
  readonly element: ReactNode;
  readonly transition: Transition;
  readonly kind: EntryKind;
  readonly offset: number;
  phase: Phase;
  /** Exiting without its own animation (replaced or cleared away under a new screen). */
  silentExit: boolean;
  /** Closed by a tap: while it leaves, it takes the rest of that tap burst. */
  absorbsTaps: boolean;
  /** Back handlers of the screen; the latest registered asks first. */
  readonly backInterceptors: Array<() => boolean>;
  readonly complete: (result: unknown) => void;
}

let nextKey = 0;

/**
 * The screen stack. Every entry stays mounted while others lie over it; push gives a promise of the
 * closing result. View-free: the ScreenStack component renders it.
 */
export class AppNavigator extends ChangeNotifier {
  /** Rendered entries, bottom first: the live stack plus entries still running their exit. */
  private all: StackEntry[] = [];
  private detach: (() => void) | null = null;
  /** Screens (entry keys) with a push of their own still running. */
  private readonly opening = new Set<string>();
  /** What to do once an entry has come in (or gone before that). */
  private readonly arriving = new Map<StackEntry, () => void>();

  /**
   * `beforeBack` gets the back action first (the open dialog closes before any screen); it returns
   * true when it used it.
   */
  constructor(
    private readonly lifecycle: AppLifecycle = appLifecycle,
    private readonly beforeBack: () => boolean = () => false,
  ) {
    super();
  }

  /** Entries to render, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.all;
  }

  /** The live stack (closing entries left out), bottom first. */
  get stack(): readonly StackEntry[] {
    return this.all.filter((e) => e.phase !== 'exiting');
  }

  get top(): StackEntry | undefined {
    const live = this.stack;
    return live[live.length - 1];
  }

  /** Whether a screen of this route path is on the stack (covered or not). */
  isOnStack(path: string): boolean {
    return this.stack.some((e) => e.path === path);
  }

  /** Connects the system back action; returns the disconnector. */
  attach(): () => void {
    this.detach?.();
    const remove = this.lifecycle.setBackHandler(() => this.handleBack());
    this.detach = remove;
    this.syncBack();
    return () => {
      remove();
      if (this.detach === remove) this.detach = null;
    };
  }

  /** Makes `route` the only screen, without a transition (the first screen). */
  setRoot(route: RouteSpec): void {
    for (const e of this.all) e.complete(undefined);
    this.all = [];
    void this.add({ ...route, transition: Transitions.none });
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.add<T>(route);
  }

  /** Pushes in place of the top screen, whose promise completes with nothing. */
  pushReplacement<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.openFrom<T>(null, route, 'replace');
  }

  /** Pushes and removes every entry below, whose promises complete with nothing. */
  pushAndRemoveAll<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.openFrom<T>(null, route, 'clear');
  }

  /**
   * Whether the screen `from` may push now: it is still on the stack (not closed nor closing) and
   * no push of its own still runs (its code loading or its entry playing).
   */
  canOpenFrom(from: string): boolean {
    return this.liveEntry(from) !== undefined && !this.opening.has(from);
  }

  /**
   * Pushes `route` for the screen `from` (its entry key; null for code without a screen, which is
   * never held back). While a push from that screen runs, until the new entry has played its entry
   * transition, another one from it is ignored and completes with nothing: a quick double tap opens
   * one screen, not a second copy over the first. A screen no longer on the stack (a late reply of a
   * closed screen) opens nothing; a replace takes the place of the screen that asked, not the top.
   */
  openFrom<T = unknown>(
    from: string | null,
    route: RouteSpec,
    mode: PushMode = 'push',
    whenReady: WhenReady = (push) => push(),
  ): Promise<T | undefined> {
    if (from !== null) {
      if (!this.canOpenFrom(from)) return Promise.resolve(undefined);
      this.opening.add(from);
    }
    const release = () => {
      if (from !== null) this.opening.delete(from);
    };
    const pushed = whenReady((ready = route) => {
      const asker = from === null ? this.top : this.liveEntry(from);
      // The screen closed while the new one's code loaded.
      if (asker === undefined && from !== null) {
        release();
        return Promise.resolve(undefined);
      }
      if (mode === 'clear') return this.add<T>(ready, this.stack, release);
      if (mode === 'replace' && asker) {
        // Under entries that cover the asker, the new screen takes its place and stays covered.
        return this.add<T>(ready, [asker], release, asker === this.top ? undefined : asker);
      }
      return this.add<T>(ready, [], release);
    });
    // A push that never happened must not hold its screen back for good.
    pushed.catch(release);
    return pushed;
  }

  /**
   * Closes the entry `key` (with every entry above it) or, without a key, the top entry; `result`
   * completes its promise. The only screen is never closed this way.
   */
  pop(result?: unknown, key?: string): boolean {
    const live = this.stack;
    const at = key === undefined ? live.length - 1 : live.findIndex((e) => e.key === key);
    if (at < 1) return false;
    for (let i = live.length - 1; i >= at; i--) {
      this.close(live[i], i === at ? result : undefined, false);
    }
    this.changed();
    return true;
  }

  /** The system back action: the top screen may intercept it; then the top entry closes; at the root the app is left. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (this.beforeBack()) {
      this.syncBack();
      return;
    }
    const interceptors = [...top.backInterceptors].reverse();
    if (interceptors.some((intercept) => intercept())) {
      this.syncBack();
      return;
    }
    if (!this.pop()) this.lifecycle.exitApp();
    this.syncBack();
  }

  /** Registers a back handler of the screen `key`; returns the remover. */
  addBackInterceptor(key: string, intercept: () => boolean): () => void {
    const entry = this.all.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backInterceptors.push(intercept);
    return () => {
      const i = entry.backInterceptors.lastIndexOf(intercept);
      if (i >= 0) entry.backInterceptors.splice(i, 1);
    };
  }

  /** The entry `key` while it is on the stack (not closing). */
  private liveEntry(key: string): StackEntry | undefined {
    return this.all.find((e) => e.key === key && e.phase !== 'exiting');
  }

  /**
   * `arrived` runs once the entry has come in, or closed before it did. With `above` the entry goes
   * right over that one (a replaced screen that other entries still cover), else on top.
   */
  private add<T>(
    route: RouteSpec,
    below: readonly StackEntry[] = [],
    arrived?: () => void,
    above?: StackEntry,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        key: `screen-${++nextKey}`,
        path: route.path,
        element: route.element,
        transition: route.transition,
        kind: route.kind ?? 'page',
        offset: route.offset ?? 0,
        phase: route.transition.enterMs > 0 ? 'entering' : 'shown',
        silentExit: false,
        absorbsTaps: false,
        backInterceptors: [],
        complete: resolve as (result: unknown) => void,
      };
      // The screens given way to leave silently once the new one is in place.
      for (const old of below) this.close(old, undefined, route.transition.enterMs);
      const at = above ? this.all.indexOf(above) + 1 : 0;
      this.all = at > 0 ? [...this.all.slice(0, at), entry, ...this.all.slice(at)] : [...this.all, entry];
      if (entry.phase === 'entering') {
        if (arrived) this.arriving.set(entry, arrived);
        setTimeout(() => {
          if (entry.phase !== 'entering') return;
          entry.phase = 'shown';
          this.arrive(entry);
          this.changed();
        }, entry.transition.enterMs);
      } else {
        arrived?.();
      }
      this.changed();
    });
  }

  private arrive(entry: StackEntry): void {
    const arrived = this.arriving.get(entry);
    this.arriving.delete(entry);
    arrived?.();
  }

  /** `silentMs`: leave without an animation after that long (under a screen that comes in). */
  private close(entry: StackEntry, result: unknown, silentMs: number | false): void {
    this.arrive(entry);
    entry.phase = 'exiting';
    entry.silentExit = silentMs !== false;
    entry.absorbsTaps = silentMs === false && closedByTap();
    entry.complete(result);
    const ms = silentMs === false ? entry.transition.exitMs : silentMs;
    setTimeout(() => {
      this.all = this.all.filter((e) => e !== entry);
      this.changed();
    }, ms);
  }

  private changed(): void {
    this.syncBack();
    this.notifyListeners();
  }

  private syncBack(): void {
    if (this.detach) this.lifecycle.setCanGoBack(this.stack.length > 1);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator(appLifecycle, () => DialogHelper.handleBack());
