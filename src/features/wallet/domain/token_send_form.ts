// The rules of a token send form: an in-app transfer to a member or a wallet address, or an on-chain
// withdrawal to an outside address. When the asset is known, the amount is checked against its own
// decimals and its available balance, in atomic units.
import { hasValidChecksum, isEvmAddress } from './evm_address';
import { pointsAmountToAtomic } from './points_amount';
import { USERNAME_PATTERN } from './points_transfer_form';

const AMOUNT = /^\d+(\.\d{1,18})?$/;

/** The shortest reason a withdrawal takes. */
const WITHDRAWAL_REASON_MIN = 3;

export const ADDRESS_CHECKSUM_MISMATCH = "This address's capital letters don't match its checksum. Check it for a typo.";

export enum SendFlowAction {
  internalTransfer = 'internalTransfer',
  externalWithdrawal = 'externalWithdrawal',
}

/** What the form knows of the asset sent: its code, its decimals (none: up to 18) and the available amount. */
export type TokenSendAsset = { readonly code: string; readonly decimals: number | null; readonly available: string };

/** The username without "@", lower-cased, when the recipient is a username and not an address. */
export function tokenSendUsername(recipient: string): string | null {
  const text = recipient.trim();
  if (text === '' || isEvmAddress(text) || !USERNAME_PATTERN.test(text)) return null;
  return text.replace(/^@/, '').toLowerCase();
}

function recipientProblem(recipient: string, isInternal: boolean): string | null {
  const address = isEvmAddress(recipient);
  if (isInternal) {
    if (recipient === '') return 'Enter an @username or wallet address.';
    if (!address && recipient.toLowerCase().startsWith('0x')) return 'Enter a valid wallet address.';
    if (!address && !USERNAME_PATTERN.test(recipient)) return 'Enter a valid @username or wallet address.';
  } else if (!address) {
    return 'Enter a valid wallet address (0x…).';
  }
  if (address && !hasValidChecksum(recipient)) return ADDRESS_CHECKSUM_MISMATCH;
  return null;
}

function amountProblem(amount: string, asset: TokenSendAsset | null): string | null {
  if (!AMOUNT.test(amount)) return 'Enter an amount, up to 18 decimals.';
  if (!/[1-9]/.test(amount)) return 'Amount must be greater than zero.';
  if (asset === null) return null;
  const decimals = asset.decimals ?? 18;
  const atomic = pointsAmountToAtomic(amount, decimals);
  if (atomic === null) return `Enter an amount, up to ${decimals} decimals.`;
  const balance = pointsAmountToAtomic(asset.available, decimals);
  if (balance === null || BigInt(atomic) > BigInt(balance)) return `Amount is more than your ${asset.code} balance.`;
  return null;
}

/** The first problem of a token send, or null when it may go. */
export function validateTokenSend(
  amount: string,
  isInternal: boolean,
  reason: string,
  recipient: string,
  asset: TokenSendAsset | null = null,
): string | null {
  const problem = recipientProblem(recipient.trim(), isInternal) ?? amountProblem(amount.trim(), asset);
  if (problem !== null) return problem;
  if (!isInternal && reason.trim().length < WITHDRAWAL_REASON_MIN) return 'Add a reason (3 characters or more).';
  return null;
}
