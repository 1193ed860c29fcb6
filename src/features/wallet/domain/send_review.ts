// What the review step before a send shows: the amount, the asset, the recipient in full (the username
// or the whole address), the network, the fee and what the recipient gets. Sends inside the app move on
// no chain and cost nothing; an on-chain withdrawal pays the network's fee out of the amount, set when
// staff review it.
import { IN_APP_NETWORK_LABEL } from './wallet_network';

type SendReviewRow = { readonly label: string; readonly value: string; readonly key: string };

export type SendReview = {
  readonly title: string;
  readonly rows: readonly SendReviewRow[];
  readonly confirmLabel: string;
};

type SendReviewInput = {
  kind: 'points' | 'transfer' | 'withdrawal';
  /** The formatted amount ("1.5"). */
  amountLabel: string;
  code: string;
  /** The asset's name, when known. */
  assetName: string | null;
  /** "@username" or the whole address. */
  recipient: string;
  /** The chain of a withdrawal. */
  networkLabel: string;
  note?: string | null;
};

const NO_FEE = 'No fee';
const WITHDRAWAL_FEE = 'Network fee, set at review';

export function sendReviewOf({ kind, amountLabel, code, assetName, recipient, networkLabel, note }: SendReviewInput): SendReview {
  const amount = `${amountLabel} ${code}`;
  const withdrawal = kind === 'withdrawal';
  const name = (assetName ?? '').trim();
  const rows: SendReviewRow[] = [
    { key: 'amount', label: 'Amount', value: amount },
    { key: 'asset', label: 'Asset', value: name !== '' && name.toUpperCase() !== code.toUpperCase() ? `${name} (${code})` : code },
    { key: 'to', label: 'To', value: recipient },
    { key: 'network', label: 'Network', value: withdrawal ? networkLabel : IN_APP_NETWORK_LABEL },
    { key: 'fee', label: 'Fee', value: withdrawal ? WITHDRAWAL_FEE : NO_FEE },
    { key: 'gets', label: 'They get', value: withdrawal ? `${amount} less the network fee` : amount },
  ];
  const noteText = (note ?? '').trim();
  if (noteText !== '') rows.push({ key: 'note', label: withdrawal ? 'Reason' : 'Note', value: noteText });
  return {
    title: withdrawal ? 'Review your withdrawal' : 'Review your send',
    rows,
    confirmLabel: withdrawal ? 'Confirm withdrawal' : 'Confirm and send',
  };
}

/** Why a send did not go, when no request left: one runs already, or no one is signed in. */
export const SEND_BUSY_TEXT = 'Another send is still running. Wait for it to finish, then try again.';
export const SEND_SIGNED_OUT_TEXT = 'You are signed out, so nothing was sent. Sign in and try again.';
