// The pieces only the Home feed list uses: the empty state, the day-one intro, the top hunters strip, the
// follow rows of "Moving right now", the row of the member's Gems and the loading-more ring.
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppAvatar } from '../../../../shared/widgets/app_avatar';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { HubType } from '../../../../shared/widgets/kits/hub_type';
import type { Admin } from '../../../projects/data/models/admin';
import type { Project } from '../../../projects/data/models/project';
import type { GemListing } from '../../../gems/domain/gem_listing';
import type { TopHunter } from '../../domain/feed_rules';
import { HomePanel } from '../../../../shared/widgets/kits/home_panel';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { routeHref } from '../../../../app/navigation';
import { gemDetailsHref } from '../../../../app/details_dialogs';
import { GEMS_BOARD_ROUTE } from '../../../gems/presentation/gem_actions';

/**
 * Fills the small dot that YourGemsRow puts before the name of a Gem whose listing is quiet.
 */
const QUIET_ORANGE = argb(0xfff97316);

/** The "Suggest a gem" action, shown where a suggest action is given. */
function SuggestButton({ onSuggest }: { onSuggest?: () => void }) {
  // The missing action is handled here, so EmptyFeed can place the button unconditionally: a null
  // child takes no room in its column and adds no gap.
  if (!onSuggest) return null;
  return <AppButton label="Suggest a gem" icon="add" variant="secondary" size="small" onPress={onSuggest} testID="suggest-gem" />;
}

export function EmptyFeed({ onSuggest }: { onSuggest?: () => void }) {
  return (
    <View style={styles.empty} testID="home-feed-empty">
      <AppIcon name="article" size={36} color={AppColors.textFaint} />
      <Text style={[AppText.subtitle(AppColors.textSecondary), styles.centre]}>No updates yet</Text>
      <Text style={[AppText.body(AppColors.textFaint), styles.centre]}>Hunter intel will appear here when updates are posted.</Text>
      <SuggestButton onSuggest={onSuggest} />
    </View>
  );
}

/**
 * Unlike EmptyFeed, this tests onSuggest itself. The button sits in a wrapper with a top margin of
 * 12, which would stay as blank space under the text if only the button returned null.
 */
export function FeedDayOneIntro({ onSuggest }: { onSuggest?: () => void }) {
  return (
    <HomePanel testID="home-day-one">
      <Text style={AppText.body(AppColors.textMuted)}>
        <Text style={AppText.body(AppColors.textPrimary, '700')}>{"Pick the projects you're farming. "}</Text>
        A hunter covers each one and posts every time it moves, so you hear it from them instead of finding out late.
      </Text>
      {onSuggest ? (
        <View style={styles.introAction}>
          <SuggestButton onSuggest={onSuggest} />
        </View>
      ) : null}
    </HomePanel>
  );
}

/** Two letters for a top author: of the display name's first two words, else of its one word or the handle. */
export function topHunterInitials(displayName: string, handle: string): string {
  // Splitting an empty string gives one empty word, so the filter is what makes a blank name yield
  // no words. Without it words[0] would be '' rather than undefined, and the fallback to the
  // handle below would not run.
  const words = displayName.trim().split(/\s+/).filter((word) => word !== '');
  // Words after the second are ignored: "ana maria lopez" gives "AM".
  if (words.length >= 2) return (words[0].charAt(0) + words[1].charAt(0)).toUpperCase();
  const source = words[0] ?? handle.replace(/@/g, '');
  if (source === '') return '?';
  return source.slice(0, 2).toUpperCase();
}

/**
 * memo compares props by identity, so a parent that passes a new hunters array or a new onOpen on
 * each render draws the whole strip again. Handles are the list keys and so must be unique within
 * hunters.
 */
