/** What `SingleFlight.run` gives while an earlier run has not ended. */
export const BUSY = 'busy';
export type Busy = typeof BUSY;

/**
 * The write guard: a second submit is ignored while the first one's request runs (the loading overlay
 * can be tapped away, so the button can be tapped again). One instance per view model; every write of
 * that view model goes through it, so two different writes do not overlap either.
 *
 *   private readonly flight = new SingleFlight();
 *   async save(): Promise<boolean> {
 *     const result = await this.flight.run(() => Api.save(...));
 *     return result !== BUSY;
 *   }
 *
 * `run` starts `fn` at once (before its first await) and ends the flight when `fn` settles, also when it
 * throws; its rejection reaches the caller. `join` hands a second caller the running promise instead.
 */
export class SingleFlight<T = unknown> {
  private current: Promise<T> | null = null;

  /** True from the start of a run until it has settled. */
  get busy(): boolean {
    return this.current !== null;
  }

  /** Runs `fn` when nothing runs and completes with its result; while a run is under way gives `BUSY`. */
  run<R extends T>(fn: () => Promise<R>): Promise<R | Busy> {
    if (this.current) return Promise.resolve(BUSY);
    return this.start(fn);
  }

  /** Runs `fn` when nothing runs; while a run is under way gives that run's promise (`fn` is not called). */
  join(fn: () => Promise<T>): Promise<T> {
    return this.current ?? this.start(fn);
  }

  private start<R extends T>(fn: () => Promise<R>): Promise<R> {
    // Called at once; a synchronous throw becomes the run's rejection.
    const tracked = (async () => fn())().finally(() => {
      if (this.current === tracked) this.current = null;
    });
    this.current = tracked;
    return tracked;
  }
}
