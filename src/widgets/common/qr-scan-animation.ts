/**
 * The scan box animation: 0→1 in 1 s, rest 1 s, 1→0 in 1 s, rest 1 s, again
 * and again until cleared.
 */
export class ScanBoxAnimation {
  static readonly runMs = 1000;
  static readonly restMs = 1000;

  private frame: number | null = null;
  private pause: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  value = 0;

  constructor(private readonly onValue: (v: number) => void) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    // Ends a running loop first, so a second start begins again at 0 instead of leaving two loops
    // that both report values.
    this.clear();
    this.running = true;
    this.run(0, 1);
  }

  clear(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.pause !== null) clearTimeout(this.pause);
    this.frame = null;
    this.pause = null;
    this.running = false;
  }

  private run(from: number, to: number): void {
    const start = performance.now();
    const tick = () => {
      this.frame = null;
      // When `onValue` calls `clear()`, the frame requested just after it still fires; this check
      // ends the loop there.
      if (!this.running) return;
      // On the way back, 250 ms in, p is 0.25 and the value 1 + (0 - 1) * 0.25 = 0.75. The cap
      // keeps a late frame from overshooting the end.
      const p = Math.min(1, (performance.now() - start) / ScanBoxAnimation.runMs);
      this.value = from + (to - from) * p;
      this.onValue(this.value);
      if (p < 1) {
        this.frame = requestAnimationFrame(tick);
        return;
      }
      this.pause = setTimeout(() => {
        this.pause = null;
        if (this.running) this.run(to, from);
      }, ScanBoxAnimation.restMs);
    };
    this.value = from;
    this.onValue(from);
    this.frame = requestAnimationFrame(tick);
  }
}
