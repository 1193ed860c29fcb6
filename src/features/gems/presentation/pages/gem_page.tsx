// The member's page of one Gem. It shows what the stores hold of the Gem at once, then reads the Gem,
// its Updates and its keeper's reliability (`GemPageReads`), and draws the merge of the fresh Gem and
// the stores' copy.
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { HunterReliability } from '../../../hunter/data/models/hunter_reliability';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { HeldMenu, TapOutside } from '../../../../shared/widgets/held_focus';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { shareMorvaneLink } from '../../../home/presentation/share_morvane_link';
import { showFollowPreferenceBottomSheet } from '../../../home/presentation/widgets/follow_preference_sheet';
import { GemListings } from '../../domain/gem_listing';
import { gemFromStores, mergeGem, storeUpdatesOf, timelineLoadState, timelineOf } from '../../domain/gem_page_rules';
import { askForUpdate, openKeeperProfile, useGemScreenContext } from '../gem_actions';
import { FlagDuplicateSheet } from '../widgets/flag_duplicate_sheet';
import { GemPageBody, type GemPageCallbacks } from '../widgets/gem_page_body';
import { GemsLoading, GemsNotice, GemsScrollView } from '../../../../shared/widgets/kits/gems_kit';
import { GemPageReads, GemPageSources, type GemPageSourcesShape } from './gem_page_reads';

/** A round icon button of a page bar. */
export function BarButton({ icon, label, onPress, testID }: { icon: AppIconName; label: string; onPress: () => void; testID: string }) {
  // The button shows just an icon, so `label` is its whole name for a screen reader.
  return (
    <InkPressable role="button" aria-label={label} onPress={onPress} style={styles.barButton} testID={testID}>
      <AppIcon name={icon} size={22} color={AppColors.textPrimary} />
    </InkPressable>
  );
}

/** One entry of the bar's "More" menu. */
type GemPageBarMenuItem = { label: string; icon: AppIconName; onPress: () => void; testID: string };

/**
 * A missing or null handler hides its control, so the page passes null until it has a Gem to act
 * on.
 */
type GemPageBarProps = {
  title: string;
  onBack: () => void;
  onShare?: (() => void) | null;
  onFlagDuplicate?: (() => void) | null;
  /** Buttons before the "More" menu. */
  actions?: ReactNode;
  /** The "More" menu's entries (the duplicate flag's when none are given). */
  menu?: readonly GemPageBarMenuItem[];
};

/** In the browser the menu's layer is a modal dialog of its own: it is named after the menu it holds. */
const MENU_LAYER_NAME = { 'aria-label': 'More' } as object;

