// PLACEHOLDER until its area lands: the tips the member sent or received, starting on the given list.
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

export enum TipHistoryMode {
  sent = 'sent',
  received = 'received',
}

export function TipHistoryScreen({ mode }: { mode: TipHistoryMode }) {
  return (
    <PlaceholderScreen
      title="Tips"
      testID="tip-history-screen"
      detail={mode === TipHistoryMode.received ? 'Received' : 'Sent'}
    />
  );
}
