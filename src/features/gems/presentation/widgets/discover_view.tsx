// Discover: every Gem, with the suggestions members want covered, the Gems moving right now, the count,
// sort and tag controls, one card per Gem in the chosen order, and a strip of the top Hunters. Stateless:
// the Gems pane gives it its data and callbacks.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import type { HunterLeaderboardEntry } from '../../../hunter/data/models/hunter_leaderboard';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityAvatar } from '../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityNameRow } from '../../../../shared/widgets/identity/user_identity_name_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { FeedDeadlineLine } from '../../../../shared/widgets/kits/deadline_lines';
import { HomePanel, HomePanelHeader } from '../../../../shared/widgets/kits/home_panels';
import { FeedUpdateLabel } from '../../../../shared/widgets/kits/update_labels';
import { groupedCount, shortAgo } from '../../../hunter/domain/hub_texts';
import { GemMonogram, GemMonogramSize, HubType } from '../../../../shared/widgets/kits/hub_kit';
import { GemKeeper, type GemListing } from '../../domain/gem_listing';
import { GEM_SORTS, gemSortLabel, GemsOrdering, type GemSort } from '../../domain/gems_ordering';
import { GemsLoadState } from '../../domain/gems_load_state';
import type { GemActions } from '../gem_actions';
import { GemActivityLine, GemFollowButton, GemsLoading, GemsNotice, GemsPillAction, GemsScrollView, GemTags, StandingPill } from '../../../../shared/widgets/kits/gems_kit';
import { HunterRankRow } from './hunter_ranking';
import { SuggestionsSection, type SuggestionsSectionProps } from './suggestions_section';
import { gemDetailsHref } from '../../../../app/details_dialogs';

/**
 * Most Hunters shown in the strip; the rest are reached through "See all".
 */
const STRIP_LIMIT = 10;

type DiscoverViewProps = {
  loadState: GemsLoadState;
  /**
   * The full list, before the tag is applied. DiscoverView does the filtering and sorting itself,
   * and needs the whole list for the tags and the moving Gems.
   */
  listings: readonly GemListing[];
  sort: GemSort;
  /**
   * Null stands for all Gems.
   */
  tag: string | null;
  now: Date;
  actions: GemActions;
  onSort: (sort: GemSort) => void;
  onTag: (tag: string | null) => void;
  onRefresh: () => Promise<void>;
  /**
   * Handed on whole to SuggestionsSection. DiscoverView also reads its list, its errorText and its
   * onSuggest when there are no Gems.
   */
  suggestions: SuggestionsSectionProps;
  /**
   * Expected in ranking order: the strip takes the first entries as they come and doesn't sort.
   */
  hunters: readonly HunterLeaderboardEntry[];
  onSeeAllHunters: () => void;
};

/**
 * Like the board, decides by listings first and by loadState only when they are empty, so known
 * Gems stay visible during a refresh or after a failed one. Each branch pushes keyed elements in
 * the order they appear on the page.
 */
