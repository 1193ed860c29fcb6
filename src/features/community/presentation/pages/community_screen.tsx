// PLACEHOLDER until its area lands: the Community tab page, built by the shell with no arguments.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function CommunityScreen() {
  return <PlaceholderPage title="Community" testID="community-screen" />;
}
