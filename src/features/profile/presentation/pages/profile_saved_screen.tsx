// What the member kept: the Updates they bookmarked, paged from the server, each with a way to remove
// it, and the community posts they saved. Each tab is built on its first visit and then kept.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance, useListenable } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { describeApiError } from '../../../../services/api/api_client';
import type { UpdateReactionsStore } from '../../../../services/projects/update_reactions_store';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import { log } from '../../../../shared/utils/log';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { CommunitySavedBody } from '../../../community/presentation/widgets/community_feed_list';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import type { Update } from '../../../projects/data/models/update';
import { UpdateReactionsRepository } from '../../../projects/data/repositories/update_reactions_repository';
import { ProfileTabBar } from '../../../../shared/widgets/kits/profile_common';

enum SavedKind {
  updates = 'updates',
  posts = 'posts',
}

/**
 * The labels and the selected index come from this order, but the tab builders in the screen below
 * are written out by hand. A kind moved or added here has to be moved or added there too.
 */
const KINDS: readonly SavedKind[] = [SavedKind.updates, SavedKind.posts];
const LABELS: Record<SavedKind, string> = { [SavedKind.updates]: 'Updates', [SavedKind.posts]: 'Posts' };

const SavedText = {
  title: 'Saved',
  emptyTitle: 'No saved updates',
  emptyMessage: 'Bookmark an update to keep it here.',
  errorTitle: 'Could not load your saved updates',
  removeFailed: 'Could not update bookmark',
  remove: 'Remove from saved',
} as const;

/** Pages of 30 saved Updates; the server gives no total, so a short page ends the list. */
export function savedUpdatesPager(repository = new UpdateReactionsRepository()): OffsetPager<Update> {
  // The chunk has neither a total nor a fetched count, so its own length is what tells a full page
  // from a short one. The second argument gives the pager each Update's id, which it needs to keep
  // a row single when a page and a row being put back overlap.
  return new OffsetPager(
    async (offset, limit) => new PageChunk(await repository.fetchSavedUpdates(limit, { offset })),
    (update) => update.id,
  );
}

/**
 * Takes the Update off the list at once and removes the bookmark; when the server refuses, the row goes
 * back where it was and the member is told. Answers whether it is no longer saved.
 */
export async function removeSavedUpdate(
  reactions: Pick<UpdateReactionsStore, 'removeBookmark'>,
  pager: OffsetPager<Update>,
  update: Update,
  isShown: () => boolean,
): Promise<boolean> {
  // The position has to be read before the row is taken off, as afterwards it can't be found. It
  // is -1 for an Update that isn't in the list, and then there is nothing to put back later.
  const index = pager.items.findIndex((item) => item.id === update.id);
  pager.removeWhere((item) => item.id === update.id);
  // Starts as true so that a throw below leaves it true: a failed request counts as still saved,
  // and the row comes back.
  let bookmarked = true;
  try {
    // The list has already changed when this wait begins, so the member sees the row go at once.
    // The store's answer is the bookmark's state after the call: false means it is gone, true
    // means it is still there.
    bookmarked = await reactions.removeBookmark(update);
  } catch (error) {
    // A failure is logged in any case, but the message is shown only while the screen is still
    // there. The error goes no further, so callers get false instead of a rejection.
    log('[Saved] remove failed: ', String(error));
    if (isShown()) AppSnackbar.showError(describeApiError(error, SavedText.removeFailed));
  }
  // Covers a refusal and also an answer of true without an error, in which case the row returns
  // without a message. For an Update that was at index 1, it goes back in at 1. When the list has
  // gone from the screen, its pager is left alone.
  if (bookmarked && index >= 0 && isShown()) pager.insertAt(index, update);
  return !bookmarked;
}

