// Handing a Gem over to another Hunter: the offer sheet (which Hunter, and a note) while the Gem has no
// handover open, and the pending sheet (who it waits for, and the withdrawal) while it has one. The
// calls, and the per-Gem busy flag and error, belong to the board store; the sheets show them.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import type { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { TextController } from '../../../../shared/widgets/text_controller';
import { UsernameSuggestField } from '../../../../shared/widgets/username_suggest_field';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { profileUsernameSearch } from '../../../profile/data/repositories/username_search';
import type { PendingHandover } from '../../data/models/hunter_board';
import { daysAgoSince } from '../../domain/hub_texts';
import { HubInput, HubType } from '../../../../shared/widgets/kits/hub_kit';

/**
 * Colours the error line and the withdraw button, so both sheets share one tone. For text and
 * icons the error line passes it through AppColors.readable first.
 */
const HANDOVER_ORANGE = argb(0xfff97316);
const NOTE_MAX = 280;

function handoverOfferedMessage(hunter: string): string {
  return `Handover offered to @${hunter}. You stay responsible until they accept.`;
}

/**
 * The age is counted up to the now passed in, which stays the same while the sheet is open, so the
 * line does not tick.
 */
function waitingLine(pending: PendingHandover, now: Date): string {
  return `Waiting for @${pending.hunter.username} to answer · offered ${daysAgoSince(pending.createdAt, now)}`;
}

/** The hunter field's name: trimmed, its first "@" removed, trimmed again. */
const hunterName = (text: string) => text.trim().replace('@', '').trim();

/**
 * Both sheets put their fields and buttons in this frame. The "handled" setting lets a tap on a
 * button act while the keyboard is open; by default the first tap would only close the keyboard.
 */
