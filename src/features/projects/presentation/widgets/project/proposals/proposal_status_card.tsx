// The proposal's status: its icon, a title and pill, the reason of a refusal, and what the status means.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../../app/theme/app_colors';
import { AppText } from '../../../../../../app/theme/app_text';
import { AppIconSquare } from '../../../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../../../shared/widgets/app_pill';
import { AppSurface } from '../../../../../../shared/widgets/app_surface';
import type { ProjectProposalDetailModel } from '../../../../data/models/project_proposal_detail_model';
import { ProposalStatusStyle } from './proposal_status_style';

/** The title and the explanatory line of a proposal's status. */
function proposalStatusCopy(detail: ProjectProposalDetailModel): { title: string; line: string } {
  // The checks run in order and the first that holds wins. Whatever is neither a question, an
  // approval nor a refusal falls through to "Proposal sent", so a status unknown to the app still
  // gets a sensible text.
  if (detail.needsInfo) return { title: 'More info needed', line: 'The team has a question. Answer it below.' };
  if (detail.isApproved) return { title: 'Gem approved', line: 'Your proposal is now a live gem.' };
  if (detail.isRejected) return { title: 'Proposal not approved', line: 'You can submit the gem again with more detail.' };
  return { title: 'Proposal sent', line: 'The team reviews proposals within a few days. You get a notification either way.' };
}

/**
 * Draws from the given detail alone and holds no state, so a reload that brings a new status
 * changes title, pill, reason and line together.
 */
export function ProposalStatusCard({ detail }: { detail: ProjectProposalDetailModel }) {
  // The pill and icon come from the raw status text, the title and line from the model's flags. A
  // new status therefore needs a case in both places. For "pending" the two differ on purpose of
  // wording: the title says "Proposal sent" and the pill "In review".
  const style = ProposalStatusStyle.of(detail.status);
  const { title, line } = proposalStatusCopy(detail);
  // A reason is taken only from a refused proposal, so one left on a proposal in another state is
  // not shown. Null leaves the whole line out.
  const reason = detail.isRejected ? detail.rejectionReason : null;
  return (
    <AppSurface tone="surface" padding={14} testID="proposal-status-card">
      <View style={styles.row}>
        <AppIconSquare icon={style.icon} color={style.color} size={36} iconSize={18} bordered={false} />
        <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.title]} testID="proposal-status-title">
          {title}
        </Text>
        <AppPill text={style.label} color={style.color} pillStyle="tinted" dense upperCase testID="proposal-status-pill" />
      </View>
      {reason !== null ? (
        <Text style={[AppText.body(AppColors.textSecondary), styles.gap]} testID="proposal-rejection-reason">
          {`Reason: ${reason}`}
        </Text>
      ) : null}
      <Text style={[AppText.body(AppColors.textMuted), styles.gap]}>{line}</Text>
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 10 },
  gap: { marginTop: 10 },
});
