// PLACEHOLDER until its area lands: the Gem board, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function BoardScreen() {
  return <PlaceholderScreen title="Gem board" testID="board-screen" />;
}
