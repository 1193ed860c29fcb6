// Stores that the provider tree builds lazily but that hold one member's data (follows, the Following
// feed, Updates with the member's own flags): they are told the member now and after every change of
// the session, so signing out or in as someone else drops what the member before them loaded.
import type { ChangeNotifier } from '../core/change_notifier';

export interface MemberScoped {
  ensureUserScope(userId: string | null | undefined): void;
}

/** Tells the store the session's member at once and after every change; gives the store back. */
export function scopedToSession<T extends MemberScoped>(store: T, session: ChangeNotifier, member: () => string | null): T {
  store.ensureUserScope(member());
  session.addListener(() => store.ensureUserScope(member()));
  return store;
}
