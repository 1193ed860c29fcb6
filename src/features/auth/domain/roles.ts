// Role names from the server folded into the tests that decide what a member may see and do, and the
// spaces a member may enter: "user" (everyone), "hunter" (Hunters and staff), "moderation" (community
// moderators and staff).

export type ActiveSpace = 'user' | 'hunter' | 'moderation';

export const DEFAULT_ROLES: readonly string[] = Object.freeze(['user']);

const roleText = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
};

/**
 * The role list of a JSON value: trimmed, lower case, without blanks or repeats (first one kept), never
 * empty. A value that is not a list leaves `current` as it is.
 */
export function parseRoles(value: unknown, current: readonly string[]): readonly string[] {
  if (!Array.isArray(value)) return current;
  const roles: string[] = [];
  for (const entry of value) {
    const role = roleText(entry)?.trim().toLowerCase();
    if (role && !roles.includes(role)) roles.push(role);
  }
  return Object.freeze(roles.length > 0 ? roles : [...DEFAULT_ROLES]);
}

const hasAny = (roles: readonly string[], names: readonly string[]) => names.some((name) => roles.includes(name));

const STAFF = ['owner', 'dev', 'admin'];

export const RoleRules = {
  isOwner: (roles: readonly string[]) => roles.includes('owner'),
  isAdmin: (roles: readonly string[]) => roles.includes('admin'),
  isDev: (roles: readonly string[]) => roles.includes('dev'),
  isHunter: (roles: readonly string[]) => roles.includes('hunter'),
  hasHunterSpace: (roles: readonly string[]) => hasAny(roles, [...STAFF, 'hunter']),
  canCreateUpdate: (roles: readonly string[]) => hasAny(roles, [...STAFF, 'hunter']),
  isCommunityAdmin: (roles: readonly string[]) => hasAny(roles, [...STAFF, 'community_admin']),
  isCommunityModerator: (roles: readonly string[]) =>
    RoleRules.isCommunityAdmin(roles) || hasAny(roles, ['community_moderator', 'moderator']),
};

/** The space a request lands in: the asked one when the member may enter it, else the member space. */
export function resolveSpace(requested: string, roles: readonly string[]): ActiveSpace {
  if (requested === 'hunter' && RoleRules.hasHunterSpace(roles)) return 'hunter';
  if (requested === 'moderation' && RoleRules.isCommunityModerator(roles)) return 'moderation';
  return 'user';
}

/** The saved space of a member at start: only the hunter space comes back; moderation is never restored. */
export function restoredSpace(stored: string | null, roles: readonly string[]): ActiveSpace {
  return stored === 'hunter' && RoleRules.hasHunterSpace(roles) ? 'hunter' : 'user';
}

/** The active space checked against the roles once more. */
export function spaceAllowedFor(space: ActiveSpace, roles: readonly string[]): ActiveSpace {
  if (space === 'hunter' && !RoleRules.hasHunterSpace(roles)) return 'user';
  if (space === 'moderation' && !RoleRules.isCommunityModerator(roles)) return 'user';
  return space;
}

export const activeSpaceKeyFor = (userId: string) => `morvane_active_space_${userId}`;
export const hunterSpaceBaselineKeyFor = (userId: string) => `hunter_space_seen_v1_${userId}`;
export const hunterOnboardedKeyFor = (userId: string) => `hunter_onboarded_v1_${userId}`;
