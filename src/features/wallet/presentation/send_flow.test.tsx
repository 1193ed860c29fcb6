/*
 * Checks which page or refusal an asset code leads to, and that the flow then toasts or navigates
 * to match. Each case feeds a WalletStore a canned reply to GET /wallet/me, so the JSON goes
 * through the store's own loading before sendTargetFor or openSendFlow reads it. Navigation is a
 * stub whose dispatch is watched, which shows whether a page was opened.
 */
import { jsonReply } from '../../../services/api/fake_http';
import { RoutedHttp } from '../../../services/api/testing/routed_http';
import { WalletStore } from '../../../services/wallet/wallet_store';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import { openSendFlow, SEND_ASSET_UNREADABLE, SEND_WALLET_NOT_LOADED, sendTargetFor } from './send_flow';

/**
 * The overrides are spread last, so a case can replace a default: asset('MRP', { canSend: false })
 * stays points but cannot be sent.
 */
const asset = (code: string, fields: Record<string, unknown> = {}) => ({ asset: code, assetKind: code === 'MRP' ? 'points' : 'erc20', available: '1', canSend: true, ...fields });

async function walletWith(summary: Record<string, unknown> | null): Promise<WalletStore> {
  // A null summary becomes a 500, which leaves the store with no snapshot and a failed load. The
  // routes must be installed before the load asks for them.
  new RoutedHttp({ 'GET /wallet/me': () => (summary === null ? jsonReply(500, {}) : jsonReply(200, summary)) }).install();
  const store = new WalletStore();
  store.ensureUserScope('me');
  await store.loadWalletSummary();
  return store;
}

const ready = (assets: unknown[], features: Record<string, unknown> = {}) => ({ wallet: { status: 'ready' }, assets, features });

describe('sendTargetFor', () => {
  // Some rows pin the order of the checks. The disabled wallet has no withdrawals enabled for USDT
  // either, so two refusals would fit and the readiness one must win.
  it.each<[string, Record<string, unknown> | null, string, unknown]>([
    ['the point page', ready([asset('MRP')]), 'MRP', { page: 'points' }],
    ['MRP that cannot be sent', ready([asset('MRP', { canSend: false })]), 'MRP', { refused: 'Sending MRP is unavailable right now.', tone: 'info' }],
    ['the point page without the readiness test', { wallet: { status: 'provisioning' }, assets: [asset('MRP')] }, 'MRP', { page: 'points' }],
    ['the token page', ready([asset('USDT')], { withdrawalEnabledAssets: ['USDT'] }), 'USDT', { page: 'token', code: 'USDT' }],
    ['a token that cannot move', ready([asset('USDT')]), 'USDT', { refused: 'Sending USDT is off right now.', tone: 'info' }],
    ['readiness before the capabilities', { wallet: { status: 'disabled' }, assets: [asset('USDT')] }, 'USDT', { refused: 'Wallet is currently disabled.', tone: 'error' }],
    ['an asset whose decimals no token has', ready([asset('MRT', { decimals: 1e9 })]), 'MRT', { refused: SEND_ASSET_UNREADABLE, tone: 'error' }],
    ['points whose decimals no token has', ready([asset('MRP', { decimals: -1 })]), 'MRP', { refused: SEND_ASSET_UNREADABLE, tone: 'error' }],
  ])('%s', async (_, summary, code, target) => {
    expect(sendTargetFor(await walletWith(summary), code)).toEqual(target);
  });
});

describe('openSendFlow', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Record<string, unknown> | null, 'showInfo' | 'showError', string]>([
    ['an empty wallet has nothing to send', ready([]), 'showInfo', 'Nothing to send yet.'],
    ['a wallet that could not be loaded says so, not that it is empty', null, 'showError', SEND_WALLET_NOT_LOADED],
  ])('%s, and opens nothing', async (_, summary, kind, text) => {
    const toasts = { showInfo: jest.spyOn(AppSnackbar, 'showInfo').mockImplementation(() => undefined), showError: jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => undefined) };
    const navigation = { dispatch: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
    // Blanks trim to an empty code, so the flow turns to the picker, which toasts and gives null
    // before any sheet is shown.
    await openSendFlow(navigation as never, await walletWith(summary), '  ');
    expect(toasts[kind]).toHaveBeenCalledWith(text, 6000);
    expect(toasts[kind === 'showInfo' ? 'showError' : 'showInfo']).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('opens the point page for " mrp "', async () => {
    const navigation = { dispatch: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
    // Not awaited, because the flow goes on waiting for the opened page's result and this stub
    // never closes a page.
    void openSendFlow(navigation as never, await walletWith(ready([asset('MRP')])), ' mrp ');
    await Promise.resolve();
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: expect.objectContaining({ name: '/wallet/send-points' }) }));
  });
});
