// PLACEHOLDER until its area lands: the wallet tab page; in transactions mode the wallet's activity.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function WalletScreen({ transactionsMode = false }: { transactionsMode?: boolean }) {
  return transactionsMode ? (
    <PlaceholderPage title="Transactions" testID="wallet-transactions-screen" />
  ) : (
    <PlaceholderPage title="Wallet" testID="wallet-screen" />
  );
}
