// The page of route "/hub/gems": one of the Hunter's Gems, found on their board by its id. Found, it is
// the hunter's page of that Gem from then on; not on the board, the board is read again once, and a Gem
// still missing says so with the way to its member page.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import type { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { GemPageBar } from '../../../gems/presentation/pages/gem_page';
import type { HunterBoardGem } from '../../data/models/hunter_board';
import { HubBoardStatus } from '../../../../shared/widgets/kits/hub_kit';
import { HunterGemScreen } from './hunter_gem_screen';

const findOn = (store: HunterBoardStore, gemId: string): HunterBoardGem | null => store.board?.gems.find((gem) => gem.projectId === gemId) ?? null;

export function HubGemRoute({ gemId }: { gemId: string }) {
  const board = useStore(StoreKeys.HunterBoardStore);
  const navigation = useAppNavigation();
  // Not on the board as first drawn: the board is read again once, right after the first frame.
  const [reloadAsked, setReloadAsked] = useState(() => findOn(board, gemId) === null);
  const [kept, setKept] = useState<HunterBoardGem | null>(() => findOn(board, gemId));
  const found = kept ?? findOn(board, gemId);

  // Once found, the Gem stays shown, also when a later board no longer holds it.
  useEffect(() => {
    const keep = () => {
      const now = findOn(board, gemId);
      if (now !== null) setKept((before) => before ?? now);
    };
    board.addListener(keep);
    return () => board.removeListener(keep);
  }, [board, gemId]);

  const reload = () => {
    setReloadAsked(true);
    void board.loadBoard();
  };

  useEffect(() => {
    if (findOn(board, gemId) === null) void board.loadBoard();
    // Once, after the first frame; later reloads come from "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (found !== null) return <HunterGemScreen gem={found} />;

  const back = () => {
    if (navigation.canGoBack()) navigation.pop();
    else navigation.replaceAll('/main');
  };
  const openMemberPage = () => {
    const handle = navigation.handle;
    if (!handle) return;
    back();
    showGemDetailsDialog(handle, gemId);
  };
  let body: React.ReactElement;
  if (!reloadAsked || board.loading) body = <HubBoardStatus message={null} onRetry={reload} />;
  else if (board.board === null || board.error !== null) body = <HubBoardStatus message={board.error ?? ''} onRetry={reload} />;
  else
    body = (
      <AppEmptyState
        icon="diamond"
        title="This gem isn't in your Hub"
        subtitle="It may have been handed over or merged into another gem."
        actionLabel={gemId !== '' ? 'Open gem page' : undefined}
        onAction={gemId !== '' ? openMemberPage : undefined}
        testID="hub-gem-missing"
      />
    );
  return (
    <View style={styles.page} testID="hub-gem-route">
      <GemPageBar title="Gem" onBack={back} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
