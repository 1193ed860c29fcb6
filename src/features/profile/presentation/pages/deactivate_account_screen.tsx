// PLACEHOLDER until its area lands: the account deactivation page, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function DeactivateAccountScreen() {
  return <PlaceholderScreen title="Deactivate account" testID="deactivate-account-screen" />;
}
