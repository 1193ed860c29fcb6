// The role badge of a person, or nothing when no role earns one.
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { AppPill } from '../app_pill';
import { UserRoles } from './user_role';

export function UserRolePill({ roles }: { roles: readonly string[] }) {
  const { tokens } = useAppTheme(); // the admin badge follows the accent
  const role = UserRoles.highest(roles);
  if (role === null) return null;
  return (
    <AppPill
      text={UserRoles.label(role)}
      color={UserRoles.color(role, tokens.primary400)}
      pillStyle="tinted"
      dense
      upperCase
      caps
      testID={`role-pill-${role}`}
    />
  );
}
