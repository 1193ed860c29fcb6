// The comments under Updates: seeded from seed/update_comments.json (scripted threads, one long thread,
// and generated comments for every other Update, drawn with a fixed seed), then written by members.
import { stateKey, type DevContext } from '../../context';
import { readSeed } from '../../members';
import { seededRandom } from '../gems/generate';
import { MINUTE } from '../gems/model';
import { gemsState, personOf } from '../gems/state';

/**
 * Only 'active' comments pass visibleComments; the other two stay in the state but out of pages
 * and counts.
 */
type CommentStatus = 'active' | 'hidden' | 'archived';

/**
 * One object per comment, shared by both maps of the state, so a change made through one is seen
 * through the other. Times are ISO strings in UTC.
 */
export type DevComment = {
  id: string;
  updateId: string;
  authorId: string;
  content: string;
  replyToId: string | null;
  createdAt: string;
  updatedAt: string;
  status: CommentStatus;
  deleted: boolean;
  /** Likes of people who are not members of this server. */
  baseLikes: number;
  /** Members who like it. */
  likers: Set<string>;
};

export type CommentsState = {
  /** Update id to its comments, oldest first. */
  byUpdate: Map<string, DevComment[]>;
  /**
   * Holds deleted comments too, so callers have to check the flag themselves.
   */
  byId: Map<string, DevComment>;
  /**
   * Serial for the ids of comments written by members. Seeded comments count separately.
   */
  nextId: number;
};

/**
 * key names the entry within its thread, and replyTo gives the key of an entry earlier in the same
 * list.
 */
type ScriptedComment = { key: string; authorId: string; minutesAfter: number; likes: number; replyTo?: string; content: string };

type CommentsSeed = {
  commentSeed: number;
  authorIds: string[];
  texts: string[];
  replies: string[];
  threads: { updateId: string; comments: ScriptedComment[] }[];
  longThread: { updateId: string; count: number; minutesApart: number };
};

export const COMMENT_MAX_LENGTH = 2000;

/**
 * Seeded and written ids differ in their fourth group, so both serials can start at 1 without
 * clashing. Padding to 12 digits makes string order follow the serial: without it, "10" would sort
 * before "9".
 */
const seededId = (serial: number) => `c4e8a2d0-7f1b-4c6e-9a3d-${String(serial).padStart(12, '0')}`;
export const writtenId = (serial: number) => `c4e8a2d0-7f1b-4c6e-9b3d-${String(serial).padStart(12, '0')}`;

/**
 * The draws come from one sequence, so adding, removing or moving a random call changes what
 * follows it. Besides returning the comments, this overwrites commentsCount on the scripted
 * Updates and the long one.
 */
