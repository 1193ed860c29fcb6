// PLACEHOLDER until its area lands: the Home tab page, built by the shell with no arguments.
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function HomeScreen() {
  return <PlaceholderPage title="Home" testID="home-screen" />;
}
