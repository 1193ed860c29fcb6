// The hunter space's Hub tab: loads the signed-in Hunter's board and the tips they received, and shows
// them in the account view; without a board, the board's loading or error state with a retry.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { useAppNavigation } from '../../../../app/navigation';
import { useRegistry, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import type { ChangeNotifier } from '../../../../services/core/change_notifier';
import type { HunterReliability } from '../../data/models/hunter_reliability';
import type { TipTransaction } from '../../../tips/data/models/tip_models';
import { TipHistoryMode, tipRowOpener } from '../../../tips/presentation/pages/tip_history_screen';
import { HubNavigation } from '../hub_navigation';
import { HubAccountView, type HubAccountActions } from '../widgets/hub_account_view';
import { HubBoardStatus } from '../../../../shared/widgets/kits/hub_kit';
import { HubIdentity } from '../widgets/hub_standing';
import { memberName } from '../../../../shared/utils/display_name';

/**
 * Limits the list of tips that is read. The total shown beside it comes separately from the store
 * and is not the length of this list.
 */
const TIPS_LIMIT = 20;

/**
 * Stands in for subscribe when there is no store, and returns an unsubscribe that does nothing.
 * Kept outside the hook because React subscribes again whenever it gets a new function.
 */
const noSubscription = () => () => {};

/** Re-renders on each change of a store the app may not provide. */
function useOptionalListenable(store: ChangeNotifier | null): void {
  // The snapshot is the version number because the store object stays the same when its contents
  // change, and React redraws only when the snapshot differs. With no store it is a constant 0, so
  // no redraw comes from here.
  useSyncExternalStore(store ? store.subscribe : noSubscription, () => store?.version ?? 0, () => store?.version ?? 0);
}

/** Who the Hub shows: the board's reliability record, filled in from the signed-in member. */
function hubIdentityOf(reliability: HunterReliability, auth: AuthStore, account: AccountStore | null): HubIdentity {
  // Each field falls back on its own: a record with a username but no display name keeps its
  // username and takes the account's display name. Roles fall back when the list is empty, not
  // just missing, and are then copied and frozen so the identity doesn't share the auth store's
  // list.
  return new HubIdentity(
    reliability.profileId,
    memberName(reliability.displayName ?? account?.displayName, reliability.username ?? account?.username, auth.email),
    reliability.username ?? account?.username ?? null,
    reliability.avatarUrl ?? account?.avatarUrl ?? null,
    reliability.level?.level ?? null,
    reliability.roles.length > 0 ? reliability.roles : Object.freeze([...auth.roles]),
  );
}

export function HunterHubScreen() {
  const auth = useStore(StoreKeys.AuthStore);
  const board = useStore(StoreKeys.HunterBoardStore);
  // The account fills in who the Hunter is; without a tips store the Hub shows no received tips.
  const registry = useRegistry();
  // kindOf is asked first so that get runs only for a store the app provides. These are plain
  // calls, while the two hooks below run in each case with a store or null, which keeps the hook
  // order fixed.
  const account = registry.kindOf(StoreKeys.AccountStore) ? registry.get(StoreKeys.AccountStore) : null;
  const tips = registry.kindOf(StoreKeys.TipsStore) ? registry.get(StoreKeys.TipsStore) : null;
  useOptionalListenable(account);
  useOptionalListenable(tips);
  const navigation = useAppNavigation();

  const load = useCallback(
    async (force: boolean) => {
      // Must come before the history is read, so the tips store is set to the signed-in member
      // when the request starts. Without a tips store both calls are skipped and the load waits
      // for the board alone.
      tips?.ensureUserScope(auth.userId);
      await Promise.all([board.loadBoard(), tips?.loadReceivedHistory({ force, limit: TIPS_LIMIT })]);
    },
    [auth, board, tips],
  );

  // Runs on opening and again if one of the stores behind load is replaced. The force flag reaches
  // only the tips; the board is read either way.
  useEffect(() => {
    void load(false);
  }, [load]);

  const held = board.board;
  // Tests the board itself and not the loading flag, so a board already held stays on screen
  // during a reload or after one that failed. A null message stands for loading.
  if (held === null) {
    return (
      <View style={styles.page} testID="hunter-hub-screen">
        <HubBoardStatus message={board.loading ? null : board.error} onRetry={() => void load(true)} />
      </View>
    );
  }
  // The navigation handle is read at the tap, and opening an update does nothing while there is
  // none.
  const actions: HubAccountActions = {
    openAllTips: () => HubNavigation.openTipsReceived(navigation.handle),
    tipOpener: (tip: TipTransaction) => tipRowOpener(navigation.handle, tip, TipHistoryMode.received),
    openUpdate: (updateId: string) => navigation.handle && showUpdateDetailsDialog(navigation.handle, updateId),
  };
  // The record in the held board is merged with the account on each render, so a later change to
  // the account shows without reading the board again.
  return (
    <View style={styles.page} testID="hunter-hub-screen">
      <HubAccountView
        board={held}
        identity={hubIdentityOf(held.reliability, auth, account)}
        receivedTips={tips?.receivedHistory ?? []}
        receivedTotal={tips?.receivedTotal ?? 0}
        now={new Date()}
        actions={actions}
        onRefresh={() => load(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
