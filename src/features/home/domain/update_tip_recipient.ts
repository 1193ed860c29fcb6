// Who a tip from an Update goes to: its author, by the Update's author id, with the names, avatar, roles
// and level of the author record when the Update carries one.
import { TipRecipient } from '../../tips/data/models/tip_models';
import type { Update } from '../../projects/data/models/update';

/** Null when the Update names no author, or when the author is the member reading it. */
export function tipRecipientForUpdate(update: Update, memberId: string | null | undefined): TipRecipient | null {
  const authorId = update.adminId.trim();
  if (authorId === '' || authorId === (memberId ?? '').trim()) return null;
  const author = update.admin;
  const level = author?.currentLevel?.level ?? null;
  return new TipRecipient({
    id: authorId,
    username: author?.username ?? null,
    displayName: author?.name ?? null,
    avatarUrl: author?.imageUrl ?? null,
    roles: author?.roles ?? [],
    level,
  });
}
