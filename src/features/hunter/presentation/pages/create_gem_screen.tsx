// PLACEHOLDER until its area lands: the flow that puts a Gem live, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function CreateGemScreen() {
  return <PlaceholderScreen title="Put a Gem live" testID="create-gem-screen" />;
}
