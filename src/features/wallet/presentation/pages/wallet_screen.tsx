// PLACEHOLDER until its area lands: the wallet tab page, here only the wallet's display pieces in a
// column; in transactions mode the wallet's activity page. Its first frame loads the wallet.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AssetsSection, IncomingDepositsCard } from '../widgets/assets_section';
import { BalanceCard } from '../widgets/balance_card';
import { claimWalletGrant, GrantClaimCard } from '../widgets/grant_claim_card';
import { TransactionsList } from '../widgets/transactions_list';
import { SectionHeader } from '../widgets/wallet_view_kit';
import { WalletTransactionsScreen } from './wallet_transactions_screen';

export function WalletScreen({ transactionsMode = false }: { transactionsMode?: boolean }) {
  const store = useStore(StoreKeys.WalletStore);
  const mounted = useMounted();
  useEffect(
    () =>
      afterNextFrame(() => {
        void store.loadWalletSummary({ force: true });
        void store.loadTransactions();
        void store.loadWithdrawals();
        void store.loadGrants();
      }),
    [store],
  );
  if (transactionsMode) return <WalletTransactionsScreen />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="wallet-screen">
      {store.grants.map((grant) => (
        <GrantClaimCard
          key={grant.campaignId}
          grant={grant}
          claiming={store.claimingCampaignId === grant.campaignId}
          onClaim={(chosen) => void claimWalletGrant(store, chosen, () => mounted.current)}
        />
      ))}
      <IncomingDepositsCard />
      <BalanceCard />
      <View style={styles.gap} />
      <SectionHeader title="Assets" icon="toll" />
      <AssetsSection />
      <View style={styles.gap} />
      <SectionHeader title="Activity" icon="receipt-long" actionLabel="View all" route="/wallet/transactions" testID="wallet-activity-header" />
      <TransactionsList limit={6} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 20, gap: 10 },
  gap: { height: 4 },
});
