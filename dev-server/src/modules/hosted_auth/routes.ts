// The hosted back end's auth API under /auth/v1, in the shapes @supabase/supabase-js 2.x sends and reads:
// sign-up (with or without e-mail confirmation), the password, refresh-token and PKCE grants, one-time
// codes and e-mail links, resend, recovery, the user (read and update) and logout. Errors use the
// hosted error body {code, message} with the API-version header, so the client sees their codes.
// E-mails are not sent: they are kept in an outbox that development mode lets tests read.
import { randomUUID } from 'node:crypto';

import type { DevModule } from '../../context';
import { isJsonObject } from '../../http';
import { addMember, checkPassword, hashPassword, memberByEmail } from '../../members';
import { devAuthRoutes } from './dev_routes';
import {
  checkEmailQuota,
  checkSendInterval,
  consumeOneTimeToken,
  kindOfVerifyType,
  readPkce,
  redirectTarget,
  sendEmail,
  VERIFY_TYPES,
} from './emails';
import { API_VERSION, fail, handled, readBody, textOf, wantsVersionedErrors } from './errors';
import { passwordGrant, pkceGrant, refreshTokenGrant } from './grants';
import { rateLimiter } from './rate_limits';
import { hostedAuthState, revokeSession, type SignInMethod } from './state';
import {
  book,
  checkEmail,
  checkNewPassword,
  issueSession,
  nowIso,
  obfuscatedUserJson,
  requireHostedSession,
  sameText,
  userJson,
} from './users';

const methodOfVerified = (type: string): SignInMethod => (type === 'recovery' ? 'recovery' : 'otp');