function seedComments(ctx: DevContext, startedAt: number): DevComment[] {
  const seed = readSeed<CommentsSeed>('update_comments.json');
  const random = seededRandom(seed.commentSeed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const gems = gemsState(ctx);
  // Seeded times are capped one minute before the start, so a comment written afterwards is the
  // newest.
  const latest = startedAt - MINUTE;
  const all: DevComment[] = [];
  let serial = 0;
  const add = (fields: Omit<DevComment, 'id' | 'createdAt' | 'updatedAt' | 'status' | 'deleted' | 'likers'>, at: number): DevComment => {
    const time = new Date(Math.min(at, latest)).toISOString();
    const comment: DevComment = { ...fields, id: seededId(++serial), createdAt: time, updatedAt: time, status: 'active', deleted: false, likers: new Set() };
    all.push(comment);
    return comment;
  };
  const usernameOf = (id: string): string | null => personOf(ctx, id)?.username ?? null;
  const scripted = new Map(seed.threads.map((thread) => [thread.updateId, thread.comments]));

  // Reverses a copy, because reverse works in place and would turn the shared list of Updates
  // round.
  for (const update of [...gems.updates].reverse()) {
    const created = Date.parse(update.createdAt);
    const thread = scripted.get(update.id);
    if (thread) {
      const byKey = new Map<string, DevComment>();
      for (const entry of thread) {
        // Entries are looked up as they are made, so a key that is unknown or comes later gives
        // null and the entry becomes a plain comment.
        const parent = entry.replyTo === undefined ? null : (byKey.get(entry.replyTo) ?? null);
        const fields = { updateId: update.id, authorId: entry.authorId, content: entry.content, replyToId: parent?.id ?? null, baseLikes: entry.likes };
        byKey.set(entry.key, add(fields, created + entry.minutesAfter * MINUTE));
      }
      update.commentsCount = thread.length;
      continue;
    }
    if (update.id === seed.longThread.updateId) {
      const { count, minutesApart } = seed.longThread;
      // Shrinks the spacing when the Update is too young. With 620 minutes available and 120
      // comments, the step is at most (620 - 20) / 120 = 5 minutes, and the last comment lands at
      // 10 + 119 * 5 = 605.
      const step = Math.min(minutesApart * MINUTE, Math.floor((latest - created - 20 * MINUTE) / count));
      const made: DevComment[] = [];
      for (let k = 0; k < count; k += 1) {
        // Every fifth comment answers one written well before it, often on an older page.
        const parent = k % 5 === 4 && k >= 45 ? made[k - 45] : null;
        // The number keeps repeated texts apart. The first answer is at k = 49, quoting made[4]; k
        // = 44 fits the rule of five but has nothing 45 places before it.
        const content = parent ? pick(seed.replies) : `${pick(seed.texts).replace(/\{gem\}/g, 'Quarry Protocol')} (#${k + 1})`;
        made.push(add({ updateId: update.id, authorId: pick(seed.authorIds), content, replyToId: parent?.id ?? null, baseLikes: Math.floor(random() * 6) }, created + 10 * MINUTE + k * step));
      }
      update.commentsCount = count;
      continue;
    }
    const gemName = gems.gems.get(update.projectId)?.name ?? 'this Gem';
    // Spreads comments over at most three days, or over the Update's age if shorter, and at least
    // over one minute so that the span is not zero or negative.
    const span = Math.max(MINUTE, Math.min(3 * 24 * 60 * MINUTE, latest - created));
    // The times are sorted before any comment is made, so a parent picked from made is not later
    // than its answer.
    const times = Array.from({ length: update.commentsCount }, () => created + Math.floor(random() * span)).sort((a, b) => a - b);
    const made: DevComment[] = [];
    for (const at of times) {
      // The first comment has nothing to answer, and the length check then skips the draw
      // altogether. Later ones are answers when the draw falls below 0.35.
      const parent = made.length > 0 && random() < 0.35 ? pick(made) : null;
      const handle = parent ? usernameOf(parent.authorId) : null;
      const content = parent ? `${handle ? `@${handle} ` : ''}${pick(seed.replies)}` : pick(seed.texts).replace(/\{gem\}/g, gemName);
      made.push(add({ updateId: update.id, authorId: pick(seed.authorIds), content, replyToId: parent?.id ?? null, baseLikes: Math.floor(random() * 12) }, at));
    }
  }
  return all;
}

const COMMENTS = stateKey('updateComments', (ctx): CommentsState => {
  const state: CommentsState = { byUpdate: new Map(), byId: new Map(), nextId: 1 };
  // Seeded comments take the same way in as written ones, so both maps are filled and the lists
  // ordered by one function.
  for (const comment of seedComments(ctx, Date.now())) addComment(state, comment);
  return state;
});

export function commentsState(ctx: DevContext): CommentsState {
  return ctx.state(COMMENTS);
}

export function addComment(state: CommentsState, comment: DevComment): void {
  const list = state.byUpdate.get(comment.updateId) ?? [];
  state.byUpdate.set(comment.updateId, list);
  const last = list[list.length - 1];
  list.push(comment);
  // A new comment normally belongs at the end, so the list is sorted only when it falls before the
  // previous last one.
  if (last !== undefined && compareComments(last, comment) > 0) list.sort(compareComments);
  state.byId.set(comment.id, comment);
}

/**
 * Oldest first, then by id, so comments of the same millisecond have a fixed order that the page
 * cursor can rely on.
 */
function compareComments(a: DevComment, b: DevComment): number {
  const at = Date.parse(a.createdAt);
  const bt = Date.parse(b.createdAt);
  if (at !== bt) return at - bt;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The comments a member sees under an Update, oldest first. */
export function visibleComments(state: CommentsState, updateId: string): DevComment[] {
  return (state.byUpdate.get(updateId) ?? []).filter((comment) => !comment.deleted && comment.status === 'active');
}

/** The Update's comment count as its replies show it. */
export function commentsCountOf(ctx: DevContext, updateId: string): number {
  // Counted from the comments on each call and not read from the Update's own commentsCount, so
  // deletions show at once.
  return visibleComments(commentsState(ctx), updateId).length;
}

/**
 * Works on visible comments, so a member who deletes their only comment no longer counts as having
 * commented.
 */
export function hasCommented(ctx: DevContext, updateId: string, memberId: string): boolean {
  return visibleComments(commentsState(ctx), updateId).some((comment) => comment.authorId === memberId);
}
