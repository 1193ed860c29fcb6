// The wallet as GET /wallet/me reports it: status, on-chain address and network, the assets with their
// balances, which assets may be sent or withdrawn, and deposits still confirming. Amounts stay the
// decimal texts the server sent, in whole units of each asset.
import { jsonInt, jsonIntOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { assetCodeList, assetCodeOf, assetDecimalsOf, UNREADABLE_DECIMALS } from '../../../../shared/json/json_values';
import { objectField, objectListField } from '../../../../shared/json/json_fields';
import { frozenList } from '../../../../shared/utils/frozen';

type WalletAssetBalanceFields = {
  /** Upper-cased. */
  assetCode: string;
  /** The short text of the asset's icon square, upper-cased. */
  symbol: string;
  name: string;
  /** "points" (the in-app point), "native" (the chain's coin) or "erc20". */
  assetKind: string;
  available: string;
  pending: string;
  locked: string;
  /** US dollars per unit. */
  usdPrice: string;
  usdValue: string;
  /** "live" marks a live price. */
  priceSource: string;
  /** Null when the server names none, or names a figure no asset has (then `readable` is false). */
  decimals: number | null;
  canSend: boolean;
  /**
   * False when the server's record cannot be trusted to show the amount (its decimals are out of any
   * token's range): the row says so, and nothing is sent from it.
   */
  readable?: boolean;
};

export class WalletAssetBalance implements WalletAssetBalanceFields {
  readonly assetCode!: string;
  readonly symbol!: string;
  readonly name!: string;
  readonly assetKind!: string;
  readonly available!: string;
  readonly pending!: string;
  readonly locked!: string;
  readonly usdPrice!: string;
  readonly usdValue!: string;
  readonly priceSource!: string;
  readonly decimals!: number | null;
  readonly canSend!: boolean;
  readonly readable: boolean;

  constructor(fields: WalletAssetBalanceFields) {
    Object.assign(this, fields);
    this.readable = fields.readable ?? true;
  }

  static fromApi(json: JsonMap): WalletAssetBalance {
    const decimals = assetDecimalsOf(json.decimals);
    return new WalletAssetBalance({
      assetCode: assetCodeOf(json.asset),
      symbol: assetCodeOf(json.symbol),
      name: jsonString(json.name, { fallback: 'Morvane' }),
      assetKind: jsonString(json.assetKind, { fallback: 'erc20' }),
      available: jsonString(json.available, { fallback: '0' }),
      pending: jsonString(json.pending, { fallback: '0' }),
      locked: jsonString(json.locked, { fallback: '0' }),
      usdPrice: jsonString(json.usdPrice, { fallback: '0' }),
      usdValue: jsonString(json.usdValue, { fallback: '0' }),
      priceSource: jsonString(json.priceSource, { fallback: 'fallback' }),
      decimals: decimals === UNREADABLE_DECIMALS ? null : decimals,
      canSend: json.canSend === true,
      readable: decimals !== UNREADABLE_DECIMALS,
    });
  }

  get isPoints(): boolean {
    return this.assetKind.toLowerCase() === 'points';
  }

  get isNative(): boolean {
    return this.assetKind.toLowerCase() === 'native';
  }
}

/** An on-chain deposit the server has seen and that is still confirming. */
export class IncomingDeposit {
  constructor(
    readonly asset: string,
    readonly amount: string,
    readonly confirmations: number,
    readonly confirmationsRequired: number | null,
  ) {}

  static fromApi(json: JsonMap): IncomingDeposit {
    return new IncomingDeposit(
      assetCodeOf(json.asset),
      jsonString(json.amount, { fallback: '0' }),
      jsonInt(json.confirmations),
      jsonIntOrNull(json.confirmationsRequired),
    );
  }

  get progressLabel(): string {
    const required = this.confirmationsRequired;
    if (required === null || required <= 0) return 'Confirming on the network';
    return `Confirming · ${Math.min(this.confirmations, required)} of ${required} blocks`;
  }
}

type WalletSnapshotFields = {
  status: string;
  address: string | null;
  chainEnvironment: string;
  chainId: number | null;
  assets: readonly WalletAssetBalance[];
  transferEnabledAssets: readonly string[];
  withdrawalEnabledAssets: readonly string[];
  incomingDeposits: readonly IncomingDeposit[];
  /**
   * Built from the member's profile because the server has no wallet for them yet: it names no network
   * and nothing may be sent or withdrawn from it.
   */
  provisional?: boolean;
};

export class WalletSnapshot {
  /** "provisioning" until the server says otherwise; screens act on "ready", "disabled" and "error". */
  readonly status: string;
  readonly address: string | null;
  /** "mainnet" marks the main network. */
  readonly chainEnvironment: string;
  /** 56 is BNB Smart Chain's main network, 97 its test network. */
  readonly chainId: number | null;
  readonly assets: readonly WalletAssetBalance[];
  readonly transferEnabledAssets: readonly string[];
  readonly withdrawalEnabledAssets: readonly string[];
  readonly incomingDeposits: readonly IncomingDeposit[];
  readonly provisional: boolean;

  constructor(fields: WalletSnapshotFields) {
    this.status = fields.status;
    this.address = fields.address;
    this.chainEnvironment = fields.chainEnvironment;
    this.chainId = fields.chainId;
    this.assets = frozenList(fields.assets);
    this.transferEnabledAssets = frozenList(fields.transferEnabledAssets);
    this.withdrawalEnabledAssets = frozenList(fields.withdrawalEnabledAssets);
    this.incomingDeposits = frozenList(fields.incomingDeposits);
    this.provisional = fields.provisional ?? false;
  }

  /** Fails when a sub-object or a list has the wrong type: the caller counts that as a failed load. */
  static fromApi(json: JsonMap): WalletSnapshot {
    const record = 'Wallet summary';
    const wallet = objectField(json, 'wallet', record) ?? {};
    for (const key of ['balances', 'kyc', 'totals']) objectField(json, key, record);
    const features = objectField(json, 'features', record) ?? {};
    return new WalletSnapshot({
      status: jsonString(wallet.status, { fallback: 'provisioning' }),
      address: optionalText(wallet.address),
      chainEnvironment: jsonString(wallet.chainEnvironment, { fallback: 'testnet' }),
      chainId: jsonIntOrNull(wallet.chainId),
      assets: objectListField(json, 'assets', record).map(WalletAssetBalance.fromApi),
      transferEnabledAssets: assetCodeList(features.transferEnabledAssets),
      withdrawalEnabledAssets: assetCodeList(features.withdrawalEnabledAssets),
      incomingDeposits: objectListField(json, 'incomingDeposits', record).map(IncomingDeposit.fromApi),
    });
  }

  /**
   * The stand-in for a member the server has no wallet for yet, from their GET /me record: the address
   * it names, a status that is never "ready", no network and no asset that can move.
   */
  static provisionalFromMe(me: JsonMap): WalletSnapshot {
    const status = jsonString(me.walletStatus, { fallback: 'provisioning' });
    return new WalletSnapshot({
      status: status === 'ready' ? 'provisioning' : status,
      address: optionalText(me.walletAddress),
      chainEnvironment: '',
      chainId: null,
      assets: [],
      transferEnabledAssets: [],
      withdrawalEnabledAssets: [],
      incomingDeposits: [],
      provisional: true,
    });
  }

  findAsset(code: string): WalletAssetBalance | null {
    const wanted = code.toUpperCase();
    return this.assets.find((asset) => asset.assetCode.toUpperCase() === wanted) ?? null;
  }

  isTransferEnabledFor(code: string): boolean {
    return this.enabledIn(this.transferEnabledAssets, code);
  }

  isWithdrawalEnabledFor(code: string): boolean {
    return this.enabledIn(this.withdrawalEnabledAssets, code);
  }

  private enabledIn(codes: readonly string[], code: string): boolean {
    if (this.provisional) return false;
    const wanted = code.toUpperCase();
    return codes.length > 0 ? codes.includes(wanted) : wanted === 'MRT';
  }
}
