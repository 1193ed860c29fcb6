// The bottom bar of a space: one entry per tab of the space, the selected one in the space's accent.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { selectionClick } from '../../../auth/presentation/widgets/spaces/selection_click';
import { MainTab } from '../../../../routes/main_tab';
import { NavSpace, SpaceTabs } from '../pages/main/space_tabs';

/**
 * What the bar needs to draw one tab. The label is both the visible text and the accessible name,
 * so it is still announced when only icons are shown.
 */
type NavTabItem = {
  readonly tab: MainTab;
  /**
   * Not unique across tabs: `hunterGems` and `quietGems` both read 'Gems'. They belong to
   * different spaces, and keys and test ids use `tab` instead.
   */
  readonly label: string;
  readonly icon: AppIconName;
  readonly selectedIcon: AppIconName;
};

/**
 * Typed as a full record, so a new `MainTab` doesn't compile until it has an entry here. Each
 * entry repeats its own key as `tab`, and that value is what a tap passes on, so the two must
 * match.
 */
const TAB_ITEMS: Readonly<Record<MainTab, NavTabItem>> = {
  [MainTab.home]: { tab: MainTab.home, label: 'Home', icon: { community: 'home-outline' }, selectedIcon: 'home' },
  [MainTab.community]: {
    tab: MainTab.community,
    label: 'Community',
    icon: { community: 'account-group-outline' },
    selectedIcon: 'groups',
  },
  [MainTab.mine]: { tab: MainTab.mine, label: 'Mine', icon: { community: 'lightning-bolt-outline' }, selectedIcon: 'bolt' },
  [MainTab.wallet]: {
    tab: MainTab.wallet,
    label: 'Wallet',
    icon: { community: 'wallet-outline' },
    selectedIcon: 'account-balance-wallet',
  },
  [MainTab.profile]: { tab: MainTab.profile, label: 'Profile', icon: 'person-outline', selectedIcon: 'person' },
  [MainTab.hub]: { tab: MainTab.hub, label: 'Hub', icon: { community: 'shield-outline' }, selectedIcon: 'shield' },
  [MainTab.hunterGems]: {
    tab: MainTab.hunterGems,
    label: 'Gems',
    icon: { community: 'diamond-outline' },
    selectedIcon: 'diamond',
  },
  [MainTab.overview]: {
    tab: MainTab.overview,
    label: 'Overview',
    icon: { community: 'view-dashboard-outline' },
    selectedIcon: 'space-dashboard',
  },
  [MainTab.reports]: { tab: MainTab.reports, label: 'Reports', icon: { community: 'flag-outline' }, selectedIcon: 'flag' },
  [MainTab.appeals]: { tab: MainTab.appeals, label: 'Appeals', icon: 'gavel', selectedIcon: 'gavel' },
  [MainTab.quietGems]: {
    tab: MainTab.quietGems,
    label: 'Gems',
    icon: 'hourglass-empty',
    selectedIcon: 'hourglass-bottom',
  },
};

/**
 * Also a full record: a new space needs an accent before the code compiles.
 */
const ACCENTS: Readonly<Record<NavSpace, AppColor>> = {
  [NavSpace.user]: argb(0xff2563eb),
  [NavSpace.hunter]: AppColors.hunterAccent,
  [NavSpace.moderation]: argb(0xffef4444),
};

const UNSELECTED = AppColors.textMuted;

type SpaceBottomNavProps = {
  space: NavSpace;
  currentTab: MainTab;
  onSelect: (tab: MainTab) => void;
};

/**
 * Keeps no selection of its own. The current tab comes from the caller, and a tap only reports the
 * tab, so the highlight moves once the caller passes a new `currentTab`. A tab the space lacks
 * matches no entry and leaves the bar without a highlight.
 */
