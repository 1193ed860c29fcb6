// PLACEHOLDER until its area lands: the member's own profile tab (member and moderation spaces).
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" testID="profile-screen" />;
}
