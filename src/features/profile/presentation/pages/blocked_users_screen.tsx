// The members the signed-in member has blocked, read again each time the page opens and on a pull
// down, each with "Unblock" after a confirmation. Several rows may unblock at once, one request a row.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { BlockedUser } from '../../data/models/blocked_user';
import { ProfileInlineState, SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { confirmPublicProfileBlock } from '../widgets/public_profile_actions';

const BlockedUsersText = {
  title: 'Blocked Users',
  loadFailed: 'Could not load blocked users',
  empty: 'No one blocked',
  emptyLine: 'Block from a member\u2019s profile.',
  unblockFailed: 'Could not unblock this user',
} as const;

/**
 * Holds no state of its own: the screen passes in whether this row's request is running, and then
 * the button swaps its label for a spinner and loses its press handler, which stops a second
 * request from the same row.
 */
function BlockedUserRow({ record, unblocking, onUnblock }: { record: BlockedUser; unblocking: boolean; onUnblock: () => void }) {
  const identity = record.blocked.identity;
  return (
    <View style={styles.row} testID={`blocked-${record.blockedId}`}>
      <View style={styles.fill}>
        <UserIdentityRow identity={identity} avatarRadius={20} density={IdentityDensity.regular} />
      </View>
      <InkPressable
        role="button"
        aria-label={`Unblock ${identity.name}`}
        aria-busy={unblocking}
        onPress={unblocking ? undefined : onUnblock}
        style={styles.unblock}
        testID={`blocked-${record.blockedId}-unblock`}
      >
        {unblocking ? <AppSpinner size={14} color={AppColors.textMuted} /> : <Text style={AppText.label(AppColors.textPrimary, '700')}>Unblock</Text>}
      </InkPressable>
    </View>
  );
}

export function BlockedUsersScreen() {
  const blocks = useStore(StoreKeys.BlocksStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  // Ids with an unblock request under way. Each change builds a new Set, because React compares
  // state by reference and would miss an in-place edit.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // Kept apart from the store's loading flag, so the pull indicator shows for a pull and not for
  // the first load or a retry.
  const [pulling, setPulling] = useState(false);
  useEffect(() => {
    // The first read waits for the next animation frame, and the cleanup cancels it if the page
    // closes before that frame runs.
    const frame = requestAnimationFrame(() => void blocks.fetchBlockedUsers());
    return () => cancelAnimationFrame(frame);
  }, [blocks]);

  const refresh = () => {
    setPulling(true);
    // The indicator ends after a failure as well as a success, and the mounted check skips the
    // update once the page is gone.
    void blocks.fetchBlockedUsers().finally(() => mounted.current && setPulling(false));
  };
  const unblock = async (record: BlockedUser) => {
    const id = record.blockedId;
    if (running.has(id)) return;
    // The page can close while the dialog is open, so mounted is tested after the answer. The id
    // joins the running set only after a yes, and declining leaves the row unchanged.
    if (!(await confirmPublicProfileBlock(true)) || !mounted.current) return;
    // The updater form starts from the latest set; building on the captured running value could
    // drop an id that another row added meanwhile.
    setRunning((now) => new Set([...now, id]));
    const done = await blocks.unblockUser(id);
    if (!mounted.current) return;
    // Removes just this id: with a and b running, finishing a leaves b's spinner in place.
    setRunning((now) => new Set([...now].filter((held) => held !== id)));
    if (!done) AppSnackbar.showError(BlockedUsersText.unblockFailed);
  };

  const list = blocks.blockedUsers;
  let content: React.ReactNode;
  // Rows in hand win over loading and errors, so a running or failed refresh keeps the list on
  // screen as long as the store still holds rows. Loading is tested before the error, so a retry
  // shows the spinner even if the last error is still set.
  if (list.length === 0 && blocks.isLoading) {
    content = (
      <View style={styles.centre} testID="blocked-loading">
        <AppSpinner size={20} color={tokens.primary400} />
      </View>
    );
  } else if (list.length === 0 && blocks.lastError !== null) {
    content = (
      <AppRowGroup>
        <ProfileInlineState icon="cloud-off" title={BlockedUsersText.loadFailed} actionLabel="Retry" onAction={() => void blocks.fetchBlockedUsers()} testID="blocked-error" />
      </AppRowGroup>
    );
  } else if (list.length === 0) {
    content = (
      <AppRowGroup>
        <ProfileInlineState icon="check-circle" title={BlockedUsersText.empty} message={BlockedUsersText.emptyLine} testID="blocked-empty" />
      </AppRowGroup>
    );
  } else {
    content = (
      <AppRowGroup testID="blocked-list">
        {list.map((record) => (
          <BlockedUserRow key={record.blockedId} record={record} unblocking={running.has(record.blockedId)} onUnblock={() => void unblock(record)} />
        ))}
      </AppRowGroup>
    );
  }

  // The content sits inside the scroll view in every state, so a pull can reload from the error
  // and empty views too; alwaysBounceVertical allows that on iOS even when the content is shorter
  // than the screen.
  return (
    <View style={styles.page} testID="blocked-users-screen">
      <CustomAppBar title={BlockedUsersText.title} showBack showNotifications showSpaceSwitcher />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} colors={[tokens.primary400]} tintColor={tokens.primary400} />}
      >
        <SectionLabel
          caption="Blocked"
          icon="block"
          trailing={list.length > 0 ? <Text style={AppText.label(AppColors.textMuted, '700')} testID="blocked-count">{list.length}</Text> : null}
        />
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * In fill, minWidth 0 lets a long name shrink instead of pushing the button out. The button's
 * minimum width and fixed height keep its size steady when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 40 },
  centre: { padding: 28, alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 10 },
  unblock: {
    minWidth: 84,
    height: 34,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
