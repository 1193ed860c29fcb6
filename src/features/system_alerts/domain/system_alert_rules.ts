// The rules of the system alert screens: the status colours and icons, the timestamp, the error texts,
// the console link of an alert, and the metadata that may be shown and copied.
import { AppConfig } from '../../../app/app_config';
import { argb, type AppColor } from '../../../app/theme/color';
import { ApiException } from '../../../services/api/api_client';
import type { AppIconName } from '../../../shared/widgets/app_icon';
import { maskCredentials } from '../../../shared/utils/log';
import type { SystemAlertModel } from '../data/models/system_alert_model';

export function alertStatusColor(status: string): AppColor {
  switch (status.toLowerCase()) {
    case 'error':
      return argb(0xffef4444);
    case 'warning':
      return argb(0xffdd900d);
    case 'success':
      return argb(0xff10b981);
    default:
      return argb(0xffa5adba);
  }
}

export function alertStatusIcon(status: string): AppIconName {
  switch (status.toLowerCase()) {
    case 'error':
      return 'error-outline';
    case 'warning':
      return 'warning-amber';
    case 'success':
      return 'check-circle-outline';
    default:
      return 'info-outline';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05" today (local); else "3/7 09:05". */
export function formatAlertTimestamp(time: Date, now: Date = new Date()): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const today = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return today ? clock : `${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}

export function isSessionExpiredError(error: ApiException): boolean {
  return error.statusCode === 401 || error.message.toLowerCase().includes('invalid or expired token');
}

export const SystemAlertsText = {
  sessionExpired: 'Your session has expired. Sign in again.',
  loadFailed: "Couldn't load system alerts. Pull down to try again.",
  openFailed: "Couldn't open the admin console.",
} as const;

export function systemAlertsErrorText(error: unknown): string {
  return error instanceof ApiException && isSessionExpiredError(error) ? SystemAlertsText.sessionExpired : SystemAlertsText.loadFailed;
}

/** The console's section for an alert: by its resource type first, then by its action. */
function sectionPath(alert: SystemAlertModel): string {
  const r = alert.resourceType.toLowerCase();
  const a = alert.action.toLowerCase();
  if (['user', 'profile', 'member'].some((word) => r.includes(word))) return '/members';
  if (r.includes('wallet') || a.includes('wallet')) return '/wallet/users';
  if (a.includes('tip')) return '/tips/transactions';
  if (a.includes('quest') || a.includes('badge')) return '/quests';
  return '/audit-log';
}

/** The console address of an alert, under the configured base; none when the base is no web address with a host. */
export function buildAdminConsoleUri(alert: SystemAlertModel, base: string = AppConfig.adminConsoleBaseUrl): URL | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  let basePath = url.pathname.trim();
  if (basePath === '/') basePath = '';
  if (basePath.endsWith('/')) basePath = basePath.slice(0, -1);
  url.pathname = `${basePath}${sectionPath(alert)}`;
  url.hash = '';
  const query = new URLSearchParams({ alertId: alert.id });
  const resourceId = (alert.resourceId ?? '').trim();
  if (resourceId !== '') query.set('q', resourceId);
  url.search = query.toString();
  return url;
}

/** Whether a link lies under the configured console: the same scheme, host and port. */
export function isAdminConsoleLink(link: URL, base: string = AppConfig.adminConsoleBaseUrl): boolean {
  try {
    return new URL(base).origin === link.origin;
  } catch {
    return false;
  }
}

// Alert metadata is shown and copied only through this allow-list: the fields audit alerts carry that
// help staff and hold no credential. Anything else is left out, a name that looks like a credential is
// left out even when listed, and a credential inside an allowed field's text (an error quoting a key)
// is masked.
const SHOWN_METADATA_FIELDS = new Set(
  [
    'attempts',
    'chain',
    'network',
    'asset',
    'amount',
    'currency',
    'txHash',
    'blockNumber',
    'nonce',
    'requestId',
    'jobId',
    'queue',
    'endpoint',
    'method',
    'statusCode',
    'errorCode',
    'error',
    'reason',
    'durationMs',
    'latencyMs',
    'region',
    'service',
    'provider',
    'count',
    'userId',
    'projectId',
    'withdrawalId',
    'campaignId',
    'questId',
    'badgeId',
    'retryAt',
    'threshold',
    'version',
    'request',
    'response',
  ].map((key) => key.toLowerCase()),
);

const SECRET_NAME = /secret|token|key|passw|pwd|cookie|authori[sz]ation|auth|credential|session|signature|bearer|private|otp|pin\b/i;

function isShownMetadataField(name: string): boolean {
  return SHOWN_METADATA_FIELDS.has(name.toLowerCase()) && !SECRET_NAME.test(name);
}

const MAX_DEPTH = 6;

/** A transaction hash is public and what staff look a transfer up by, though it has a key's shape. */
const TX_HASH = /^0x[0-9a-f]{64}$/i;

/** An allowed field's text, with any credential inside it masked. */
function shownText(name: string | null, text: string): string {
  if (name !== null && name.toLowerCase() === 'txhash' && TX_HASH.test(text.trim())) return text;
  return maskCredentials(text);
}

function allowed(value: unknown, depth: number, name: string | null): unknown {
  if (typeof value === 'string') return shownText(name, value);
  if (Array.isArray(value)) return depth >= MAX_DEPTH ? [] : value.map((item) => allowed(item, depth + 1, name));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    if (depth >= MAX_DEPTH) return out;
    for (const [key, inner] of Object.entries(value)) if (isShownMetadataField(key)) out[key] = allowed(inner, depth + 1, key);
    return out;
  }
  return value;
}

/** The metadata that may be shown and copied, nested objects included, as indented JSON. */
export function shownMetadataText(metadata: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(allowed(metadata, 0, null), null, 2);
}
