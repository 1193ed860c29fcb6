// The "Transactions" page: every activity row the wallet holds, in the app's one virtualised list;
// pulling down refreshes the whole wallet. The wallet screen's transactions mode shows it and loads.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import type { WalletActivityItem } from '../../domain/wallet_activity_rows';
import { ACTIVITY_NOT_LOADED, EMPTY_ACTIVITY_SUBTITLE, emptyActivityTitle, WalletActivityFeed, WalletActivityRow } from '../widgets/transactions_list';

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const keyOf = (item: WalletActivityItem) => item.key;

export function WalletTransactionsScreen() {
  const store = useStoreInstance(StoreKeys.WalletStore);
  const { tokens } = useAppTheme();
  // Memoised because the feed is the list's pager: a new one on each render would replace the
  // object the list is working with. It is rebuilt only when the store or the theme tokens change.
  const feed = useMemo(() => new WalletActivityFeed(store, null, tokens), [store, tokens]);
  // Changes only together with the feed, whose openDetails it passes on, so other renders hand the
  // list the same row function.
  const renderRow = useCallback((item: WalletActivityItem) => <WalletActivityRow item={item} onPress={feed.openDetails} />, [feed]);
  // An empty feed and a failed load have separate titles, so a member is not told there is no
  // activity when it merely could not be loaded.
  return (
    <View style={styles.page} testID="wallet-transactions-screen">
      <CustomAppBar title="Transactions" showBack />
      <PagedListView
        pager={feed}
        renderItem={renderRow}
        keyExtractor={keyOf}
        emptyTitle={emptyActivityTitle()}
        emptySubtitle={EMPTY_ACTIVITY_SUBTITLE}
        emptyIcon="receipt-long"
        errorTitle={ACTIVITY_NOT_LOADED}
        refreshColor={tokens.primary500}
        label="Transactions"
        testID="wallet-transactions-list"
      />
    </View>
  );
}

/**
 * The flex gives the list a bounded height, which a virtualised list needs in order to draw only
 * the rows near the viewport.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
