// The Gems members want covered, in a section of Discover: members back them, a Hunter claims one to
// put it live (or releases the claim). The four actions the rows and buttons run are `SuggestionActions`.
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';
import { RouteResults } from '../../../../app/route_results';
import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { ApiException, describeApiError } from '../../../../services/api/api_exception';
import type { GemSuggestionsStore } from '../../../../services/gems/gem_suggestions_store';
import type { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { HomePanel, HomePanelHeader } from '../../../../shared/widgets/kits/home_panels';
import { HubType } from '../../../../shared/widgets/kits/hub_kit';
import { CreateGemArgs } from '../../../hunter/data/models/gem_launch';
import { CREATE_GEM_ROUTE } from '../../../hunter/presentation/hub_navigation';
import { GemSuggestionStatus, type GemSuggestion } from '../../data/models/gem_suggestion';
import { GemsPillAction } from '../../../../shared/widgets/kits/gems_kit';
import { SuggestGem, SUGGEST_GEM_ROUTE } from '../suggest_gem_action';

/**
 * The section draws at most this many rows, taken from the front of the list it is given. The
 * remainder is dropped without a count or a notice.
 */
const SUGGESTIONS_SHOWN = 5;
export { SUGGEST_GEM_ROUTE };
const MY_SUGGESTIONS_ROUTE = '/my-suggestions';

const WARNING = argb(0xffdd900d);
const SUCCESS = argb(0xff10b981);

/** What a suggestion's state reads as, and its colour (the accent for a suggestion still waiting). */
export function suggestionStatusLabel(suggestion: GemSuggestion): { label: string; color: 'accent' | typeof WARNING } {
  // The choice goes by the status alone, while SuggestionAction looks at the claim fields first. A
  // caller must turn 'accent' into a colour itself, since it is a marker and not a colour value.
  // Any status without a case of its own reads as waiting.
  switch (suggestion.status) {
    case GemSuggestionStatus.claimed:
      // A claim without a handle reads "Covered by a hunter".
      return { label: `Covered by ${suggestion.claimedByHandle ?? 'a hunter'}`, color: WARNING };
    case GemSuggestionStatus.live:
      return { label: 'Live', color: SUCCESS };
    case GemSuggestionStatus.expired:
      return { label: 'Closed', color: AppColors.textFaint };
    default:
      return { label: 'Waiting for a hunter', color: 'accent' };
  }
}

/**
 * What an action needs from the screen that runs it. The mounted state is a function and not a
 * flag, so an action can ask again after an await, when the answer may have changed.
 */
export type SuggestionContext = {
  navigation: AppNavigatorHandle | undefined;
  isMounted: () => boolean;
  suggestions: GemSuggestionsStore;
  /** The Hunter's board, reloaded after a Gem went live from a suggestion; none in a tree without it. */
  board: HunterBoardStore | null;
};

/**
 * Each action takes its stores and navigator from the context it is passed and keeps no state of
 * its own between calls.
 */
export const SuggestionActions = {
  /** The suggest-a-gem page; a suggestion made there is thanked for. Home's feed opens it too. */
  suggest(context: Pick<SuggestionContext, 'navigation'>): Promise<void> {
    return SuggestGem.open(context.navigation);
  },

  /** Backs or un-backs; a refusal shows the store's message. */
  async back(context: SuggestionContext, suggestion: GemSuggestion): Promise<void> {
    // Taken before the await, and used after it without asking isMounted, unlike the failure path
    // of cover.
    const toaster = AppSnackbar.of();
    await context.suggestions.toggleVote(suggestion);
    // A refused vote is read from the store's error field, not caught, so this read has to follow
    // the await. Anything toggleVote throws goes on to the caller.
    const error = context.suggestions.error;
    if (error !== null) toaster.error(error);
  },

  /** Claims the suggestion unless the viewer holds it already, then opens the launch flow filled from it. */
  async cover(context: SuggestionContext, suggestion: GemSuggestion, viewerId: string): Promise<void> {
    // Starts as the row's own record and is replaced by what the claim returns, so the launch form
    // is filled from the claimed record when a claim was just made.
    let covered = suggestion;
    if (!suggestion.isClaimedBy(viewerId)) {
      try {
        covered = await context.suggestions.claim(suggestion.id);
      } catch (error) {
        if (context.isMounted()) AppSnackbar.of().error(describeApiError(error));
        // A 409 (conflict) or 404 (not found) means the list on screen no longer matches the
        // server, so it is loaded again, even when the screen is gone and no message was shown.
        // Other failures leave the list as it is.
        if (error instanceof ApiException && (error.statusCode === 409 || error.statusCode === 404)) await context.suggestions.load();
        // Without this return the launch form would open for a suggestion the viewer failed to
        // claim.
        return;
      }
    }
    // Asked again because the screen may have gone while the claim was under way. A claim made
    // above is not undone here.
    if (!context.isMounted() || !context.navigation) return;
    const result = await RouteResults.push(context.navigation, CREATE_GEM_ROUTE, new CreateGemArgs(covered));
    // Only a non-blank string from the launch page counts as a Gem gone live. Leaving with
    // undefined or "  " ends here, with no message and no reload, and the claim stands.
    if (typeof result !== 'string' || result.trim() === '') return;
    AppSnackbar.of().success('Your gem is live');
    // The two loads run side by side. Without a board the second entry is undefined, which
    // Promise.all accepts as already done; if either load rejects, so does cover.
    await Promise.all([context.suggestions.load(), context.board?.loadBoard()]);
  },

  async release(context: SuggestionContext, suggestion: GemSuggestion): Promise<void> {
    const toaster = AppSnackbar.of();
    try {
      // Here a failure arrives as a thrown error, not through the store's error field as in back.
      // It is caught and shown, so the caller's promise still resolves.
      await context.suggestions.release(suggestion.id);
    } catch (error) {
      toaster.error(describeApiError(error));
    }
  },

  openMine(context: SuggestionContext): void {
    if (context.navigation) AppNavigation.pushPath(context.navigation, MY_SUGGESTIONS_ROUTE);
  },
};

function SuggestGemButton({ onPress }: { onPress: () => void }) {
  return <GemsPillAction label="Suggest a gem" icon="add" onPress={onPress} testID="suggest-gem" />;
}

type SuggestionRowProps = {
  suggestion: GemSuggestion;
  isHunter: boolean;
  viewerId: string;
  divider: boolean;
  voting: boolean;
  onBack: (suggestion: GemSuggestion) => void;
  onCover: (suggestion: GemSuggestion) => void;
  onRelease: (suggestion: GemSuggestion) => void;
};

/**
 * Picks the one control of a row. The order of the checks matters: a claim is looked at first,
 * then the Hunter's offer to cover, and the vote pill is what remains.
 */
function SuggestionAction({ suggestion, isHunter, viewerId, voting, onBack, onCover, onRelease }: Omit<SuggestionRowProps, 'divider'>) {
  const id = suggestion.id;
  // Either field is enough to count as claimed, so a record with a handle but no id still shows as
  // covered and cannot be backed from its row.
  if (suggestion.claimedById !== null || suggestion.claimedByHandle !== null) {
    // Both conditions must hold. The claim's holder without the Hunter role gets the plain
    // "Covered by" text, as does a Hunter looking at someone else's claim.
    if (isHunter && suggestion.isClaimedBy(viewerId)) {
      return (
        <View style={styles.actions}>
          <GemsPillAction label="Release" onPress={() => onRelease(suggestion)} testID={`suggestion-release-${id}`} />
          <GemsPillAction label="Continue" filled onPress={() => onCover(suggestion)} testID={`suggestion-continue-${id}`} />
        </View>
      );
    }
    return <Text style={[HubType.meta(AppColors.textFaint, '600'), styles.covered]}>{`Covered by ${suggestion.claimedByHandle ?? 'a hunter'}`}</Text>;
  }
  // While a suggestion is open, a Hunter gets this pill in place of the vote pill.
  if (isHunter && suggestion.status === GemSuggestionStatus.open) {
    return <GemsPillAction label="I'll cover it" filled onPress={() => onCover(suggestion)} testID={`suggestion-cover-${id}`} />;
  }
  // Both pills call onBack, because the vote is a toggle, and they share a testID, so a test finds
  // the control in either state.
  return suggestion.votedByMe ? (
    <GemsPillAction label="Backed" icon="check" busy={voting} onPress={() => onBack(suggestion)} testID={`suggestion-back-${id}`} />
  ) : (
    <GemsPillAction label="Back this" busy={voting} onPress={() => onBack(suggestion)} testID={`suggestion-back-${id}`} />
  );
}

/**
 * The divider is used here alone, and the rest of the props serve the action. The vote count stays
 * visible when the action is not a vote pill.
 */
export function SuggestionRow(props: SuggestionRowProps) {
  const { suggestion, divider } = props;
  return (
    <View style={[styles.row, divider ? styles.divider : null]} testID={`suggestion-${suggestion.id}`}>
      <View style={styles.details}>
        <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
          {suggestion.name}
        </Text>
        {suggestion.why.trim() !== '' ? (
          <Text numberOfLines={2} style={HubType.meta(AppColors.textSecondary)}>
            {suggestion.why}
          </Text>
        ) : null}
        <View style={styles.byLine}>
          {suggestion.authorHandle !== null ? (
            <Text numberOfLines={1} style={[HubType.meta(AppColors.textFaint), styles.shrink]}>{`Suggested by ${suggestion.authorHandle}`}</Text>
          ) : null}
          <AppIcon name="arrow-upward" size={12} color={AppColors.textFaint} />
          <Text style={HubType.meta(AppColors.textFaint, '600')} testID={`suggestion-votes-${suggestion.id}`}>
            {String(suggestion.votes)}
          </Text>
        </View>
      </View>
      <View testID={`suggestion-action-${suggestion.id}`}>
        <SuggestionAction {...props} />
      </View>
    </View>
  );
}

/**
 * The section holds no state and starts no loads: lists, votes and errors come in as props.
 * isVoting is asked for each row's id, so a pending vote marks its own pill as busy and leaves the
 * others alone. A null onRetry hides the retry pill.
 */
export type SuggestionsSectionProps = {
  suggestions: readonly GemSuggestion[];
  isHunter: boolean;
  viewerId: string;
  isVoting: (id: string) => boolean;
  onBack: (suggestion: GemSuggestion) => void;
  onCover: (suggestion: GemSuggestion) => void;
  onRelease: (suggestion: GemSuggestion) => void;
  onSuggest: () => void;
  onMine: () => void;
  errorText: string | null;
  onRetry: (() => void) | null;
};

export function SuggestionsSection(props: SuggestionsSectionProps) {
  const { tokens } = useAppTheme();
  const shown = props.suggestions.slice(0, SUGGESTIONS_SHOWN);
  let body: React.ReactNode;
  // The error takes the body only when there are no rows. If a later load fails while rows are
  // held, they stay on screen and the error is not shown here. errorText acts as a flag, since the
  // line has fixed wording.
  if (shown.length === 0 && props.errorText !== null) {
    body = (
      <View style={styles.line} testID="suggestions-error">
        <AppIcon name="cloud-off" size={16} color={AppColors.textMuted} />
        <Text style={[HubType.meta(AppColors.textMuted), styles.shrink]}>Couldn&apos;t load suggestions</Text>
        {props.onRetry ? <GemsPillAction label="Retry" onPress={props.onRetry} testID="suggestions-retry" /> : null}
      </View>
    );
  } else if (shown.length === 0) {
    body = <Text style={[HubType.meta(AppColors.textMuted), styles.empty]}>Nothing waiting. Name a gem a hunter should cover.</Text>;
  } else {
    // The divider is a top border, so the first row goes without one and no line falls directly
    // under the header.
    body = shown.map((suggestion, index) => (
      <SuggestionRow
        key={suggestion.id}
        suggestion={suggestion}
        isHunter={props.isHunter}
        viewerId={props.viewerId}
        divider={index > 0}
        voting={props.isVoting(suggestion.id)}
        onBack={props.onBack}
        onCover={props.onCover}
        onRelease={props.onRelease}
      />
    ));
  }
  return (
    <HomePanel testID="suggestions-section">
      <HomePanelHeader
        icon="ballot"
        title="Members want these covered"
        color={tokens.primary400}
        trailing={
          <View style={styles.actions}>
            <AppButton label="Mine" variant="ghost" size="compactSmall" onPress={props.onMine} testID="suggestions-mine" />
            <SuggestGemButton onPress={props.onSuggest} />
          </View>
        }
      />
      {body}
    </HomePanel>
  );
}

/**
 * The details column takes the width the action leaves, so a long name is cut to its line instead
 * of pushing the action out. The covered text is capped at 120 and wraps beyond that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.surfaceRaised },
  details: { flex: 1, minWidth: 0, gap: 3 },
  byLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  covered: { maxWidth: 120, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  empty: { paddingVertical: 10 },
});
