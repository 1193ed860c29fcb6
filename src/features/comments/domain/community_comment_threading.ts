// Comments shown as two-level threads: each top comment, then everything that answers it (directly or
// through other answers) in the order written, indented once.
import type { Admin } from '../../projects/data/models/admin';
import type { CommunityPostComment } from '../../community/data/models/community_post_comment';
import type { ReplyToData } from '../data/models/reply_to_data';

/** What threading reads of a comment (a community comment or an Update comment). */
type ThreadableComment = {
  readonly id: string;
  readonly replyToId: string | null;
  readonly replyTo: ReplyToData | null;
  readonly author: Admin | null;
  readonly content: string;
};

/** One row of a threaded list. */
export type ThreadedComment<T extends ThreadableComment> = {
  readonly comment: T;
  /** False for a thread's top comment, true for every answer below it. */
  readonly isReply: boolean;
  /** For an answer: whom it answers; none for a top comment, and for an answer that opens by naming them. */
  readonly parentHandle: string | null;
};

export type ThreadedCommunityComment = ThreadedComment<CommunityPostComment>;

const withoutAt = (text: string | null | undefined): string => (text ?? '').trim().replace(/@/g, '');

const parentIdOf = (comment: ThreadableComment): string => (comment.replyToId ?? '').trim();

/**
 * The id of the highest loaded ancestor, or null for a top comment: one that answers nothing loaded,
 * or sits on a chain of answers that loops.
 */
function rootOf<T extends ThreadableComment>(comment: T, byId: ReadonlyMap<string, T>): string | null {
  const visited = new Set([comment.id]);
  let current = comment;
  for (;;) {
    const parent = byId.get(parentIdOf(current));
    if (parentIdOf(current) === '' || parent === undefined) break;
    if (visited.has(parent.id)) return null;
    visited.add(parent.id);
    current = parent;
  }
  return current === comment ? null : current.id;
}

/** The name shown above an answer: the parent author's username, the quoted username, else a name. */
function parentName<T extends ThreadableComment>(answer: T, byId: ReadonlyMap<string, T>): string | null {
  const parent = byId.get(parentIdOf(answer));
  const username = withoutAt(parent?.author?.username);
  if (username !== '') return username;
  const quoted = withoutAt(answer.replyTo?.username);
  if (quoted !== '') return quoted;
  const name = parent?.author ? parent.author.name.trim() : (answer.replyTo?.displayName ?? '').trim();
  return name === '' ? null : name;
}

/** An answer that opens with the @mention of whom it answers names them already: no line above it. */
function parentHandle<T extends ThreadableComment>(answer: T, byId: ReadonlyMap<string, T>): string | null {
  const name = parentName(answer, byId);
  if (name === null) return null;
  const opening = `@${name}`.toLowerCase();
  const content = answer.content.trimStart();
  const opens = content.toLowerCase().startsWith(opening) && !/^[a-z0-9_]/i.test(content.slice(opening.length));
  return opens ? null : name;
}

/** Threads of a list held oldest first, in display order. */
export function threadComments<T extends ThreadableComment>(comments: readonly T[]): ThreadedComment<T>[] {
  const byId = new Map<string, T>();
  for (const comment of comments) byId.set(comment.id, comment);
  const tops: T[] = [];
  const answers = new Map<string, T[]>();
  for (const comment of comments) {
    const root = rootOf(comment, byId);
    if (root === null) {
      tops.push(comment);
      continue;
    }
    const list = answers.get(root) ?? [];
    answers.set(root, list);
    list.push(comment);
  }
  const rows: ThreadedComment<T>[] = [];
  for (const top of tops) {
    rows.push({ comment: top, isReply: false, parentHandle: null });
    for (const answer of answers.get(top.id) ?? []) rows.push({ comment: answer, isReply: true, parentHandle: parentHandle(answer, byId) });
    // Two tops with one id (a list that was not merged) show the answers once, under the first.
    answers.delete(top.id);
  }
  return rows;
}

export function threadCommunityComments(comments: readonly CommunityPostComment[]): ThreadedCommunityComment[] {
  return threadComments(comments);
}

/**
 * The handle shown in a quote of a parent: its username without "@"; else its display name in lower
 * case with every run of other characters than a-z and 0-9 made one "_"; else the first 6 characters
 * of its id.
 */
export function replyHandle(replyTo: ReplyToData): string {
  const username = withoutAt(replyTo.username);
  if (username !== '') return username;
  const name = (replyTo.displayName ?? '').trim();
  if (name !== '') return name.toLowerCase().replace(/[^a-z0-9]+/g, '_');
  return replyTo.id.slice(0, 6);
}
