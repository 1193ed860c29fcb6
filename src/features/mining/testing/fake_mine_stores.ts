// The stores the Mine tab reads, as fakes a test sets field by field: the mining store, the wallet and
// the notification settings.
import { ChangeNotifier } from '../../../services/core/change_notifier';
import type { MiningClaimResult, MiningSnapshot } from '../data/models/mining_snapshot';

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
  startMining = jest.fn(async () => null);
  claimMining = jest.fn(async () => this.claimResult);
  clearForfeitNotice = jest.fn();
  refreshAtCycleEnd = jest.fn(() => false);
  serverNow = () => this.now;
  set(state: Partial<FakeMining>) {
    Object.assign(this, state);
    this.notifyListeners();
  }
}

export class FakeWallet extends ChangeNotifier {
  findAsset = () => null;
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
