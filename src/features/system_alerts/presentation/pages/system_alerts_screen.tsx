// PLACEHOLDER until its area lands: the staff list of system alerts, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function SystemAlertsScreen() {
  return <PlaceholderScreen title="System alerts" testID="system-alerts-screen" />;
}
