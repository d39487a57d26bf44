import { ChangeNotifier } from '@/store/change-notifier';
import { clamp, ease } from './ease';

export const kTabScrollDuration = 300;

/** Schedules animation frames; swapped in tests. */
export interface FrameClock {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Selected tab plus a continuous position shared by a tab strip and its pager:
 * `value` is the index while at rest, fractional during a swipe or an animated
 * change. Listeners hear every index change and every animation tick.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _indexIsChanging = false;
  private frame: number | null = null;

  constructor(
    length: number,
    initialIndex = 0,
    private readonly clock: FrameClock = browserClock,
  ) {
    super();
    this.length = Math.max(0, Math.floor(length));
    this._index = this.length === 0 ? 0 : clamp(Math.floor(initialIndex), 0, this.length - 1);
    this._previousIndex = this._index;
    this._value = this._index;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** The animation value, clamped to the tab range. */
  get value(): number {
    return this._value;
  }

  /** True while an animated change (after a tap or `animateTo`) runs. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Distance of the value from the index during a swipe, -1..1. */
  get offset(): number {
    return this._value - this._index;
  }

  /** Set by the pager while the user drags it; ignored during an animated change. */
  set offset(o: number) {
    if (this._indexIsChanging || this.disposed || this.length === 0) return;
    const v = clamp(this._index + clamp(o, -1, 1), 0, this.length - 1);
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  /** Jumps to `i` without animation (the pager settling on a page). */
  set index(i: number) {
    this.changeIndex(i, 0);
  }

  animateTo(i: number, duration = kTabScrollDuration): void {
    this.changeIndex(i, duration);
  }

  private changeIndex(target: number, duration: number): void {
    if (this.disposed || this.length === 0) return;
    const i = clamp(Math.floor(target), 0, this.length - 1);
    if (i === this._index) return;
    this.stopAnimation();
    this._previousIndex = this._index;
    this._index = i;
    if (duration <= 0) {
      this._value = i;
      this._indexIsChanging = false;
      this.notifyListeners();
      return;
    }
    const from = this._value;
    const start = this.clock.now();
    this._indexIsChanging = true;
    this.notifyListeners();
    const tick = () => {
      this.frame = null;
      if (this.disposed) return;
      const p = clamp((this.clock.now() - start) / duration, 0, 1);
      this._value = from + (i - from) * ease(p);
      if (p >= 1) {
        this._value = i;
        this._indexIsChanging = false;
      } else {
        this.frame = this.clock.request(tick);
      }
      this.notifyListeners();
    };
    this.frame = this.clock.request(tick);
  }

  /** Ends a running change where it is now at its target, without further ticks. */
  stopAnimation(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    if (this._indexIsChanging) {
      this._indexIsChanging = false;
      this._value = this._index;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}
