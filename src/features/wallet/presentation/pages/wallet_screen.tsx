// The wallet tab: grants to claim, deposits still confirming, the balance card, receive and send, a
// getting-started banner shown once per member on this device, the assets and the newest activity. On
// "/wallet/transactions" the same screen shows the whole activity instead. Opening it reloads the
// wallet: the store keeps no member of its own across screens.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { getBool, setBool } from '../../../../platform/preferences';
import { walletOnboardingSeenKeyForUser } from '../../../../services/wallet/wallet_store';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { openSendFlow } from '../send_flow';
import { AssetsSection, IncomingDepositsCard } from '../widgets/assets_section';
import { BalanceCard } from '../widgets/balance_card';
import { claimWalletGrant, GrantClaimCard } from '../widgets/grant_claim_card';
import { TransactionsList } from '../widgets/transactions_list';
import { DisclaimerText, SectionHeader, WalletActionPair, WalletCard, WalletLoadFailedCard, WalletType } from '../widgets/wallet_view_kit';
import { openWalletReceive } from './receive_screens';
import { WalletTransactionsScreen } from './wallet_transactions_screen';

/**
 * Caps the tab's activity list; its header links to the page with the rest.
 */
const RECENT_ROWS = 6;

/** The banner's preference key for the signed-in member; none without one. */
function bannerKeyOf(userId: string | null | undefined): string | null {
  // Blank ids count as no member, so there is never a key shared by everyone who is signed out.
  // "member-a" gives wallet_onboarding_seen_v1_member-a, while null or "  " gives null.
  const id = (userId ?? '').trim();
  return id === '' ? null : walletOnboardingSeenKeyForUser(id);
}

/**
 * Holds no state of its own: the cross only calls onDismiss, and the screen saves the choice and
 * takes the banner away.
 */
function WalletOnboardingBanner({ onDismiss }: { onDismiss: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <WalletCard padding={[14, 10, 4, 10]} testID="wallet-onboarding-banner">
      <View style={styles.bannerRow}>
        <View style={[styles.bannerIcon, { backgroundColor: withOpacity(tokens.primary500, 0.14) }]}>
          <AppIcon name="lightbulb" size={18} color={tokens.primary500} />
        </View>
        <View style={styles.grow}>
          <Text style={WalletType.rowTitle()}>Getting started</Text>
          <Text style={AppText.label(AppColors.textMuted)}>Receive shows your address. Send moves MRP or tokens.</Text>
        </View>
        <InkPressable role="button" aria-label="Dismiss" onPress={onDismiss} style={styles.dismiss} testID="wallet-onboarding-dismiss">
          <AppIcon name="close" size={18} color={AppColors.textMuted} />
        </InkPressable>
      </View>
    </WalletCard>
  );
}

/**
 * Passes null where the asset page passes its code, so the send flow opens here without an asset
 * already picked.
 */
function QuickActions({ wallet, isShown }: { wallet: WalletStore; isShown: () => boolean }) {
  const navigation = useAppNavigation();
  return <WalletActionPair onReceive={() => openWalletReceive(navigation)} onSend={() => void openSendFlow(navigation.handle, wallet, null, isShown)} />;
}

/**
 * Loads the wallet once on mount, then shows either the tab or the transactions page. Hooks and
 * loads come before that choice, so both modes share them.
 */
