// The page of route "/suggest-gem": a member names a Gem no Hunter covers yet, with its X handle or
// website and why a Hunter should cover it. A sent suggestion closes the page with true (the opener
// thanks the member). When the Gem is already suggested or already live, a card offers to back the
// suggestion, or to open and follow the Gem, instead.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import { useAppNavigation } from '../../../../app/navigation';
import { useRouteResult } from '../../../../app/route_results';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore, useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_exception';
import { SuggestionMemberChanged } from '../../../../services/gems/gem_suggestions_store';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ComposerSection } from '../../../../shared/widgets/kits/home_panel';
import { GemConflict } from '../../../hunter/data/models/gem_launch';
import { CreateGemRules } from '../../../hunter/domain/create_gem_rules';
import { GemIdentityFields } from '../../../hunter/presentation/widgets/gem_form';
import {
  ComposerErrorNotice,
  ComposerFieldLabel,
  ComposerSubmitButton,
  ComposerTextField,
} from '../../../../shared/widgets/kits/composer_fields';
import { GemFollowButton, GemsPillAction } from '../../../../shared/widgets/kits/gems_kit';

/**
 * Compared with the trimmed length, so 9 characters are refused and exactly 10 pass.
 */
const SUGGEST_WHY_MIN = 10;
/**
 * Used twice: by the check below and as the reason field's maxLength, so what can be typed and
 * what is accepted share one limit. The message in SuggestGemRulesText spells both numbers out and
 * has to be changed along with them.
 */
const SUGGEST_WHY_MAX = 280;

export const SuggestGemRulesText = { why: 'Say why in 10–280 characters' } as const;

const SuggestGemRules = {
  /** The reason, trimmed, must have 10 to 280 characters. */
  why(text: string | null | undefined): string | null {
    // A missing text counts as length 0 and is refused like an empty one. Outer spaces don't
    // count: "  mining soon  " has 11 characters and passes, while twelve spaces come to 0. The
    // length is in UTF-16 units, so one emoji counts as two or more.
    const length = (text ?? '').trim().length;
    return length < SUGGEST_WHY_MIN || length > SUGGEST_WHY_MAX ? SuggestGemRulesText.why : null;
  },
};

/** The four fields of the form, released together. */
export class SuggestGemControllers {
  readonly name = new TextController();
  readonly xHandle = new TextController();
  readonly website = new TextController();
  readonly why = new TextController();

  dispose(): void {
    // The controllers belong to this object, so the page that builds it has to call this when it
    // goes away, and nothing may use the fields afterwards.
    for (const controller of [this.name, this.xHandle, this.website, this.why]) controller.dispose();
  }
}

/**
 * One message per check, null when it passed. There is no entry for the website: the handle and
 * the website are checked as a pair, and their message is kept under xHandle.
 */
type SuggestGemErrors = { name: string | null; xHandle: string | null; why: string | null };

/**
 * Shared starting value. It must not be changed in place; submit replaces the whole object
 * instead.
 */
const NO_ERRORS: SuggestGemErrors = { name: null, xHandle: null, why: null };

/** Every field's check at once; the form is sent only when all are null. */
export function checkSuggestGem(controllers: SuggestGemControllers): SuggestGemErrors {
  // All three checks run even when the first fails, so the member sees every message after one
  // tap. The handle check gets both texts because either of the two can answer it.
  return {
    name: CreateGemRules.name(controllers.name.text),
    xHandle: CreateGemRules.handleOrWebsite(controllers.xHandle.text, controllers.website.text),
    why: SuggestGemRules.why(controllers.why.text),
  };
}

