// PLACEHOLDER until its area lands: the account deletion page, the page of its route; built with no input.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function DeleteAccountScreen() {
  return <PlaceholderScreen title="Delete account" testID="delete-account-screen" />;
}
