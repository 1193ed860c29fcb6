// The moment Home is complete: its first screen drawn with its data and the main thread idle after it.
// Start-up work that Home's first screen does not draw (the session's check with the server and what
// follows it, the deep-link service's code, the update prompts) waits for it, so none of it competes
// with Home's first data. Raised once: by Home; at once when start-up does not open on Home (signed
// out, opened from a link, Home covered or left); at the latest when the bounded wait runs out.
import { log } from '../shared/utils/log';

/** The longest start-up work waits for Home, counted from the start. */
export const HOME_COMPLETE_LIMIT_MS = 5_000;

export class HomeCompleteSignal {
  private raisedBy: string | null = null;
  private readonly waiting: (() => void)[] = [];
  private limit: ReturnType<typeof setTimeout> | null = null;

  get isRaised(): boolean {
    return this.raisedBy !== null;
  }

  /** What raised it ("Home", "signed out", …), or null while it waits. */
  get reason(): string | null {
    return this.raisedBy;
  }

  /** Starts the bounded wait: the signal is raised after `limitMs` at the latest. */
  startWaiting(limitMs = HOME_COMPLETE_LIMIT_MS): void {
    if (this.raisedBy !== null || this.limit !== null) return;
    this.limit = setTimeout(() => this.raise('wait ran out'), limitMs);
  }

  /** Raises the signal; the first call counts, later ones do nothing. */
  raise(reason: string): void {
    if (this.raisedBy !== null) return;
    this.raisedBy = reason;
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    log('[Startup] Home complete: ', reason);
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Resolves once the signal is raised (at once when it is). */
  whenRaised(): Promise<void> {
    if (this.raisedBy !== null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The app's one signal. */
export const homeComplete = new HomeCompleteSignal();
