// Turns links that open the app into actions: it keeps referral codes, completes sign-in links of a
// flow this device started (the PKCE code exchange with the verifier it stored), sends a link the back
// end no longer takes to the sign-in page with a notice, and opens content or one of the app paths a
// link may open. Links of other hosts and schemes, and links that would sign the device in on their
// own (bare tokens, one-time tokens), are ignored and logged.
import type { CodeExchange, HostedSession } from '../services/auth/hosted_auth';
import { LINK_EXPIRED_NOTICE, OTHER_DEVICE_NOTICE, SIGN_IN_NOTICE_ARGUMENT } from '../routes/route_args';
import type { IncomingLinks } from '../platform/incoming_links';
import { log } from '../shared/utils/log';
import { planIncomingLink, routeOfLinkTarget, type LinkEnvironment, type LinkPlan, type LinkRoute } from './deep_link_parser';

/** What the service needs of the session store and the account. */
type DeepLinkSession = {
  readonly isSignedIn: boolean;
  verifyAndSignIn(accessToken: string): Promise<boolean>;
  setPendingReferralCode(code: string): Promise<void>;
  bindPendingReferral(): Promise<void>;
};

/** What it needs of the hosted back end's client; null without one (sign-in links are then ignored). */
export type DeepLinkHostedAuth = {
  exchangeCodeForSession(code: string): Promise<CodeExchange>;
  currentSession(): Promise<HostedSession | null>;
};

/** The root navigator's verbs; `ready` is false until the navigator exists. */
type DeepLinkNavigator = {
  ready(): boolean;
  push(route: LinkRoute): void;
  replaceAll(route: LinkRoute): void;
};

type DeepLinkServiceDeps = {
  session: DeepLinkSession;
  navigator: DeepLinkNavigator;
  links: IncomingLinks;
  hostedAuth: () => DeepLinkHostedAuth | null;
  hasRoute: (name: string) => boolean;
  environment: LinkEnvironment;
};

const SIGN_IN: LinkRoute = { name: '/signin' };
const LINK_EXPIRED: LinkRoute = { name: '/signin', args: { [SIGN_IN_NOTICE_ARGUMENT]: LINK_EXPIRED_NOTICE } };
/** A reset link this device cannot use: the new-password page says so (used, or of another device's request). */
const RESET_LINK_EXPIRED: LinkRoute = { name: '/reset-password', args: { [SIGN_IN_NOTICE_ARGUMENT]: LINK_EXPIRED_NOTICE } };
const RESET_LINK_ELSEWHERE: LinkRoute = { name: '/reset-password', args: { [SIGN_IN_NOTICE_ARGUMENT]: OTHER_DEVICE_NOTICE } };

const FLUSH_ATTEMPTS = 40;
const FLUSH_RETRY_MS = 50;

type Move = { kind: 'push' | 'replaceAll'; route: LinkRoute };

export class DeepLinkService {
  private started = false;
  /** The newest move of a link handled before the navigator existed; made once it does. */
  private parked: Move | null = null;

  constructor(private readonly deps: DeepLinkServiceDeps) {}

  /** Handles the link that started the app, then every later one. Runs once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.deps.links
      .initialLink()
      .then((link) => (link ? this.handleLink(link) : undefined))
      .catch((error: unknown) => log('[DeepLink] initial link failed: ', error));
    this.deps.links.onLink((link) => {
      this.handleLink(link).catch((error: unknown) => log('[DeepLink] link failed: ', error));
    });
  }

  /**
   * Makes the move of a link that came before the navigator existed; while it still does not, tries
   * again shortly (start-up calls this after the first frame).
   */
  flush(attempts = FLUSH_ATTEMPTS): void {
    const move = this.parked;
    if (!move) return;
    if (!this.deps.navigator.ready()) {
      if (attempts > 1) setTimeout(() => this.flush(attempts - 1), FLUSH_RETRY_MS);
      return;
    }
    this.parked = null;
    this.move(move);
  }

  /** Handles one link; never throws for what the link holds. */
  async handleLink(link: string): Promise<void> {
    const plan = planIncomingLink(link, this.deps.environment);
    if (plan.kind === 'ignore') {
      log('[DeepLink] ignored a link: ', plan.reason);
      return;
    }
    await this.keepReferralCode(plan);
    switch (plan.kind) {
      case 'referral':
        // In the browser the router opened the sign-up page for the address already.
        if (!this.deps.session.isSignedIn && !this.deps.links.pageIsTheLink) this.navigate('push', { name: '/signup' });
        return;
      case 'signInCallback':
        return this.completeSignIn(plan.code, plan.resetLink);
      case 'usedSignInLink':
        if (!this.deps.links.pageIsTheLink) this.navigate('replaceAll', plan.resetLink ? RESET_LINK_EXPIRED : LINK_EXPIRED);
        return;
      case 'refusedSignIn':
        log('[DeepLink] refused a sign-in link: ', plan.reason);
        return;
      case 'navigate':
        // In the browser the router opened the address's page already.
        if (this.deps.links.pageIsTheLink) return;
        this.navigate('push', routeOfLinkTarget(plan.target, this.deps.hasRoute));
        return;
    }
  }

  private async keepReferralCode(plan: Exclude<LinkPlan, { kind: 'ignore' }>): Promise<void> {
    const code = plan.referralCode;
    if (!code) return;
    await this.deps.session.setPendingReferralCode(code);
    if (this.deps.session.isSignedIn) await this.deps.session.bindPendingReferral();
  }

  private async completeSignIn(code: string, resetLink: boolean): Promise<void> {
    const hosted = this.deps.hostedAuth();
    if (!hosted) {
      log('[DeepLink] ignored a sign-in link: the hosted back end is not configured');
      return;
    }
    if (this.deps.links.pageIsTheLink) {
      // The hosted client exchanged the page's code as it started; without a session the link was of
      // no flow of this browser, or no longer valid.
      const session = await hosted.currentSession().catch(() => null);
      if (!session) this.navigate('replaceAll', resetLink ? RESET_LINK_ELSEWHERE : LINK_EXPIRED);
      return;
    }
    let exchange: CodeExchange;
    try {
      exchange = await hosted.exchangeCodeForSession(code);
    } catch (error) {
      log('PKCE code exchange failed: ', error);
      this.navigate('replaceAll', LINK_EXPIRED);
      return;
    }
    if (exchange.kind === 'noFlow') {
      log('[DeepLink] refused a sign-in link: no sign-in of this device waits for it');
      this.navigate('replaceAll', resetLink ? RESET_LINK_ELSEWHERE : LINK_EXPIRED);
      return;
    }
    if (exchange.kind === 'noSession') {
      this.navigate('replaceAll', SIGN_IN);
      return;
    }
    if (exchange.recovery) {
      this.navigate('replaceAll', { name: '/reset-password' });
      return;
    }
    const verified = await this.deps.session.verifyAndSignIn(exchange.session.accessToken).catch(() => false);
    this.navigate('replaceAll', verified ? { name: '/main' } : SIGN_IN);
  }

  private navigate(kind: Move['kind'], route: LinkRoute): void {
    const move = { kind, route };
    if (!this.deps.navigator.ready()) {
      this.parked = move;
      return;
    }
    this.move(move);
  }

  private move({ kind, route }: Move): void {
    if (kind === 'push') this.deps.navigator.push(route);
    else this.deps.navigator.replaceAll(route);
  }
}
