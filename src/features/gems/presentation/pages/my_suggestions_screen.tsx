// The page of route "/my-suggestions": the member's own Gem suggestions and where each stands. It reads
// its list itself, while it is shown; a suggestion that went live opens its Gem.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import { useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { readableOn } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_exception';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { GemSuggestionStatus, type GemSuggestion } from '../../data/models/gem_suggestion';
import { GemSuggestionsApiRepository } from '../../data/repositories/gem_suggestions_api_repository';
import { GemsScrollView } from '../../../../shared/widgets/kits/gems_kit';
import { suggestionStatusLabel } from '../widgets/suggestions_section';

/** Only a live suggestion with its Gem opens anything. */
function opensGem(suggestion: GemSuggestion): string | null {
  // A blank id counts as no Gem: a live suggestion whose createdProjectId is '  ' gives null. A
  // usable id is returned as it came, untrimmed.
  return suggestion.status === GemSuggestionStatus.live && suggestion.createdProjectId !== null && suggestion.createdProjectId.trim() !== ''
    ? suggestion.createdProjectId
    : null;
}

/**
 * One value, gemId, decides both the chevron and the press handler, so a row cannot show a chevron
 * and then do nothing. The colour 'accent' is a marker, not a colour, and must be swapped for the
 * theme's primary400 before readableOn gets it.
 */
function MySuggestionRow({ suggestion, onOpen }: { suggestion: GemSuggestion; onOpen: (gemId: string) => void }) {
  const { tokens } = useAppTheme();
  const status = suggestionStatusLabel(suggestion);
  const gemId = opensGem(suggestion);
  return (
    <AppListRow
      icon="lightbulb"
      title={suggestion.name}
      subtitleView={
        <Text numberOfLines={1} style={AppText.label(readableOn(status.color === 'accent' ? tokens.primary400 : status.color, AppColors.surface), '700')}>
          {status.label}
        </Text>
      }
      showChevron={gemId !== null}
      onPress={gemId !== null ? () => onOpen(gemId) : undefined}
      testID={`my-suggestion-${suggestion.id}`}
    />
  );
}

type MySuggestionsScreenProps = { args?: unknown; repository?: GemSuggestionsApiRepository };

export function MySuggestionsScreen({ repository: given }: MySuggestionsScreenProps = {}) {
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  // The initializer runs once, so the repository stays the same object across renders. load
  // depends on it; a new one on each render would give load a new identity and make the effect
  // read again every time. A different repository passed later is ignored.
  const [repository] = useState(() => given ?? new GemSuggestionsApiRepository());
  const [items, setItems] = useState<readonly GemSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  // Turns true only after a read has succeeded, and so tells an empty list from one that has not
  // arrived yet.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while state would show its old value until the next render. Two calls
  // within one render would both see loading as false and both send a read.
  const running = useRef(false);

  // Shared by the first read, "Try again" and pull to refresh. A call made while another is
  // running returns immediately and does not wait for the one in flight.
  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    // Only the error is cleared; items stay, so a refresh keeps its rows on screen. After a failed
    // first read, clearing it brings the spinner back, because loaded is still false.
    setError(null);
    try {
      const mine = await repository.mine();
      // Returning here still runs the finally block, so running is released even when the page has
      // gone.
      if (!mounted.current) return;
      setItems(mine);
      setLoaded(true);
    } catch (failure) {
      // The message is stored even when rows are on screen, but the body looks at items first, so
      // a failed refresh leaves the rows showing and no error view.
      if (mounted.current) setError(describeApiError(failure, 'Could not load suggestions'));
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [repository, mounted, running]);

  // The read waits for the next animation frame. Leaving the page before then cancels the frame,
  // and no request is sent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, mounted]);

  // Does nothing while navigation has no handle to open the dialog with.
  const open = (gemId: string) => {
    if (navigation.handle) showGemDetailsDialog(navigation.handle, gemId);
  };

  let body: React.ReactNode[];
  // The order of the branches matters: rows win over an error, an error over the empty text, and
  // the spinner is what remains. On the very first render items is empty, error null and loaded
  // false, so the spinner shows although loading is still false until the frame fires.
  if (items.length > 0) {
    body = items.map((suggestion) => (
      <View key={suggestion.id} style={styles.row}>
        <MySuggestionRow suggestion={suggestion} onOpen={open} />
      </View>
    ));
  } else if (error !== null) {
    body = [
      <AppEmptyState
        key="error"
        error
        icon="error-outline"
        title="Couldn’t load your suggestions"
        subtitle={error}
        actionLabel="Try again"
        onAction={() => void load()}
        testID="my-suggestions-error"
      />,
    ];
  } else if (loaded) {
    body = [
      <AppEmptyState
        key="empty"
        icon="lightbulb"
        title="No suggestions yet"
        subtitle="Name a gem a hunter should cover, and track it here."
        testID="my-suggestions-empty"
      />,
    ];
  } else {
    body = [
      <View key="loading" style={styles.loading} testID="my-suggestions-loading" aria-busy={loading}>
        <AppSpinner size={22} color={tokens.primary400} />
      </View>,
    ];
  }

  return (
    <View style={styles.page} testID="my-suggestions-screen">
      <CustomAppBar title="My suggestions" showBack />
      <GemsScrollView onRefresh={load} testID="my-suggestions-list">
        {body}
      </GemsScrollView>
    </View>
  );
}

/**
 * The row clips its content, since the list row inside would otherwise paint over the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  row: { marginHorizontal: 16, marginTop: 8, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.surface },
  loading: { paddingTop: 40, alignItems: 'center' },
});
