// A member's suggestion of a Gem no Hunter covers yet. The server decides its life (open, claimed,
// live, expired) and answers every change with the whole suggestion; only the member's own vote is
// ever changed here, optimistically.
import { isJsonObject, jsonDateOrNull, jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { wholeInt } from '../../../../shared/json/json_values';

export const GemSuggestionStatus = {
  open: 'open',
  claimed: 'claimed',
  live: 'live',
  expired: 'expired',
} as const;

/** A suggestion whose "author" or "claimedBy" is neither an object nor null. */
export class UnreadableGemSuggestion extends Error {
  constructor(field: string) {
    super(`The suggestion's "${field}" is not an object`);
    this.name = 'UnreadableGemSuggestion';
  }
}

/** "@" and the name without any at sign, trimmed; null when nothing is left. */
export function suggestionHandle(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonString(value).trim();
  if (text === '') return null;
  return `@${text.replace(/@/g, '')}`;
}

/** An object, or an empty one for a missing or null value; anything else cannot be read. */
function personObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new UnreadableGemSuggestion(key);
  return value;
}

type GemSuggestionFields = {
  id: string;
  name: string;
  /** As sent: not trimmed, an empty text stays empty. */
  xHandle: string | null;
  websiteUrl: string | null;
  why: string;
  /** As sent; "open" when missing. */
  status: string;
  votes: number;
  votedByMe: boolean;
  authorId: string;
  authorHandle: string | null;
  claimedById: string | null;
  claimedByHandle: string | null;
  claimExpiresAt: Date | null;
  createdProjectId: string | null;
  createdAt: Date;
};

export class GemSuggestion implements GemSuggestionFields {
  readonly id!: string;
  readonly name!: string;
  readonly xHandle!: string | null;
  readonly websiteUrl!: string | null;
  readonly why!: string;
  readonly status!: string;
  readonly votes!: number;
  readonly votedByMe!: boolean;
  readonly authorId!: string;
  readonly authorHandle!: string | null;
  readonly claimedById!: string | null;
  readonly claimedByHandle!: string | null;
  readonly claimExpiresAt!: Date | null;
  readonly createdProjectId!: string | null;
  readonly createdAt!: Date;

  constructor(fields: GemSuggestionFields) {
    Object.assign(this, fields);
  }

  /** Throws `UnreadableGemSuggestion` when "author" or "claimedBy" is of the wrong kind. */
  static fromApi(json: JsonMap): GemSuggestion {
    const author = personObject(json, 'author') ?? {};
    const claimer = personObject(json, 'claimedBy');
    return new GemSuggestion({
      id: jsonString(json.id),
      name: jsonString(json.name),
      xHandle: optionalText(json.xHandle),
      websiteUrl: optionalText(json.websiteUrl),
      why: jsonString(json.why),
      status: jsonString(json.status, { fallback: GemSuggestionStatus.open }),
      votes: wholeInt(json.votes),
      votedByMe: json.votedByMe === true,
      authorId: jsonString(author.id),
      authorHandle: suggestionHandle(author.username) ?? optionalText(author.displayName),
      claimedById: claimer === null ? null : optionalText(claimer.id),
      claimedByHandle: claimer === null ? null : suggestionHandle(claimer.username),
      claimExpiresAt: jsonDateOrNull(json.claimExpiresAt),
      createdProjectId: optionalText(json.createdProjectId),
      createdAt: jsonDateOrNull(json.createdAt) ?? new Date(),
    });
  }

  isClaimedBy(userId: string | null | undefined): boolean {
    return this.claimedById !== null && !!userId && this.claimedById === userId;
  }

  copyWith(change: { votedByMe?: boolean; votes?: number }): GemSuggestion {
    return new GemSuggestion({ ...this, votes: change.votes ?? this.votes, votedByMe: change.votedByMe ?? this.votedByMe });
  }
}