export const hostedAuthModule: DevModule = (app, ctx) => {
  const state = () => hostedAuthState(ctx);

  app.use('/auth/v1/*', async (c, next) => {
    const versioned = wantsVersionedErrors(c);
    // E-mail links are opened from a mail app, without the project key (the gateway leaves them open).
    const open = c.req.method === 'GET' && c.req.path === '/auth/v1/verify';
    if (c.req.method !== 'OPTIONS' && !open) {
      const key = (c.req.header('apikey') ?? c.req.query('apikey') ?? '').trim();
      if (key === '') return c.json({ message: 'No API key found in request' }, 401);
      if (!sameText(key, ctx.config.publishableKey)) return c.json({ message: 'Invalid API key' }, 401);
    }
    await next();
    if (versioned) c.res.headers.set('X-Supabase-Api-Version', API_VERSION);
    if (c.req.header('Origin')) c.res.headers.set('Access-Control-Expose-Headers', 'X-Supabase-Api-Version, x-sb-error-code');
  });
  app.use('/auth/v1/*', rateLimiter(ctx));

  // Every check runs before anything changes, so a refused sign-up leaves the account as it was.
  app.post('/auth/v1/signup', handled(async (c) => {
    const body = await readBody(c);
    const email = checkEmail(body.email);
    const password = textOf(body.password);
    if (password === '') fail(400, 'validation_failed', 'Signup requires a valid password');
    checkNewPassword(password);
    const pkce = readPkce(body);
    const metadata = isJsonObject(body.data) ? body.data : {};
    const autoconfirm = !state().settings.requireEmailConfirmation;
    const existing = memberByEmail(ctx, email);

    if (existing?.emailConfirmed) {
      if (autoconfirm) return fail(422, 'user_already_exists', 'User already registered');
      return c.json(obfuscatedUserJson(email));
    }
    if (!autoconfirm) {
      if (existing) checkSendInterval(ctx, existing, 'signup');
      // A new account whose mail cannot go out is not made.
      checkEmailQuota(ctx);
    }
    // An address still waiting for its confirmation keeps the password and metadata it was first sent
    // with, as the hosted back end does: nothing proves the second sender owns the address.
    const member = existing ?? addMember(ctx, { email, password, metadata, emailConfirmed: false });
    if (autoconfirm) {
      member.emailConfirmed = true;
      book(ctx, member).emailConfirmedAt = nowIso();
      return c.json(await issueSession(ctx, member, 'password'));
    }
    sendEmail(ctx, member, 'signup', pkce, c.req.query('redirect_to'));
    return c.json(userJson(ctx, member));
  }));

  app.post('/auth/v1/token', handled(async (c) => {
    const grant = c.req.query('grant_type') ?? '';
    const body = await readBody(c);
    switch (grant) {
      case 'password':
        return c.json(await passwordGrant(ctx, body));
      case 'refresh_token':
        return c.json(await refreshTokenGrant(ctx, body));
      case 'pkce':
        return c.json(await pkceGrant(ctx, body));
      case 'id_token':
        return c.json({ error: 'invalid request', error_description: 'Custom OIDC provider "google" not allowed' }, 400);
      default:
        return fail(400, 'invalid_credentials', 'unsupported_grant_type');
    }
  }));

  app.post('/auth/v1/verify', handled(async (c) => {
    const body = await readBody(c);
    const type = textOf(body.type);
    if (!VERIFY_TYPES.has(type)) fail(400, 'validation_failed', 'Verify requires a verification type');
    const token = textOf(body.token);
    const tokenHash = textOf(body.token_hash);
    if ((token === '') === (tokenHash === '')) {
      fail(400, 'validation_failed', 'Verify requires either a token or a token hash');
    }
    if (tokenHash !== '') {
      if (body.email !== undefined || body.phone !== undefined || c.req.query('redirect_to') !== undefined) {
        fail(400, 'validation_failed', 'Only the token_hash and type should be provided');
      }
      const used = consumeOneTimeToken(ctx, { tokenHash }, kindOfVerifyType(type));
      if (!used) return fail(403, 'otp_expired', 'Email link is invalid or has expired');
      return c.json(await issueSession(ctx, used.member, methodOfVerified(used.token.type)));
    }
    const email = checkEmail(body.email);
    const used = consumeOneTimeToken(ctx, { email, code: token }, kindOfVerifyType(type));
    if (!used) return fail(403, 'otp_expired', 'Token has expired or is invalid');
    return c.json(await issueSession(ctx, used.member, methodOfVerified(used.token.type)));
  }));

  // The link in an e-mail: confirms it, then sends the browser (or the app) back with an auth code
  // for the PKCE exchange, or with the session in the fragment for the implicit flow. A link that
  // cannot be used comes back with the error in the query and in the fragment.
  app.get('/auth/v1/verify', handled(async (c) => {
    const type = c.req.query('type') ?? '';
    const tokenHash = c.req.query('token') ?? '';
    const target = new URL(redirectTarget(ctx, c.req.query('redirect_to')));
    const used = tokenHash === '' ? null : consumeOneTimeToken(ctx, { tokenHash }, kindOfVerifyType(type));
    if (!used) {
      const error = {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      };
      for (const [name, value] of Object.entries(error)) target.searchParams.set(name, value);
      target.hash = new URLSearchParams(error).toString();
      return c.redirect(target.toString(), 303);
    }
    const flow = used.token.flowStateId ? state().flowStates.get(used.token.flowStateId) : undefined;
    if (flow) {
      flow.authCode = randomUUID();
      target.searchParams.set('code', flow.authCode);
      return c.redirect(target.toString(), 303);
    }
    const session = await issueSession(ctx, used.member, methodOfVerified(used.token.type));
    target.hash = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    }).toString();
    return c.redirect(target.toString(), 303);
  }));

  app.post('/auth/v1/resend', handled(async (c) => {
    const body = await readBody(c);
    const type = textOf(body.type);
    if (type !== 'signup' && type !== 'email_change') {
      fail(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    }
    const email = checkEmail(body.email);
    const pkce = readPkce(body);
    const member = memberByEmail(ctx, email);
    // Unknown and confirmed addresses get the same empty answer, so the reply tells nothing.
    if (type === 'signup' && member && !member.emailConfirmed) {
      sendEmail(ctx, member, 'signup', pkce, c.req.query('redirect_to'));
    }
    return c.json({});
  }));

  app.post('/auth/v1/recover', handled(async (c) => {
    const body = await readBody(c);
    if (textOf(body.email).trim() === '') fail(400, 'validation_failed', 'Password recovery requires an email');
    const email = checkEmail(body.email);
    const pkce = readPkce(body);
    const member = memberByEmail(ctx, email);
    if (member) sendEmail(ctx, member, 'recovery', pkce, c.req.query('redirect_to'));
    return c.json({});
  }));

  app.get('/auth/v1/user', handled(async (c) => {
    const { member } = await requireHostedSession(c, ctx);
    return c.json(userJson(ctx, member));
  }));

  app.put('/auth/v1/user', handled(async (c) => {
    const { member } = await requireHostedSession(c, ctx);
    const body = await readBody(c);
    if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== member.email) {
      fail(400, 'validation_failed', 'Changing the e-mail address is not available on this server');
    }
    if (typeof body.password === 'string') {
      checkNewPassword(body.password);
      if (checkPassword(body.password, member.passwordHash)) {
        fail(422, 'same_password', 'New password should be different from the old password.');
      }
      member.passwordHash = hashPassword(body.password);
    }
    if (isJsonObject(body.data)) {
      const merged = { ...member.metadata };
      for (const [key, value] of Object.entries(body.data)) {
        if (value === null) delete merged[key];
        else merged[key] = value;
      }
      member.metadata = merged;
    }
    book(ctx, member).updatedAt = nowIso();
    return c.json(userJson(ctx, member));
  }));

  app.post('/auth/v1/logout', handled(async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      fail(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    const { member, session } = await requireHostedSession(c, ctx);
    for (const other of state().sessions.values()) {
      if (other.userId !== member.id) continue;
      const isThis = other.id === session.id;
      if (scope === 'global' || (scope === 'local' && isThis) || (scope === 'others' && !isThis)) {
        revokeSession(ctx, other.id);
      }
    }
    return c.body(null, 204);
  }));

  devAuthRoutes(app, ctx);
};
