// PLACEHOLDER until its area lands: the hunter space's Hub tab page.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function HunterHubScreen() {
  return <PlaceholderPage title="Hub" testID="hunter-hub-screen" />;
}
