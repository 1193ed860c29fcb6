// The records of the tips API: currencies with their fee rules, the member's overview (balances and
// totals), tips with their two parties, history pages, and who a tip sheet is for. Amounts stay the
// decimal texts the server sent, in whole units of the currency; the atomic twins are not read.
import { isJsonObject, jsonDateOrNull, jsonMapList, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { countOf } from '../../../../shared/json/json_values';
import { frozenList } from '../../../../shared/utils/frozen';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';
import { parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { memberName } from '../../../../shared/utils/display_name';

/** The decimals of the point unit MRP, the tipping currency. */
export const MRP_DECIMALS = 3;

/** A nested object, or an empty one when it is missing or not an object (its own defaults apply). */
const objectOrEmpty = (value: unknown): JsonMap => (isJsonObject(value) ? value : {});

const positiveCountOrNull = (value: unknown): number | null => {
  const count = countOf(value, 0);
  return count > 0 ? count : null;
};

const amountOf = (value: unknown): string => jsonString(value, { fallback: '0' });

export class TipCurrencyFeePolicy {
  constructor(
    /** Basis points: 10000 is 100 %. */
    readonly feeBps: number,
    /** The smallest tip, in whole units. */
    readonly minTip: string,
    readonly senderPaysFee: boolean,
  ) {}

  static fromApi(json: JsonMap): TipCurrencyFeePolicy {
    return new TipCurrencyFeePolicy(countOf(json.feeBps), amountOf(json.minTip), json.senderPaysFee === true);
  }
}

export class TipCurrency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly decimals: number,
    /** None when the currency names no fee rules at all (which is not the same as rules of no fee). */
    readonly feePolicy: TipCurrencyFeePolicy | null,
  ) {}

  static fromApi(json: JsonMap): TipCurrency {
    return new TipCurrency(
      jsonString(json.code, { fallback: 'MRP' }),
      jsonString(json.symbol, { fallback: 'MRP' }),
      countOf(json.decimals, MRP_DECIMALS),
      isJsonObject(json.feePolicy) ? TipCurrencyFeePolicy.fromApi(json.feePolicy) : null,
    );
  }
}

/** The member's balance in one currency. */
class TipBalance {
  constructor(
    readonly currency: TipCurrency,
    readonly balance: string,
  ) {}

  static fromApi(json: JsonMap): TipBalance {
    return new TipBalance(TipCurrency.fromApi(objectOrEmpty(json.currency)), amountOf(json.balance));
  }
}

/** Totals of the member's sent or received tips in one currency. */
export class TipSummary {
  constructor(
    readonly currency: TipCurrency,
    readonly transactionCount: number,
    readonly amount: string,
  ) {}

  static fromApi(json: JsonMap): TipSummary {
    return new TipSummary(TipCurrency.fromApi(objectOrEmpty(json.currency)), countOf(json.transactionCount), amountOf(json.amount));
  }
}

type TipSentSummary = TipSummary;
type TipReceivedSummary = TipSummary;

type TipOverviewFields = {
  activeCurrency: TipCurrency;
  balances: readonly TipBalance[];
  sentSummary: TipSentSummary | null;
  sentSummaryByCurrency: readonly TipSentSummary[];
  receivedSummary: TipReceivedSummary | null;
  receivedSummaryByCurrency: readonly TipReceivedSummary[];
  /** The longest note the server takes, when it says ("noteMaxLength", a positive whole number). */
  noteMaxLength?: number | null;
};

/** GET /tips/me. */
export class TipOverview implements TipOverviewFields {
  readonly activeCurrency!: TipCurrency;
  readonly balances!: readonly TipBalance[];
  readonly sentSummary!: TipSentSummary | null;
  readonly sentSummaryByCurrency!: readonly TipSentSummary[];
  readonly receivedSummary!: TipReceivedSummary | null;
  readonly receivedSummaryByCurrency!: readonly TipReceivedSummary[];
  readonly noteMaxLength!: number | null;

  constructor({ noteMaxLength = null, ...fields }: TipOverviewFields) {
    Object.assign(this, fields, { noteMaxLength });
  }

  static fromApi(json: JsonMap): TipOverview {
    const summary = (value: unknown) => (isJsonObject(value) ? TipSummary.fromApi(value) : null);
    return new TipOverview({
      activeCurrency: TipCurrency.fromApi(objectOrEmpty(json.activeCurrency)),
      balances: frozenList(jsonMapList(json.balances).map(TipBalance.fromApi)),
      sentSummary: summary(json.sentSummary),
      sentSummaryByCurrency: frozenList(jsonMapList(json.sentSummaryByCurrency).map(TipSummary.fromApi)),
      receivedSummary: summary(json.receivedSummary),
      receivedSummaryByCurrency: frozenList(jsonMapList(json.receivedSummaryByCurrency).map(TipSummary.fromApi)),
      noteMaxLength: positiveCountOrNull(json.noteMaxLength),
    });
  }