export const FeedTopHunters = memo(function FeedTopHunters({ hunters, onOpen }: { hunters: readonly TopHunter[]; onOpen: (author: Admin) => void }) {
  // The hook has to run before the empty check below: React needs the same hooks in the same order
  // whether or not there are hunters.
  const { tokens } = useAppTheme();
  if (hunters.length === 0) return null;
  return (
    <View style={styles.hunters} testID="home-top-hunters">
      <Text style={[HubType.caps(AppColors.textFaint), styles.huntersCaption]}>TOP HUNTERS THIS WEEK</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.huntersRow}>
        {hunters.map((hunter) => (
          <InkPressable
            key={hunter.handle}
            role="button"
            onPress={() => onOpen(hunter.author)}
            style={styles.hunter}
            testID={`home-top-hunter-${hunter.author.id}`}
          >
            <View style={[styles.hunterRing, { borderColor: tokens.primary400 }]}>
              <AppAvatar
                radius={22}
                imageUrl={hunter.author.imageUrl}
                fallback={<Text style={AppText.label(AppColors.textSecondary, '700')}>{topHunterInitials(hunter.displayName, hunter.handle)}</Text>}
              />
            </View>
            <Text numberOfLines={1} style={[AppText.caption(AppColors.textSecondary, '600'), styles.hunterHandle]}>
              {hunter.handle}
            </Text>
          </InkPressable>
        ))}
      </ScrollView>
    </View>
  );
});

/** "Solana · 12 following · @hugo": the tag, the followers and the keeper's handle when known. */
export function followRowSubtitle(gem: Project): string {
  const parts = [gem.primaryTag.name, gem.followersCount === 1 ? '1 following' : `${gem.followersCount} following`];
  // A Gem without an admin and one whose username is blank both end as '', and the subtitle then
  // stops after the follower count with no trailing dot.
  const username = (gem.admin?.username ?? '').trim();
  if (username !== '') parts.push(username.startsWith('@') ? username : `@${username}`);
  return parts.join(' · ');
}

/** The first letters of the first two words, else the first two characters, else "?". */
export function followRowMonogram(name: string): string {
  const trimmed = name.trim();
  const words = trimmed.split(/\s+/).filter((word) => word !== '');
  if (words.length >= 2) return (words[0].charAt(0) + words[1].charAt(0)).toUpperCase();
  // At most one word is left here, so the trimmed name is that word: "Jupiter" gives "JU", a
  // single letter stays single, and a blank name gives "?".
  return trimmed === '' ? '?' : trimmed.slice(0, 2).toUpperCase();
}

/**
 * Both callbacks receive the Gem's id, so a list can hand the same two functions to its rows and
 * memo can skip the rows whose Gem, accent and following are unchanged. The wrappers that bind the
 * id are made inside the row.
 */
export const FeedFollowRow = memo(function FeedFollowRow({
  gem,
  accent,
  following,
  onFollow,
  onOpen,
}: {
  gem: Project;
  accent: AppColor;
  /**
   * The row keeps no follow state of its own. A press only reports the id through onFollow, and
   * the button's text, tint and pressed state change when the parent passes a new value.
   */
  following: boolean;
  onFollow: (gemId: string) => void;
  onOpen: (gemId: string) => void;
}) {
  // Text uses the readable form of the accent, while the monogram and the followed button are
  // tinted with the accent itself at low opacity.
  const text = AppColors.readable(accent);
  return (
    <InkPressable role="link" href={gemDetailsHref(gem.id)} onPress={() => onOpen(gem.id)} style={styles.followRow} testID={`home-follow-row-${gem.id}`}>
      <View style={[styles.monogram, { backgroundColor: withOpacity(accent, 0.08) }]}>
        <Text style={AppText.label(text, '700')}>{followRowMonogram(gem.name)}</Text>
      </View>
      <View style={styles.followText}>
        <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '700')}>
          {gem.name}
        </Text>
        <Text numberOfLines={1} style={AppText.label(AppColors.textFaint)}>
          {followRowSubtitle(gem)}
        </Text>
      </View>
      <InkPressable
        role="button"
        aria-pressed={following}
        onPress={() => onFollow(gem.id)}
        style={[styles.followButton, { backgroundColor: following ? withOpacity(accent, 0.12) : AppColors.surfaceRaised }]}
        testID={`home-follow-${gem.id}`}
      >
        <Text style={AppText.label(following ? text : AppColors.textSecondary, '700')}>{following ? 'Following' : 'Follow'}</Text>
      </InkPressable>
    </InkPressable>
  );
});

