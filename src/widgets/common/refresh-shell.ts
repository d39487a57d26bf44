import { ChangeNotifier } from '@/store/change-notifier';

/** Held open while a refresh or load runs. */
export const INDICATOR_EXTENT = 60;
/** Pull that arms a refresh or load. */
export const TRIGGER_DISTANCE = 70;
/** A refresh or load whose end the view model never reports is closed after this long. */
export const MAX_BUSY_MS = 15_000;
/** With controller-ended refreshes, how long after the callback settles the shell still waits. */
export const FINISH_GRACE_MS = 2_000;

export type EndMode = 'idle' | 'drag' | 'armed' | 'busy' | 'closing';

export interface ShellCallbacks {
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  /** true: a refresh ends on the controller's finishRefresh (or the safety timers). */
  controlRefresh: boolean;
  controlLoad: boolean;
}

/** Finger travel to shown extent: one to one up to the extent, then half as much. */
export function pullExtent(distance: number): number {
  if (distance <= 0) return 0;
  return distance <= INDICATOR_EXTENT ? distance : INDICATOR_EXTENT + (distance - INDICATOR_EXTENT) / 2;
}

/**
 * The refresh and load state of one list shell, kept apart from the view so it can be tested:
 * header and footer extents and modes, the first refresh, the no-more mark. A refresh and a load
 * never run together; only the latest refresh's end counts.
 */
export class RefreshShell extends ChangeNotifier {
  headerExtent = 0;
  footerExtent = 0;
  headerMode: EndMode = 'idle';
  footerMode: EndMode = 'idle';
  firstRefreshing = false;
  noMore = false;
  /** Moving under the finger (no height animation). */
  dragging = false;

  callbacks: ShellCallbacks = { controlRefresh: false, controlLoad: false };

  /** `firstRefresh`: the list opens on the first refresh's view, which `startFirstRefresh` then runs. */
  constructor(firstRefresh = false) {
    super();
    this.firstRefreshing = firstRefresh;
  }

  private refreshRun = 0;
  private loadRun = 0;
  private refreshAfterLoad = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get refreshing(): boolean {
    return this.headerMode === 'busy';
  }

  get loading(): boolean {
    return this.footerMode === 'busy';
  }

  canPullDown(): boolean {
    return !this.firstRefreshing && !this.loading && !this.refreshing && this.footerExtent === 0;
  }

  canPullUp(): boolean {
    return (
      !!this.callbacks.onLoad &&
      !this.firstRefreshing &&
      !this.refreshing &&
      !this.loading &&
      this.headerExtent === 0
    );
  }

  dragDown(distance: number): void {
    if (!this.canPullDown()) return;
    this.dragging = true;
    this.headerExtent = pullExtent(distance);
    this.headerMode = this.headerExtent >= TRIGGER_DISTANCE && this.callbacks.onRefresh ? 'armed' : 'drag';
    if (this.headerExtent === 0) this.headerMode = 'idle';
    this.notifyListeners();
  }

  dragUp(distance: number): void {
    if (!this.canPullUp()) return;
    this.dragging = true;
    this.footerExtent = pullExtent(distance);
    this.footerMode = this.footerExtent >= TRIGGER_DISTANCE ? 'armed' : 'drag';
    if (this.footerExtent === 0) this.footerMode = 'idle';
    this.notifyListeners();
  }

  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.headerMode === 'armed') {
      this.startRefresh(false);
      return;
    }
    if (this.footerMode === 'armed' && !this.noMore) {
      this.startLoad();
      return;
    }
    if (this.headerMode === 'drag') this.collapseHeader();
    if (this.footerMode === 'drag' || this.footerMode === 'armed') this.collapseFooter();
    this.notifyListeners();
  }

  /** The automatic refresh when the list is first shown, with its own view over the list. */
  startFirstRefresh(): void {
    this.firstRefreshing = true;
    this.startRefresh(true);
  }

  /** The controller's animated refresh. A later refresh supersedes a running one. */
  callRefresh(): void {
    if (this.firstRefreshing) return;
    if (this.loading) {
      this.refreshAfterLoad = true;
      return;
    }
    this.startRefresh(false);
  }

  finishRefresh(): void {
    if (this.refreshing) this.endRefresh(this.refreshRun);
  }

  finishLoad(noMore: boolean): void {
    this.noMore = noMore;
    if (this.loading) this.endLoad(this.loadRun);
    else this.notifyListeners();
  }

  /** Stops the safety timers when the shell leaves the screen. */
  stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private startRefresh(first: boolean): void {
    const onRefresh = this.callbacks.onRefresh;
    if (!onRefresh) {
      this.firstRefreshing = false;
      this.collapseHeader();
      this.notifyListeners();
      return;
    }
    const run = ++this.refreshRun;
    this.noMore = false;
    this.headerMode = 'busy';
    this.headerExtent = first ? 0 : INDICATOR_EXTENT;
    this.notifyListeners();
    const control = this.callbacks.controlRefresh;
    this.later(MAX_BUSY_MS, () => this.endRefresh(run));
    this.settle(onRefresh, () => {
      if (control) this.later(FINISH_GRACE_MS, () => this.endRefresh(run));
      else this.endRefresh(run);
    });
  }

  private endRefresh(run: number): void {
    if (run !== this.refreshRun || !this.refreshing) return;
    this.firstRefreshing = false;
    this.collapseHeader();
    this.notifyListeners();
  }

  private startLoad(): void {
    const onLoad = this.callbacks.onLoad;
    if (!onLoad) return;
    const run = ++this.loadRun;
    this.footerMode = 'busy';
    this.footerExtent = INDICATOR_EXTENT;
    this.notifyListeners();
    const control = this.callbacks.controlLoad;
    this.later(MAX_BUSY_MS, () => this.endLoad(run));
    this.settle(onLoad, () => {
      if (control) this.later(FINISH_GRACE_MS, () => this.endLoad(run));
      else this.endLoad(run);
    });
  }

  private endLoad(run: number): void {
    if (run !== this.loadRun || !this.loading) return;
    this.collapseFooter();
    this.notifyListeners();
    if (this.refreshAfterLoad) {
      this.refreshAfterLoad = false;
      this.startRefresh(false);
    }
  }

  private collapseHeader(): void {
    this.headerExtent = 0;
    this.headerMode = 'idle';
  }

  private collapseFooter(): void {
    this.footerExtent = 0;
    this.footerMode = 'idle';
  }

  /** Runs a callback and calls `done` when its future ends, failed or not. */
  private settle(fn: () => unknown, done: () => void): void {
    let result: unknown;
    try {
      result = fn();
    } catch (e) {
      console.error(e);
      done();
      return;
    }
    Promise.resolve(result).then(done, (e: unknown) => {
      console.error(e);
      done();
    });
  }

  private later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }
}
