// Hash cards (timed boosts of mining power), drops of free cards, and Commit locks. Boosts are basis
// points, card runs whole hours, Commit terms whole days, amounts atomic decimal texts.
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonMapList, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { atomicOr, atomicOrNull, strictFlag, wholeInt } from '../../../../shared/json/json_values';
import { objectField } from '../../../../shared/json/json_fields';

/** A card that runs or waits in the inventory. */
export class HashCard {
  constructor(
    readonly id: string,
    /** "common", "rare", "epic" or "legendary". */
    readonly tier: string,
    readonly boostBps: number,
    readonly durationHours: number,
    /** The end of an active card's run. */
    readonly endsAt: Date | null,
    /** The card's expiry; none when the server sent none. */
    readonly expiresAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): HashCard {
    return new HashCard(
      jsonString(json.id),
      jsonString(json.tier),
      wholeInt(json.boostBps),
      wholeInt(json.durationHours),
      jsonDateOrNull(json.endsAt),
      jsonDateOrNull(json.expiresAt),
    );
  }

  static listFromApi(value: unknown): readonly HashCard[] {
    return Object.freeze(jsonMapList(value).map((json) => HashCard.fromApi(json)));
  }
}

/** What one buyable tier gives. */
export class HashCardTerms {
  constructor(
    readonly boostBps: number,
    readonly durationHours: number,
  ) {}

  static fromApi(json: JsonMap): HashCardTerms {
    return new HashCardTerms(wholeInt(json.boostBps), wholeInt(json.durationHours));
  }
}

/** The buy offer: the prices of the two buyable tiers and the terms by tier. */
export class HashCardPrices {
  constructor(
    /** Atomic MRP; none when the server sent no readable price (nothing is offered then). */
    readonly common: string | null,
    readonly rare: string | null,
    readonly buyTiers: ReadonlyMap<string, HashCardTerms>,
  ) {}

  static fromApi(prices: JsonMap | null | undefined, buyTiers: JsonMap | null | undefined): HashCardPrices {
    const terms = new Map<string, HashCardTerms>();
    for (const [tier, value] of Object.entries(buyTiers ?? {})) {
      if (isJsonObject(value)) terms.set(tier, HashCardTerms.fromApi(value));
    }
    return new HashCardPrices(atomicOrNull(prices?.common), atomicOrNull(prices?.rare), terms);
  }
}

/** The reply of GET /mining/cards, and of every card and drop action. */
export class HashCardsResponse {
  constructor(
    readonly active: HashCard | null,
    readonly inventory: readonly HashCard[],
    readonly prices: HashCardPrices,
  ) {}

  static fromApi(json: JsonMap): HashCardsResponse {
    const record = 'hash cards';
    const active = objectField(json, 'active', record);
    return new HashCardsResponse(
      active ? HashCard.fromApi(active) : null,
      HashCard.listFromApi(json.inventory),
      HashCardPrices.fromApi(objectField(json, 'prices', record), objectField(json, 'buyTiers', record)),
    );
  }
}

type HashCardDropSummaryFields = {
  id: string;
  boostBps: number;
  durationHours: number;
  maxClaims: number;
  claimedCount: number;
  /** "open", "sold_out" or "closed"; anything else means it has not opened yet. */
  status: string;
  claimedByMe: boolean;
  title: string | null;
};

/** A drop: a limited number of identical free cards, one per member while it is open. */
export class HashCardDropSummary implements HashCardDropSummaryFields {
  readonly id!: string;
  readonly boostBps!: number;
  readonly durationHours!: number;
  readonly maxClaims!: number;
  readonly claimedCount!: number;
  readonly status!: string;
  readonly claimedByMe!: boolean;
  readonly title!: string | null;

  constructor(fields: HashCardDropSummaryFields) {
    Object.assign(this, fields);
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  get isSoldOut(): boolean {
    return this.status === 'sold_out';
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  static fromApi(json: JsonMap): HashCardDropSummary {
    return new HashCardDropSummary({
      id: jsonString(json.id),
      boostBps: wholeInt(json.boostBps),
      durationHours: wholeInt(json.durationHours),
      maxClaims: wholeInt(json.maxClaims),
      claimedCount: wholeInt(json.claimedCount),
      status: jsonString(json.status),
      claimedByMe: strictFlag(json.claimedByMe),
      title: optionalText(json.title),
    });
  }

  static listFromApi(value: unknown): readonly HashCardDropSummary[] {
    return Object.freeze(jsonMapList(value).map((json) => HashCardDropSummary.fromApi(json)));
  }
}

/** One lock term the server offers. */
export class MiningCommitTier {
  constructor(
    readonly lockDays: number,
    readonly boostBps: number,
  ) {}

  static fromApi(json: JsonMap): MiningCommitTier {
    return new MiningCommitTier(wholeInt(json.lockDays), wholeInt(json.boostBps));
  }

  static listFromApi(value: unknown): readonly MiningCommitTier[] {
    return Object.freeze(jsonMapList(value).map((json) => MiningCommitTier.fromApi(json)));
  }
}

/** The member's running Commit. */
export class MiningCommit {
  constructor(
    readonly amountAtomic: string,
    readonly lockDays: number,
    readonly boostBps: number,
    /** The unlock time; none when the server sent none. */
    readonly endsAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): MiningCommit {
    return new MiningCommit(
      atomicOr(json.amountAtomic, '0'),
      wholeInt(json.lockDays),
      wholeInt(json.boostBps),
      jsonDateOrNull(json.endsAt),
    );
  }
}

/** The reply of GET and POST /mining/commit. */
export class MiningCommitResponse {
  constructor(
    readonly active: MiningCommit | null,
    readonly tiers: readonly MiningCommitTier[],
    readonly minAtomic: string,
  ) {}

  static fromApi(json: JsonMap): MiningCommitResponse {
    const active = objectField(json, 'active', 'mining commit');
    return new MiningCommitResponse(
      active ? MiningCommit.fromApi(active) : null,
      MiningCommitTier.listFromApi(json.tiers),
      atomicOr(json.minAtomic, '0'),
    );
  }
}
