// Opens the public profile sheet of a member a Mine screen lists (a leaderboard row, a referred friend).
import { ProfileSheet } from '../../../../app/member_sheets';
import { Admin } from '../../../projects/data/models/admin';
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { memberName } from '../../../../shared/utils/display_name';

type MineMember = {
  id: string;
  displayName: string | null;
  username: string | null;
  avatarUrl: string | null;
  currentLevel: UserLevelModel | null;
  roles: readonly string[];
};

/** The person summary the profile sheet starts from; it has no follower count to go by. */
function mineMemberAdmin(member: MineMember): Admin {
  return new Admin({
    id: member.id,
    name: memberName(member.displayName, member.username),
    username: member.username ?? '',
    imageUrl: member.avatarUrl ?? '',
    followers: 0,
    currentLevel: member.currentLevel,
    roles: member.roles,
  });
}

export function openMineMemberProfile(member: MineMember): Promise<void> {
  return ProfileSheet.show(mineMemberAdmin(member));
}
