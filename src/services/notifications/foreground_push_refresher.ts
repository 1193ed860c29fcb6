// A push that arrives in the foreground usually means data on screen changed on the server: reload the
// one store that holds it. Nothing is awaited; each store folds repeated reloads into one.
import type { PushMessage } from '../../platform/push';
import type { BadgesStore } from '../badges/badges_store';
import type { LevelsStore } from '../levels/levels_store';
import type { MiningStore } from '../mining/mining_store';
import { ModerationRefreshSignal } from '../moderation/moderation_refresh_signal';
import type { WalletStore } from '../wallet/wallet_store';
import { normalizeNotificationType, NotificationTypes } from './notification_types';

const MINING_TYPES: ReadonlySet<string> = new Set([
  'mining_claimed',
  'mining_cycle_ready',
  'mining_claim_expiring',
  'referral_bound',
  'referral_admin_bound',
]);

export class ForegroundPushRefresher {
  constructor(
    private readonly levels: LevelsStore,
    private readonly badges: BadgesStore,
    private readonly mining: MiningStore,
    private readonly wallet: WalletStore,
  ) {}

  /** The type is read trimmed and in lower case, as everywhere else notifications are sorted. */
  handle = (message: PushMessage): void => {
    const type = normalizeNotificationType(message.data.type);
    if (type === '') return;
    if (NotificationTypes.isModeration(type)) {
      ModerationRefreshSignal.instance.fire();
    } else if (NotificationTypes.isWallet(type)) {
      void this.wallet.loadWalletSummary({ force: true });
      void this.wallet.loadTransactions();
    } else if (type === 'level_up') {
      void this.levels.fetchMyProgress();
    } else if (type === 'badge_earned') {
      void this.badges.loadMyBadges({ force: true });
    } else if (MINING_TYPES.has(type)) {
      void this.mining.loadSnapshot({ force: true });
    }
  };
}
