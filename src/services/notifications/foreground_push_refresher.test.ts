/*
 * Checks which reloads a foreground push type sets off, and that unknown or absent types set off
 * none. The stub stores and a listener on the shared moderation signal write into one list of call
 * names, which each case compares whole and in order. An extra reload therefore fails a case just
 * as a missing one does.
 */
import type { PushMessage } from '../../platform/push';
import type { BadgesStore } from '../badges/badges_store';
import type { LevelsStore } from '../levels/levels_store';
import type { MiningStore } from '../mining/mining_store';
import { ModerationRefreshSignal } from '../moderation/moderation_refresh_signal';
import type { WalletStore } from '../wallet/wallet_store';
import { ForegroundPushRefresher } from './foreground_push_refresher';

/**
 * Gives each case its own call list. The caller has to run done, because the moderation listener
 * sits on a singleton that outlives the case.
 */
function setUp() {
  const calls: string[] = [];
  // The name is pushed during the call itself, before any await, so the list is complete when
  // handle returns although handle awaits nothing. A call with force true is listed with a suffix,
  // as in wallet.loadWalletSummary(force).
  const record = (name: string) => async (options?: { force?: boolean }) =>
    void calls.push(options?.force ? `${name}(force)` : name);
  const levels = { fetchMyProgress: record('levels.fetchMyProgress') } as unknown as LevelsStore;
  const badges = { loadMyBadges: record('badges.loadMyBadges') } as unknown as BadgesStore;
  const mining = { loadSnapshot: record('mining.loadSnapshot') } as unknown as MiningStore;
  const wallet = {
    loadWalletSummary: record('wallet.loadWalletSummary'),
    loadTransactions: record('wallet.loadTransactions'),
  } as unknown as WalletStore;
  const signal = () => calls.push('moderation.signal');
  ModerationRefreshSignal.instance.addListener(signal);
  const refresher = new ForegroundPushRefresher(levels, badges, mining, wallet);
  return { calls, refresher, done: () => ModerationRefreshSignal.instance.removeListener(signal) };
}

const message = (data: Record<string, string>): PushMessage => ({ data });

describe('foreground push refresher', () => {
  it.each([
    ['project_reported_inactive', ['moderation.signal']],
    ['community_report_created', ['moderation.signal']],
    ['community_appeal_submitted', ['moderation.signal']],
    ['wallet_withdrawal_confirmed', ['wallet.loadWalletSummary(force)', 'wallet.loadTransactions']],
    ['kyc_pending', ['wallet.loadWalletSummary(force)', 'wallet.loadTransactions']],
    ['level_up', ['levels.fetchMyProgress']],
    ['Level_Up', ['levels.fetchMyProgress']],
    [' Wallet_Transfer_Sent ', ['wallet.loadWalletSummary(force)', 'wallet.loadTransactions']],
    ['badge_earned', ['badges.loadMyBadges(force)']],
    ['mining_claimed', ['mining.loadSnapshot(force)']],
    ['mining_cycle_ready', ['mining.loadSnapshot(force)']],
    ['mining_claim_expiring', ['mining.loadSnapshot(force)']],
    ['referral_bound', ['mining.loadSnapshot(force)']],
    ['referral_admin_bound', ['mining.loadSnapshot(force)']],
    ['referral_nudge', []],
    [' level_up', ['levels.fetchMyProgress']],
    ['', []],
    ['project_update', []],
    ['app_update', []],
  ])('type %j reloads %j', (type, expected) => {
    const { calls, refresher, done } = setUp();
    refresher.handle(message({ type }));
    // Runs before the assertion, so a failing row does not leave its listener on the shared
    // signal.
    done();
    expect(calls).toEqual(expected);
  });

  it('does nothing for a message without a type', () => {
    const { calls, refresher, done } = setUp();
    refresher.handle(message({ updateId: 'u1' }));
    done();
    expect(calls).toEqual([]);
  });
});
