// Edge at the top of Home: nothing while Edge is inactive, one line when it has nothing to act on, else
// the panel of its first decisions. Both lead to the Edge screen; a decision opens its Update.
import { useCallback } from 'react';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import type { AppColor } from '../../../../app/theme/color';
import { edgeHomeStateOf } from '../../../../services/edge/edge_engine_store';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { EdgeHomeState, type EdgeDecision } from '../../data/models/edge_models';
import { EdgePanel, EdgeQuietLine } from './edge_views';

const EDGE_ROUTE = '/edge';

export function EdgeHomeTop({ accent }: { accent: AppColor }) {
  const store = useStore(StoreKeys.EdgeEngineStore);
  const navigation = useAppNavigation();
  const openEdge = useCallback(() => navigation.push(EDGE_ROUTE), [navigation]);
  const open = useCallback(
    (decision: EdgeDecision) => {
      if (navigation.handle) showUpdateDetailsDialog(navigation.handle, decision.update.id);
    },
    [navigation],
  );
  const state = edgeHomeStateOf(store);
  if (state === EdgeHomeState.hidden) return null;
  if (state === EdgeHomeState.quiet) return <EdgeQuietLine onPress={openEdge} />;
  return <EdgePanel actNow={store.actNow} watch={store.watch} accent={accent} onOpen={open} onSeeAll={openEdge} />;
}