function SavedUpdateRow({ update, onOpen, onRemove }: { update: Update; onOpen: () => void; onRemove: () => void }) {
  const { tokens } = useAppTheme();
  // A missing project and a name of only spaces both end up as an empty string, and the second
  // line is then just the time, with no dangling dot before it.
  const gem = (update.project?.name ?? '').trim();
  const when = getTimeStamp(update.createdAt);
  // Opening and removing are two controls side by side, not one inside the other, so a tap on
  // remove doesn't open the Update as well.
  return (
    <View style={styles.row} testID={`saved-${update.id}`}>
      <InkPressable role="button" onPress={onOpen} focusRing="inside" style={styles.rowMain}>
        <AppIcon name="bookmark" size={18} color={tokens.primary400} />
        <View style={styles.rowText}>
          <Text numberOfLines={2} style={AppText.body(AppColors.textPrimary, '600')}>
            {update.title}
          </Text>
          <Text numberOfLines={1} style={AppText.label(AppColors.textMuted)}>
            {gem === '' ? when : `${gem} · ${when}`}
          </Text>
        </View>
      </InkPressable>
      <InkPressable role="button" aria-label={SavedText.remove} onPress={onRemove} style={styles.remove} testID={`saved-${update.id}-remove`}>
        <AppIcon name="bookmark-remove" size={20} color={AppColors.textMuted} />
      </InkPressable>
    </View>
  );
}

function SavedUpdatesPagedList() {
  const reactions = useStoreInstance(StoreKeys.UpdateReactionsStore);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // Kept in state so the rows survive re-renders, and a row taken off by a removal stays off.
  const [pager] = useState(() => savedUpdatesPager());
  useListenable(pager);
  // Runs on the tab's first visit, as the list is mounted only then. A later return to the tab
  // finds the same pager and doesn't load again from here.
  useEffect(() => {
    void pager.refresh();
    return () => pager.dispose();
  }, [pager]);
  // Passes a function that reads mounted.current, not its value now: the question is whether the
  // list is still there when the server answers. The result is dropped, since removeSavedUpdate
  // does the row and the message itself.
  const remove = useCallback((update: Update) => void removeSavedUpdate(reactions, pager, update, () => mounted.current), [reactions, pager, mounted]);
  // Without a navigation handle a tap on a row does nothing, because the dialog needs one to open
  // on.
  return (
    <PagedListView
      pager={pager}
      keyExtractor={(update) => update.id}
      renderItem={(update) => (
        <SavedUpdateRow update={update} onOpen={() => navigation.handle && showUpdateDetailsDialog(navigation.handle, update.id)} onRemove={() => remove(update)} />
      )}
      emptyIcon="bookmark-border"
      emptyTitle={SavedText.emptyTitle}
      emptySubtitle={SavedText.emptyMessage}
      errorTitle={SavedText.errorTitle}
      errorSubtitle={(error) => describeApiError(error, SavedText.errorTitle)}
      label={LABELS[SavedKind.updates]}
      testID="saved-updates"
    />
  );
}

/** Opens on the Updates tab (the menu's way in). */
export function ProfileSavedScreen() {
  const { tokens } = useAppTheme();
  const community = useStoreInstance(StoreKeys.CommunityPostsStore);
  const mounted = useMounted();
  const [selected, setSelected] = useState(SavedKind.updates);
  // The saved posts are asked for when the screen opens, not when the Posts tab is first visited.
  // Waiting for the next animation frame lets the screen's first render go ahead of the load. A
  // screen closed before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void community.loadSavedPosts();
    });
    return () => cancelAnimationFrame(frame);
  }, [community, mounted]);
  // The two builders are in the order of KINDS: index 0 is the bookmarked Updates, index 1 the
  // community posts.
  return (
    <View style={styles.page} testID="profile-saved-screen">
      <CustomAppBar title={SavedText.title} showBack />
      <ProfileTabBar labels={KINDS.map((kind) => LABELS[kind])} selected={KINDS.indexOf(selected)} onSelect={(i) => setSelected(KINDS[i])} accent={tokens.primary400} />
      <LazyTabStack
        index={KINDS.indexOf(selected)}
        builders={[() => <SavedUpdatesPagedList />, () => <CommunitySavedBody />]}
        testID="saved-tabs"
      />
    </View>
  );
}

/**
 * The zero minWidth lets long titles shrink and cut off instead of pushing the remove button out
 * of the row. That button keeps at least 44 by 44 as its touch area, although its icon is only 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 14, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
