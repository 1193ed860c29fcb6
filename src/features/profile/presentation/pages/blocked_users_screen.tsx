// PLACEHOLDER until its area lands: the list of members the member has blocked, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function BlockedUsersScreen() {
  return <PlaceholderScreen title="Blocked users" testID="blocked-users-screen" />;
}
