/** What the list shell does when its view model speaks to it through the controller. */
export interface RefreshShellPort {
  callRefresh(): void;
  finishRefresh(): void;
  finishLoad(noMore: boolean): void;
}

export interface FinishLoadOptions {
  /** No more pages: load-more stops until the next refresh. */
  noMore?: boolean;
  /** Kept for the callers' wording; the footer looks the same either way. */
  success?: boolean;
}

/**
 * The list shell's controller, owned by a view model: start an animated refresh, end a refresh or a
 * load, and say that no more pages exist. Calls made before the shell is shown are kept for it.
 */
export class RefreshController {
  private port: RefreshShellPort | null = null;
  private pendingRefresh = false;
  private pendingNoMore: boolean | null = null;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts a refresh with the header open, as if the user had pulled. */
  callRefresh(): void {
    if (this._disposed) return;
    if (this.port) this.port.callRefresh();
    else this.pendingRefresh = true;
  }

  finishRefresh(): void {
    if (this._disposed) return;
    this.port?.finishRefresh();
  }

  finishLoad({ noMore = false }: FinishLoadOptions = {}): void {
    if (this._disposed) return;
    if (this.port) this.port.finishLoad(noMore);
    else this.pendingNoMore = noMore;
  }

  /**
   * A page has arrived and `count` rows are held: ends the refresh; no more pages once the pager's
   * `totalRows` is reached, paging stays open when the pager does not say.
   */
  pageLoaded(count: number, totalRows: number | null | undefined): void {
    this.finishRefresh();
    if (totalRows === null || totalRows === undefined) this.finishLoad({ success: true });
    else this.finishLoad({ noMore: count >= totalRows });
  }

  /** A page failed: a load-more reports the failure, a refresh ends with no more pages. */
  pageFailed(isLoadMore: boolean): void {
    if (isLoadMore) {
      this.finishLoad({ success: false });
    } else {
      this.finishRefresh();
      this.finishLoad({ noMore: true });
    }
  }

  dispose(): void {
    this._disposed = true;
    this.port = null;
  }

  /** The shell connects itself while it is shown; returns the disconnector. */
  attach(port: RefreshShellPort): () => void {
    this.port = port;
    if (this.pendingNoMore !== null) {
      port.finishLoad(this.pendingNoMore);
      this.pendingNoMore = null;
    }
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      port.callRefresh();
    }
    return () => {
      if (this.port === port) this.port = null;
    };
  }
}