/** The section "Gem" of the form. */
function SuggestGemFields({ controllers, errors }: { controllers: SuggestGemControllers; errors: SuggestGemErrors }) {
  return (
    <ComposerSection icon="diamond" title="Gem" testID="suggest-gem-section">
      <GemIdentityFields name={controllers.name} xHandle={controllers.xHandle} website={controllers.website} errors={errors} idPrefix="suggest" />
      <View style={styles.gap} />
      <ComposerFieldLabel text="Why should a hunter cover it?" />
      <ComposerTextField
        controller={controllers.why}
        label="Why should a hunter cover it?"
        hint="Early mining, testnet points, a drop coming…"
        errorText={errors.why}
        minLines={2}
        maxLines={4}
        maxLength={SUGGEST_WHY_MAX}
        counter
        testID="suggest-why-field"
      />
    </ComposerSection>
  );
}

type SuggestConflictCardProps = {
  conflict: GemConflict;
  /** Whether the member follows the conflicting Gem; null while the member's follows are being read. */
  following: boolean | null;
  /**
   * These callbacks carry no id. The screen takes it from the conflict, so the card only decides
   * which of them can be reached.
   */
  onOpen: () => void;
  onFollow: () => void;
  onBack: () => void;
  backing: boolean;
};

/** The Gem already exists: back the suggestion, or open and follow the live Gem. */
function SuggestConflictCard({ conflict, following, onOpen, onFollow, onBack, backing }: SuggestConflictCardProps) {
  // The Gem's id alone picks the variant. Should a conflict carry both ids, the live Gem wins and
  // backing is not offered.
  const isGem = conflict.existingProjectId !== null;
  return (
    <View style={styles.conflict} testID="suggest-conflict" role="alert">
      <Text style={AppText.body(AppColors.textPrimary, '700')}>{isGem ? 'Already on Morvane' : 'Already suggested — back it instead'}</Text>
      {conflict.name !== null ? (
        <Text numberOfLines={1} style={AppText.label(AppColors.textMuted)}>
          {conflict.name}
        </Text>
      ) : null}
      <View style={styles.conflictActions}>
        {isGem ? (
          <>
            <GemsPillAction label="Open" onPress={onOpen} testID="suggest-conflict-open" />
            <GemFollowButton following={following === true} busy={following === null} onToggle={onFollow} />
          </>
        ) : (
          <GemsPillAction label="Back this" filled busy={backing} onPress={onBack} testID="suggest-conflict-back" />
        )}
      </View>
    </View>
  );
}

