// The first step of putting a Gem live: the Hunter types a name, X handle or website and sees the Gems
// and member suggestions that may already cover it. The search waits for a 300 ms pause, and only the
// newest search's reply is shown; a failed search shows nothing.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { composerFieldBox, composerValueStyle } from '../../../../shared/widgets/kits/composer_fields';
import type { SimilarGem } from '../../data/models/gem_launch';

const GEM_FIND_DEBOUNCE_MS = 300;
/**
 * Measured on trimmed text: " a " counts as one character and neither searches nor offers to
 * continue, while "ab" does both.
 */
const MIN_QUERY = 2;

type GemFindStepProps = {
  find: (text: string) => Promise<readonly SimilarGem[]>;
  card: (similar: SimilarGem) => React.ReactNode;
  /**
   * Matched on id alone, whatever the result's kind.
   */
  hiddenIds: ReadonlySet<string>;
  /** Null once the details show: there is no going on from here again. */
  onContinue: ((text: string) => void) | null;
  debounceMs?: number;
};

/**
 * Typing updates the text at once, while the search behind it runs from a timer. The caller
 * supplies both the lookup and the drawing of a result, so this component holds just the text, the
 * last accepted reply and the spinner flag.
 */
export function GemFindStep({ find, card, hiddenIds, onContinue, debounceMs = GEM_FIND_DEBOUNCE_MS }: GemFindStepProps) {
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly SimilarGem[]>([]);
  const [searching, setSearching] = useState(false);
  // Kept in a ref because changing the counter or the timer must not redraw, and because a search
  // that has been waiting must compare itself with the current counter, not with the one of the
  // render that started it.
  const search = useRef({ counter: 0, timer: null as ReturnType<typeof setTimeout> | null });

  // Cancels a pending pause when the step is unmounted. A search already sent is not cancelled;
  // its reply is dropped by the mounted check in run.
  useEffect(
    () => () => {
      if (search.current.timer) clearTimeout(search.current.timer);
    },
    [],
  );

  const run = async (typed: string) => {
    const own = search.current;
    // Numbered before the length check, so shortening the text also outdates a search under way.
    // For example, "orbit" runs as 1 and "o" then runs as 2 and empties the list; when reply 1
    // arrives, 2 !== 1 and it is dropped.
    const number = ++own.counter;
    if (typed.trim().length < MIN_QUERY) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Earlier results stay on screen while the new search runs; they are replaced when its reply
    // is accepted, or emptied if it fails.
    setSearching(true);
    let reply: readonly SimilarGem[] = [];
    try {
      reply = await find(typed);
    } catch {
      reply = [];
    }
    // An outdated search must leave before touching any state: the spinner now belongs to the
    // newer one, and switching it off here would hide that search's progress.
    if (!mounted.current || own.counter !== number) return;
    setResults(reply);
    setSearching(false);
  };

  const onChangeText = (typed: string) => {
    setText(typed);
    const own = search.current;
    if (own.timer) clearTimeout(own.timer);
    // Each keystroke replaces the timer, so typing "orb" quickly gives one search for "orb". The
    // counter moves when run starts, not here, so a reply to the previous search can still be
    // shown during the pause.
    own.timer = setTimeout(() => {
      own.timer = null;
      if (mounted.current) void run(typed);
    }, debounceMs);
  };

  const trimmed = text.trim();
  // Filtered while drawing rather than when the reply is stored, so a change in the hidden ids
  // shows at once without a new search.
  const shown = results.filter((similar) => !hiddenIds.has(similar.id));
  return (
    <View style={styles.step}>
      <View style={styles.field}>
        <AppIcon name="search" size={18} color={AppColors.textMuted} />
        <TextInput
          testID="gem-find-field"
          aria-label="Name, X handle or website"
          placeholder="Name, X handle or website"
          placeholderTextColor={AppColors.textFaint}
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          cursorColor={tokens.primary500}
          selectionColor={tokens.primary500}
          style={[composerValueStyle, styles.input]}
        />
        {searching ? <AppSpinner size={14} color={tokens.primary500} testID="gem-find-searching" /> : null}
      </View>
      <View style={styles.results} aria-live="polite">
        {shown.map((similar) => (
          <View key={`${similar.kind}-${similar.id}`}>{card(similar)}</View>
        ))}
      </View>
      {onContinue !== null && trimmed.length >= MIN_QUERY ? (
        <InkPressable
          role="button"
          aria-label="None of these — continue"
          onPress={() => onContinue(trimmed)}
          style={styles.continue}
          testID="gem-find-continue"
        >
          <Text style={AppText.body(AppColors.readable(tokens.primary300), '700')}>None of these — continue</Text>
          <AppIcon name="arrow-forward" size={16} color={tokens.primary300} />
        </InkPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 10 },
  field: { ...composerFieldBox, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 48 },
  input: { flex: 1, paddingVertical: 10, outlineStyle: 'none' } as object,
  results: { gap: 8 },
  continue: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44, paddingHorizontal: 2 },
});