/**
 * Limits the chips only. The header counts the full list, so a member with 30 Gems sees "30" above
 * a row of 12.
 */
const YOUR_GEMS_SHOWN = 12;

/** Newest first by the last Update (else the Gem's creation), at most 12. */
function yourGemsShown(listings: readonly GemListing[]): GemListing[] {
  // Compared as milliseconds. A Gem without an Update takes its place by its creation time, so a
  // newly made one can stand ahead of Gems with older Updates.
  const at = (listing: GemListing) => (listing.lastUpdateAt ?? listing.project.createdAt).getTime();
  // Sorting works in place, so it runs on a copy and leaves the caller's array in its order. Gems
  // with equal times keep the order they came in.
  return [...listings].sort((a, b) => at(b) - at(a)).slice(0, YOUR_GEMS_SHOWN);
}

// A chip's width, told from its name before it is laid out: the name at a generous width per letter (so
// the guess is seldom short of the real width), capped as the chip caps it, and the chip's frame.
const CHIP_LETTER_PX = 7.5;
/**
 * Also the maxWidth of the chipName style, so the guess and the drawn chip share one cap.
 */
const CHIP_NAME_MAX_PX = 140;
/**
 * The chip style's horizontal padding of 12 and border of 1, on both sides: 24 + 2. Change it
 * together with that style.
 */
const CHIP_FRAME_PX = 26;
/**
 * The quiet dot's width of 7 plus the chip's inner gap of 6.
 */
const CHIP_DOT_PX = 13;
/**
 * Must match the gap in the chips style, as the inset below must match that style's horizontal
 * padding; otherwise the reserved room drifts from the real row.
 */
const CHIP_GAP_PX = 8;
const CHIPS_INSET_PX = 12;

function chipWidthGuess(listing: GemListing): number {
  // Spreading the name counts code points, so an emoji stored as a surrogate pair counts once, not
  // twice. Ten letters give 75; from 19 letters on (142.5) the cap of 140 applies.
  const name = Math.min(CHIP_NAME_MAX_PX, [...listing.project.name].length * CHIP_LETTER_PX);
  // A ten-letter name gives 26 + 75 = 101, or 114 with the quiet dot.
  return CHIP_FRAME_PX + name + (listing.isQuiet ? CHIP_DOT_PX : 0);
}

/**
 * How many of the chips a first frame draws in a row `width` wide: those that begin inside it, by the
 * guess of their widths; and the room the others will take, so the row scrolls before they are drawn.
 */
export function yourGemsInView(listings: readonly GemListing[], width: number): { count: number; restPx: number } {
  let start = CHIPS_INSET_PX;
  let count = 0;
  // The test is on where a chip begins, so one cut by the screen's edge is still drawn. With
  // ten-letter names, none quiet, and a width of 320, chips begin at 12, 121 and 230; the next
  // would begin at 339, so count is 3. A width of 12 or less draws none and leaves them all to
  // restPx.
  while (count < listings.length && start < width) {
    start += chipWidthGuess(listings[count]) + CHIP_GAP_PX;
    count += 1;
  }
  // Each chip left out brings its own gap. With five such chips and three drawn, two remain and
  // restPx is 2 × 109 = 218; when all are drawn it is 0.
  const restPx = listings.slice(count).reduce((sum, listing) => sum + chipWidthGuess(listing) + CHIP_GAP_PX, 0);
  return { count, restPx };
}

/**
 * Draws the row in two stages: first the chips yourGemsInView counts, with right padding standing
 * in for the others, then the full capped list after the first scroll or focus. Chips are keyed by
 * the Gem's id, so those already drawn stay mounted when the rest join them.
 */
