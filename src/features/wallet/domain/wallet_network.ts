// Which network the member's wallet is on, in words, for the receive page and the review of a
// withdrawal. The wallet says it by its chain id or its environment; when it says neither (no summary
// yet), the build's own network is meant. A build for the main network never says "testnet".
import { AppConfig } from '../../../app/app_config';
import type { WalletSnapshot } from '../data/models/wallet_snapshot';

const MAIN_CHAIN_ID = 56;
const TEST_CHAIN_ID = 97;

export const MAIN_NETWORK_LABEL = 'BNB Smart Chain (BSC)';
export const TEST_NETWORK_LABEL = 'BNB Smart Chain (BSC testnet)';
/** What moves inside the app moves on no chain. */
export const IN_APP_NETWORK_LABEL = 'Inside Morvane (no chain)';

/** The release build is the one for the main network. */
const isMainNetworkBuild = (): boolean => AppConfig.flavor === 'prod';

function walletIsOnMainNetwork(snapshot: WalletSnapshot | null, mainBuild: boolean): boolean {
  if (mainBuild) return true;
  if (snapshot?.chainId === MAIN_CHAIN_ID) return true;
  if (snapshot?.chainId === TEST_CHAIN_ID) return false;
  return (snapshot?.chainEnvironment ?? '').trim().toLowerCase() === 'mainnet';
}

export function walletNetworkLabel(snapshot: WalletSnapshot | null, mainBuild: boolean = isMainNetworkBuild()): string {
  return walletIsOnMainNetwork(snapshot, mainBuild) ? MAIN_NETWORK_LABEL : TEST_NETWORK_LABEL;
}

/** The same network in short, as the balance card's address row names it: "BSC" or "BSC testnet". */
export function walletNetworkShortLabel(snapshot: WalletSnapshot | null, mainBuild: boolean = isMainNetworkBuild()): string {
  return walletIsOnMainNetwork(snapshot, mainBuild) ? 'BSC' : 'BSC testnet';
}