function HandoverSheetFrame({ title, text, children }: { title: string; text: string; children: React.ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.frame} keyboardShouldPersistTaps="handled">
      <Text role="heading" aria-level={2} style={HubType.lead()}>
        {title}
      </Text>
      <Text style={HubType.body(AppColors.textMuted)}>{text}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * The alert role makes screen readers announce the message when it appears after a failed call,
 * without moving the focus.
 */
function HandoverSheetError({ message }: { message: string }) {
  const orange = AppColors.readable(HANDOVER_ORANGE);
  return (
    <View style={styles.error} testID="handover-error" role="alert">
      <AppIcon name="error" size={16} color={orange} />
      <Text style={[HubType.meta(orange), styles.grow]}>{message}</Text>
    </View>
  );
}

/**
 * The route closes with a string, the name to show in the success message; HandoverFlow.open takes
 * a string result as proof that the offer was made.
 */
type OfferProps = { gemId: string; gemName: string; ownUsername: string | null; board: HunterBoardStore; route: AppSheetRoute<string> };

/**
 * Keeps the two typed texts in controllers owned by the sheet and takes busy and error from the
 * board store. Pressing the button runs offer, which closes the route on success and otherwise
 * leaves the sheet open with the texts still in place.
 */
function HandoverOfferSheet({ gemId, gemName, ownUsername, board, route }: OfferProps) {
  const [hunter] = useState(() => new TextController());
  const [note] = useState(() => new TextController());
  // The function is passed uncalled: React runs it once as the initialiser, so search holds what
  // it returns and stays the same through later renders.
  const [search] = useState(profileUsernameSearch);
  // The store keeps its handover error per Gem, so one from an earlier sheet may still be there.
  // It stays hidden until this sheet has made its own attempt.
  const [tried, setTried] = useState(false);
  // The board subscription brings in busy and error changes. The two controller subscriptions
  // redraw the inputs and the button as the Hunter types.
  useListenable(board);
  useListenable(hunter);
  useListenable(note);
  useEffect(
    () => () => {
      // The controllers keep their identity for the sheet's whole life, so this cleanup runs when
      // the sheet unmounts and not between renders.
      hunter.dispose();
      note.dispose();
    },
    [hunter, note],
  );
  const busy = board.isHandoverBusy(gemId);
  const error = tried ? board.handoverErrorFor(gemId) : null;
  // A lone "@" or plain spaces count as no name: " @ " is trimmed to "@", loses the "@" and ends
  // as "", which keeps the button disabled.
  const hasHunter = hunterName(hunter.text) !== '';

  const offer = async () => {
    if (!hasHunter) return;
    setTried(true);
    const value = hunter.text.trim();
    const invite = await board.startHandover(gemId, value, note.text);
    // A null invite means the offer did not go through, so the sheet stays open and shows the
    // store's error for this Gem.
    if (invite !== null) route.close(value.replace('@', ''));
  };

  return (
    <View testID="handover-offer-sheet">
      <HandoverSheetFrame
        title={`Hand over ${gemName}`}
        text="The hunter you choose gets an invite. If they accept, the gem and the obligation to keep it current are theirs. Members' waits and reports stay with the gem."
      >
        <UsernameSuggestField
          controller={hunter}
          search={search}
          excludeUsername={ownUsername}
          fieldBuilder={(onChanged) => (
            <HubInput
              label="Hunter"
              value={hunter.text}
              hint="@username"
              testID="handover-hunter"
              onChangeText={(text) => {
                // Both calls are needed: setText updates the value the input shows, and onChanged
                // tells the suggestion field what was typed.
                hunter.setText(text);
                onChanged(text);
              }}
              maxLength={64}
              maxLines={1}
              enabled={!busy}
            />
          )}
        />
        <HubInput label="Note (optional)" value={note.text} hint="Anything they should know" testID="handover-note" onChangeText={(text) => note.setText(text)} maxLength={NOTE_MAX} maxLines={3} enabled={!busy} />
        {error !== null ? <HandoverSheetError message={error} /> : null}
        <AppButton
          label="Offer handover"
          variant="primary"
          size="compact"
          accentColor={AppColors.hunterAccent}
          loading={busy}
          onPress={hasHunter && !busy ? () => void offer() : undefined}
          testID="handover-offer"
        />
      </HandoverSheetFrame>
    </View>
  );
}

/**
 * Here the route closes with a boolean, and true stands for a completed withdrawal.
 */
type PendingProps = { gemId: string; pending: PendingHandover; now: Date; board: HunterBoardStore; route: AppSheetRoute<boolean> };

/**
 * Shows the pending handover it was given and does not read it again from the store; only busy and
 * error follow the board while the sheet is open.
 */
function HandoverPendingSheet({ gemId, pending, now, board, route }: PendingProps) {
  const [tried, setTried] = useState(false);
  useListenable(board);
  const busy = board.isHandoverBusy(gemId);
  const error = tried ? board.handoverErrorFor(gemId) : null;

  // Closes with true only when the store reports success. On a false result the sheet stays open,
  // and since tried is already set the error appears.
  const withdraw = async () => {
    setTried(true);
    if (await board.cancelHandover(gemId)) route.close(true);
  };

  return (
    <View testID="handover-pending-sheet">
      <HandoverSheetFrame title="Handover pending" text={waitingLine(pending, now)}>
        {error !== null ? <HandoverSheetError message={error} /> : null}
        <AppButton
          label="Withdraw handover"
          variant="tinted"
          size="compact"
          accentColor={HANDOVER_ORANGE}
          loading={busy}
          onPress={busy ? undefined : () => void withdraw()}
          testID="handover-withdraw"
        />
      </HandoverSheetFrame>
    </View>
  );
}

/**
 * Links the two sheets to the store's reloads: each sheet makes its own call, and its close value
 * tells open whether there is anything to load again.
 */
export const HandoverFlow = {
  /**
   * The pending sheet when a handover is open, else the offer sheet. Finishes once the sheet has closed
   * and what an offer or a withdrawal reloads has loaded; a dismissed sheet changes nothing.
   */
  async open(board: HunterBoardStore, { gemId, gemName, now, pending }: { gemId: string; gemName: string; now: Date; pending: PendingHandover | null }): Promise<void> {
    // The choice rests on the pending value the caller passes, so the caller must hand over the
    // Gem's current state.
    if (pending !== null) {
      const withdrawn = await AppSheet.show<boolean>((route) => <HandoverPendingSheet gemId={gemId} pending={pending} now={now} board={board} route={route} />, {
        label: 'Handover pending',
        showClose: false,
      });
      // The strict comparison leaves out a dismissed sheet, which does not close with true. A
      // withdrawal reloads the Gem alone, while an offer also reloads the board.
      if (withdrawn === true) await board.loadGem(gemId);
      return;
    }
    // Taken before the sheet opens, so it is already at hand when the sheet's result arrives.
    const toaster = AppSnackbar.of();
    const hunter = await AppSheet.show<string>(
      (route) => <HandoverOfferSheet gemId={gemId} gemName={gemName} ownUsername={board.board?.reliability.username ?? null} board={board} route={route} />,
      { label: `Hand over ${gemName}`, showClose: false },
    );
    // A dismissed sheet yields no string, so neither the message nor the reloads follow.
    if (typeof hunter !== 'string') return;
    // Shown before the reloads, so the Hunter sees the result without waiting for them.
    toaster.success(handoverOfferedMessage(hunter));
    // The two loads run side by side, and open finishes when both have ended.
    await Promise.all([board.loadGem(gemId), board.loadBoard()]);
  },
};

const styles = StyleSheet.create({
  frame: { gap: 14, paddingHorizontal: 4, paddingBottom: 8 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
