// The "My gems" tab's view: the invites and proposals that need the Hunter's answer, the Hunter's Gems
// (those that need them first, with their state and actions, then the current ones, folded when there
// are many) and the way to put a new Gem live; a Hunter without Gems sees the day-one card instead.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeHref } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { GemsScrollView, type GemsScrollHandle } from '../../../../shared/widgets/kits/gems_kit';
import { GemDeadlineLine } from '../../../../shared/widgets/kits/deadline_lines';
import type { ProjectProposalModel } from '../../../projects/data/models/project_proposal_model';
import type { HunterBoard, HunterBoardGem } from '../../data/models/hunter_board';
import type { ProjectInviteModel } from '../../data/models/project_invite_model';
import { GemRowKind, HubLayout, HunterBoardGemRow } from '../../domain/hub_layout';
import { daysAgo, daysAgoSince, groupedCount, shortAgo } from '../../domain/hub_texts';
import { GemLastLine, GemWaitMeta } from './gem_text_views';
import { ChainChip, GemHeaderLine, GemMonogram, GemMonogramSize, HubSectionHeader, HubType } from '../../../../shared/widgets/kits/hub_kit';
import { InviteCard, ReviewCard } from './review_card';

const SEPARATOR = argb(0xff27272a);
const QUIET_ORANGE = argb(0xfff97316);
/**
 * Used for a row in the attention list that has been updated and is not quiet.
 */
const DUE_AMBER = argb(0xffdd900d);
const CURRENT_GREEN = argb(0xff10b981);

/**
 * The calls the view makes on its owner. The rows pass whole models back, so the owner need not
 * look them up by id.
 */
export type HubBoardActions = {
  openGem: (gem: HunterBoardGem) => void;
  postUpdate: (gem: HunterBoardGem) => void;
  submitGem: () => void;
  /**
   * One call serves both buttons of an invite: accept is true for accepting and false for
   * declining.
   */
  answerInvite: (invite: ProjectInviteModel, accept: boolean) => void;
  /**
   * Read while the invite cards are drawn. The view subscribes to nothing itself, so its owner
   * must render it again for a change to show.
   */
  isAnswering: (inviteId: string) => boolean;
  openProposal: (proposal: ProjectProposalModel) => void;
};

/**
 * Gives the link rows a real address beside their onPress; the Gem is identified by its projectId
 * in the query.
 */
const gemHref = (gem: HunterBoardGem) => routeHref('/hub/gems', { id: gem.projectId });

/**
 * Expects the age already in words, so a caller can format the listing date as it likes.
 */
export function GemNeverUpdatedLine({ listedAgo, testID }: { listedAgo: string; testID?: string }) {
  return (
    <Text style={HubType.meta(AppColors.textMuted)} testID={testID}>
      {`No updates yet · listed ${listedAgo}`}
    </Text>
  );
}

/**
 * The row kind settles both the text and the buttons. A quiet Gem gets an orange line with "Post
 * update" and "Open gem"; one that was never updated gets its listing age and a single button for
 * the first Update; any other gets an amber line and no buttons. The buttons sit beside the
 * tappable area, not inside it, so a press on one does not also count as a press on the link.
 */
