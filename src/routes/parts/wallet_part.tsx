// The Wallet tab and its screens, with the tip history.
import { TipHistoryMode, TipHistoryScreen } from '../../features/tips/presentation/pages/tip_history_screen';
import { PointsReceiveScreen, WalletReceiveScreen } from '../../features/wallet/presentation/pages/receive_screens';
import { SendPointsPage } from '../../features/wallet/presentation/pages/send_points_page';
import { SendTokenRoute } from '../../features/wallet/presentation/pages/send_token_page';
import { WalletAssetDetailScreen } from '../../features/wallet/presentation/pages/wallet_asset_detail_screen';
import { WalletScreen } from '../../features/wallet/presentation/pages/wallet_screen';
import type { PartScreens, WALLET_ROUTES, WalletPart } from '../part_contract';
import { routePage } from '../route_screen';

/**
 * Fits the wallet and tip screens to WalletPart. WalletScreen serves twice, as the tab and as the
 * transactions page, told apart by transactionsMode. Routes with an argument read its text through
 * routePage and settle an absent value in the table, before the screen is built.
 */
function WalletTab() {
  return <WalletScreen transactionsMode={false} />;
}

/**
 * The two asset routes treat an absent code differently: the detail page falls back to 'MRT',
 * while the send page is given '' and so is told that no asset was named. A push of { assetCode:
 * 'BNB' } reaches either one as 'BNB'.
 */
const SCREENS: PartScreens<typeof WALLET_ROUTES> = {
  '/wallet/transactions': function WalletTransactionsRoute() {
    return <WalletScreen transactionsMode />;
  },
  '/wallet/asset': routePage('/wallet/asset', (args) => <WalletAssetDetailScreen assetCode={args.text('assetCode') ?? 'MRT'} />),
  '/wallet/send-points': SendPointsPage,
  '/wallet/send-token': routePage('/wallet/send-token', (args) => <SendTokenRoute assetCode={args.text('assetCode') ?? ''} />),
  '/wallet/receive': WalletReceiveScreen,
  '/wallet/receive-points': PointsReceiveScreen,
  '/tips/history': routePage('/tips/history', (args) => {
    // Exactly "received"; any other text, or none, is the sent list.
    const received = args.text('direction') === 'received';
    // The comparison is case-sensitive, so 'received' opens the received list while 'Received'
    // opens the sent one.
    return <TipHistoryScreen mode={received ? TipHistoryMode.received : TipHistoryMode.sent} />;
  }),
};

/** What this part gives the member area, as its contract writes it. */
export const PART: WalletPart = { WalletTab, SCREENS };