  /** The first balance whose currency code matches (any case, blanks around ignored). */
  findBalance(code: string): TipBalance | null {
    const wanted = code.trim().toUpperCase();
    return this.balances.find((balance) => balance.currency.code.toUpperCase() === wanted) ?? null;
  }
}

/** One party of a tip. */
export class TipUserPreview {
  constructor(
    readonly id: string,
    readonly username: string | null,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    readonly currentLevel: UserLevelModel | null,
    readonly roles: readonly string[],
  ) {}

  static fromApi(json: JsonMap): TipUserPreview {
    return new TipUserPreview(
      jsonString(json.id),
      optionalText(json.username),
      optionalText(json.displayName),
      optionalText(json.avatarUrl),
      parseCurrentLevel(json.currentLevel),
      Object.freeze(parseIdentityRoles(json.roles)),
    );
  }

  get identity(): UserIdentity {
    const level = this.currentLevel?.level ?? 0;
    return new UserIdentity(this.id, this.displayName ?? '', {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: level > 0 ? level : null,
      roles: this.roles,
    });
  }
}

type TipTransactionFields = {
  id: string;
  currency: TipCurrency;
  /** What the recipient gets. */
  amount: string;
  fee: string;
  /** What left the sender. */
  totalDebit: string;
  sender: TipUserPreview;
  recipient: TipUserPreview;
  note: string | null;
  /** "update" or "public_profile". */
  contextType: string | null;
  contextId: string | null;
  createdAt: Date;
};

/** One tip, in a history page or as the reply of a send. */
export class TipTransaction implements TipTransactionFields {
  readonly id!: string;
  readonly currency!: TipCurrency;
  readonly amount!: string;
  readonly fee!: string;
  readonly totalDebit!: string;
  readonly sender!: TipUserPreview;
  readonly recipient!: TipUserPreview;
  readonly note!: string | null;
  readonly contextType!: string | null;
  readonly contextId!: string | null;
  readonly createdAt!: Date;

  constructor(fields: TipTransactionFields) {
    Object.assign(this, fields);
  }

  /** A tip without a readable time carries the time it was read. */
  static fromApi(json: JsonMap): TipTransaction {
    return new TipTransaction({
      id: jsonString(json.id),
      currency: TipCurrency.fromApi(objectOrEmpty(json.currency)),
      amount: amountOf(json.amount),
      fee: amountOf(json.fee),
      totalDebit: amountOf(json.totalDebit),
      sender: TipUserPreview.fromApi(objectOrEmpty(json.sender)),
      recipient: TipUserPreview.fromApi(objectOrEmpty(json.recipient)),
      note: optionalText(json.note),
      contextType: optionalText(json.contextType),
      contextId: optionalText(json.contextId),
      createdAt: jsonDateOrNull(json.createdAt) ?? new Date(),
    });
  }
}

/** One page of GET /tips/history. */
export class TipHistoryResponse {
  static readonly empty = new TipHistoryResponse([], 0);

  readonly items: readonly TipTransaction[];

  constructor(
    items: readonly TipTransaction[],
    readonly total: number,
  ) {
    this.items = frozenList(items);
  }

  static fromApi(json: JsonMap): TipHistoryResponse {
    return new TipHistoryResponse(frozenList(jsonMapList(json.data).map(TipTransaction.fromApi)), countOf(json.total));
  }
}

type TipRecipientFields = {
  /** The member who receives the tip. */
  id: string;
  /** May carry a leading "@". */
  username?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
  roles?: readonly string[];
  level?: number | null;
};

/** Who a tip sheet is for; built by the screen that opens it. */
export class TipRecipient {
  readonly id: string;
  readonly username: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly roles: readonly string[];
  readonly level: number | null;

  constructor(fields: TipRecipientFields) {
    this.id = fields.id;
    this.username = fields.username ?? null;
    this.displayName = fields.displayName ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.roles = frozenList(fields.roles ?? []);
    this.level = fields.level ?? null;
  }

  /** The member's name, as every member is named. */
  get label(): string {
    return memberName(this.displayName, this.username);
  }

  /** A tip goes to a Hunter: a recipient without roles is shown as one. */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.label, {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.level,
      roles: this.roles.length === 0 ? ['hunter'] : this.roles,
    });
  }
}
