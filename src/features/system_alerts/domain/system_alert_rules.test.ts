/*
 * Exercises the alert rules as plain functions, without rendering a screen. Alerts are built
 * through SystemAlertModel.fromApi, so the model's defaults and its masking of the summary take
 * part in the results. Base addresses and the current time are passed in, which keeps the outcome
 * independent of the app's configuration and the clock.
 */
import { ApiException } from '../../../services/api/api_client';
import { SystemAlertModel } from '../data/models/system_alert_model';
import { buildAdminConsoleUri, formatAlertTimestamp, isAdminConsoleLink, shownMetadataText, systemAlertsErrorText, SystemAlertsText } from './system_alert_rules';

/**
 * Overrides are spread last, so a case can replace any default. The default type and action match
 * no section word, which sends an unchanged alert to the audit log.
 */
const alert = (over: Record<string, unknown> = {}) => SystemAlertModel.fromApi({ id: 'alert-7', action: 'payout.failed', resourceType: 'withdrawal', ...over });

describe('the metadata that shows and is copied', () => {
  it('keeps the allowed fields and drops every credential, however deep or however spelt', () => {
    // Names fall out in two ways: most are simply not on the allow-list, and names like the token
    // inside the request would fail the secret pattern as well. The headers object goes as a
    // whole, so its contents are never visited.
    const hostile = {
      attempts: 3,
      chain: 'bsc',
      requestId: 'req-1',
      apiKey: 'sk_live_1',
      API_KEY: 'sk_live_2',
      accessToken: 'eyJ...',
      refresh_token: 'r-1',
      password: 'hunter2',
      dbPassword: 'p',
      Authorization: 'Bearer x',
      cookie: 'sid=1',
      setCookie: 'sid=2',
      webhookSecret: 'whsec',
      privateKey: '0xabc',
      sessionId: 's-1',
      request: { endpoint: '/v1/rpc', headers: { Authorization: 'Bearer y' }, token: 't', error: { reason: 'nonce too low', secret: 'z' } },
      response: [{ statusCode: 500, authToken: 'a' }],
      unknownField: 'not listed',
    };
    const text = shownMetadataText(hostile);
    // Compared after parsing, so the indentation of the text plays no part.
    expect(JSON.parse(text)).toEqual({
      attempts: 3,
      chain: 'bsc',
      requestId: 'req-1',
      request: { endpoint: '/v1/rpc', error: { reason: 'nonce too low' } },
      response: [{ statusCode: 500 }],
    });
    // Searches the raw text, which would also find a value that survived under an unexpected name
    // or depth.
    for (const leaked of ['sk_live', 'eyJ', 'hunter2', 'Bearer', 'sid=', 'whsec', '0xabc', 's-1', 'r-1']) expect(text).not.toContain(leaked);
  });

  it('masks a credential inside an allowed field, in what is shown and so in what is copied', () => {
    // 0x followed by "ab12" sixteen times makes 64 hex digits, the exact shape the hash exception
    // accepts.
    const txHash = `0x${'ab12'.repeat(16)}`;
    const text = shownMetadataText({
      error: 'Stripe refused sk_live_51HqLyjWDarjtT1zdp7dc',
      reason: 'upstream Authorization: Bearer abc.def was rejected',
      request: { endpoint: '/v1/quote?symbol=BNB&key=Ab12Cd34', response: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln' },
      response: ['apikey: 0a1b2c3d4e5f', 'ok'],
      txHash,
      attempts: 3,
    });
    // Only the credential is replaced and the words around it stay, so staff can still read the
    // error. Items of an array are masked one by one, which leaves "ok" untouched.
    expect(JSON.parse(text)).toEqual({
      error: 'Stripe refused [redacted]',
      reason: 'upstream Authorization: Bearer [redacted] was rejected',
      request: { endpoint: '/v1/quote?symbol=BNB&key=[redacted]', response: '[redacted]' },
      response: ['apikey: [redacted]', 'ok'],
      txHash,
      attempts: 3,
    });
    // A key's shape under the transaction hash's name is masked all the same when it is no hash.
    expect(JSON.parse(shownMetadataText({ txHash: `${'ab12'.repeat(16)}` })).txHash).toBe('[redacted]');
  });

  it('masks a credential the summary quotes', () => {
    // The masking happens in fromApi, so reading the field is enough to see it.
    expect(alert({ summary: 'Payout failed: password=hunter2' }).summary).toBe('Payout failed: password=[redacted]');
  });

  it('shows empty metadata as {}', () => {
    expect(shownMetadataText({})).toBe('{}');
  });
});

describe('the console link', () => {
  // The first row shows the order of the checks: a member type wins over an action that mentions a
  // wallet. The third has a blank resource id, which adds no q, and a base path whose trailing
  // slash is removed before the section is joined. The fourth trims the id to "tip-9" and replaces
  // the base's own query, so x=1 is gone while the port stays.
  it.each<[Record<string, unknown>, string, string]>([
    [{ resourceType: 'user_profile', action: 'wallet.frozen' }, 'https://console.test', 'https://console.test/members?alertId=alert-7'],
    [{ resourceType: '', action: 'badge.award_failed' }, 'https://console.test', 'https://console.test/quests?alertId=alert-7'],
    [{ resourceType: 'wallet', resourceId: '  ' }, 'https://console.test/staff/', 'https://console.test/staff/wallet/users?alertId=alert-7'],
    [{ action: 'tip.reversed', resourceId: ' tip-9 ' }, 'https://console.test:8443/?x=1', 'https://console.test:8443/tips/transactions?alertId=alert-7&q=tip-9'],
    [{}, 'https://console.test', 'https://console.test/audit-log?alertId=alert-7'],
  ])('%j under %s', (over, base, expected) => {
    expect(buildAdminConsoleUri(alert(over), base)?.toString()).toBe(expected);
  });

  // Two of these parse as URLs and are turned down for their scheme; the middle one fails to parse
  // and comes back as null from the catch.
  it.each(['javascript:alert(1)', 'not a url', 'file:///etc/passwd'])('gives none for a base %j that is no web address', (base) => {
    expect(buildAdminConsoleUri(alert(), base)).toBeNull();
  });

  it('opens only links of the configured origin', () => {
    // Only the origin is compared, so /members passes although the base sits under /staff.
    expect(isAdminConsoleLink(new URL('https://console.test/members'), 'https://console.test/staff')).toBe(true);
    expect(isAdminConsoleLink(new URL('https://evil.test/members'), 'https://console.test/staff')).toBe(false);
  });
});

describe('texts and times', () => {
  // A 401 is enough by itself, whereas the 403 counts only because of its message, matched in any
  // letter case. An error that is not an ApiException gets the general text.
  it.each<[unknown, string]>([
    [new ApiException('Unauthorized', 401), SystemAlertsText.sessionExpired],
    [new ApiException('Invalid or expired token', 403), SystemAlertsText.sessionExpired],
    [new ApiException('Server error', 500), SystemAlertsText.loadFailed],
    [new Error('boom'), SystemAlertsText.loadFailed],
  ])('%s reads as the right text', (error, text) => {
    expect(systemAlertsErrorText(error)).toBe(text);
  });

  it('shows only the time today, and month/day with it otherwise', () => {
    // Months count from 0 here, so 2 is March and prints as 3. The dates are built in local time,
    // as the formatter reads them, so the result does not depend on the machine's time zone.
    const now = new Date(2026, 2, 8, 12, 0);
    expect(formatAlertTimestamp(new Date(2026, 2, 8, 9, 5), now)).toBe('09:05');
    // Only about twelve hours before now, yet the date is shown: the rule compares calendar days,
    // not elapsed time.
    expect(formatAlertTimestamp(new Date(2026, 2, 7, 23, 59), now)).toBe('3/7 23:59');
  });
});
