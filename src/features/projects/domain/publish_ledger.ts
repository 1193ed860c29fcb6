// What the composer remembers of a publish whose outcome it did not learn: a request that got no reply
// (a time-out, a dropped connection) may still have created the Update. Before it sends again the
// composer looks for that Update among the author's newest ones, so a second tap never makes a second
// Update of the same text.
import { ApiException } from '../../../services/api/api_exception';
import type { NewUpdate } from '../data/repositories/updates_api_repository';
import type { Update } from '../data/models/update';
import type { UpdatesStore } from '../../../services/projects/updates_store';

/** Server and device clocks differ a little; an Update this much older than the send still counts. */
const CLOCK_SLACK_MS = 10 * 60 * 1000;

type UnsettledPublish = { readonly payload: NewUpdate; readonly sentAt: Date };

/** Whether a failure leaves open whether the server acted: no reply was received at all. */
function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.isNetwork;
}

/** The Update of that send among the author's Updates on its Gem: same title and text, not older than the send. */
function landedUpdate(unsettled: UnsettledPublish, candidates: readonly Update[]): Update | null {
  const { payload, sentAt } = unsettled;
  return (
    candidates.find(
      (update) =>
        update.projectId === payload.projectId &&
        update.title === payload.title &&
        update.content === payload.content &&
        update.createdAt.getTime() >= sentAt.getTime() - CLOCK_SLACK_MS,
    ) ?? null
  );
}

/** Whether an Update already says what the payload says. */
function saysTheSame(update: Update, payload: NewUpdate): boolean {
  const tags = new Set(payload.secondaryTagIds);
  const own = update.allSecondaryTagIds;
  return (
    update.title === payload.title &&
    update.content === payload.content &&
    update.priority === payload.priority &&
    (update.deadlineAt?.getTime() ?? null) === (payload.deadlineAt?.getTime() ?? null) &&
    update.label === payload.label &&
    own.size === tags.size &&
    [...tags].every((id) => own.has(id))
  );
}

export class PublishLedger {
  private _unsettled: UnsettledPublish | null = null;
  private _landed: Update | null = null;

  /** A send that got no reply, not yet looked for. */
  get unsettled(): UnsettledPublish | null {
    return this._unsettled;
  }

  /** The Update an earlier send turned out to have created; a later send edits it instead of posting again. */
  get landed(): Update | null {
    return this._landed;
  }

  markUnsettled(payload: NewUpdate, sentAt: Date): void {
    this._unsettled = { payload, sentAt };
    this._landed = null;
  }

  markLanded(update: Update): void {
    this._unsettled = null;
    this._landed = update;
  }

  settle(): void {
    this._unsettled = null;
    this._landed = null;
  }
}

/** What publishing asks of the Updates store. */
export type PublishStore = Pick<UpdatesStore, 'createUpdate' | 'updateUpdate' | 'fetchAuthoredUpdates' | 'adoptCreated'>;

export const NOT_CREATED_TEXT = 'The update was not created. Try again.';

const editsOf = (payload: NewUpdate) => ({
  title: payload.title,
  content: payload.content,
  priority: payload.priority,
  deadlineAt: payload.deadlineAt,
  label: payload.label,
  secondaryTagIds: payload.secondaryTagIds,
});

/**
 * Publishes a new Update once. A send whose reply never came is looked for first among the author's
 * Updates on its Gem: found, it is the Update (edited to the payload when the member changed it since);
 * not found, the payload is sent. A failed look sends nothing and fails. A reply that cannot be read is
 * looked for at once before it counts as a failure.
 */
export async function publishNewUpdate(
  store: PublishStore,
  ledger: PublishLedger,
  payload: NewUpdate,
  authorId: string,
  now: () => Date = () => new Date(),
): Promise<Update> {
  const earlier = ledger.unsettled;
  if (earlier) {
    const found = landedUpdate(earlier, await store.fetchAuthoredUpdates(earlier.payload.projectId, authorId));
    if (found) {
      store.adoptCreated(found);
      ledger.markLanded(found);
    } else {
      ledger.settle();
    }
  }
  const landed = ledger.landed;
  if (landed && landed.projectId === payload.projectId) {
    if (saysTheSame(landed, payload)) {
      ledger.settle();
      return landed;
    }
    const edited = landed.withEdits(editsOf(payload));
    await store.updateUpdate(edited);
    ledger.settle();
    return edited;
  }
  // The earlier Update stands on the Gem it was sent to; this one goes to the Gem now chosen.
  ledger.settle();
  const sentAt = now();
  let created: Update | null;
  try {
    created = await store.createUpdate(payload);
  } catch (error) {
    if (outcomeUnknown(error)) ledger.markUnsettled(payload, sentAt);
    throw error;
  }
  if (created) return created;
  let found: Update | null;
  try {
    found = landedUpdate({ payload, sentAt }, await store.fetchAuthoredUpdates(payload.projectId, authorId));
  } catch {
    ledger.markUnsettled(payload, sentAt);
    throw new Error(NOT_CREATED_TEXT);
  }
  if (!found) {
    // Sent and not found yet: the next try looks again before it sends.
    ledger.markUnsettled(payload, sentAt);
    throw new Error(NOT_CREATED_TEXT);
  }
  store.adoptCreated(found);
  // Found by reading again: the same publish tried again is this Update, not a second one.
  ledger.markLanded(found);
  return found;
}
