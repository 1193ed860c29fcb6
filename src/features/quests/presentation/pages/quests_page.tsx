// PLACEHOLDER until its area lands: the quests page, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function QuestsPage() {
  return <PlaceholderScreen title="Quests" testID="quests-page" />;
}
