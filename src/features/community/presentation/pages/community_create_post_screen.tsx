// PLACEHOLDER until its area lands: the community post composer, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function CommunityCreatePostScreen() {
  return <PlaceholderScreen title="New post" testID="community-create-post-screen" />;
}
