// Who a tip from an Update goes to (the feed card's tip action and the Update view's "Tip Hunter"): its
// author, by the Update's author id, with the names, avatar, roles and level of the author record when
// the Update carries one.
import { TipRecipient } from '../../tips/data/models/tip_models';
import type { Update } from '../../projects/data/models/update';
import { canTipAuthor } from './feed_card_rules';

/** Null when the Update names no author, or when the author is the member reading it. */
export function tipRecipientForUpdate(update: Update, memberId: string | null | undefined): TipRecipient | null {
  const member = (memberId ?? '').trim();
  if (!canTipAuthor(update, member === '' ? null : member)) return null;
  const author = update.admin;
  const level = author?.currentLevel?.level ?? 0;
  return new TipRecipient({
    id: update.adminId.trim(),
    username: author?.username ?? null,
    displayName: author?.name ?? null,
    avatarUrl: author?.imageUrl || null,
    roles: author?.roles ?? [],
    level: level > 0 ? level : null,
  });
}
