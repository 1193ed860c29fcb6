// PLACEHOLDER until its area lands: the Edge page, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function EdgeScreen() {
  return <PlaceholderScreen title="Edge" testID="edge-screen" />;
}