export function WalletScreen({ transactionsMode = false }: { transactionsMode?: boolean }) {
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  // A signed-out session gives null even if the auth store still holds an id, so the banner is not
  // tied to a member who has left.
  const userId = useStoreSelector(StoreKeys.AuthStore, (auth) => (auth.isSignedIn ? auth.userId : null));
  const mounted = useMounted();
  const { tokens } = useAppTheme();
  // Starts hidden and is turned on only after the preference has been read, so a member who
  // dismissed the banner does not see it flash on opening.
  const [bannerShown, setBannerShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const grants = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.grants);
  // The store names one campaign at a time as being claimed, and only the card whose campaignId
  // matches it is drawn as claiming.
  const claiming = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.claimingCampaignId);
  // Either failure brings up the card, whose retry reloads everything and not just the part that
  // failed.
  const loadFailed = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.summaryLoadFailed || store.activityLoadFailed);
  // Tells the failure card whether figures from an earlier load are still on the screen or there
  // is nothing to show.
  const hasFigures = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.snapshot !== null);
  // Separate from refreshing, so that pressing retry does not also start the pull-down spinner.
  const [retrying, setRetrying] = useState(false);

  useEffect(
    () =>
      afterNextFrame(() => {
        // The screen may be left before the frame comes; without this check the loads would start
        // for a page that is gone.
        if (!mounted.current) return;
        // The four loads are started together and none is awaited, so a slow one does not hold up
        // the others or the banner check below.
        void wallet.loadWalletSummary({ force: true });
        void wallet.loadTransactions();
        void wallet.loadWithdrawals();
        void wallet.loadGrants();
        const key = bannerKeyOf(userId);
        // This return skips only the banner. It has to stay after the loads, which run with or
        // without a member.
        if (key === null) return;
        void getBool(key).then((seen) => {
          // Only a stored true hides the banner; false or a value never saved both show it. The
          // read is asynchronous, hence the second mounted check.
          if (mounted.current) setBannerShown(seen !== true);
        });
      }),
    // Once each time the screen is opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const dismissBanner = () => {
    const key = bannerKeyOf(userId);
    if (key === null) return;
    // Saves first and hides afterwards, so a banner that has gone from the screen has its flag
    // stored. If the screen is left in between, the flag is still written and only the state
    // update is skipped.
    void setBool(key, true).then(() => {
      if (mounted.current) setBannerShown(false);
    });
  };

  const refresh = async () => {
    setRefreshing(true);
    await wallet.refreshAll();
    if (mounted.current) setRefreshing(false);
  };

  // Does the same reload as refresh but drives the failure card's own progress flag.
  const retry = async () => {
    setRetrying(true);
    await wallet.refreshAll();
    if (mounted.current) setRetrying(false);
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // even if transactionsMode changes while the screen is mounted.
  if (transactionsMode) return <WalletTransactionsScreen />;

  // The failure card and the grants come before the balance, so what needs the member's attention
  // is at the top. Grants are keyed by campaignId, so a card keeps its identity when another one
  // is claimed and drops out. The claim and the send flow both get a function that reads mounted
  // when called, because they can outlast the screen.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={tokens.primary500} colors={[tokens.primary500]} progressBackgroundColor={AppColors.surface} />}
      testID="wallet-screen"
    >
      {loadFailed ? (
        <View style={styles.below10}>
          <WalletLoadFailedCard hasFigures={hasFigures} retrying={retrying} onRetry={() => void retry()} />
        </View>
      ) : null}
      {grants.map((grant) => (
        <View key={grant.campaignId} style={styles.below10}>
          <GrantClaimCard grant={grant} claiming={claiming === grant.campaignId} onClaim={(chosen) => void claimWalletGrant(wallet, chosen, () => mounted.current)} />
        </View>
      ))}
      <IncomingDepositsCard />
      <BalanceCard />
      <View style={styles.gap10}>
        <QuickActions wallet={wallet} isShown={() => mounted.current} />
      </View>
      {bannerShown ? (
        <View style={styles.gap10}>
          <WalletOnboardingBanner onDismiss={dismissBanner} />
        </View>
      ) : null}
      <View style={styles.gap20}>
        <SectionHeader title="Assets" icon="toll" />
      </View>
      <View style={styles.gap8}>
        <AssetsSection />
      </View>
      <View style={styles.gap20}>
        <SectionHeader title="Recent activity" icon="receipt-long" actionLabel="View all" route="/wallet/transactions" testID="wallet-activity-header" />
      </View>
      <View style={styles.gap8}>
        <TransactionsList limit={RECENT_ROWS} />
      </View>
      <View style={styles.gap20}>
        <DisclaimerText />
      </View>
    </ScrollView>
  );
}

/**
 * The optional cards above the balance use a bottom margin and the sections below it use top
 * margins, so a missing card leaves no gap behind. The dismiss padding grows the 18-point icon to
 * a 34-point press area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingLeft: 14, paddingTop: 14, paddingRight: 14, paddingBottom: 28 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  below10: { marginBottom: 10 },
  gap20: { marginTop: 20 },
  grow: { flex: 1, minWidth: 0 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dismiss: { padding: 8, borderRadius: 8 },
});
