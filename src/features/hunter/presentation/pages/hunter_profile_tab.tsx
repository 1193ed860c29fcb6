// PLACEHOLDER until its area lands: the hunter space's Profile tab page.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function HunterProfileTab() {
  return <PlaceholderPage title="Profile" testID="hunter-profile-tab" />;
}
