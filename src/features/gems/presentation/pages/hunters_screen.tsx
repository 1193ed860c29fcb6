// PLACEHOLDER until its area lands: the Hunters ranking, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function HuntersScreen() {
  return <PlaceholderScreen title="Hunters" testID="hunters-screen" />;
}
