// PLACEHOLDER until its area lands: the member's Gem suggestions, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function MySuggestionsScreen() {
  return <PlaceholderScreen title="My suggestions" testID="my-suggestions-screen" />;
}
