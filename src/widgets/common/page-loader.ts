import type { RefreshController } from './refresh-controller';

/** One request of a paged list. */
export interface PageLoad {
  /** The page asked for, from 1. */
  readonly page: number;
  readonly isLoadMore: boolean;
  /**
   * The user asked for it: a pull of the list shell (`refresh(true)`) or a load-more. Not for the
   * shell's first refresh nor for a refresh asked for by a signal or another screen.
   */
  readonly asked: boolean;
}

/** What a page left held: the rows counted against the pager's total, and that total if the reply had one. */
export interface PageCount {
  readonly held: number;
  readonly totalRows: number | null | undefined;
}

/** The list's own steps; the loader runs them and does the paging around them. */
export interface PageSteps<R> {
  /**
   * Asks for the page and reads its reply. It may take its time (a reply converted in parts): the
   * reply is looked at only once this has settled, and dropped if it has been superseded meanwhile.
   */
  fetch(load: PageLoad): Promise<R>;
  /** Takes a reply: page 1 replaces the rows, later pages append (`mergePage`). */
  apply(reply: R, load: PageLoad): PageCount;
  /** The request failed; the loader then steps the page back and tells the shell. */
  failed(error: unknown, load: PageLoad): void;
  /** After a reply or a failure was taken (not one superseded or one arriving after the end). */
  settled?(load: PageLoad): void;
}

/** Page 1's rows replace those held; a later page's rows are appended to them. */
export function mergePage<T>(held: readonly T[] | null, incoming: readonly T[], load: PageLoad): T[] {
  return load.page === 1 ? [...incoming] : [...(held ?? []), ...incoming];
}

/**
 * The paging of a list view model, told to the list shell through its controller. One request runs
 * at a time: a pull or a load-more that comes meanwhile is dropped; a refresh asked for by the screen
 * (`refreshSoon`) runs once the running request has ended, whose reply is then not applied. A failed
 * load-more steps the page back, so the next one asks for the same page again, and keeps the rows.
 * Nothing is applied once the controller is disposed.
 */
export class PageLoader<R> {
  private _page = 1;
  private running: Promise<void> | null = null;
  private refreshDue = false;

  constructor(
    private readonly controller: RefreshController,
    private readonly steps: PageSteps<R>,
  ) {}

  /** The page last asked for, from 1. */
  get page(): number {
    return this._page;
  }

  /** True from the start of a request until its reply or failure has been taken. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Page 1 again. Dropped while a request runs, ending the shell's refresh at once. */
  refresh(asked = true): Promise<void> {
    if (this.running) {
      this.controller.finishRefresh();
      return Promise.resolve();
    }
    return this.start({ page: 1, isLoadMore: false, asked });
  }

  /** The next page; dropped while a request runs. */
  loadMore(): Promise<void> {
    if (this.running) return Promise.resolve();
    return this.start({ page: this._page + 1, isLoadMore: true, asked: true });
  }

  /**
   * Page 1 again now (through the shell's header when `animated`), or once the running request has
   * ended; that request's reply is then not applied. Completes when the list has been reloaded.
   */
  refreshSoon({ animated = false }: { animated?: boolean } = {}): Promise<void> {
    if (this.controller.disposed) return Promise.resolve();
    if (this.running) {
      this.refreshDue = true;
      return this.running;
    }
    if (animated) {
      this.controller.callRefresh();
      return Promise.resolve();
    }
    return this.refresh(false);
  }

  private start(load: PageLoad): Promise<void> {
    const run = this.run(load).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(first: PageLoad): Promise<void> {
    let load = first;
    for (;;) {
      this._page = load.page;
      let taken = true;
      try {
        const reply = await this.steps.fetch(load);
        taken = this.current();
        if (taken) {
          const { held, totalRows } = this.steps.apply(reply, load);
          this.controller.pageLoaded(held, totalRows);
        }
      } catch (e) {
        taken = this.current();
        if (taken) {
          this.steps.failed(e, load);
          if (load.isLoadMore) this._page -= 1;
          this.controller.pageFailed(load.isLoadMore);
        }
      }
      if (this.controller.disposed) return;
      if (taken) break;
      this.refreshDue = false;
      load = { page: 1, isLoadMore: false, asked: false };
    }
    // Taken: the request has ended before the list's own after-steps run.
    this.running = null;
    this.steps.settled?.(load);
  }

  /** Whether the reply that just arrived is still the one to apply. */
  private current(): boolean {
    return !this.controller.disposed && !this.refreshDue;
  }
}
