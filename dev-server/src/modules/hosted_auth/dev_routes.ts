// Development only: the e-mails the hosted back end "sent", and the switches tests need (confirmation,
// the resend interval, the mail quota, the access-token lifetime and the request limits).
import { accessTokenLifetime } from '../../auth_tokens';
import { DEFAULT_RATE_LIMITS, type DevModule, type RateLimits } from '../../context';
import { badRequest, devOnly, isJsonObject, jsonBody } from '../../http';
import { hostedAuthState } from './state';

const LIMIT_NAMES = ['token', 'verify', 'signup', 'windowSeconds'] as const;

/**
 * Zero passes, while negatives, fractions, NaN and numeric strings such as "5" fail.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** `false`, or limits of which the given ones replace the current (or default) values. */
function rateLimitsOf(value: unknown, current: RateLimits | false): RateLimits | false {
  if (value === false) return false;
  if (!isJsonObject(value)) badRequest('rateLimits must be false or an object of request counts');
  // Working on a copy means a refused value further down leaves the limits in force untouched. If
  // limiting was switched off (false), the defaults fill whatever the request omits.
  const next: RateLimits = { ...(current || DEFAULT_RATE_LIMITS) };
  for (const name of LIMIT_NAMES) {
    // Only an absent name keeps its old value; null gets past this check and is refused as not a
    // whole number.
    if (value[name] === undefined) continue;
    if (!isCount(value[name])) badRequest(`rateLimits.${name} must be a whole number`);
    next[name] = value[name];
  }
  return next;
}

export const devAuthRoutes: DevModule = (app, ctx) => {
  const state = () => hostedAuthState(ctx);
  const emailsOf = (to: string | undefined, type: string | undefined) => {
    const address = (to ?? '').trim().toLowerCase();
    // An omitted or blank address matches every recipient, and an omitted type every kind, so a
    // request without a query lists the whole outbox.
    return state().outbox.filter((e) => (address === '' || e.to === address) && (!type || e.type === type));
  };

  app.get('/api/dev/auth/emails', (c) => {
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    return c.json({ emails: emailsOf(c.req.query('to'), c.req.query('type')) });
  });

  app.get('/api/dev/auth/emails/last', (c) => {
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const emails = emailsOf(c.req.query('to'), c.req.query('type'));
    // sendEmail appends to the outbox and the filter keeps that order, so the final match is the
    // newest. With no match the index is -1, which yields undefined and leads to the 404.
    const last = emails[emails.length - 1];
    return last ? c.json(last) : c.json({ message: 'No e-mail was sent to that address' }, 404);
  });

  app.put('/api/dev/auth/settings', async (c) => {
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const body = await jsonBody(c);
    const settings = state().settings;
    // The settings object is changed in place, so checkSendInterval and checkEmailQuota see the
    // new values on their next call. A field of the wrong type here is ignored, whereas bad
    // rateLimits are refused.
    if (typeof body.requireEmailConfirmation === 'boolean') settings.requireEmailConfirmation = body.requireEmailConfirmation;
    // Zero switches the interval off, since the elapsed time is then never below it unless the
    // clock moves back.
    if (isCount(body.emailSendIntervalSeconds)) settings.emailSendIntervalSeconds = body.emailSendIntervalSeconds;
    if (typeof body.emailQuotaReached === 'boolean') settings.emailQuotaReached = body.emailQuotaReached;
    if (typeof body.accessTokenSeconds === 'number' && body.accessTokenSeconds > 0) {
      accessTokenLifetime(ctx).seconds = Math.floor(body.accessTokenSeconds);
    }
    // Presence is tested instead of truthiness because false is a meaningful value: it turns the
    // limits off.
    if ('rateLimits' in body) ctx.config.rateLimits = rateLimitsOf(body.rateLimits, ctx.config.rateLimits);
    return c.json({ ...settings, accessTokenSeconds: accessTokenLifetime(ctx).seconds, rateLimits: ctx.config.rateLimits });
  });
};
