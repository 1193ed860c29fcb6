/*
 * Checks the network's wording and the rows of a send review. The first table passes the build
 * kind explicitly, so its results do not depend on the flavor the tests run under. The review test
 * turns the rows into a key-to-value object and compares a withdrawal with a points send.
 */
import { WalletSnapshot } from '../data/models/wallet_snapshot';
import { MAIN_NETWORK_LABEL, TEST_NETWORK_LABEL, walletNetworkLabel } from './wallet_network';
import { sendReviewOf } from './send_review';

describe('walletNetworkLabel', () => {
  const wallet = (fields: Record<string, unknown>) => WalletSnapshot.fromApi({ wallet: fields });
  // The order of precedence is main-network build, then chain id, then environment. Chain id 56
  // beats "testnet", yet a main-network build overrides even chain id 97, and an unknown
  // environment such as "devnet" falls to the test label.
  it.each<[string, WalletSnapshot | null, boolean, string]>([
    ['"MAINNET" in capitals', wallet({ chainEnvironment: 'MAINNET' }), false, MAIN_NETWORK_LABEL],
    ['the main chain id over the environment', wallet({ chainEnvironment: 'testnet', chainId: 56 }), false, MAIN_NETWORK_LABEL],
    ['the test chain id over the environment', wallet({ chainEnvironment: 'mainnet', chainId: 97 }), false, TEST_NETWORK_LABEL],
    ['"testnet"', wallet({ chainEnvironment: 'testnet' }), false, TEST_NETWORK_LABEL],
    ['another value', wallet({ chainEnvironment: 'devnet' }), false, TEST_NETWORK_LABEL],
    ['no summary, in a test build', null, false, TEST_NETWORK_LABEL],
    ['no summary, in a main-network build', null, true, MAIN_NETWORK_LABEL],
    ['a test wallet, in a main-network build', wallet({ chainEnvironment: 'testnet', chainId: 97 }), true, MAIN_NETWORK_LABEL],
  ])('%s', (_, snapshot, mainBuild, label) => {
    expect(walletNetworkLabel(snapshot, mainBuild)).toBe(label);
  });
});

describe('sendReviewOf', () => {
  it('names the full recipient, the chain and the fee of a withdrawal, and no chain for a send inside the app', () => {
    const address = `0x${'ab'.repeat(20)}`;
    // Both kinds get the same input, the main network label included, so the in-app label on the
    // points send must come from the review itself.
    const rows = (kind: 'points' | 'withdrawal') =>
      Object.fromEntries(sendReviewOf({ kind, amountLabel: '2', code: 'USDT', assetName: 'Tether USD', recipient: address, networkLabel: MAIN_NETWORK_LABEL }).rows.map((row) => [row.key, row.value]));
    expect(rows('withdrawal')).toEqual({
      amount: '2 USDT',
      asset: 'Tether USD (USDT)',
      to: address,
      network: MAIN_NETWORK_LABEL,
      fee: 'Network fee, set at review',
      gets: '2 USDT less the network fee',
    });
    // Only these three rows are pinned for points, whereas the withdrawal above must match its
    // whole set of rows.
    expect(rows('points')).toMatchObject({ network: 'Inside Morvane (no chain)', fee: 'No fee', gets: '2 USDT' });
  });
});
