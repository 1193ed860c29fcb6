// The quiet-Gems queue: the Gems members reported as gone quiet, with their Hunters' standing; staff
// close all of a Gem's open reports with an outcome and a note. The "Quiet gems" tab of the moderation
// space, or a page of its own.

import type { InactiveGemReport } from '../../data/models/moderation_queue_models';
import { useModScreenState } from '../mod_live_refresh';
import { InactiveGemsQueueState } from '../state/inactive_gems_queue_state';
import { InactiveGemCard, ResolveInactiveGemDialog } from '../widgets/inactive_gem_card';
import { ModQueueBody, ModQueueFrame } from '../widgets/mod_components';

export function InactiveGemsQueueScreen({ embedded = false }: { embedded?: boolean }) {
  const state = useModScreenState(() => new InactiveGemsQueueState({ resolution: (name) => ResolveInactiveGemDialog.show(name) }));

  const renderGem = (gem: InactiveGemReport) => <InactiveGemCard gem={gem} busy={state.isResolving(gem.id)} onResolve={() => void state.resolve(gem)} />;

  return (
    <ModQueueFrame title="Quiet Gems Reported" embedded={embedded}>
      <ModQueueBody
        loading={state.loading}
        error={state.error}
        items={state.gems}
        keyOf={(gem) => gem.id}
        renderItem={renderGem}
        onRefresh={() => state.load()}
        errorTitle="Reported gems did not load"
        emptyTitle="No quiet gems reported"
        emptyIcon="verified"
        emptyMessage="Gems members report as quiet show up here."
        extraData={state.version}
        label="Quiet Gems Reported"
        testID="quiet-gems-queue"
      />
    </ModQueueFrame>
  );
}