export function DiscoverView(props: DiscoverViewProps) {
  const { listings, loadState, now, actions } = props;
  const children: React.ReactElement[] = [];
  // Built ahead because two branches end with it: the list of Gems and the empty page. Loading and
  // error leave it out.
  const strip = <HuntersStrip key="hunters" entries={props.hunters} onOpen={actions.openKeeper} onSeeAll={props.onSeeAllHunters} />;
  if (listings.length > 0) {
    // Only the cards and the count use this filtered list. Everything else below works on
    // listings, so choosing a tag changes neither the moving Gems nor the tags on offer.
    const sorted = GemsOrdering.discover(listings, props.sort, props.tag);
    children.push(<SuggestionsSection key="suggestions" {...props.suggestions} />);
    // Always pushed; the section itself renders nothing when no Gem is moving.
    children.push(<MovingSection key="moving" listings={GemsOrdering.moving(listings, now)} now={now} onOpen={actions.openDetails} />);
    // The count is that of the cards below, not of all Gems: with 40 Gems of which 12 have the
    // chosen tag, it reads 12. The tags come from the full list; taken from the filtered one, the
    // chips for the other tags could vanish after the first choice.
    children.push(
      <DiscoverControls
        key="controls"
        count={sorted.length}
        sort={props.sort}
        onSort={props.onSort}
        tags={GemsOrdering.tags(listings)}
        tag={props.tag}
        onTag={props.onTag}
      />,
    );
    // There are Gems, but none with the chosen tag, as can happen when a refresh drops the last
    // one. The controls stay above the notice, and its button clears the tag, which also works
    // when the chips are hidden.
    if (sorted.length === 0) {
      children.push(
        <GemsNotice
          key="no-tag"
          icon="filter-list-off"
          title={`No ${props.tag ?? ''} gems`}
          body="Nothing is listed on this chain yet."
          actionLabel="Show all gems"
          onAction={() => props.onTag(null)}
          testID="discover-no-tag"
        />,
      );
    }
    // The cards share one array with the sections, so a Gem's id must be unique among the listings
    // and differ from section keys such as "moving".
    for (const listing of sorted) children.push(<DiscoverGemCard key={listing.project.id} listing={listing} actions={actions} now={now} />);
    children.push(strip);
  } else if (loadState === GemsLoadState.loading) {
    children.push(<GemsLoading key="loading" />);
  } else if (loadState === GemsLoadState.error) {
    // Shown only when nothing could be listed. The promise of onRefresh isn't awaited; its outcome
    // comes back through the props.
    children.push(
      <GemsNotice
        key="error"
        icon="cloud-off"
        title="Couldn't load gems"
        body="Check your connection."
        actionLabel="Try again"
        onAction={() => void props.onRefresh()}
        testID="discover-error"
      />,
    );
  } else {
    // Without Gems the suggestions are shown only when there are some, or when they have an error
    // to report. Otherwise the notice below is enough, since its button calls the same onSuggest.
    if (props.suggestions.suggestions.length > 0 || props.suggestions.errorText !== null) {
      children.push(<SuggestionsSection key="suggestions" {...props.suggestions} />);
    }
    children.push(
      <GemsNotice
        key="empty"
        icon="diamond"
        title="No gems yet"
        body="Be the first to suggest one."
        actionLabel="Suggest a gem"
        onAction={props.suggestions.onSuggest}
        testID="discover-empty"
      />,
    );
    children.push(strip);
  }
  // One scroll view for every state, so refreshing is possible from the error and empty pages too.
  return (
    <GemsScrollView onRefresh={props.onRefresh} scrollId="gems-discover" testID="gems-pane-discover">
      {children}
    </GemsScrollView>
  );
}

type DiscoverControlsProps = {
  count: number;
  sort: GemSort;
  onSort: (sort: GemSort) => void;
  /**
   * Tag names in the order their chips appear. They serve as keys, so they must not repeat.
   */
  tags: readonly string[];
  tag: string | null;
  onTag: (tag: string | null) => void;
};

