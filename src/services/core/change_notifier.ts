// The base of every store: listeners are told after each change. Public state is read-only; a store
// changes its own fields and then calls notifyListeners.

type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  /** Grows by one with every notification; the store hooks use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscribe in the shape `useSyncExternalStore` wants: gives the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
