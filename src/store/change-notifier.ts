export type Listener = () => void;

/** Base of every view model: listeners are told when state changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notify, so selectors can tell a change from a re-read. */
  version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(fn: Listener): void {
    if (!this._disposed) this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
