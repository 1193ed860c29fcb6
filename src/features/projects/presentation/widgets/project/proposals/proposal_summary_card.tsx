// What the Hunter submitted: the name, a facts line, the website, the description and their note.
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../../../../app/theme/app_colors';
import { AppText } from '../../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../../app/theme/app_theme_provider';
import { AppSurface } from '../../../../../../shared/widgets/app_surface';
import type { ProjectProposalDetailModel } from '../../../../data/models/project_proposal_detail_model';
import { formatProposalDate } from './proposal_status_style';

/** The symbol, the primary tag and the submission date, those present, joined with " · ". */
function proposalFactsLine(detail: ProjectProposalDetailModel): string {
  // The order of the checks is the order on screen. A proposal with symbol ABC, no tag and a date
  // of 5 March 2026 gives "ABC · Submitted Mar 5, 2026"; a single fact gets no separator, and none
  // at all gives an empty string.
  const facts: string[] = [];
  if (detail.symbol !== null) facts.push(detail.symbol);
  if (detail.primaryTagName !== null) facts.push(detail.primaryTagName);
  if (detail.createdAt !== null) facts.push(`Submitted ${formatProposalDate(detail.createdAt)}`);
  return facts.join(' · ');
}

/**
 * Absent parts are left out with their spacing, so no gaps remain. The facts line and the
 * description are tested against an empty string, the website and the note against null, matching
 * how each reports that it has nothing. The website is plain text cut to one line, not a link.
 */
export function ProposalSummaryCard({ detail }: { detail: ProjectProposalDetailModel }) {
  // Only the website line takes its colour from the theme's tokens; the other texts use fixed
  // AppColors.
  const { tokens } = useAppTheme();
  const facts = proposalFactsLine(detail);
  return (
    <AppSurface tone="surface" padding={14} testID="proposal-summary-card">
      <Text style={AppText.subtitle(AppColors.textPrimary, '700')}>{detail.name}</Text>
      {facts !== '' ? (
        <Text style={[AppText.caption(AppColors.textMuted), styles.small]} testID="proposal-facts">
          {facts}
        </Text>
      ) : null}
      {detail.websiteUrl !== null ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.caption(tokens.text), styles.small]}>
          {detail.websiteUrl}
        </Text>
      ) : null}
      {detail.description !== '' ? <Text style={[AppText.body(AppColors.textSecondary), styles.block]}>{detail.description}</Text> : null}
      {detail.reason !== null ? (
        <>
          <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.block]}>Note for reviewers</Text>
          <Text style={[AppText.body(AppColors.textSecondary), styles.small]}>{detail.reason}</Text>
        </>
      ) : null}
    </AppSurface>
  );
}

/**
 * The small gap ties a line to the one above it, as the note to its heading; the larger one starts
 * a new block.
 */
const styles = StyleSheet.create({
  small: { marginTop: 4 },
  block: { marginTop: 10 },
});
