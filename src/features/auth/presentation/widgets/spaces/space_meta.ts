// The description of each space for the screen: its key (the session store's space text), its words,
// its icon and its accent.
import { argb, type AppColor } from '../../../../../app/theme/color';
import type { AuthStore } from '../../../../../services/auth/auth_store';
import type { MaterialIconName } from '../../../../../shared/widgets/app_icon';

/** What the space descriptions read of the session store. */
type SpaceRoles = Pick<AuthStore, 'hasHunterSpace' | 'isCommunityModerator' | 'isInHunterSpace' | 'isInModerationSpace'>;

export class SpaceMeta {
  private constructor(
    readonly key: 'user' | 'hunter' | 'moderation',
    readonly title: string,
    readonly subtitle: string,
    readonly blurb: string,
    readonly icon: MaterialIconName,
    readonly accent: AppColor,
  ) {}

  static readonly user = new SpaceMeta(
    'user',
    'User',
    'Social feed and community',
    'Find Gems, follow updates, mine MRP, tip Hunters and join the community.',
    'public',
    argb(0xff2563eb),
  );

  static readonly hunter = new SpaceMeta(
    'hunter',
    'Hunter',
    'Post updates and manage your gems',
    'Post Updates for the Gems assigned to you, submit new Gems and track your hunter stats and tips.',
    'radar',
    argb(0xff0deef2),
  );

  static readonly moderation = new SpaceMeta(
    'moderation',
    'Moderation',
    'Community moderation hub',
    'Review reports and appeals and keep the community safe.',
    'shield',
    argb(0xffef4444),
  );

  /** The member's spaces: user always, hunter with the hunter space, moderation for a moderator. */
  static availableFor(auth: SpaceRoles): readonly SpaceMeta[] {
    const spaces: SpaceMeta[] = [SpaceMeta.user];
    if (auth.hasHunterSpace) spaces.push(SpaceMeta.hunter);
    if (auth.isCommunityModerator) spaces.push(SpaceMeta.moderation);
    return spaces;
  }

  /** The space the member is in; a stored space the member may no longer enter shows as user. */
  static currentFor(auth: SpaceRoles): SpaceMeta {
    if (auth.isInModerationSpace) return SpaceMeta.moderation;
    if (auth.isInHunterSpace) return SpaceMeta.hunter;
    return SpaceMeta.user;
  }
}
