// A hosted auth client for tests: a session a test sets, refreshes answered by a handler, events a test
// emits, and sign-in operations answered by one handler that a test replaces.
import type { CodeExchange, HostedAuth, HostedAuthListener, HostedSession, StoredSessionKind } from '../hosted_auth';

/** One call of a sign-in operation, as the fake received it. */
export type HostedCall =
  | { op: 'signInWithPassword'; email: string; password: string }
  | { op: 'signUp'; email: string; password: string; metadata: Record<string, unknown> }
  | { op: 'signInWithGoogleIdToken'; idToken: string; accessToken: string | null }
  | { op: 'verifySignUpCode'; email: string; code: string }
  | { op: 'resendSignUpCode'; email: string }
  | { op: 'sendPasswordRecovery'; email: string }
  | { op: 'updatePassword'; password: string };

/** Answers a call: a session (or null) for the session-giving ones; throw to fail it. */
type HostedCallHandler = (call: HostedCall) => Promise<HostedSession | null | void> | HostedSession | null | void;

export function hostedSession(userId: string, accessToken = `token-${userId}`, email: string | null = `${userId}@morvane.test`): HostedSession {
  return { accessToken, refreshToken: `refresh-${accessToken}`, userId, email };
}

export class FakeHostedAuth implements HostedAuth {
  refreshCalls = 0;
  signOutCalls = 0;
  /** The scope of each sign-out: true when it ended this device's session only. */
  readonly signOutThisDeviceOnly: boolean[] = [];
  /** What the device holds at start; by default whatever `session` says. */
  stored: StoredSessionKind | null = null;
  storedReads = 0;
  readonly calls: HostedCall[] = [];
  /** By default every sign-in gives a session for the user "u1"; sign-in calls make it current. */
  onCall: HostedCallHandler = () => hostedSession('u1');
  /** Codes given to `exchangeCodeForSession`; `onExchange` answers them (by default: no flow of this device). */
  readonly exchanged: string[] = [];
  onExchange: (code: string) => Promise<CodeExchange> | CodeExchange = () => ({ kind: 'noFlow' });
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

  async storedSession(): Promise<StoredSessionKind> {
    this.storedReads += 1;
    return this.stored ?? (this.session ? 'session' : 'none');
  }

  async currentSession(): Promise<HostedSession | null> {
    return this.session;
  }

  async refreshSession(): Promise<HostedSession | null> {
    this.refreshCalls += 1;
    const next = await this.onRefresh();
    if (next) this.session = next;
    return next;
  }

  async exchangeCodeForSession(code: string): Promise<CodeExchange> {
    this.exchanged.push(code);
    const answer = await this.onExchange(code);
    if (answer.kind === 'session') this.session = answer.session;
    return answer;
  }

  async signOut(options: { thisDeviceOnly?: boolean } = {}): Promise<void> {
    this.signOutCalls += 1;
    this.signOutThisDeviceOnly.push(options.thisDeviceOnly === true);
    this.session = null;
    this.emit('SIGNED_OUT', null);
  }

  private async run(call: HostedCall): Promise<HostedSession | null> {
    this.calls.push(call);
    const answer = await this.onCall(call);
    const session = answer ?? null;
    if (session) this.session = session;
    return session;
  }

  signInWithPassword(email: string, password: string): Promise<HostedSession | null> {
    return this.run({ op: 'signInWithPassword', email, password });
  }

  signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<HostedSession | null> {
    return this.run({ op: 'signUp', email, password, metadata });
  }

  signInWithGoogleIdToken(idToken: string, accessToken: string | null): Promise<HostedSession | null> {
    return this.run({ op: 'signInWithGoogleIdToken', idToken, accessToken });
  }

  verifySignUpCode(email: string, code: string): Promise<HostedSession | null> {
    return this.run({ op: 'verifySignUpCode', email, code });
  }

  async resendSignUpCode(email: string): Promise<void> {
    this.calls.push({ op: 'resendSignUpCode', email });
    await this.onCall({ op: 'resendSignUpCode', email });
  }

  async sendPasswordRecovery(email: string): Promise<void> {
    this.calls.push({ op: 'sendPasswordRecovery', email });
    await this.onCall({ op: 'sendPasswordRecovery', email });
  }

  async updatePassword(password: string): Promise<void> {
    this.calls.push({ op: 'updatePassword', password });
    await this.onCall({ op: 'updatePassword', password });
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
