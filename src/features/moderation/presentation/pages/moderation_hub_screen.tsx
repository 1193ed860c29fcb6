// PLACEHOLDER until its area lands: the moderation space's overview tab page.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function ModerationHubScreen() {
  return <PlaceholderPage title="Moderation" testID="moderation-hub-screen" />;
}
