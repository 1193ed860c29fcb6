// The wallet area's endpoints: the wallet summary (404 for a member without a wallet), the ledger and
// withdrawal requests by asset, grants and their claim, point transfers, internal token transfers and
// withdrawal requests (each with an idempotency key), and tips: the overview, history and sending.
import type { Context } from 'hono';

import { requireMember } from '../../auth_tokens';
import type { DevContext, DevModule } from '../../context';
import { badRequest, checkWrites, conflict, jsonBody, notFound, pageOf, type JsonObject } from '../../http';
import { addMeView } from '../../me';
import { members, type Member } from '../../members';
import { personOf } from '../gems';
import { atomicText, toAtomic } from './amounts';
import { once, type Handled } from './idempotency';
import { amountText, grantJson, ledgerEntryJson, tipCurrencyJson, tipJson, walletSummaryJson, withdrawalJson } from './json';
import {
  MIN_TIP_ATOMIC,
  TRANSFER_ENABLED,
  WITHDRAWAL_ENABLED,
  assetOf,
  holdingOf,
  nextId,
  tipFeeOf,
  walletFor,
  walletOf,
  walletState,
  type Asset,
  type LedgerEntry,
  type Tip,
  type Wallet,
} from './state';

/**
 * Tests the shape only: "0x" and 40 hex digits in either letter case. Whether a wallet has the
 * address is a separate lookup.
 */
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** The longest tip note the server takes; the overview names it. */
const TIP_NOTE_MAX_LENGTH = 200;
/** A withdrawal says what it is for, in a few words. */
const WITHDRAWAL_REASON_MIN = 3;
/**
 * Both limits are inclusive and apply to the trimmed reason: 3 and 280 characters pass, 2 and 281
 * are refused.
 */
const WITHDRAWAL_REASON_MAX = 280;

/**
 * For calls that make no sense without a wallet. notFound does not return, which is what lets the
 * result be a plain Wallet without a null case.
 */
function walletOr404(ctx: DevContext, member: Member): Wallet {
  const wallet = walletOf(ctx, member.id);
  if (!wallet) notFound('Wallet not found');
  return wallet;
}

/** The "asset" query of a list: none, or a known code (an unknown one is a 400). */
function assetQuery(c: Context): Asset | null {
  // A missing or blank value means no filter, so "?asset=" lists the same entries as no query at
  // all.
  const raw = c.req.query('asset');
  if (raw === undefined || raw.trim() === '') return null;
  const asset = assetOf(raw);
  if (!asset) badRequest('Unknown asset');
  return asset;
}

/**
 * Anything but a string becomes '', so a missing field and one of the wrong type meet the same
 * check. An amount sent as the JSON number 5 is refused like an absent one; it has to be "5".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Takes the amount out of the sender's available balance, or refuses with 400. */
function debit(wallet: Wallet, asset: Asset, amount: bigint): void {
  // The check before the subtraction keeps the balance from going below zero; an amount equal to
  // the balance passes and leaves 0. Nothing undoes a debit, so callers finish their own checks
  // first.
  const held = holdingOf(wallet, asset.code);
  if (held.available < amount) badRequest(`Amount is more than your ${asset.code} balance.`);
  held.available -= amount;
}

/**
 * New entries go to the front, so the ledger stays newest first and the list endpoint can page it
 * without sorting. The stored entry is returned for callers that reply with it.
 */
function record(wallet: Wallet, entry: Omit<LedgerEntry, 'createdAt'>): LedgerEntry {
  const full = { ...entry, createdAt: Date.now() };
  wallet.ledger.unshift(full);
  return full;
}

/** Another member's wallet by username (any case, "@" allowed); 404 when there is none. */
function walletByUsername(ctx: DevContext, username: string): Wallet {
  const wanted = username.replace(/^@/, '').toLowerCase();
  const member = [...members(ctx).values()].find((m) => m.username?.toLowerCase() === wanted);
  if (!member) notFound('No member has that username.');
  // A known member without a wallet gets a message of their own, so the sender can tell this case
  // from a mistyped name.
  const wallet = walletOf(ctx, member.id);
  if (!wallet) notFound(`@${member.username} has no wallet yet, so they cannot receive this.`);
  return wallet;
}

