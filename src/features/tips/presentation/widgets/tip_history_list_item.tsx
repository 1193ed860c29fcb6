// PLACEHOLDER until its area lands: one row of the tip history (the other party, the amount and when)
// and what a tap on it opens: the Update a tip was given on, else the other party's public profile.
import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { formatGroupedAmount } from '../../../../shared/utils/format_number_utils';
import { shortAgo } from '../../../hunter/domain/hub_texts';
import type { TipTransaction } from '../../data/models/tip_models';
import { TipHistoryMode } from '../pages/tip_history_screen';

/** The tap action of a tip row, or null when there is nothing to open. */
export function tipRowOpener(navigation: AppNavigatorHandle | undefined, tip: TipTransaction, mode: TipHistoryMode): (() => void) | null {
  if (!navigation) return null;
  const contextId = (tip.contextId ?? '').trim();
  if (tip.contextType === 'update' && contextId !== '') return () => showUpdateDetailsDialog(navigation, contextId);
  const other = (mode === TipHistoryMode.received ? tip.sender : tip.recipient).id.trim();
  return other === '' ? null : () => AppNavigation.push(navigation, '/public-profile', { id: other });
}

export function TipHistoryListItem({ tip, mode, onTap, testID }: { tip: TipTransaction; mode: TipHistoryMode; onTap: (() => void) | null; testID?: string }) {
  const received = mode === TipHistoryMode.received;
  const other = received ? tip.sender : tip.recipient;
  const name = other.displayName ?? (other.username ? `@${other.username}` : 'Morvane member');
  return (
    <AppListRow
      icon={received ? 'savings' : 'volunteer-activism'}
      title={`${received ? '+' : '−'}${formatGroupedAmount(tip.amount, { maxDecimals: 2 })} ${tip.currency.code}`}
      subtitle={`${received ? 'From' : 'To'} ${name} · ${shortAgo(tip.createdAt, new Date())}`}
      onPress={onTap ?? undefined}
      testID={testID}
    />
  );
}
