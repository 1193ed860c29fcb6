// The home bootstrap call (GET /me/home-bootstrap), and the one start-up sends as soon as it knows a
// signed-in member: it goes out beside the member area's code instead of after it, so Home's first
// data is usually there by the time Home is first drawn. Start-up code: it imports only the REST client.
import { ApiClient } from '../api/api_client';

/** The first screen's data, as the server sends it. Failures pass to the caller. */
export function requestHomeBootstrap(api: ApiClient): Promise<unknown> {
  return api.get('/me/home-bootstrap', { feedLimit: '30', windowDays: '7' });
}

/** A request sent for one member, with its reply once it has come. */
export class SentHomeBootstrap {
  private _reply: { value: unknown } | null = null;

  constructor(
    readonly userId: string,
    readonly reply: Promise<unknown>,
  ) {
    reply.then(
      (value) => {
        this._reply = { value };
      },
      // The member area's own fetch reports it; nobody may be waiting here.
      () => undefined,
    );
  }

  /** The reply when it has already come, else null (still on its way, or failed). */
  get arrived(): { readonly value: unknown } | null {
    return this._reply;
  }
}

/** The request start-up sends before the member area is there; handed over once, to its member only. */
export class EarlyHomeBootstrap {
  private sent: SentHomeBootstrap | null = null;
  private done = false;

  constructor(private readonly send: (api: ApiClient) => Promise<unknown> = requestHomeBootstrap) {}

  /** Sends the request for `userId`, once per start-up; nothing without a member or after `take`. */
  sendFor(userId: string | null): void {
    if (this.done || this.sent !== null || !userId) return;
    this.sent = new SentHomeBootstrap(userId, this.send(new ApiClient()));
  }

  /**
   * Waits, at most `limitMs`, for the request sent (if any) to end: the member area's code usually comes
   * with its reply or just before it, and Home's first frame then shows the data instead of a skeleton.
   */
  async waitForReply(limitMs: number): Promise<void> {
    const sent = this.sent;
    if (sent === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => (timer = setTimeout(done, limitMs)));
    const ended = sent.reply.then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([ended, limit]);
    clearTimeout(timer);
  }

  /** The request sent for this member, once; after a change of member there is none. Ends sending. */
  take(userId: string | null): SentHomeBootstrap | null {
    const sent = this.sent;
    this.sent = null;
    this.done = true;
    return sent !== null && userId !== null && sent.userId === userId ? sent : null;
  }
}
