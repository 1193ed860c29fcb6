// Holds a tapped push until the app can navigate and the session allows it, then opens it exactly once
// (the launch read and the opened-app stream may deliver the same tap). A tap that finds nobody signed in
// once the boot has ended is dropped: it was meant for the member before, never for whoever signs in next.
import type { NavigatorKey } from '../../app/navigator_key';
import { pushPlatform, type PushMessage, type Unsubscribe } from '../../platform/push';
import { log } from '../../shared/utils/log';
import { AppBootPhase, type AuthStore } from '../auth/auth_store';

/** What the tap gate reads of the session. */
type TapSession = Pick<AuthStore, 'isSignedIn' | 'bootPhase' | 'addListener'> & {
  /** The server confirmed the identity during this run. */
  readonly isIdentityConfirmed?: boolean;
  /** The session runs on the cached identity until the server can confirm it. */
  readonly isSessionUnverified?: boolean;
};

/** A stable text of the data map: keys in order, so the same data always gives the same text. */
function stableDataText(data: Record<string, string>): string {
  return JSON.stringify(Object.keys(data).sort().map((key) => [key, data[key]]));
}

/** The message id when there is one, else the sending time (none known: 0) and the data. */
export function tapKey(message: PushMessage): string {
  const id = (message.messageId ?? '').trim();
  return id !== '' ? id : `${message.sentTime ?? 0}::${stableDataText(message.data)}`;
}

/** Opens a tap that the gate let through. */
type PushTapOpener = (message: PushMessage) => void;

export class PushTapCoordinator {
  private readonly session: TapSession;
  private pending: PushMessage | null = null;
  private lastTapKey: string | null = null;
  private openedSubscription: Unsubscribe | null = null;
  private listening = false;

  constructor(
    private readonly navigatorKey: NavigatorKey,
    auth: AuthStore,
    private opener: PushTapOpener | null = null,
  ) {
    this.session = auth;
  }

  /** Start-up gives the opener once the stores it needs exist; taps wait until then. */
  setOpener(opener: PushTapOpener): void {
    this.opener = opener;
    this.flush();
  }

  start(): void {
    try {
      this.openedSubscription ??= pushPlatform().messaging.onNotificationOpenedApp((message) => this.handleTap(message));
    } catch (error) {
      // Push may be off in this build; taps then simply never arrive.
      log('[PushTapCoordinator] onNotificationOpenedApp failed: ', error);
    }
    if (!this.listening) {
      this.listening = true;
      this.session.addListener(this.flush);
    }
    void this.readLaunchMessage();
  }

  private async readLaunchMessage(): Promise<void> {
    try {
      const message = await pushPlatform().messaging.getInitialNotification();
      if (message) this.handleTap(message);
    } catch (error) {
      log('[PushTapCoordinator] getInitialMessage failed: ', error);
    }
  }

  private canOpen(): boolean {
    const session = this.session;
    return (
      this.opener !== null &&
      this.navigatorKey.isReady() &&
      session.isSignedIn &&
      (session.isIdentityConfirmed === true || session.isSessionUnverified === true || session.bootPhase === AppBootPhase.ready)
    );
  }

  /** Opens the tap now, or parks it (a newer tap replaces a parked one) until the app is ready. */
  handleTap(message: PushMessage): void {
    if (!this.session.isSignedIn && this.session.bootPhase === AppBootPhase.ready) {
      this.pending = null;
      log('[PushTapCoordinator] tap dropped: nobody is signed in');
      return;
    }
    if (!this.canOpen()) {
      this.pending = message;
      return;
    }
    const key = tapKey(message);
    if (key === this.lastTapKey) return;
    this.lastTapKey = key;
    this.opener?.(message);
  }

  /** Retries the parked tap; it is parked again when the app is still not ready. */
  flush = (): void => {
    const message = this.pending;
    if (!message) return;
    this.pending = null;
    this.handleTap(message);
  };

  reset(): void {
    this.pending = null;
    this.lastTapKey = null;
  }
}