function GemAttentionRow({ gem, now, compact, onOpen, onPost }: { gem: HunterBoardGem; now: Date; compact: boolean; onOpen: () => void; onPost: () => void }) {
  const kind = HunterBoardGemRow.rowKind(gem);
  // In a compact row this stands alone after the title; otherwise "last update " goes before it.
  // Without a title GemLastLine capitalises the text, so the line then starts with "Last update".
  const ago = daysAgo(gem.daysQuiet);
  // The deadline line needs a date strictly later than now: one that has passed, or falls exactly
  // on now, is left out. GemWaitMeta draws nothing when both of its counts are 0.
  return (
    <View style={styles.row} testID={`hub-row-${gem.projectId}`}>
      <InkPressable role="link" href={gemHref(gem)} onPress={onOpen} style={styles.rowTap}>
        <GemHeaderLine gem={gem} />
        <View style={styles.rowLines}>
          {kind === GemRowKind.neverUpdated ? (
            <GemNeverUpdatedLine listedAgo={daysAgoSince(gem.listedAt, now)} />
          ) : (
            <GemLastLine title={gem.lastUpdate?.title ?? ''} color={kind === GemRowKind.quiet ? QUIET_ORANGE : DUE_AMBER} text={compact ? ago : `last update ${ago}`} />
          )}
          {gem.nextDeadlineAt !== null && gem.nextDeadlineAt.getTime() > now.getTime() ? <GemDeadlineLine deadline={gem.nextDeadlineAt} now={now} /> : null}
          <GemWaitMeta waiting={gem.membersWaiting} reports={gem.openReports} compact={compact} />
        </View>
      </InkPressable>
      {kind === GemRowKind.quiet ? (
        <View style={styles.rowButtons}>
          <View style={styles.flex}>
            <AppButton label="Post update" icon="edit" variant="primary" size="compact" accentColor={AppColors.hunterAccent} expand onPress={onPost} testID={`hub-row-post-${gem.projectId}`} />
          </View>
          <View style={styles.flex}>
            <AppButton label="Open gem" variant="outline" size="compact" expand onPress={onOpen} testID={`hub-row-open-${gem.projectId}`} />
          </View>
        </View>
      ) : null}
      {kind === GemRowKind.neverUpdated ? (
        <View style={styles.rowButtons}>
          <View style={styles.flex}>
            <AppButton label="Post the first update" icon="edit" variant="primary" size="compact" accentColor={AppColors.hunterAccent} expand onPress={onPost} testID={`hub-row-post-${gem.projectId}`} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A single tappable line without buttons; posting is reached by opening the Gem.
 */
function GemCurrentRow({ gem, now, onOpen }: { gem: HunterBoardGem; now: Date; onOpen: () => void }) {
  // A current Gem may have no Update yet, and then the age is taken from its last activity, so the
  // line has a date either way.
  const latest = gem.lastUpdate?.publishedAt ?? gem.lastActivityAt;
  return (
    <InkPressable role="link" href={gemHref(gem)} onPress={onOpen} style={[styles.row, styles.currentRow]} testID={`hub-row-${gem.projectId}`}>
      <GemMonogram name={gem.name} tag={gem.chain} size={GemMonogramSize.small} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
          {gem.name}
        </Text>
        <View style={styles.currentMeta}>
          <ChainChip tag={gem.chain} />
          <Text numberOfLines={1} style={[HubType.meta(AppColors.textMuted), styles.grow]}>
            {`${groupedCount(gem.followersCount)} · ${shortAgo(latest, now)}`}
          </Text>
        </View>
      </View>
      <AppIcon name="check-circle" size={18} color={CURRENT_GREEN} />
    </InkPressable>
  );
}

/**
 * Keeps no state of its own: the owner passes expanded and changes it in onToggle. aria-expanded
 * tells screen readers what the arrow shows by its direction.
 */
function GemFoldLine({ label, expanded, onToggle }: { label: string; expanded: boolean; onToggle: () => void }) {
  return (
    <InkPressable role="button" aria-expanded={expanded} onPress={onToggle} style={[styles.row, styles.currentRow]} testID="hub-fold">
      <AppIcon name="check-circle" size={18} color={CURRENT_GREEN} />
      <Text numberOfLines={1} style={[HubType.body(AppColors.textSecondary), styles.grow]}>
        {label}
      </Text>
      <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={20} color={AppColors.textMuted} />
    </InkPressable>
  );
}

/**
 * Stands at the end of the list for a Hunter with Gems. The day-one card offers the same submitGem
 * action as its first step.
 */
function SubmitGemRow({ onSubmit }: { onSubmit: () => void }) {
  return (
    <AppRowGroup>
      <AppListRow
        icon="add"
        iconColor={AppColors.hunterAccent}
        title="Put a gem live"
        subtitle="Found a project? Put it live with its first update."
        showChevron
        onPress={onSubmit}
        testID="hub-submit-gem"
      />
    </AppRowGroup>
  );
}

/**
 * A null onPress is what marks a step as unavailable; there is no separate flag. An available step
 * is read out as one label, such as "Put your first gem live: Find it, then its first update",
 * without its number.
 */
function DayOneStep({ number, title, subtitle, onPress, testID }: { number: number; title: string; subtitle: string; onPress: (() => void) | null; testID: string }) {
  const enabled = onPress !== null;
  // Built once and placed in either wrapper below, so both forms share one layout and differ in
  // colours and the arrow.
  const content = (
    <>
      <View style={[styles.stepNumber, { borderColor: enabled ? AppColors.hunterAccent : AppColors.textFaint }]}>
        <Text style={HubType.meta(enabled ? AppColors.hunterAccent : AppColors.textFaint, '700')}>{number}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={HubType.rowTitle(enabled ? AppColors.textPrimary : AppColors.textMuted)}>{title}</Text>
        <Text style={HubType.meta(enabled ? AppColors.textMuted : AppColors.textFaint)}>{subtitle}</Text>
      </View>
      {enabled ? <AppIcon name="chevron-right" size={20} color={AppColors.textMuted} /> : null}
    </>
  );
  // An unavailable step is a plain View, so it takes no presses and gives no press feedback.
  if (!enabled)
    return (
      <View style={styles.step} testID={testID} aria-disabled>
        {content}
      </View>
    );
  return (
    <InkPressable role="button" aria-label={`${title}: ${subtitle}`} onPress={onPress} style={styles.step} testID={testID}>
      {content}
    </InkPressable>
  );
}

/**
 * The first step can always be pressed. The second depends on onAnswers: null switches it off and
 * changes its text to "No invites yet".
 */
function DayOneCard({ onSubmit, onAnswers }: { onSubmit: () => void; onAnswers: (() => void) | null }) {
  return (
    <View style={styles.dayOne} testID="hub-day-one">
      <View style={styles.dayOneHead}>
        <AppIcon name="shield" size={20} color={AppColors.hunterAccent} />
        <Text style={HubType.lead()}>{"You're a hunter now"}</Text>
      </View>
      <Text style={HubType.body(AppColors.textMuted)}>
        A gem is a project you found and now own. You post it, and you keep posting every time it moves — that obligation is what members follow you for.
      </Text>
      <DayOneStep number={1} title="Put your first gem live" subtitle="Find it, then its first update" onPress={onSubmit} testID="day-one-submit" />
      <DayOneStep
        number={2}
        title="Or accept an invite"
        subtitle={onAnswers ? 'Co-own a gem already running' : 'No invites yet'}
        onPress={onAnswers}
        testID="day-one-invite"
      />
    </View>
  );
}

/**
 * Invites and proposals come apart from the board, so a Hunter whose board has no Gems can still
 * have some to answer.
 */
type HubGemsViewProps = {
  board: HunterBoard;
  invites: readonly ProjectInviteModel[];
  proposals: readonly ProjectProposalModel[];
  now: Date;
  actions: HubBoardActions;
  onRefresh: () => Promise<unknown>;
};

/**
 * Serves as the React key of the answers header and as the target of scrollToKey. Both uses must
 * keep the same value, or the day-one step has nothing to scroll to.
 */
const ANSWERS_KEY = 'answers-header';

/** The Gem list's items: the header, the Gems that need the Hunter, then the current ones or their fold. */
function gemListItems(layout: HubLayout, expanded: boolean, onToggle: () => void, actions: HubBoardActions): React.ReactElement[] {
  // The layout makes the grouping decisions and this function only follows them. foldsCurrent acts
  // twice: it puts the current Gems behind the fold line and makes the attention rows compact.
  const { attention, current, foldsCurrent } = layout;
  const items: React.ReactElement[] = [
    <View key="gems-header" style={styles.header} testID="hub-section-gems">
      <HubSectionHeader title="Your gems" icon="layers" trailing={layout.gemsTrailing} />
    </View>,
  ];
  // The key prefix names the group, so a Gem that moves from here to the current ones is mounted
  // as a new row.
  for (const gem of attention)
    items.push(
      <View key={`attention-${gem.projectId}`} style={styles.item}>
        <GemAttentionRow gem={gem} now={layout.now} compact={foldsCurrent} onOpen={() => actions.openGem(gem)} onPost={() => actions.postUpdate(gem)} />
      </View>,
    );
  // The count is worded here: 1 gives "1 gem" and 3 gives "3 gems".
  if (layout.listsCurrentUnderHeader)
    items.push(
      <View key="current-header" style={styles.header} testID="hub-section-current">
        <HubSectionHeader title="Current" trailing={current.length === 1 ? '1 gem' : `${current.length} gems`} />
      </View>,
    );
  // The fold line stays in the list while expanded, since it is also the way to fold the Gems
  // again.
  if (foldsCurrent)
    items.push(
      <View key="fold" style={styles.item}>
        <GemFoldLine label={layout.foldLabel} expanded={expanded} onToggle={onToggle} />
      </View>,
    );
  // Without a fold the current Gems are listed whatever expanded says. With one, they appear only
  // after the Hunter opens it: foldsCurrent true and expanded false adds no rows, and a tap on the
  // fold line adds them all.
  if (!foldsCurrent || expanded)
    for (const gem of current)
      items.push(
        <View key={`current-${gem.projectId}`} style={styles.item}>
          <GemCurrentRow gem={gem} now={layout.now} onOpen={() => actions.openGem(gem)} />
        </View>,
      );
  return items;
}

/**
 * Puts the answers section, the Gem list and the submit row, or the day-one card, into one flat
 * list of keyed blocks. The only state it holds is the fold and the scroll handle; the rest is
 * worked out again from the props at each render.
 */
export function HubGemsView({ board, invites, proposals, now, actions, onRefresh }: HubGemsViewProps) {
  // Starts folded. The choice outlives a board refresh as long as the view stays mounted, and is
  // lost when it unmounts.
  const [expanded, setExpanded] = useState(false);
  // Null until the scroll view has mounted, which is why the day-one step calls it with an
  // optional chain.
  const scroll = useRef<GemsScrollHandle>(null);
  // The updater form reads the newest value, so the callback needs no dependencies and keeps its
  // identity between renders.
  const toggle = useCallback(() => setExpanded((value) => !value), []);
  const layout = new HubLayout(board, now);
  // Either list is enough for the section. With both empty the header goes too, so no title stands
  // over nothing.
  const hasAnswers = invites.length > 0 || proposals.length > 0;
  // Invites come before proposals. The key prefixes keep an invite and a proposal with the same id
  // apart, and busy is asked for each invite, so answering one does not mark the others.
  const answers: React.ReactElement[] = hasAnswers
    ? [
        <View key={ANSWERS_KEY} style={styles.header} testID="hub-section-answers">
          <HubSectionHeader title="Needs your answer" icon="mail-outline" />
        </View>,
        ...invites.map((invite) => (
          <View key={`invite-${invite.id}`} style={styles.card}>
            <InviteCard
              invite={invite}
              now={now}
              busy={actions.isAnswering(invite.id)}
              onAccept={() => actions.answerInvite(invite, true)}
              onDecline={() => actions.answerInvite(invite, false)}
              testID={`hub-invite-${invite.id}`}
            />
          </View>
        )),
        ...proposals.map((proposal) => (
          <View key={`review-${proposal.id}`} style={styles.card}>
            <ReviewCard proposal={proposal} now={now} onOpen={() => actions.openProposal(proposal)} testID={`hub-review-${proposal.id}`} />
          </View>
        )),
      ]
    : [];
  // With Gems, the answers come first; without, the day-one card leads and the answers follow it.
  // Its second step looks at invites alone: with no invites and two proposals, the answers section
  // is there but the step stays off, as only an invite lets the Hunter co-own a Gem.
  const items: React.ReactElement[] =
    board.gems.length > 0
      ? [
          ...answers,
          ...gemListItems(layout, expanded, toggle, actions),
          <View key="submit" style={styles.card}>
            <SubmitGemRow onSubmit={actions.submitGem} />
          </View>,
        ]
      : [
          <View key="day-one" style={styles.card}>
            <DayOneCard onSubmit={actions.submitGem} onAnswers={invites.length > 0 ? () => scroll.current?.scrollToKey(ANSWERS_KEY) : null} />
          </View>,
          ...answers,
        ];
  // The scroll view receives the handle through scrollRef; without it the day-one step's press
  // would do nothing.
  return (
    <GemsScrollView onRefresh={onRefresh} bottomGap={96} scrollRef={scroll} testID="hub-gems-scroll">
      {items}
    </GemsScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  header: { marginHorizontal: 16, marginTop: 18 },
  item: { marginHorizontal: 16 },
  card: { marginHorizontal: 16, marginTop: 10 },
  row: { borderBottomWidth: 1, borderBottomColor: SEPARATOR, paddingVertical: 12 },
  rowTap: { borderRadius: 12 },
  rowLines: { marginTop: 8, gap: 6 },
  rowButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  currentMeta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  dayOne: { backgroundColor: AppColors.surface, borderColor: SEPARATOR, borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  dayOneHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, borderWidth: 1, borderColor: SEPARATOR, padding: 12 },
  stepNumber: { width: 28, height: 28, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
