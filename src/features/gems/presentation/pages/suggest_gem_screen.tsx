// PLACEHOLDER until its area lands: the Gem suggestion form, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function SuggestGemScreen() {
  return <PlaceholderScreen title="Suggest a Gem" testID="suggest-gem-screen" />;
}
