// The tips the member sent and received, in two tabs of pages from the server, each with the totals per
// currency above its rows. A row opens the Update the tip was given on, or else the other member's
// profile. The Hunter Hub shows its short list of received tips with the same rows.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import type { AppNavigatorHandle } from '../../../../app/navigation';
import { useNavigatorHandle } from '../../../../app/navigation';
import { useListenable, useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { TipsStore } from '../../../../services/wallet/tips_store';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import { formatGroupedAmount, parseDecimalText } from '../../../../shared/utils/format_number_utils';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import { Admin } from '../../../projects/data/models/admin';
import { ProfileTabBar, SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { ProfileSheet } from '../../../../app/member_sheets';
import type { TipCurrency, TipOverview, TipSummary, TipTransaction } from '../../data/models/tip_models';
import { HIDDEN_AMOUNT } from '../../../wallet/domain/wallet_display_rules';
import { useBalancesMasked } from '../../../wallet/presentation/widgets/wallet_view_kit';

/**
 * The values also end up in test ids such as tip-history-sent and tip-count-received, so renaming
 * one breaks the tests that look rows and counts up by id.
 */
export enum TipHistoryMode {
  sent = 'sent',
  received = 'received',
}

/**
 * The order is shared: the selected index picks a label from TAB_LABELS and a tab built from this
 * list. Reordering one without the other would put the received tips under "Sent".
 */
const MODES: readonly TipHistoryMode[] = [TipHistoryMode.sent, TipHistoryMode.received];
const TAB_LABELS = ['Sent', 'Received'];
/**
 * The typographic minus sign, not the hyphen on the keyboard; a test that looks for a sent amount
 * has to use the same character.
 */
const MINUS = '\u2212';

const isReceived = (mode: TipHistoryMode) => mode === TipHistoryMode.received;

/**
 * A code of blanks counts as missing and gives way to the symbol, so { code: ' ', symbol: '★' } is
 * labelled ★.
 */
const currencyLabel = (currency: TipCurrency): string => (currency.code.trim() === '' ? currency.symbol : currency.code);

/** Where a tip was given, in words: "On an update", "From a profile", "Tip", or the type itself. */
export function tipContextLabel(contextType: string | null | undefined): string {
  const type = (contextType ?? '').trim();
  if (type === 'update') return 'On an update';
  if (type === 'public_profile') return 'From a profile';
  if (type === '') return 'Tip';
  // Keeps a context type this code doesn't know readable: COMMUNITY_POST becomes "community post"
  // and then "Community post".
  const words = type.replace(/_/g, ' ').toLowerCase();
  return `${words.charAt(0).toUpperCase()}${words.slice(1)}`;
}

/** The tap action of a tip row: its Update, else the other member's profile sheet; null when neither. */
export function tipRowOpener(navigation: AppNavigatorHandle | undefined, tip: TipTransaction, mode: TipHistoryMode): (() => void) | null {
  // Trimmed once and used for both the check and the call, so ' u-7 ' opens u-7 and an id of
  // blanks counts as none.
  const updateId = (tip.contextId ?? '').trim();
  if (tip.contextType === 'update' && updateId !== '') {
    // A tip on an Update stops here even without a navigator: it then has no tap action and
    // doesn't fall back to the profile.
    return navigation ? () => showUpdateDetailsDialog(navigation, updateId) : null;
  }
  // The other member depends on the tab: whoever sent a received tip, whoever got a sent one.
  const party = isReceived(mode) ? tip.sender : tip.recipient;
  if (party.id.trim() === '') return null;
  // The sheet is given a member built from what the tip itself carries, with absent texts as empty
  // strings, so nothing has to be fetched before the tap is handled. The follower count is passed
  // as 0, since none is read from the tip.
  return () =>
    void ProfileSheet.show(
      new Admin({
        id: party.id,
        name: party.displayName ?? '',
        username: party.username ?? '',
        imageUrl: party.avatarUrl ?? '',
        followers: 0,
        currentLevel: party.currentLevel,
      }),
    );
}

/**
 * The "Total …" line of one tab: each currency's non-zero amount, grouped (masked while the member's
 * balances are hidden); null when none is left.
 */
export function tipTotalsLine(overview: TipOverview | null, mode: TipHistoryMode, masked = false): string | null {
  if (overview === null) return null;
  const received = isReceived(mode);
  const byCurrency = received ? overview.receivedSummaryByCurrency : overview.sentSummaryByCurrency;
  const single = received ? overview.receivedSummary : overview.sentSummary;
  // The list per currency wins, and the single summary is used just when that list is empty.
  // Adding both could state the same currency twice.
  const pairs: readonly TipSummary[] = byCurrency.length > 0 ? byCurrency : single ? [single] : [];
  // flatMap lets a summary drop out by returning an empty list, so filtering and wording happen in
  // one pass and the server's order is kept.
  const texts = pairs.flatMap((summary) => {
    const amount = summary.amount.trim();
    const value = parseDecimalText(amount);
    // The parsed value serves just to refuse text that isn't a number. Zero is recognised from the
    // digits: '0.000' has none from 1 to 9 and is left out, while '0.001' stays however small it
    // is.
    if (value === null || !/[1-9]/.test(amount)) return [];
    // Masking replaces the figure and keeps the currency, so the line still shows which currencies
    // have a total. Unmasked, '1234567.1234567' reads 1,234,567.123457.
    return [`${masked ? HIDDEN_AMOUNT : formatGroupedAmount(amount, { maxDecimals: 6, minDecimals: 0 })} ${currencyLabel(summary.currency)}`];
  });
  return texts.length === 0 ? null : `Total ${texts.join(' · ')}`;
}

const countLabel = (total: number) => (total === 1 ? '1 tip' : `${total} tips`);

/**
 * The totals come from the overview and the count from the history pager, two separate requests,
 * so either can be missing while the other is shown. An undefined total means no page has loaded
 * yet and hides the count, whereas a loaded 0 reads "0 tips".
 */
function TipTotalsHeader({ mode, total, overview }: { mode: TipHistoryMode; total: number | undefined; overview: TipOverview | null }) {
  const received = isReceived(mode);
  // The hook is called here on every render, also when there is no overview; moving it behind a
  // condition would break React's rule of a fixed hook order.
  const line = tipTotalsLine(overview, mode, useBalancesMasked());
  return (
    <View style={styles.totals} testID={`tip-totals-header-${mode}`}>
      <SectionLabel
        caption={received ? 'Received' : 'Sent'}
        icon={received ? 'savings' : 'volunteer-activism'}
        trailing={
          total === undefined ? null : (
            <Text style={AppText.label(AppColors.textMuted)} testID={`tip-count-${mode}`}>
              {countLabel(total)}
            </Text>
          )
        }
      />
      {line !== null ? (
        <Text style={[AppText.body(received ? AppColors.successColor : AppColors.textPrimary, '700'), styles.figures]} testID="tip-totals">
          {line}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One row for both directions. A received tip shows the amount that arrived, and a sent one shows
 * everything debited with the fee below it: for an amount of 10 and a fee of 0.25 the recipient
 * reads +10 and the sender −10.25 with "Fee 0.25". The figures are printed as the tip gives them,
 * without grouping.
 */
export function TipHistoryListItem({ tip, mode, onTap }: { tip: TipTransaction; mode: TipHistoryMode; onTap?: (() => void) | null }) {
  const received = isReceived(mode);
  const party = received ? tip.sender : tip.recipient;
  const currency = currencyLabel(tip.currency);
  const note = (tip.note ?? '').trim();
  // The sender's note takes the place of the context label; a note of blanks doesn't count.
  const line = `${note !== '' ? note : tipContextLabel(tip.contextType)} · ${getTimeStamp(tip.createdAt)}`;
  const amount = received ? `+${tip.amount} ${currency}` : `${MINUS}${tip.totalDebit} ${currency}`;
  const body = (
    <View style={styles.row}>
      <View style={styles.identity}>
        <UserIdentityRow identity={party.identity} avatarRadius={16} density={IdentityDensity.regular} />
        <Text numberOfLines={1} style={[AppText.label(AppColors.textMuted), styles.line]}>
          {line}
        </Text>
      </View>
      <View style={styles.amounts}>
        <Text style={[AppText.body(received ? AppColors.successColor : AppColors.textPrimary, '700'), styles.figures]}>{amount}</Text>
        {received ? null : <Text style={[AppText.caption(AppColors.textFaint), styles.figures]}>{`Fee ${tip.fee}`}</Text>}
      </View>
      {onTap ? <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} /> : null}
    </View>
  );
  // Without an action the row is a plain view with no chevron and no button role, so it doesn't
  // present itself as something to press. The test id is the same in both forms.
  if (!onTap) return <View testID={`tip-row-${tip.id}`}>{body}</View>;
  return (
    <InkPressable role="button" onPress={onTap} focusRing="inside" testID={`tip-row-${tip.id}`}>
      {body}
    </InkPressable>
  );
}

/** Pages of 30 of one direction; a reply of the wrong shape is an empty last page. */
function tipHistoryPager(tips: TipsStore, mode: TipHistoryMode): OffsetPager<TipTransaction> {
  // The pager hands over offset and then limit, while fetchHistoryPage takes limit before offset.
  // Both are numbers, so the type checker wouldn't notice a swap.
  return new OffsetPager(async (offset, limit) => {
    const page = await tips.fetchHistoryPage(isReceived(mode) ? 'received' : 'sent', limit, offset);
    // With a total of 0 a misshapen reply ends in the empty state instead of the error state. A
    // failure that is thrown isn't caught here and goes on to the pager.
    return page === null ? new PageChunk<TipTransaction>([], { total: 0 }) : new PageChunk(page.items, { total: page.total });
  });
}

function TipHistoryTab({ mode }: { mode: TipHistoryMode }) {
  const tips = useStoreInstance(StoreKeys.TipsStore);
  const overview = useStoreSelector(StoreKeys.TipsStore, (store: TipsStore) => store.overview);
  const navigation = useNavigatorHandle();
  // The state initialiser runs once per mounted tab, so the pager and the pages it holds survive
  // re-rendering. A pager built on each render would lose its rows and set off the effect below
  // again and again.
  const [pager] = useState(() => tipHistoryPager(tips, mode));
  // Redraws the tab when the pager reports a change; the pager object itself stays the same, so
  // React wouldn't see new rows without this.
  useListenable(pager);
  // Mounting the tab asks for its first page, and unmounting disposes of the pager this tab
  // created. Nothing else owns it.
  useEffect(() => {
    void pager.refresh();
    return () => pager.dispose();
  }, [pager]);
  const received = isReceived(mode);
  return (
    <PagedListView
      pager={pager}
      keyExtractor={(tip) => tip.id}
      renderItem={(tip) => <TipHistoryListItem tip={tip} mode={mode} onTap={tipRowOpener(navigation, tip, mode)} />}
      header={<TipTotalsHeader mode={mode} total={pager.hasLoaded ? pager.total : undefined} overview={overview} />}
      emptyIcon={received ? 'savings' : 'volunteer-activism'}
      emptyTitle={received ? 'No tips received yet' : 'No tips sent yet'}
      errorTitle="Could not load tips"
      label={received ? 'Tips received' : 'Tips sent'}
      testID={`tip-history-${mode}`}
    />
  );
}

/**
 * Loads the overview once for both tabs, while each tab pages through its own direction. The tabs
 * read the overview from the shared store, so it can arrive before or after their rows.
 */
export function TipHistoryScreen({ mode }: { mode: TipHistoryMode }) {
  const { tokens } = useAppTheme();
  const tips = useStoreInstance(StoreKeys.TipsStore);
  const memberId = useStoreSelector(StoreKeys.AuthStore, (auth) => (auth.isSignedIn ? auth.userId : null));
  // The mode picks just the first tab shown. Later the index belongs to the tab bar, and a changed
  // prop wouldn't move it.
  const [index, setIndex] = useState(() => MODES.indexOf(mode));
  useEffect(() => {
    // The store is told whose tips these are, null when signed out, before the overview is asked
    // for, so the load starts under that member.
    tips.ensureUserScope(memberId);
    void tips.loadOverview({ force: true });
    // Once, when the screen opens: a change of member closes the member's screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.page} testID="tip-history-screen">
      <CustomAppBar title="Tips" showBack showNotifications showSpaceSwitcher />
      <ProfileTabBar labels={TAB_LABELS} selected={index} onSelect={setIndex} accent={tokens.primary400} />
      <LazyTabStack
        index={index}
        builders={MODES.map((tabMode) => function TipsTab() {
          // Each tab mounts its own pager, so the history of a direction isn't asked for until its
          // tab is first visited.
          return <TipHistoryTab mode={tabMode} />;
        })}
        testID="tip-history-tabs"
      />
    </View>
  );
}

/**
 * Tabular digits share one width, which keeps the amounts of neighbouring rows in line. The
 * identity column takes the width left over by the amounts and the chevron.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  totals: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  identity: { flex: 1, minWidth: 0 },
  line: { marginLeft: 42, marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  figures: { fontVariant: ['tabular-nums'] },
});
