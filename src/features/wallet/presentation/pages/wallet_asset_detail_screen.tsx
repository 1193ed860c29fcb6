// PLACEHOLDER until its area lands: one asset of the wallet with its activity; given the asset code.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function WalletAssetDetailScreen({ assetCode }: { assetCode: string }) {
  return <PlaceholderScreen title={assetCode} testID="wallet-asset-detail-screen" detail={assetCode} />;
}