export function DiscoverControls({ count, sort, onSort, tags, tag, onTag }: DiscoverControlsProps) {
  // The chosen tag is compared without regard to case or outer spaces: " DeFi " becomes "defi" and
  // selects the chip "DeFi". A null tag stays null and selects "All". The chip names are only
  // lowercased, not trimmed.
  const chosen = tag?.trim().toLowerCase() ?? null;
  // The chips appear from two tags on, as a single tag leaves little to choose between. The count
  // has its own text for 1, so that it reads "1 GEM".
  return (
    <View style={styles.controls} testID="discover-controls">
      <View style={styles.countRow}>
        <Text style={HubType.caps(AppColors.textFaint)} testID="discover-count">
          {count === 1 ? '1 GEM' : `${groupedCount(count)} GEMS`}
        </Text>
        <SortMenu sort={sort} onSort={onSort} />
      </View>
      {tags.length >= 2 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <TagChip label="All" selected={chosen === null} onTap={() => onTag(null)} />
          {tags.map((name) => (
            <TagChip key={name} label={name} selected={chosen === name.toLowerCase()} onTap={() => onTag(name)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function SortMenu({ sort, onSort }: { sort: GemSort; onSort: (sort: GemSort) => void }) {
  const { tokens } = useAppTheme();
  // The sheet only returns a sort; the new order comes from the parent, which passes it back in
  // through sort.
  const open = async () => {
    const picked = await AppSheet.show<GemSort>(
      (route) => (
        <View role="list">
          {GEM_SORTS.map((option) => (
            <InkPressable
              key={option}
              role="button"
              aria-label={gemSortLabel(option)}
              aria-current={option === sort ? true : undefined}
              onPress={() => route.close(option)}
              style={styles.sortItem}
              testID={`gems-sort-${option}`}
            >
              <Text style={AppText.body(option === sort ? tokens.primary300 : AppColors.textSecondary, option === sort ? '700' : '500')}>
                {gemSortLabel(option)}
              </Text>
            </InkPressable>
          ))}
        </View>
      ),
      { title: 'Sort' },
    );
    // Undefined means the sheet was dismissed, and the sort stays. Tapping the sort already in use
    // still calls onSort with it.
    if (picked !== undefined) onSort(picked);
  };
  // The pill shows the current sort, while its spoken label adds "Sort:", since the name alone
  // wouldn't tell what the button is for.
  return (
    <InkPressable role="button" aria-label={`Sort: ${gemSortLabel(sort)}`} aria-haspopup="dialog" onPress={() => void open()} style={styles.sortPill} testID="gems-sort">
      <AppIcon name="sort" size={14} color={AppColors.textMuted} />
      <Text style={AppText.label(AppColors.textSecondary, '600')}>{gemSortLabel(sort)}</Text>
      <AppIcon name="expand-more" size={16} color={AppColors.textMuted} />
    </InkPressable>
  );
}

function TagChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { tokens } = useAppTheme();
  // Only the visible text is in capitals. The spoken label and the testID keep the tag as given.
  // The chosen state is told by colour and by aria-pressed, so it doesn't depend on sight alone.
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onPress={onTap}
      testID={`tag-chip-${label}`}
      style={[
        styles.tagChip,
        selected
          ? { backgroundColor: withOpacity(tokens.primary500, 0.12), borderColor: withOpacity(tokens.primary500, 0.4) }
          : { borderColor: AppColors.surfaceRaised },
      ]}
    >
      <Text style={HubType.caps(selected ? tokens.primary300 : AppColors.textMuted)}>{label.toUpperCase()}</Text>
    </InkPressable>
  );
}

/**
 * Because of memo, a card renders again only when listing, actions or now is a different object.
 * The follow state is asked from actions during rendering, so after a follow the button changes
 * only if one of these props is new.
 */
const DiscoverGemCard = memo(function DiscoverGemCard({ listing, actions, now }: { listing: GemListing; actions: GemActions; now: Date }) {
  const gem = listing.project;
  // A description of nothing but spaces becomes empty, and the card then leaves the paragraph out
  // instead of keeping a blank line.
  const description = gem.description.trim();
  const next = listing.nextDeadline;
  // Only exactly 1 takes the singular; 0 and 2 both read "updates".
  const updates = `${groupedCount(listing.updateCount)} ${listing.updateCount === 1 ? 'update' : 'updates'}`;
  // The deadline row appears when the next deadline has a label or a date, and each part is shown
  // on its own, so one without the other is enough. The keeper is checked before its line is
  // drawn, but TypeScript doesn't carry that check into the onTap callback, hence the cast there.
  return (
    <InkPressable
      role="link"
      href={gemDetailsHref(gem.id)}
      onPress={() => actions.openDetails(listing)}
      focusRing="inside"
      style={styles.card}
      testID={`gem-card-${gem.id}`}
    >
      <View style={styles.cardTop}>
        <GemMonogram name={gem.name} tag={gem.primaryTag.name} size={GemMonogramSize.medium} />
        <View style={styles.cardTitle}>
          <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
            {gem.name}
          </Text>
          <GemTags project={gem} max={2} />
        </View>
        <GemFollowButton following={actions.isFollowed(gem.id)} onToggle={() => actions.toggleFollow(listing)} onBell={() => actions.openPreferences(listing)} />
      </View>
      {description !== '' ? (
        <Text numberOfLines={2} style={HubType.body(AppColors.textSecondary)}>
          {description}
        </Text>
      ) : null}
      <GemActivityLine listing={listing} now={now} />
      {next && (next.label || next.deadlineAt) ? (
        <View style={styles.deadlineRow}>
          {next.label ? <FeedUpdateLabel label={next.label} /> : null}
          {next.deadlineAt ? <FeedDeadlineLine deadline={next.deadlineAt} now={now} /> : null}
        </View>
      ) : null}
      <Text style={HubType.meta(AppColors.textFaint)}>{`${updates} · ${groupedCount(gem.followersCount)} following`}</Text>
      {listing.keeper ? (
        <>
          <View style={styles.thinDivider} />
          <KeeperLine keeper={listing.keeper} onTap={() => actions.openKeeper(listing.keeper as GemKeeper)} />
        </>
      ) : null}
    </InkPressable>
  );
});

/**
 * Sits inside the card with its own tap: it opens the keeper, while the card around it opens the
 * Gem.
 */
function KeeperLine({ keeper, onTap }: { keeper: GemKeeper; onTap: () => void }) {
  // When there is no coverage text, null or empty, the second line is left out and the name stands
  // alone.
  const coverage = keeper.coverageLine;
  return (
    <InkPressable role="button" onPress={onTap} style={styles.keeper} testID={`keeper-${keeper.id}`}>
      <UserIdentityAvatar identity={keeper.identity} radius={14} />
      <View style={styles.keeperText}>
        <UserIdentityNameRow identity={keeper.identity} density={IdentityDensity.compact} leading="Kept by" />
        {coverage ? (
          <Text numberOfLines={1} style={HubType.meta(AppColors.textFaint)}>
            {coverage}
          </Text>
        ) : null}
      </View>
      <StandingPill standing={keeper.standing} />
    </InkPressable>
  );
}

function MovingSection({ listings, now, onOpen }: { listings: readonly GemListing[]; now: Date; onOpen: (listing: GemListing) => void }) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render, with moving Gems or without.
  const { tokens } = useAppTheme();
  if (listings.length === 0) return null;
  // The border is drawn above each row but the first, so there is none right under the header. A
  // Gem without a latest Update gets an empty second line and no time.
  return (
    <HomePanel testID="moving-section">
      <HomePanelHeader icon="trending-up" title="MOVING ACROSS MORVANE" color={tokens.primary400} />
      {listings.map((listing, index) => (
        <InkPressable
          key={listing.project.id}
          role="button"
          onPress={() => onOpen(listing)}
          style={[styles.movingRow, index > 0 ? styles.topBorder : null]}
          testID={`moving-${listing.project.id}`}
        >
          <View style={styles.movingText}>
            <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
              {listing.project.name}
            </Text>
            <Text numberOfLines={1} style={HubType.meta(AppColors.textSecondary)}>
              {listing.latest?.title ?? ''}
            </Text>
          </View>
          {listing.latest ? <Text style={HubType.meta(AppColors.textFaint)}>{shortAgo(listing.latest.createdAt, now)}</Text> : null}
          <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
        </InkPressable>
      ))}
    </HomePanel>
  );
}

function HuntersStrip({ entries, onOpen, onSeeAll }: { entries: readonly HunterLeaderboardEntry[]; onOpen: (keeper: GemKeeper) => void; onSeeAll: () => void }) {
  const { tokens } = useAppTheme();
  // Read from a hook, so the chips get a new width when the window is resized or turned.
  const { width } = useWindowDimensions();
  // Placed after both hooks for the same reason as in MovingSection. Without entries the header
  // and "See all" go too.
  if (entries.length === 0) return null;
  // At most 300 wide, and narrower on windows under 340. At 390 the chip is 300; at 320 it is 280,
  // which fits in the 288 left between the strip's margins of 16.
  const chipWidth = Math.min(300, width - 40);
  // Takes the first ten entries as given. The rank shown is the entry's own and not its position,
  // so equal ranks or gaps are kept.
  return (
    <View style={styles.strip} testID="hunters-strip">
      <HomePanelHeader
        icon="shield"
        title="TOP HUNTERS"
        color={tokens.primary400}
        trailing={<GemsPillAction label="See all" onPress={onSeeAll} testID="hunters-see-all" />}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripRow}>
        {entries.slice(0, STRIP_LIMIT).map((entry, index) => {
          // Turns the ranking entry into the same type the Gem cards use, so that a tap here and a
          // tap on a card's keeper can go through the one openKeeper.
          const keeper = GemKeeper.fromReliability(entry.reliability);
          // The index in the key keeps two entries of the same keeper apart. The row's own divider
          // is off because each chip already has a border.
          return (
            <View key={`${index}-${keeper.id}`} style={[styles.stripChip, { width: chipWidth }]}>
              <HunterRankRow rank={entry.rank} keeper={keeper} yours={false} divider={false} onTap={onOpen} compact />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}


/**
 * The text columns combine flex: 1 with minWidth: 0 so that a long name can shrink and be cut off
 * instead of pushing the button beside it out of the row. The strip's chips hide their overflow,
 * which keeps the row inside from painting over the rounded corners.
 */
const styles = StyleSheet.create({
  controls: { marginHorizontal: 16, marginTop: 14, gap: 10 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { gap: 8 },
  sortPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 999, paddingHorizontal: 12, minHeight: 36 },
  sortItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  tagChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 32, justifyContent: 'center' },
  card: { marginHorizontal: 16, marginTop: 12, padding: 14, gap: 8, borderRadius: 16, borderWidth: 1, borderColor: AppColors.surfaceRaised, backgroundColor: AppColors.surface },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { flex: 1, minWidth: 0, gap: 4 },
  deadlineRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.surfaceRaised },
  keeper: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  keeperText: { flex: 1, minWidth: 0, gap: 2 },
  movingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, minHeight: 44 },
  topBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.surfaceRaised },
  movingText: { flex: 1, minWidth: 0, gap: 2 },
  strip: { marginHorizontal: 16, marginTop: 16, marginBottom: 24, gap: 10 },
  stripRow: { gap: 10 },
  stripChip: { borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 14, backgroundColor: AppColors.surface, overflow: 'hidden' },
});