export function YourGemsRow({
  listings,
  onOpen,
  onSeeAll,
}: {
  listings: readonly GemListing[];
  onOpen: (listing: GemListing) => void;
  onSeeAll: () => void;
}) {
  const { tokens } = useAppTheme();
  // Read through the hook so that a rotation or a resized window renders again and counts the
  // chips for the new width.
  const { width } = useWindowDimensions();
  const shown = yourGemsShown(listings);
  // The chips past the screen's edge are drawn once the row is scrolled or the keyboard comes into it.
  const [all, setAll] = useState(false);
  // Measured on the sorted, capped list, not on listings. Otherwise the padding would reserve room
  // for Gems that the row does not draw even when complete.
  const inView = yourGemsInView(shown, width);
  const drawn = all ? shown : shown.slice(0, inView.count);
  // One way: nothing sets the flag back, so the full row stays until the component unmounts. Once
  // it is set, the scroll and focus handlers are removed and the right padding returns to the
  // plain inset.
  const drawAll = useCallback(() => setAll(true), []);
  return (
    <View style={styles.yourGems} testID="home-your-gems">
      <View style={styles.yourGemsHeader}>
        <AppIcon name="diamond" size={14} color={AppColors.textFaint} />
        <Text {...headingProps(2)} style={[HubType.caps(AppColors.textFaint), styles.grow]}>{`YOUR GEMS · ${listings.length}`}</Text>
        <InkPressable role="link" href={routeHref(GEMS_BOARD_ROUTE)} onPress={onSeeAll} style={styles.seeAll} testID="your-gems-see-all">
          <Text style={AppText.label(tokens.text, '700')}>See all</Text>
        </InkPressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, all ? null : { paddingRight: CHIPS_INSET_PX + inView.restPx }]}
        onScroll={all ? undefined : drawAll}
        scrollEventThrottle={16}
        onFocus={all ? undefined : drawAll}
        testID="your-gems-row"
      >
        {drawn.map((listing) => (
          <InkPressable
            key={listing.project.id}
            role="link"
            href={gemDetailsHref(listing.project.id)}
            onPress={() => onOpen(listing)}
            style={styles.chip}
            testID={`your-gem-${listing.project.id}`}
          >
            {listing.isQuiet ? <View style={styles.quietDot} testID="your-gem-quiet" /> : null}
            <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary, '600'), styles.chipName]}>
              {listing.project.name}
            </Text>
          </InkPressable>
        ))}
      </ScrollView>
    </View>
  );
}

export function FeedLoadingMore({ accent }: { accent: AppColor }) {
  return (
    <View style={styles.loadingMore} testID="home-feed-loading-more">
      <AppSpinner size={18} color={accent} />
    </View>
  );
}

/**
 * Some numbers here depend on others. The hunter ring's radius of 26 is the avatar's 22 plus
 * padding 2 and border 2. The sizes of chips, chip and quietDot are counted again in the CHIP
 * constants above, so a change to one needs the same change there.
 */
const styles = StyleSheet.create({
  empty: {
    marginHorizontal: 12,
    marginBottom: 10,
    paddingVertical: 32,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
  },
  centre: { textAlign: 'center' },
  introAction: { marginTop: 12, alignItems: 'flex-start' },
  hunters: { paddingTop: 6, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.borderStrong, marginBottom: 6 },
  huntersCaption: { paddingHorizontal: 16, marginBottom: 8 },
  huntersRow: { paddingHorizontal: 12, gap: 12 },
  hunter: { width: 64, alignItems: 'center' },
  hunterRing: { borderWidth: 2, borderRadius: 26, padding: 2 },
  hunterHandle: { marginTop: 4, maxWidth: 64 },
  followRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.borderStrong,
  },
  monogram: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  followText: { flex: 1, minWidth: 0 },
  followButton: { borderRadius: 999, paddingHorizontal: 14, minHeight: 32, justifyContent: 'center' },
  yourGems: { paddingBottom: 10 },
  yourGemsHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, marginBottom: 6 },
  grow: { flex: 1 },
  seeAll: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 4 },
  chips: { paddingHorizontal: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
    paddingHorizontal: 12,
    minHeight: 32,
  },
  quietDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: QUIET_ORANGE },
  chipName: { maxWidth: CHIP_NAME_MAX_PX },
  loadingMore: { paddingVertical: 16, alignItems: 'center' },
});
