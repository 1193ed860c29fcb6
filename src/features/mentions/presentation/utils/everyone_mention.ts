// "@everyone": the mention of all members, offered to community moderators only.
import type { AuthStore } from '../../../../services/auth/auth_store';

export const EVERYONE = 'everyone';

/** Whether "everyone" begins with the typed query (trimmed, any case); an empty query matches. */
export function everyoneMatchesQuery(query: string): boolean {
  return EVERYONE.startsWith(query.trim().toLowerCase());
}

/** Whether the signed-in member may mention everyone; no session store means no. */
export function canMentionEveryoneIn(auth: Pick<AuthStore, 'isCommunityModerator'> | null | undefined): boolean {
  return auth?.isCommunityModerator ?? false;
}
