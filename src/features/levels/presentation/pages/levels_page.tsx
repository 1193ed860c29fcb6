// PLACEHOLDER until its area lands: the levels page, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function LevelsPage() {
  return <PlaceholderScreen title="Levels" testID="levels-page" />;
}
