// PLACEHOLDER: the least start-up needs of the foreground push refresher.
import type { PushMessage } from '../../platform/push';
import type { BadgesStore } from '../engagement/badges_store';
import type { LevelsStore } from '../engagement/levels_store';
import type { MiningStore } from '../engagement/mining_store';
import type { WalletStore } from '../wallet/wallet_store';

export class ForegroundPushRefresher {
  constructor(
    readonly levels: LevelsStore,
    readonly badges: BadgesStore,
    readonly mining: MiningStore,
    readonly wallet: WalletStore,
  ) {}
  handle = (_message: PushMessage): void => {};
}
