// PLACEHOLDER until its area lands: the "Hash cards" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function HashCardsScreen() {
  return <MineSubScreenPlaceholder title="Hash cards" testID="hash-cards-screen" />;
}
