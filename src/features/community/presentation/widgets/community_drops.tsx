// The drop a post carries, under the post's text: its terms, how many were claimed, and a claim button.
// The counts start from the drop the button was first given and change only on the server's answer.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useOptionalRegistry } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import type { MiningStore } from '../../../../services/mining/mining_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { MineFormat } from '../../../mining/data/mine_format';
import { MiningErrorCopy } from '../../../mining/data/mining_error_copy';
import type { HashCardDropSummary } from '../../../mining/data/models/hash_card_models';
import { claimedLine, DropText } from '../../../mining/presentation/widgets/drops/drop_widgets';

const DropClaimText = {
  added: 'Card added to your inventory.',
  alreadyHeld: 'Already in your inventory.',
  failed: 'Couldn\u2019t claim that drop.',
} as const;

/** What the button shows and whether it can be tapped. */
type DropClaimState = {
  claimed: boolean;
  claimedCount: number;
  override: string | null;
  result: string | null;
  error: string | null;
};

const initialDropClaimState = (drop: HashCardDropSummary): DropClaimState => ({
  claimed: drop.claimedByMe,
  claimedCount: drop.claimedCount,
  override: null,
  result: null,
  error: null,
});

function dropClaimLabel(drop: HashCardDropSummary, state: DropClaimState): string {
  if (state.claimed) return DropText.claimed;
  if (state.override !== null) return state.override;
  if (drop.isSoldOut) return DropText.soldOut;
  if (drop.isClosed) return DropText.closed;
  return drop.isOpen ? DropText.claim : DropText.notOpen;
}

const canClaimDrop = (drop: HashCardDropSummary, state: DropClaimState, busy: boolean): boolean =>
  !busy && !state.claimed && state.override === null && drop.isOpen;

/** The state after the server took the claim. */
const afterDropClaimed = (state: DropClaimState): DropClaimState => ({
  ...state,
  claimed: true,
  claimedCount: state.claimedCount + 1,
  result: DropClaimText.added,
  error: null,
});

/** The state after a refused claim, read from the server's error code. */
function afterDropRefused(drop: HashCardDropSummary, state: DropClaimState, code: string | null, message: string): DropClaimState {
  switch (code) {
    case 'drop_already_claimed':
      return { ...state, claimed: true, result: DropClaimText.alreadyHeld, error: null };
    case 'drop_sold_out':
      return { ...state, override: DropText.soldOut, claimedCount: drop.maxClaims, error: message };
    case 'drop_closed':
      return { ...state, override: DropText.closed, error: message };
    default:
      return { ...state, error: message };
  }
}

type ClaimStore = Pick<MiningStore, 'claimDrop' | 'isClaimingDrop' | 'actionError' | 'openDrops'>;

export function CommunityDropClaimButton({ drop, store: given }: { drop: HashCardDropSummary; store?: ClaimStore }) {
  const registry = useOptionalRegistry();
  const store = given ?? registry?.get(StoreKeys.MiningStore) ?? null;
  const mounted = useMounted();
  // Taken once: a newer drop object for the same button does not reset what the member saw happen.
  const first = useRef(initialDropClaimState(drop));
  const [state, setState] = useState<DropClaimState>(first.current);
  const [busy, setBusy] = useState(false);

  const claim = async () => {
    if (store === null || !canClaimDrop(drop, state, busy) || store.isClaimingDrop) return;
    setBusy(true);
    setState((current) => ({ ...current, result: null, error: null }));
    try {
      const outcome = await store.claimDrop(drop.id);
      if (!mounted.current) return;
      if (!outcome.sent) {
        const error = MiningErrorCopy.notSent(outcome.reason);
        setState((current) => ({ ...current, error }));
        return;
      }
      // After a reply that could not be read the store has read the drop again: what it found is shown.
      const reread = store.openDrops.find((open) => open.id === drop.id);
      // Only a reply the store could read, or a re-read that shows the drop taken, counts as claimed.
      if (outcome.value !== null) {
        setState((current) => (reread?.claimedByMe ? { ...afterDropClaimed(current), claimedCount: reread.claimedCount } : afterDropClaimed(current)));
      } else setState((current) => ({ ...current, claimedCount: reread?.claimedCount ?? current.claimedCount, error: UNCONFIRMED_TEXT }));
    } catch (failure) {
      if (mounted.current) {
        const message = store.actionError ?? DropClaimText.failed;
        setState((current) => afterDropRefused(drop, current, MiningErrorCopy.codeOf(failure), message));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppSurface padding={12} margin={{ marginTop: 10 }} testID="community-drop-claim-card">
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={AppText.label(AppColors.textPrimary, '600')}>{`${MineFormat.cardTerms(drop.boostBps, drop.durationHours)} hash card`}</Text>
          <Text style={AppText.caption(AppColors.textFaint)} testID="community-drop-claim-count">
            {claimedLine(state.claimedCount, drop.maxClaims)}
          </Text>
          {state.error !== null ? (
            <Text role="alert" style={AppText.caption(AppColors.errorText)} testID="community-drop-claim-error">
              {state.error}
            </Text>
          ) : null}
          {state.result !== null ? (
            <Text role="status" style={AppText.caption(AppColors.successColor)} testID="community-drop-claim-result">
              {state.result}
            </Text>
          ) : null}
        </View>
        <AppButton
          label={dropClaimLabel(drop, state)}
          size="compactSmall"
          loading={busy}
          onPress={canClaimDrop(drop, state, busy) ? () => void claim() : undefined}
          testID="community-drop-claim-button"
        />
      </View>
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
});
