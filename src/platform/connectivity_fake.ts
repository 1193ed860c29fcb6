/*
 * Holds one connected flag that both queries read, and `set` changes it before passing the new
 * value to each listener.
 */
import type { Connectivity } from './connectivity';

/** Connectivity whose state a test sets with `set`. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(connected: boolean) => void>();

  constructor(public connected = true) {}

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  isKnownOffline(): boolean {
    return !this.connected;
  }

  set(connected: boolean): void {
    this.connected = connected;
    // Runs over a copy: a listener added during the round waits for the next `set`.
    for (const listener of [...this.listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
