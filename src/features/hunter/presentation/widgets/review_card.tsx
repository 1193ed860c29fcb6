// The cards of "Needs your answer": the frame they share, an invite to take over or co-own another
// Hunter's Gem, and one of the Hunter's own Gem proposals that the staff still have to decide.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { withOpacity } from '../../../../app/theme/color';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import type { ProjectProposalModel } from '../../../projects/data/models/project_proposal_model';
import type { ProjectInviteModel } from '../../data/models/project_invite_model';
import { daysAgoSince } from '../../domain/hub_texts';
import { inviteSentence } from '../../domain/invite_sentence';
import { GemMonogram, GemMonogramSize, HubType } from '../../../../shared/widgets/kits/hub_kit';

/**
 * The slots that differ between the two cards. An invite fills actions and leaves onPress out, so
 * it is answered by its buttons; a proposal does the opposite, and the whole card opens it.
 */
type AnswerCardFrameProps = {
  title: string;
  monogramText: string;
  pill: ReactNode;
  body: ReactNode;
  /**
   * True means the card waits for the Hunter: always for an invite, and for a proposal only while
   * the team wants more information.
   */
  highlighted: boolean;
  actions?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The title is also the name given to the monogram, with monogramText passed along as its tag.
 * Without a highlight the border colour is undefined, which leaves the border to AppSurface. The
 * actions row is left out entirely when there are no actions, so its top margin leaves no gap.
 */
function AnswerCardFrame({ title, monogramText, pill, body, highlighted, actions, onPress, accessibilityLabel, testID }: AnswerCardFrameProps) {
  return (
    <AppSurface
      tone="surface"
      padding={14}
      borderColor={highlighted ? withOpacity(AppColors.hunterAccent, 0.45) : undefined}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.row}>
        <GemMonogram name={title} tag={monogramText} size={GemMonogramSize.small} />
        <Text numberOfLines={1} style={[HubType.rowTitle(AppColors.textPrimary), styles.title]}>
          {title}
        </Text>
        {pill}
      </View>
      <View style={styles.body}>{body}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </AppSurface>
  );
}

type InviteCardProps = {
  invite: ProjectInviteModel;
  /**
   * Handed in rather than read from the clock here, so that the sentence about the invite depends
   * only on the props.
   */
  now: Date;
  /**
   * True while an answer is under way. The parent owns this flag; the card doesn't set it after a
   * press.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
  testID?: string;
};

/**
 * While busy, both buttons lose their press handler, so an invite can't be accepted and declined
 * at once or answered twice. Only Accept shows the loading state, whichever button was pressed.
 * The child testIDs are derived from the card's own, and without one they stay undefined instead
 * of becoming "undefined-accept".
 */
export function InviteCard({ invite, now, busy, onAccept, onDecline, testID }: InviteCardProps) {
  return (
    <AnswerCardFrame
      title={invite.projectName}
      monogramText={invite.primaryTagName ?? ''}
      pill={<AppPill text="Invite" color={AppColors.hunterAccent} pillStyle="tinted" dense />}
      body={
        <Text style={HubType.body(AppColors.textMuted)} testID={testID ? `${testID}-sentence` : undefined}>
          {inviteSentence(invite, now).map((span, index) =>
            span.strong ? (
              // The runs are the sentence in order; their place is their identity.
                  <Text key={index} style={HubType.body(AppColors.textPrimary, '600')}>
                {span.text}
              </Text>
            ) : (
              span.text
            ),
          )}
        </Text>
      }
      highlighted
      actions={
        <>
          <View style={styles.action}>
            <AppButton
              label="Accept"
              variant="primary"
              size="compactSmall"
              accentColor={AppColors.hunterAccent}
              loading={busy}
              expand
              onPress={busy ? undefined : onAccept}
              accessibilityLabel={`Accept the invite to ${invite.projectName}`}
              testID={testID ? `${testID}-accept` : undefined}
            />
          </View>
          <View style={styles.action}>
            <AppButton
              label="Decline"
              variant="outline"
              size="compactSmall"
              expand
              onPress={busy ? undefined : onDecline}
              accessibilityLabel={`Decline the invite to ${invite.projectName}`}
              testID={testID ? `${testID}-decline` : undefined}
            />
          </View>
        </>
      }
      testID={testID}
    />
  );
}

function reviewCardBody(proposal: ProjectProposalModel, now: Date): string {
  // An open question comes before the submission date, because it is the one state in which the
  // Hunter has to act.
  if (proposal.needsInfo) return 'The team asked a question. Open it to answer.';
  // The prefix carries its own full stop and trailing space, so when createdAt is null the text
  // simply begins with "A moderator" and has no stray blank.
  const submitted = proposal.createdAt !== null ? `Submitted ${daysAgoSince(proposal.createdAt, now)}. ` : '';
  return `${submitted}A moderator is checking the diligence. You'll get a notification either way.`;
}

/**
 * Has no buttons: pressing anywhere on the card calls onOpen. The monogram text is empty, so
 * GemMonogram has only the proposal's name to work with.
 */
export function ReviewCard({ proposal, now, onOpen, testID }: { proposal: ProjectProposalModel; now: Date; onOpen: () => void; testID?: string }) {
  // One flag drives pill text, pill colour and border together, and reviewCardBody reads the same
  // field, so the card can't say "Needs info" above the text for a proposal in review.
  const needsInfo = proposal.needsInfo;
  return (
    <AnswerCardFrame
      title={proposal.name}
      monogramText=""
      pill={<AppPill text={needsInfo ? 'Needs info' : 'In review'} color={needsInfo ? AppColors.warning500 : AppColors.textMuted} pillStyle="tinted" dense />}
      body={<Text style={HubType.body(AppColors.textMuted)}>{reviewCardBody(proposal, now)}</Text>}
      highlighted={needsInfo}
      onPress={onOpen}
      testID={testID}
    />
  );
}

/**
 * The title takes the space left between monogram and pill; minWidth 0 lets it shrink and be cut
 * off, so the pill stays visible. With flex 1 on each action, Accept and Decline are equally wide.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, minWidth: 0 },
  body: { marginTop: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1 },
});
