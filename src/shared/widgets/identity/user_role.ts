// The role badges shown beside a name, highest first.
import { AppColors } from '../../../app/theme/app_colors';
import { argb, type AppColor } from '../../../app/theme/color';
import { normalizeRoles, resolvePrimaryRoleKeyFromRoles } from '../../utils/role_presentation';

export enum UserRole {
  owner = 'owner',
  support = 'support',
  coreTeam = 'coreTeam',
  admin = 'admin',
  moderator = 'moderator',
  hunter = 'hunter',
}

const LABELS: Record<UserRole, string> = {
  [UserRole.owner]: 'OWNER',
  [UserRole.support]: 'SUPPORT',
  [UserRole.coreTeam]: 'CORE TEAM',
  [UserRole.admin]: 'ADMIN',
  [UserRole.moderator]: 'MODERATOR',
  [UserRole.hunter]: 'HUNTER',
};

const BY_KEY = {
  support: UserRole.support,
  core_team: UserRole.coreTeam,
  community_admin: UserRole.admin,
  community_moderator: UserRole.moderator,
  hunter: UserRole.hunter,
} as const;

export const UserRoles = {
  label(role: UserRole): string {
    return LABELS[role];
  },

  /** The admin badge takes the accent it is given: that of the active space, from the theme. */
  color(role: UserRole, accent: AppColor): AppColor {
    switch (role) {
      case UserRole.owner:
        return AppColors.successColor;
      case UserRole.support:
        return argb(0xfff43f5e);
      case UserRole.coreTeam:
        return argb(0xff3b82f6);
      case UserRole.admin:
        return accent;
      case UserRole.moderator:
        return AppColors.warning500;
      case UserRole.hunter:
        return argb(0xffa855f7);
    }
  },

  /** The badge of a role list: the owner above everything, else the folded primary role; or none. */
  highest(roles: Iterable<string>): UserRole | null {
    const set = normalizeRoles(roles);
    if (set.has('owner')) return UserRole.owner;
    const key = resolvePrimaryRoleKeyFromRoles(set);
    return key === null ? null : BY_KEY[key];
  },
} as const;
