// PLACEHOLDER until its area lands: the staff queue of hunter applications; given whether the member
// is an owner.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function HunterApplicationsReviewScreen({ isOwner }: { isOwner: boolean }) {
  return <PlaceholderScreen title="Hunter applications" testID="hunter-applications-screen" detail={isOwner ? 'Owner' : 'Reviewer'} />;
}
