// One of the Hunter's own Gem proposals that the staff still have to decide, as a card that opens it.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import type { ProjectProposalModel } from '../../../projects/data/models/project_proposal_model';
import { formatProposalDate } from '../../../projects/presentation/widgets/project/proposals/proposal_status_style';

export function reviewCardBody(proposal: ProjectProposalModel): string {
  if (proposal.needsInfo) return 'The team asked a question. Open it to answer.';
  const submitted = proposal.createdAt !== null ? `Submitted ${formatProposalDate(proposal.createdAt)}. ` : '';
  return `${submitted}A moderator is checking the diligence. You'll get a notification either way.`;
}

export function ReviewCard({ proposal, onOpen }: { proposal: ProjectProposalModel; onOpen: () => void }) {
  const needsInfo = proposal.needsInfo;
  const accent = needsInfo ? AppColors.warning500 : AppColors.textMuted;
  return (
    <AppSurface
      tone="surface"
      padding={14}
      borderColor={needsInfo ? AppColors.warning500 : undefined}
      onPress={onOpen}
      testID={`hub-review-${proposal.id}`}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary, '700'), styles.title]}>
          {proposal.name}
        </Text>
        <AppPill text={needsInfo ? 'Needs info' : 'In review'} color={accent} pillStyle="tinted" dense />
      </View>
      <Text style={[AppText.label(AppColors.textMuted), styles.body]}>{reviewCardBody(proposal)}</Text>
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  body: { marginTop: 6 },
});
