// PLACEHOLDER until its area lands: the hunter space's My gems tab page.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function HunterGemsScreen() {
  return <PlaceholderPage title="My gems" testID="hunter-gems-screen" />;
}