export function SuggestGemScreen() {
  const navigation = useAppNavigation();
  const result = useRouteResult('/suggest-gem');
  const store = useStoreInstance(StoreKeys.GemSuggestionsStore);
  const projects = useStore(StoreKeys.ProjectsStore);
  const mounted = useMounted();
  // The initializer function runs on the first render only, so the typed texts survive later
  // renders. Building the controllers directly in the body would make four new ones each time.
  const [controllers] = useState(() => new SuggestGemControllers());
  const [errors, setErrors] = useState<SuggestGemErrors>(NO_ERRORS);
  const [submitting, setSubmitting] = useState(false);
  const [backing, setBacking] = useState(false);
  // After a failed submit either this or the error below is set, not both. A failed backing adds
  // an error while the card stays, so then both are shown.
  const [conflict, setConflict] = useState<GemConflict | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Taps in the same frame see the same state: these hold the one call that runs.
  const submitRunning = useRef(false);
  const backRunning = useRef(false);

  useEffect(() => () => controllers.dispose(), [controllers]);
  // The page itself listens to the reason only. The other texts are read from their controllers
  // when submit runs.
  useListenable(controllers.why);

  // Checks the form, takes the lock, sends, then either closes the page or shows what went wrong.
  // Handlers need not catch anything, since failures end up in state here.
  const submit = async () => {
    // The ref changes at once, while submitting only changes with the next render, so a second tap
    // in between is stopped here and not by the busy button.
    if (submitRunning.current) return;
    const checks = checkSuggestGem(controllers);
    // Set before the early return, so new messages appear and those of fields corrected since the
    // last tap go away.
    setErrors(checks);
    // Returns before the lock is taken. Taking it earlier would leave it held after a failed
    // check, because only the finally block below releases it.
    if (checks.name !== null || checks.xHandle !== null || checks.why !== null) return;
    submitRunning.current = true;
    setSubmitting(true);
    // The card and error of the last attempt go first, so they don't stand beside a suggestion
    // that is being sent with other texts.
    setConflict(null);
    setError(null);
    try {
      // The texts go out as typed; the reason was trimmed only for measuring its length.
      await store.submit({
        name: controllers.name.text,
        why: controllers.why.text,
        xHandle: controllers.xHandle.text,
        websiteUrl: controllers.website.text,
      });
      // The true is what SuggestGem.open waits for before it thanks the member. If the page is
      // gone by now, there is nothing to close.
      if (mounted.current) result.close(true);
    } catch (failure) {
      // A change of member ends the attempt without a message. The finally block still runs after
      // this return, so the lock is released here too.
      if (!mounted.current || failure instanceof SuggestionMemberChanged) return;
      // Null means the failure is no conflict with an existing Gem or suggestion; only then is it
      // described as an error. Otherwise the card explains it.
      const found = GemConflict.fromApiException(failure);
      setConflict(found);
      setError(found === null ? describeApiError(failure, "Couldn't send the suggestion. Please try again.") : null);
    } finally {
      // The ref is released in any case, the state only while the page is mounted.
      submitRunning.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Same pattern as submit, with a lock of its own, so backing and sending don't block each other.
  const backExisting = async (id: string) => {
    if (backRunning.current) return;
    backRunning.current = true;
    setBacking(true);
    try {
      await store.backById(id);
      if (!mounted.current) return;
      AppSnackbar.of().success("You're backing it.");
      // Closes without true, because this page has already shown its own message; true would make
      // SuggestGem.open add its thanks for a suggestion that wasn't made.
      result.close(undefined);
    } catch (failure) {
      // The conflict is left in place, so the card's button can be tapped again.
      if (mounted.current && !(failure instanceof SuggestionMemberChanged)) setError(describeApiError(failure, "Couldn't back it. Please try again."));
    } finally {
      backRunning.current = false;
      if (mounted.current) setBacking(false);
    }
  };

  // Null both without a conflict and when the conflict is with a suggestion, so the follow logic
  // below runs for a live Gem only.
  const gemId = conflict?.existingProjectId ?? null;
  // Opened straight from its address, nothing may have read the member's follows yet: the card's
  // toggle waits for them, so it never offers to follow a Gem the member follows.
  const [followsRead, setFollowsRead] = useState(false);
  // Nothing is fetched until a conflict names a live Gem; most of the form's use needs no follows.
  useEffect(() => {
    if (gemId === null) return;
    void projects.fetchProjectsOnce().then(() => {
      if (mounted.current) setFollowsRead(true);
    });
  }, [gemId, projects, mounted]);
  // Null means "not known yet" and makes the card's button busy, and onFollow ignores taps during
  // that time. Once the follows are read and the store isn't loading, a Gem in followedProjectIds
  // gives true and any other false.
  const following = gemId === null || !followsRead || projects.isLoading ? null : projects.followedProjectIds.has(gemId);
  return (
    <View style={styles.page} testID="suggest-gem-screen">
      <CustomAppBar title="Suggest a gem" showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SuggestGemFields controllers={controllers} errors={errors} />
        {conflict !== null ? (
          <SuggestConflictCard
            conflict={conflict}
            following={following}
            onOpen={() => {
              if (gemId !== null && navigation.handle) showGemDetailsDialog(navigation.handle, gemId);
            }}
            onFollow={() => {
              if (gemId !== null && following !== null) void projects.toggleFollowProject(gemId);
            }}
            onBack={() => {
              if (conflict.existingProposalId !== null) void backExisting(conflict.existingProposalId);
            }}
            backing={backing}
          />
        ) : null}
        <ComposerSubmitButton label="Send suggestion" icon="send" busy={submitting} onPress={() => void submit()} testID="suggest-submit" />
        {error !== null ? <ComposerErrorNotice message={error} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  gap: { height: 12 },
  conflict: {
    gap: 6,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.priorityHigh, 0.4),
    backgroundColor: AppColors.background,
  },
  conflictActions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
});