/** The bar of the gem page (and of the Hub's gem pages): back, the title, share and a "More" menu. */
export function GemPageBar({ title, onBack, onShare, onFlagDuplicate, actions, menu }: GemPageBarProps) {
  const insets = useSafeAreaInsets();
  // The bar owns this state. A tap on the barrier, the system's close request, the menu's own
  // `onClose` and the choice of an entry each set it back to false.
  const [menuOpen, setMenuOpen] = useState(false);
  // A given `menu` replaces the duplicate flag, even when it is an empty list, because `??` falls
  // through just for null and undefined. With no entries, neither the "More" button nor its modal
  // is drawn.
  const entries: readonly GemPageBarMenuItem[] =
    menu ?? (onFlagDuplicate ? [{ label: 'Flag as duplicate', icon: 'merge-type', onPress: onFlagDuplicate, testID: 'gem-page-flag-duplicate' }] : []);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="gem-page-bar">
      <BarButton icon="arrow-back" label="Back" onPress={onBack} testID="gem-page-back" />
      <Text numberOfLines={1} role="heading" aria-level={1} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.barTitle]} testID="gem-page-title">
        {title}
      </Text>
      {onShare ? <BarButton icon="share" label="Share" onPress={onShare} testID="gem-page-share" /> : null}
      {actions}
      {entries.length > 0 ? <BarButton icon="more-vert" label="More" onPress={() => setMenuOpen(true)} testID="gem-page-menu" /> : null}
      {entries.length > 0 ? (
        <Modal transparent visible={menuOpen} animationType="none" onRequestClose={() => setMenuOpen(false)} {...MENU_LAYER_NAME}>
          <TapOutside style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} testID="gem-page-menu-barrier" />
          <HeldMenu label="More" onClose={() => setMenuOpen(false)} style={[styles.menu, { top: insets.top + 48 }]}>
            {entries.map((entry) => (
              <InkPressable
                key={entry.testID}
                role="menuitem"
                aria-label={entry.label}
                onPress={() => {
                  // Closing comes first, so the menu isn't left open over whatever the entry
                  // brings up, such as the duplicate sheet.
                  setMenuOpen(false);
                  entry.onPress();
                }}
                style={styles.menuItem}
                testID={entry.testID}
              >
                <AppIcon name={entry.icon} size={18} color={AppColors.textSecondary} />
                <Text style={AppText.body(AppColors.textPrimary)}>{entry.label}</Text>
              </InkPressable>
            ))}
          </HeldMenu>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Draws one Gem from two sides: the copy derived from the stores and the result of `reads`. Either
 * one is enough to show the full page; with neither, the body is a loading state or a notice.
 */
export function GemPage({ gemId, sources = GemPageSources }: { gemId: string; sources?: GemPageSourcesShape }) {
  const projects = useStore(StoreKeys.ProjectsStore);
  const updatesStore = useStore(StoreKeys.UpdatesStore);
  const navigation = useAppNavigation();
  const context = useGemScreenContext();
  // Built once per mount by the state initializer, so a mount stays with the `gemId` it began
  // with. The last argument is a function rather than a value so that `reads` sees what the stores
  // hold when it asks, not what they held at the first render.
  const [reads] = useState(() => new GemPageReads(gemId, sources, () => gemFromStores(projects.projects, storeUpdatesOf(updatesStore.updates, gemId), gemId)));
  // Redraws the page when a read reports a change; `reads` stays the same object, so React
  // wouldn't notice by itself.
  useListenable(reads);

  useEffect(() => {
    // The effect starts the reads after the first draw, which therefore shows store data alone.
    // The cleanup disposes `reads`, and `isShown` below turns false from then on.
    void reads.load();
    return () => reads.dispose();
  }, [reads]);

  // Opened straight from its address, nothing has loaded the member's follows yet.
  useEffect(() => {
    void projects.fetchProjectsOnce();
  }, [projects]);

  const storeUpdates = storeUpdatesOf(updatesStore.updates, gemId);
  // Stays empty while neither the stores nor the fresh read has the Gem, and that alone picks
  // between the two bodies below. A failed read therefore doesn't take away a Gem the stores hold.
  const shown = mergeGem(gemFromStores(projects.projects, storeUpdates, gemId), reads.fresh);
  // Handed to the share action as a function, so it can check again after waiting whether the page
  // is still there.
  const isShown = () => !reads.isDisposed;

  // A page opened straight from its address has nothing beneath it to pop, so Back then replaces
  // the stack with the main page.
  const back = () => {
    if (navigation.canGoBack()) navigation.pop();
    else navigation.replaceAll('/main');
  };

  // One instant serves both the listing and the body, so their relative times can't disagree
  // within a draw.
  const now = new Date();
  const keeper = reads.keeper;
  const timeline = timelineOf(reads.freshUpdates, storeUpdates);

  let body: React.ReactElement;
  if (shown) {
    // The actions use `shown.id` and `shown.name`, that is, the merged Gem as drawn. The two
    // reload callbacks return the read's result instead of dropping it, so the caller can wait for
    // it: one reads the Updates alone, the other everything.
    const callbacks: GemPageCallbacks = {
      toggleFollow: () => void projects.toggleFollowProject(shown.id),
      openPreferences: () => void showFollowPreferenceBottomSheet(projects, shown.id, shown.name),
      openKeeper: (person) => void openKeeperProfile(context, person),
      askForUpdate: () => void askForUpdate(context, projects, shown.id, shown.name),
      openUpdate: (update) => {
        // Without a navigator handle there is nowhere to open the dialog, and the tap does
        // nothing.
        if (navigation.handle) showUpdateDetailsDialog(navigation.handle, update.id);
      },
      reloadUpdates: () => reads.loadUpdates(),
      reloadAll: () => reads.load(),
    };
    // Holds at most one entry, keyed by the keeper's profile id. It is empty until the reliability
    // read has given something, and the listing is built all the same.
    const hunters = keeper ? new Map([[keeper.profileId, keeper]]) : new Map<string, HunterReliability>();
    // Just one Gem goes in, so the first listing is this Gem's.
    const listing = GemListings.build(now, [shown], timeline, { hunters })[0];
    body = (
      <GemPageBody
        listing={listing}
        updates={timeline}
        loadState={timelineLoadState(reads.freshUpdates !== null, reads.updatesFailed)}
        followed={projects.isProjectFollowed(shown.id)}
        now={now}
        callbacks={callbacks}
      />
    );
  } else {
    // Reached just when no copy of the Gem is known. `reads.missing` separates a read that ended
    // without a Gem from one still under way. Pulling down runs the full load again, while the
    // button retries the Gem's read alone.
    body = (
      <GemsScrollView onRefresh={() => reads.load()} testID="gem-page-missing">
        {reads.missing ? (
          <View key="missing" style={styles.missing}>
            <GemsNotice icon="cloud-off" title="Couldn't load this gem" actionLabel="Try again" onAction={() => void reads.retryProject()} testID="gem-page-missing-notice" />
          </View>
        ) : (
          <GemsLoading key="loading" />
        )}
      </GemsScrollView>
    );
  }

  // Until a Gem is known the title is "Gem" and both handlers are null, which leaves Back as the
  // bar's one button. The id is encoded because it becomes a path segment of the shared link.
  return (
    <View style={styles.page} testID="gem-page">
      <GemPageBar
        title={shown?.name ?? 'Gem'}
        onBack={back}
        onShare={shown ? () => void shareMorvaneLink(`/projects/${encodeURIComponent(shown.id)}`, shown.name, isShown) : null}
        onFlagDuplicate={shown ? () => void FlagDuplicateSheet.show(shown.id, projects) : null}
      />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * `barTitle` needs `minWidth: 0` next to `flex: 1` so that a long name shrinks and is cut to one
 * line instead of pushing the buttons out of the bar. The radius of `barButton` is half its
 * 44-point side, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.surfaceRaised, backgroundColor: AppColors.background },
  barTitle: { flex: 1, minWidth: 0, marginHorizontal: 4 },
  barButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', right: 8, minWidth: 200, backgroundColor: AppColors.surfaceRaised, borderRadius: 12, paddingVertical: 4, borderWidth: 1, borderColor: AppColors.borderStrong },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  missing: { marginHorizontal: 16, marginTop: 16 },
});
