// PLACEHOLDER until its area lands: the member's own reports, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function MyReportsScreen() {
  return <PlaceholderScreen title="My reports" testID="my-reports-screen" />;
}
