// Readers of a referral as a member types, pastes or follows it. A referral names the inviting member
// by username; old codes of eight capitals and digits still work and are shown bare. Also the form a
// member shares and the invite link built from it.
import { AppConfig } from '../../../app/app_config';

const REFERRAL_IDENTIFIER = /^[A-Za-z0-9_]{3,24}$/;
const LEGACY_CODE = /^[A-Z0-9]{8}$/;
const LINK_REFERRAL = /(?:\/r\/|\/ref\/|[?&]ref=)@?([A-Za-z0-9_]{3,24})/;
const HANDLE_REFERRAL = /@([A-Za-z0-9_]{3,24})/;

/**
 * The bare referral identifier (trimmed, leading at signs removed, 3 to 24 letters, digits or
 * underscores, case kept), or null. Never throws.
 */
export function normalizeReferralInput(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const bare = text.trim().replace(/^@+/, '');
  return REFERRAL_IDENTIFIER.test(bare) ? bare : null;
}

/** The form a referral field shows: "@name", or an old-style code as it is. */
export function displayReferralInput(text: string): string {
  const value = normalizeReferralInput(text) ?? text.trim();
  return LEGACY_CODE.test(value) ? value : `@${value}`;
}

/** A referral found in pasted text: a referral link, else an at-sign handle, else the whole text. */
export function referralFromPastedText(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  const link = LINK_REFERRAL.exec(value);
  if (link) return normalizeReferralInput(link[1]);
  const handle = HANDLE_REFERRAL.exec(value);
  if (handle) return normalizeReferralInput(handle[1]);
  return normalizeReferralInput(value);
}

/** The identifier a member shares: "@" and the handle, else the legacy code as it is, else null. */
export function referralShareHandle(code: string | null | undefined, handle: string | null | undefined): string | null {
  const bareHandle = (handle ?? '').trim();
  if (bareHandle !== '') return `@${bareHandle}`;
  const bareCode = (code ?? '').trim();
  return bareCode === '' ? null : bareCode;
}

/** The identifier as it stands inside an invite link: its first at sign removed. */
export function referralLinkSegment(identifier: string): string {
  return identifier.replace('@', '');
}

/** The invite link of an identifier, on the product's public web origin. */
export function mineReferralLink(identifier: string): string {
  return `${AppConfig.publicWebOrigin}/r/${referralLinkSegment(identifier)}`;
}

/** A server tier name for display: its first character upper-cased ("silver" gives "Silver"). */
export function tierLabel(tier: string): string {
  return tier === '' ? '' : tier.charAt(0).toUpperCase() + tier.slice(1);
}

