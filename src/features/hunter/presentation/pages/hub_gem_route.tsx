// PLACEHOLDER until its area lands: a Gem of the Hunter's board, found by its id (empty when the route
// had no argument).
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export function HubGemRoute({ gemId }: { gemId: string }) {
  return <PlaceholderScreen title="Gem" testID="hub-gem-route" detail={gemId === '' ? 'No Gem' : gemId} />;
}
