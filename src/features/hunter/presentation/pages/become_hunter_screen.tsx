// PLACEHOLDER until its area lands: the become-a-Hunter application, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function BecomeHunterScreen() {
  return <PlaceholderScreen title="Become a Hunter" testID="become-hunter-screen" />;
}
