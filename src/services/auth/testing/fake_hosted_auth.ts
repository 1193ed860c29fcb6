// A hosted auth client for tests: a session a test sets, refreshes answered by a handler, events a test emits.
import type { HostedAuth, HostedAuthListener, HostedSession } from '../hosted_auth';

export function hostedSession(userId: string, accessToken = `token-${userId}`, email: string | null = `${userId}@morvane.test`): HostedSession {
  return { accessToken, refreshToken: `refresh-${accessToken}`, userId, email };
}

export class FakeHostedAuth implements HostedAuth {
  refreshCalls = 0;
  signOutCalls = 0;
  private listeners = new Set<HostedAuthListener>();
  private refreshes = 0;

  constructor(
    public session: HostedSession | null = null,
    /** Answers each refresh; by default a new token for the same member. */
    public onRefresh: () => Promise<HostedSession | null> = async () => {
      if (!this.session) return null;
      this.refreshes += 1;
      return { ...this.session, accessToken: `${this.session.accessToken}-r${this.refreshes}` };
    },
  ) {}

  async currentSession(): Promise<HostedSession | null> {
    return this.session;
  }

  async refreshSession(): Promise<HostedSession | null> {
    this.refreshCalls += 1;
    const next = await this.onRefresh();
    if (next) this.session = next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.session = null;
    this.emit('SIGNED_OUT', null);
  }

  onAuthStateChange(listener: HostedAuthListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: string, session: HostedSession | null): void {
    for (const listener of [...this.listeners]) listener(event, session);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