/** The asset and amount of a token transfer or withdrawal; refused with 400 unless the asset is enabled. */
function tokenAmount(body: JsonObject, enabled: readonly string[], what: string): { asset: Asset; amount: bigint } {
  // A blank or missing asset means MRT. An unknown code leaves asset unset, and the refusal then
  // says "this asset".
  const asset = assetOf(text(body.asset) || 'MRT');
  if (!asset || !enabled.includes(asset.code)) badRequest(`${what} of ${asset?.code ?? 'this asset'} are off right now.`);
  // The text is read at the asset's own scale: "0.5" at 18 decimals becomes 500000000000000000n.
  // Signs and excess decimals give null, and the comparison with zero catches texts such as
  // "0.00".
  const amount = toAtomic(text(body.amount), asset.decimals);
  if (amount === null || amount <= 0n) badRequest(`Enter an amount above zero, up to ${asset.decimals} decimals.`);
  return { asset, amount };
}

/**
 * The result is a plain Handled, not a promise. An await inside a handler would let another
 * request run between the balance check and the update, and would break what `once` relies on.
 */
type MoveValue = (member: Member, wallet: Wallet, body: JsonObject) => Handled;

/**
 * The handlers that move value share one order: check everything, debit, credit or lock, then
 * record. A refusal is thrown and nothing is rolled back, so a new check belongs before the debit.
 */
