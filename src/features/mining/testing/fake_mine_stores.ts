// Fixtures of the Mine tab's tests: snapshots at a fixed server time, and the stores the tab reads as
// fakes a test sets field by field (the mining store, the wallet and the notification settings).
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { MiningSnapshot, type MiningClaimResult } from '../data/models/mining_snapshot';

/** The fixed server time of the Mine tab's tests: 10:00 local time on Wednesday 4 March 2026. */
export const MINE_NOW = new Date(2026, 2, 4, 10, 0, 0);
export const HOUR_MS = 3_600_000;
/** MINE_NOW moved by an offset, as wire text. */
export const mineAt = (offsetMs: number) => new Date(MINE_NOW.getTime() + offsetMs).toISOString();

/** A snapshot with the default rules (24-hour cycles of 120 MRP, referrals on), 340 MRP claimed of 900 earned. */
export function mineSnapshot(session: Record<string, unknown>, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): MiningSnapshot {
  return MiningSnapshot.fromApi({
    config: { enabled: true, referralsEnabled: true, cycleHours: 24, claimWindowHours: 48, basePointsPerCycle: 120, perActiveReferralBoostBps: 500, maxBoostBps: 5000, ...config },
    balance: { claimedTotalPoints: 340, lifetimeEarnedPoints: 900 },
    session,
    ...extra,
  });
}

export class FakeMining extends ChangeNotifier {
  snapshot: MiningSnapshot | null = null;
  referralSummary = null;
  myLeaderboardEntry: { rank: number } | null = null;
  lastKnownBalance: number | null = null;
  isLoadingSnapshot = false;
  snapshotError: string | null = null;
  actionError: string | null = null;
  forfeitNotice: string | null = null;
  isStarting = false;
  isClaiming = false;
  claimResult: MiningClaimResult | null = null;
  now = new Date();
  refreshAll = jest.fn(async () => {});
  loadSnapshot = jest.fn(async (_options?: { force?: boolean }) => {});
  loadReferralSummary = jest.fn(async (_options?: { force?: boolean }) => {});
  loadLeaderboard = jest.fn(async (_options?: { force?: boolean }) => {});
  startMining = jest.fn(async () => null);
  claimMining = jest.fn(async () => this.claimResult);
  clearForfeitNotice = jest.fn();
  refreshAtCycleEnd = jest.fn(() => false);
  // The Mine sub-screens: nothing loaded, nothing loading.
  leaderboard: readonly unknown[] = [];
  leaderboardError: string | null = null;
  isLoadingLeaderboard = false;
  networkStats = null;
  networkStatsError: string | null = null;
  isLoadingNetworkStats = false;
  loadNetworkStats = jest.fn(async (_options?: { force?: boolean }) => {});
  cards = null;
  cardsError: string | null = null;
  openDrops: readonly unknown[] = [];
  isLoadingCards = false;
  loadCards = jest.fn(async (_options?: { force?: boolean }) => {});
  loadOpenDrops = jest.fn(async () => {});
  commit = null;
  commitError: string | null = null;
  isLoadingCommit = false;
  loadCommit = jest.fn(async (_options?: { force?: boolean }) => {});
  downline: readonly unknown[] = [];
  downlineError: string | null = null;
  isLoadingDownline = false;
  loadDownline = jest.fn(async () => {});
  fetchDownlinePage = jest.fn(async () => null);
  serverNow = () => this.now;
  set(state: Partial<FakeMining>) {
    Object.assign(this, state);
    this.notifyListeners();
  }
}

export class FakeWallet extends ChangeNotifier {
  snapshot = null;
  isLoadingSummary = false;
  findAsset = () => null;
  canTransferAsset = () => false;
  canWithdrawAsset = () => false;
  loadWalletSummary = jest.fn(async () => {});
  refreshAll = jest.fn(async () => {});
}

export class FakeNotificationSettings extends ChangeNotifier {
  catalog: object | null = null;
  preferences: { masterEnabled: boolean | null } | null = null;
  isSaving = false;
  error: string | null = null;
  enabled: boolean | null = null;
  isTypeEnabled = () => this.enabled;
  fetchInitialOnce = jest.fn(async (_userId: string | null) => {});
  setTypeEnabled = jest.fn(async (_type: string, value: boolean) => {
    this.enabled = value;
    this.notifyListeners();
    return true;
  });
  set(state: Partial<FakeNotificationSettings>) {
    Object.assign(this, state);
    this.notifyListeners();
  }
}
