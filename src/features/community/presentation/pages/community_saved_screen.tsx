// PLACEHOLDER until its area lands: the member's saved community posts, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function CommunitySavedScreen() {
  return <PlaceholderScreen title="Saved posts" testID="community-saved-screen" />;
}
