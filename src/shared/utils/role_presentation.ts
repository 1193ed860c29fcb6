// Which one role badge a person's role list shows beside the name.

const NO_ROLES: readonly string[] = Object.freeze([]);

/** The roles trimmed and lower-cased, empty entries and repeats dropped (first kept), as a frozen list. */
export function cleanRoleList(roles: Iterable<string>): readonly string[] {
  const list: string[] = [];
  for (const role of roles) {
    const key = role.trim().toLowerCase();
    if (key !== '' && !list.includes(key)) list.push(key);
  }
  return list.length === 0 ? NO_ROLES : Object.freeze(list);
}

/** The roles trimmed and lower-cased, without empty entries. */
export function normalizeRoles(roles: Iterable<string>): Set<string> {
  const set = new Set<string>();
  for (const role of roles) {
    const key = role.trim().toLowerCase();
    if (key !== '') set.add(key);
  }
  return set;
}

type PrimaryRoleKey = 'support' | 'core_team' | 'community_admin' | 'community_moderator' | 'hunter';

/**
 * The one role key shown: support, then core team, then admin ("community_admin", "owner", "dev" or
 * "admin"), then moderator ("community_moderator" or "moderator"), then hunter; null for anything else.
 */
export function resolvePrimaryRoleKeyFromRoles(roles: Iterable<string>): PrimaryRoleKey | null {
  const set = normalizeRoles(roles);
  if (set.has('support')) return 'support';
  if (set.has('core_team')) return 'core_team';
  if (['community_admin', 'owner', 'dev', 'admin'].some((role) => set.has(role))) return 'community_admin';
  if (set.has('community_moderator') || set.has('moderator')) return 'community_moderator';
  if (set.has('hunter')) return 'hunter';
  return null;
}
