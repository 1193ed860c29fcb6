// PLACEHOLDER until its area lands: a member's followers and following lists. The route's arguments
// are read here in full: they are what every opener of the lists passes.
import { RouteArgReader } from '../../../../routes/route_args';
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';
import { followListKindLabel, parseFollowListKind, type FollowListKind } from '../../data/models/follow_person';

export type ProfileFollowsProps = { profileId: string; kind: FollowListKind; title: string | null };

export function ProfileFollowsScreen({ profileId, kind, title }: ProfileFollowsProps) {
  const shown = followListKindLabel(kind);
  return <PlaceholderScreen title={title ?? shown} testID="profile-follows-screen" detail={`${shown} of ${profileId}`} />;
}

/**
 * The route's view from its whole argument (a value that is not a map counts as an empty one): the
 * profile id (empty when absent), the list to start on ("following", else the followers) and the title
 * (trimmed; blank gives the list's own).
 */
ProfileFollowsScreen.fromArguments = function fromArguments(args: unknown) {
  const read = new RouteArgReader<'/profile-follows'>(args);
  const title = (read.text('title') ?? '').trim();
  return (
    <ProfileFollowsScreen
      profileId={read.text('profileId') ?? ''}
      kind={parseFollowListKind(read.text('kind'))}
      title={title === '' ? null : title}
    />
  );
};
