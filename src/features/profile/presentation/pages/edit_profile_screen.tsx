// PLACEHOLDER until its area lands: the profile editor, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Edit profile" testID="edit-profile-screen" />;
}