export const walletModule: DevModule = (app, ctx) => {
  /** A call that moves value: a signed-in member with a wallet, a JSON body, once per idempotency key. */
  const movesValue = (path: string, handle: MoveValue) =>
    app.post(path, async (c) => {
      const member = await requireMember(c, ctx);
      checkWrites(member);
      const body = await jsonBody(c);
      // The wallet is looked up inside the callback, so a retry that finds a kept reply never gets
      // that far, and a 404 for a missing wallet is not kept under the key.
      return once(c, ctx, member.id, body, () => handle(member, walletOr404(ctx, member), body));
    });

  // A member without a wallet is shown as "provisioning" with a null address here, while the
  // wallet endpoints answer the same member with 404.
  addMeView(ctx, (_, member) => {
    const wallet = walletOf(ctx, member.id);
    return { walletStatus: wallet ? 'ready' : 'provisioning', walletAddress: wallet?.address ?? null, kycStatus: 'none' };
  });

  app.get('/api/wallet/me', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(walletSummaryJson(walletOr404(ctx, member)));
  });

  app.get('/api/wallet/transactions', async (c) => {
    const wallet = walletOr404(ctx, await requireMember(c, ctx));
    const asset = assetQuery(c);
    // Filtering comes before paging, so a page is filled with entries of the asked asset and
    // offsets count those alone.
    const entries = wallet.ledger.filter((entry) => asset === null || entry.asset === asset.code);
    return c.json(pageOf(c, entries, 100, 100).map((entry) => ledgerEntryJson(ctx, wallet, entry)));
  });

  app.get('/api/wallet/withdrawals', async (c) => {
    const wallet = walletOr404(ctx, await requireMember(c, ctx));
    const asset = assetQuery(c);
    const requests = wallet.withdrawals.filter((request) => asset === null || request.asset === asset.code);
    return c.json(pageOf(c, requests, 50, 50).map(withdrawalJson));
  });

  app.get('/api/grants/me', async (c) => {
    const member = await requireMember(c, ctx);
    // No wallet means an empty list here, not a 404.
    return c.json((walletOf(ctx, member.id)?.grants ?? []).map(grantJson));
  });

  // This call takes no idempotency key; the wallet's `claimed` set does that work, and a second
  // claim gets a 409 instead of the first reply.
  app.post('/api/grants/:campaignId/claim', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const wallet = walletOr404(ctx, member);
    const campaignId = c.req.param('campaignId');
    // This test has to come before the search: claiming removes the grant, so in the other order a
    // repeat would get "No such grant". No await follows the sign-in, so two claims at once cannot
    // both pass.
    if (wallet.claimed.has(campaignId)) conflict('This grant was already claimed');
    const grant = wallet.grants.find((g) => g.campaignId === campaignId);
    if (!grant) notFound('No such grant');
    wallet.grants = wallet.grants.filter((g) => g !== grant);
    wallet.claimed.add(campaignId);
    holdingOf(wallet, grant.asset).available += grant.amount;
    record(wallet, {
      id: nextId(ctx, 'tx'),
      direction: 'incoming',
      reason: 'grant_claim',
      amount: grant.amount,
      fee: 0n,
      asset: grant.asset,
      referenceId: campaignId,
      metadata: { label: grant.title, ...(grant.asset === 'MRP' ? { source: 'mrp_ledger' } : {}) },
      counterpartyId: null,
      counterpartyAddress: null,
    });
    return c.json({ campaignId, claimed: true, asset: grant.asset, amount: amountText(grant.amount, grant.asset) });
  });

  // A point transfer to a member by username, in atomic MRP.
  movesValue('/api/tips/transfers', (member, wallet, body) => {
      // Takes atomic units, not whole ones: "1500" is 1.5 MRP, and "1.5" is refused.
      const amount = atomicText(body.amountAtomic);
      if (amount === null || amount <= 0n) badRequest('Enter an amount above zero.');
      const recipient = walletByUsername(ctx, text(body.recipient));
      // Compares member ids, so the spelling of the username does not matter, and runs before any
      // balance changes.
      if (recipient.memberId === member.id) badRequest('You cannot send MRP to yourself.');
      const mrp = assetOf('MRP')!;
      debit(wallet, mrp, amount);
      holdingOf(recipient, 'MRP').available += amount;
      // One id ties the two sides together as their referenceId, while "-out" and "-in" keep the
      // entry ids distinct.
      const id = nextId(ctx, 'ptr');
      // A blank note becomes null, and the spreads below then leave the field out of the metadata
      // altogether.
      const note = text(body.note) || null;
      const shared = { reason: 'points_transfer', amount, fee: 0n, asset: mrp.code, referenceId: id, counterpartyAddress: null };
      record(wallet, { ...shared, id: `${id}-out`, direction: 'outgoing', metadata: { source: 'mrp_ledger', ...(note ? { note } : {}) }, counterpartyId: recipient.memberId });
      record(recipient, { ...shared, id: `${id}-in`, direction: 'incoming', metadata: { source: 'mrp_ledger', ...(note ? { note } : {}) }, counterpartyId: member.id });
      const person = personOf(ctx, recipient.memberId);
      return {
        status: 201,
        body: { id, status: 'completed', amountAtomic: amount.toString(), amount: amountText(amount, 'MRP'), recipient: { id: recipient.memberId, username: person?.username ?? null } },
      };
  });

  // An in-app token transfer to a member, by username or by wallet address.
  movesValue('/api/wallet/transfers/internal', (member, wallet, body) => {
      const { asset, amount } = tokenAmount(body, TRANSFER_ENABLED, 'Transfers');
      const toUsername = text(body.toUsername);
      const toAddress = text(body.toAddress);
      // Has no starting value: each branch below either assigns it or refuses the request. A
      // username wins when both fields are sent, and the address is then not checked.
      let recipient: Wallet;
      if (toUsername !== '') recipient = walletByUsername(ctx, toUsername);
      else if (ADDRESS.test(toAddress)) {
        // Compared in lowercase because the same hex address may be written in mixed case.
        const found = [...walletState(ctx).wallets.values()].find((w) => w.address.toLowerCase() === toAddress.toLowerCase());
        if (!found) notFound('No Morvane wallet has that address.');
        recipient = found;
      } else badRequest('Enter an @username or wallet address.');
      if (recipient.memberId === member.id) badRequest('You cannot send to your own wallet.');
      debit(wallet, asset, amount);
      holdingOf(recipient, asset.code).available += amount;
      const id = nextId(ctx, 'itr');
      const note = text(body.note) || null;
      // Both ledger entries hold this same object, so changing it through one would change the
      // other as well.
      const metadata = { toAddress: recipient.address, senderAddress: wallet.address, ...(note ? { note } : {}) };
      const shared = { reason: 'internal_transfer', amount, fee: 0n, asset: asset.code, referenceId: id, metadata, counterpartyAddress: null };
      // The sender's entry is kept for the reply, which shows the transfer as outgoing from their
      // own wallet.
      const sent = record(wallet, { ...shared, id: `${id}-out`, direction: 'outgoing', counterpartyId: recipient.memberId });
      record(recipient, { ...shared, id: `${id}-in`, direction: 'incoming', counterpartyId: member.id });
      return { status: 201, body: ledgerEntryJson(ctx, wallet, sent) };
  });

  // An on-chain withdrawal request: the amount is held (locked) until staff review it.
  movesValue('/api/wallet/withdrawals', (_member, wallet, body) => {
      const { asset, amount } = tokenAmount(body, WITHDRAWAL_ENABLED, 'Withdrawals');
      const toAddress = text(body.toAddress);
      if (!ADDRESS.test(toAddress)) badRequest('Enter a valid BNB Smart Chain address (0x…).');
      // The reason is required; a missing one is read as '' and fails the lower limit.
      const reason = text(body.reason);
      if (reason.length < WITHDRAWAL_REASON_MIN) badRequest('Add a reason (3 characters or more).');
      if (reason.length > WITHDRAWAL_REASON_MAX) badRequest(`Keep the reason to ${WITHDRAWAL_REASON_MAX} characters.`);
      // Debit and lock move the amount within one holding: with 5 available, a request for 2
      // leaves 3 available and 2 locked. It can no longer be spent, but still shows in the
      // summary.
      debit(wallet, asset, amount);
      holdingOf(wallet, asset.code).locked += amount;
      const request = {
        id: nextId(ctx, 'wdr'),
        status: 'pending_review',
        toAddress,
        asset: asset.code,
        amount,
        fee: 0n,
        reason,
        rejectReason: null,
        failureReason: null,
        broadcastTxHash: null,
        requestedAt: Date.now(),
      };
      // Goes to the front like ledger entries, so the list reads newest first.
      wallet.withdrawals.unshift(request);
      return { status: 201, body: withdrawalJson(request) };
  });

  // ---- Tips (in MRP, on the wallet's point balance)


  app.get('/api/tips/me', async (c) => {
    const member = await requireMember(c, ctx);
    // The wallet may be missing: the overview then reports a balance of 0 instead of a 404, and
    // the tip sums still work because they come from the shared list.
    const wallet = walletOf(ctx, member.id);
    const tips = walletState(ctx).tips;
    // Adds up in atomic units and formats once at the end, so 1000n and 2500n give "3.5"; with no
    // tips the sums start and stay at 0n. Fee and total debit appear on the sent side only,
    // because the sender pays the fee.
    const summary = (mine: Tip[], sent: boolean): JsonObject => {
      const amount = mine.reduce((sum, tip) => sum + tip.amount, 0n);
      const fee = mine.reduce((sum, tip) => sum + tip.fee, 0n);
      return {
        currency: tipCurrencyJson(),
        transactionCount: mine.length,
        amount: amountText(amount, 'MRP'),
        amountAtomic: amount.toString(),
        ...(sent ? { fee: amountText(fee, 'MRP'), feeAtomic: fee.toString(), totalDebit: amountText(amount + fee, 'MRP'), totalDebitAtomic: (amount + fee).toString() } : {}),
      };
    };
    const sent = summary(tips.filter((tip) => tip.senderId === member.id), true);
    const received = summary(tips.filter((tip) => tip.recipientId === member.id), false);
    const balance = wallet ? holdingOf(wallet, 'MRP').available : 0n;
    return c.json({
      activeCurrency: tipCurrencyJson(),
      noteMaxLength: TIP_NOTE_MAX_LENGTH,
      balances: [{ currency: tipCurrencyJson(), balance: amountText(balance, 'MRP'), balanceAtomic: balance.toString() }],
      sentSummary: sent,
      sentSummaryByCurrency: [sent],
      receivedSummary: received,
      receivedSummaryByCurrency: [received],
    });
  });

  app.get('/api/tips/history', async (c) => {
    const member = await requireMember(c, ctx);
    // Only an absent parameter falls back to "all"; "Sent" is accepted in any case, but an empty
    // "direction=" is refused.
    const direction = (c.req.query('direction') ?? 'all').trim().toLowerCase();
    if (!['all', 'sent', 'received'].includes(direction)) badRequest('direction must be all, sent or received');
    // Asking for one direction switches the other half of the test off: "sent" leaves just the
    // sender match, "all" keeps both.
    const mine = walletState(ctx).tips.filter(
      (tip) =>
        (direction !== 'received' && tip.senderId === member.id) || (direction !== 'sent' && tip.recipientId === member.id),
    );
    const page = pageOf(c, mine, 30, 100);
    // The total counts the matching tips before paging, so a client can tell whether more remain.
    return c.json({ data: page.map((tip) => tipJson(ctx, tip, member.id)), total: mine.length, limit: page.length, offset: Number(c.req.query('offset') ?? 0) });
  });

  movesValue('/api/tips/send', (member, wallet, body) => {
      const currency = text(body.currencyCode) || 'MRP';
      if (currency.toUpperCase() !== 'MRP') badRequest('Tips are sent in MRP');
      // Unlike the point transfer, this amount is in whole units: "1.25" becomes 1250n, and
      // "1.2345" is refused rather than rounded.
      const amount = toAtomic(text(body.amount), 3);
      if (amount === null) badRequest('Enter an amount with at most 3 decimals');
      if (amount < MIN_TIP_ATOMIC) badRequest(`Minimum tip is ${amountText(MIN_TIP_ATOMIC, 'MRP')} MRP`);
      const recipientId = text(body.toUserId);
      // The recipient is given by user id here, not by username, and must be a known person.
      if (recipientId === '' || personOf(ctx, recipientId) === null) notFound('Recipient not found');
      if (recipientId === member.id) badRequest('You cannot tip yourself');
      // Spreading the text counts code points, not UTF-16 units, so 200 simple emoji pass although
      // their length property is 400.
      if ([...text(body.note)].length > TIP_NOTE_MAX_LENGTH) badRequest(`Keep the note to ${TIP_NOTE_MAX_LENGTH} characters.`);
      const fee = tipFeeOf(amount);
      // The balance must cover tip and fee together: with a fee of 50n, a tip of 1000n needs
      // 1050n. The recipient is credited with the 1000n alone.
      debit(wallet, assetOf('MRP')!, amount + fee);
      const recipientWallet = walletFor(ctx, recipientId);
      if (recipientWallet) holdingOf(recipientWallet, 'MRP').available += amount;
      const tip: Tip = {
        id: nextId(ctx, 'tip'),
        senderId: member.id,
        recipientId,
        amount,
        fee,
        note: text(body.note) || null,
        contextType: text(body.contextType) || null,
        contextId: text(body.contextId) || null,
        createdAt: Date.now(),
      };
      // One record serves both sides: overview and history pick it out by senderId or recipientId.
      // The front position keeps the history newest first.
      walletState(ctx).tips.unshift(tip);
      // Amount and fee are kept apart, so the sender's balance fell by the sum of the two, not by
      // the amount alone.
      record(wallet, {
        id: `${tip.id}-out`,
        direction: 'outgoing',
        reason: 'tip_sent',
        amount,
        fee,
        asset: 'MRP',
        referenceId: tip.id,
        metadata: { source: 'mrp_ledger' },
        counterpartyId: recipientId,
        counterpartyAddress: null,
      });
      return { status: 201, body: tipJson(ctx, tip, member.id) };
  });
};
