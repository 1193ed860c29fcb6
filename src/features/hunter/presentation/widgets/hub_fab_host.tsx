// The hunter space's floating button on the My gems tab: "Submit a gem" while the Hunter keeps no Gem,
// "Post update" once they keep one, and, after a first board load that failed, a retry of the board
// (the Hunter may keep no Gem to post on). Nothing while the first load runs.
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, withOpacity } from '../../../../app/theme/color';
import type { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { log } from '../../../../shared/utils/log';
import { HubNavigation } from '../hub_navigation';

export enum HubFabState {
  /** The first board load has not ended: no button. */
  none = 'none',
  /** The first board load failed: the button loads the board again. */
  retry = 'retry',
  /** A board without Gems. */
  submit = 'submit',
  post = 'post',
}

export function hubFabStateOf(store: Pick<HunterBoardStore, 'board' | 'error'>): HubFabState {
  if (store.board === null) return store.error === null ? HubFabState.none : HubFabState.retry;
  return store.board.gems.length === 0 ? HubFabState.submit : HubFabState.post;
}

const LOOK: Record<Exclude<HubFabState, HubFabState.none>, { icon: AppIconName; label: string }> = {
  [HubFabState.retry]: { icon: 'refresh', label: 'Reload gems' },
  [HubFabState.submit]: { icon: 'add', label: 'Submit a gem' },
  [HubFabState.post]: { icon: 'edit', label: 'Post update' },
};

/** A device or browser without haptics stays quiet. */
function mediumPulse(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((error: unknown) => log('[Haptics] impact failed: ', error));
  } catch (error) {
    log('[Haptics] impact failed: ', error);
  }
}

export function HubFab({ state, onPress }: { state: Exclude<HubFabState, HubFabState.none>; onPress: () => void }) {
  const { icon, label } = LOOK[state];
  return (
    <InkPressable
      role="button"
      aria-label={label}
      onPress={() => {
        mediumPulse();
        onPress();
      }}
      style={styles.fab}
      testID="hub-fab"
    >
      <AppIcon name={icon} size={20} color={BLACK} />
      <Text style={AppText.body(BLACK, '700')}>{label}</Text>
    </InkPressable>
  );
}

const BLACK = argb(0xff000000);

export function HubFabHost() {
  const board = useStore(StoreKeys.HunterBoardStore);
  const navigation = useAppNavigation();
  const state = hubFabStateOf(board);
  if (state === HubFabState.none) return null;
  const actions: Record<typeof state, () => void> = {
    [HubFabState.retry]: () => void board.loadBoard(),
    [HubFabState.submit]: () => void HubNavigation.openCreateGem(navigation.handle, board),
    [HubFabState.post]: () => void HubNavigation.openComposer(navigation.handle, board),
  };
  return <HubFab state={state} onPress={actions[state]} />;
}

const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.hunterAccent,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 14,
    shadowColor: withOpacity(AppColors.hunterAccent, 0.6),
    shadowOpacity: 1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
