// The conversation between a member and the staff team that a Gem proposal or a hunter application
// carries: one message, the reader of the server's message list, and what every detail model with such
// a conversation shares (its messages and the staff's decision note).
import { isJsonObject, jsonDateOrNull, jsonString, type JsonMap } from '../json/json_readers';

/** The author side of the staff team; every other side is the member. */
const REVIEWER_SIDE = 'reviewer';
/** The kind of the staff's decision note (the reason given with an approval or refusal). */
const DECISION_KIND = 'decision';

export class ApplicationMessageModel {
  constructor(
    readonly id: string,
    readonly authorSide: string,
    readonly kind: string,
    readonly body: string,
    readonly authorName: string,
    /** Null when the server sent no readable time. */
    readonly createdAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): ApplicationMessageModel {
    return new ApplicationMessageModel(
      jsonString(json.id, { fallback: '' }),
      jsonString(json.authorSide, { fallback: 'applicant' }),
      jsonString(json.kind, { fallback: 'message' }),
      jsonString(json.body, { fallback: '' }),
      jsonString(json.authorName, { fallback: '' }),
      jsonDateOrNull(json.createdAt),
    );
  }

  /** Written by the staff team (the side is compared exactly). */
  get fromTeam(): boolean {
    return this.authorSide === REVIEWER_SIDE;
  }

  get isDecision(): boolean {
    return this.kind === DECISION_KIND;
  }
}

/** The messages of a list in the server's order; anything but a list gives none, non-objects are skipped. */
export function parseThreadList(value: unknown): readonly ApplicationMessageModel[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject).map(ApplicationMessageModel.fromApi));
}

/** A detail model that carries a conversation, oldest message first. */
export interface ApplicationThreadDetail {
  readonly messages: readonly ApplicationMessageModel[];
  /** The staff's decision note: `decisionNoteOf` the detail. */
  readonly decisionNote: string | null;
}

/** The body of the last decision message, unchanged (callers trim); null when there is none. */
export function decisionNoteOf(detail: Pick<ApplicationThreadDetail, 'messages'>): string | null {
  for (let i = detail.messages.length - 1; i >= 0; i -= 1) {
    if (detail.messages[i].isDecision) return detail.messages[i].body;
  }
  return null;
}

/** The messages a thread view lists: all but the decision notes, in order. */
export function conversationOf(detail: Pick<ApplicationThreadDetail, 'messages'>): readonly ApplicationMessageModel[] {
  return detail.messages.filter((message) => !message.isDecision);
}

/**
 * How many of the member's messages in the thread say this text (trimmed). A reply whose answer was lost
 * is in the thread read again when that holds one more than the thread did before it was sent.
 */
export function memberMessagesSaying(detail: Pick<ApplicationThreadDetail, 'messages'> | null, text: string): number {
  const body = text.trim();
  return detail?.messages.filter((message) => !message.fromTeam && message.body.trim() === body).length ?? 0;
}