export function SpaceBottomNav({ space, currentTab, onSelect }: SpaceBottomNavProps) {
  const insets = useSafeAreaInsets();
  const accent = SpaceBottomNav.accentFor(space);
  const items = SpaceBottomNav.tabsFor(space);
  // Zero means not measured yet. The labels are shown until the first layout reports a width, and
  // each later layout decides again.
  const [width, setWidth] = useState(0);
  // A label whose longest word does not fit its tab (a narrow window, a large zoom) would break inside
  // the word: the tabs then show their icons alone, named as before.
  const labelled = width === 0 || width / items.length >= SpaceBottomNav.labelWidth(items);
  return (
    <View
      role="navigation"
      aria-label="Tabs"
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={`space-bottom-nav-${space}`}
    >
      <View role="tablist" style={styles.tabs}>
        {items.map((item) => (
          <NavTab
            key={item.tab}
            item={item}
            selected={item.tab === currentTab}
            labelled={labelled}
            accent={accent}
            onTap={() => {
              // Runs before the handler and without looking at the selection, so tapping the
              // current tab clicks and reports too.
              selectionClick();
              onSelect(item.tab);
            }}
          />
        ))}
      </View>
    </View>
  );
}

// Keeps the order of `SpaceTabs.of`, which makes that list the one place to reorder or move tabs.
SpaceBottomNav.tabsFor = (space: NavSpace): readonly NavTabItem[] => SpaceTabs.of(space).map((tab) => TAB_ITEMS[tab]);

SpaceBottomNav.accentFor = (space: NavSpace): AppColor => ACCENTS[space];

/** About how wide a tab must be for the longest word of its labels: 11 px letters and the tab's padding. */
SpaceBottomNav.labelWidth = (items: readonly NavTabItem[]): number => {
  // Counts words rather than whole labels, because a label may wrap between words onto its second
  // line. The leading 0 gives an empty list a length of 0 instead of minus infinity.
  const longest = Math.max(0, ...items.flatMap((item) => item.label.split(/\s+/).map((word) => word.length)));
  // For the user space the longest word is 'Community', 9 letters: 9 * 7 + 2 * 2 = 67 px per tab.
  // Five tabs then need a bar of 335 px; at 320 px each tab gets 64 and the labels disappear. The
  // hunter space needs 7 * 7 + 4 = 53 px per tab, or 212 px for its four.
  return Math.ceil(longest * LABEL_LETTER_WIDTH) + 2 * TAB_PADDING;
};

/**
 * An estimate per letter, not a measurement, tied to the label's font size of 11: change one and
 * the other needs another look. Being declared below its user is fine, since it is read only when
 * a bar renders.
 */
const LABEL_LETTER_WIDTH = 7;
/**
 * Used for the style of the entry as well as in the width estimate, so the two can't drift apart.
 */
const TAB_PADDING = 2;

/**
 * Selection shows in three ways: colour, icon and, when labelled, font weight. The inner view is
 * hidden from assistive technology, so the name comes from the pressable's label alone and isn't
 * read twice. Only the text colour goes through `readable`; the icon keeps the plain accent.
 */
function NavTab({ item, selected, labelled, accent, onTap }: { item: NavTabItem; selected: boolean; labelled: boolean; accent: AppColor; onTap: () => void }) {
  const color = selected ? accent : UNSELECTED;
  return (
    <InkPressable
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      testID={`nav-tab-${item.tab}`}
      onPress={onTap}
      focusRing="inside"
      style={styles.entry}
    >
      <View style={styles.entryInner} aria-hidden>
        <AppIcon name={selected ? item.selectedIcon : item.icon} size={24} color={color} />
        {labelled ? (
          <Text numberOfLines={2} style={[AppText.caption(AppColors.readable(color), selected ? '700' : '600'), styles.label]}>
            {item.label}
          </Text>
        ) : null}
      </View>
    </InkPressable>
  );
}

/**
 * `flex: 1` on each entry gives the tabs equal widths, which the division of the bar's width by
 * the number of items relies on. The safe-area inset is added as padding below, so it doesn't eat
 * into the 60 px minimum height of an entry.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: withOpacity(AppColors.background, 0.94),
    borderTopWidth: 1,
    borderTopColor: AppColors.surfaceRaised,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  entry: { flex: 1 },
  entryInner: { minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: TAB_PADDING, paddingVertical: 4 },
  label: { marginTop: 3, fontSize: 11, textAlign: 'center' },
});
