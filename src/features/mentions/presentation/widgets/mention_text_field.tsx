// A text field that offers members to mention while the member types after an "@": 180 ms after the
// last key it searches for what follows the "@", lists up to five members (and "@everyone" for
// community moderators) in a floating list, and writes the picked name into the text.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';

import { useOptionalRegistry } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { growsWithText, inputDrawsStyledText, multilineInputRows } from '../../../../platform/styled_text_input';
import type { MentionUserModel } from '../../data/models/mention_user_model';
import type { MentionsRepository } from '../../data/repositories/mentions_repository';
import { canMentionEveryoneIn, EVERYONE, everyoneMatchesQuery } from '../utils/everyone_mention';
import type { TextSelection } from '../../../../shared/widgets/text_controller';
import { activeMentionAt, insertMention } from './mention_highlight';
import type { MentionHighlightTextController } from './mention_highlight_text_controller';
import { MentionEveryoneTile, MentionSuggestionTile } from './mention_suggestion_tile';

export { MentionHighlightTextController } from './mention_highlight_text_controller';

/** How long the field waits after the last key before it searches. */
export const MENTION_SEARCH_DEBOUNCE_MS = 180;
const SUGGESTION_LIMIT = 5;
const LINE_HEIGHT = 21;

type MentionTextFieldProps = {
  controller: MentionHighlightTextController;
  hint?: string;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  repository: MentionsRepository;
  /** An accent border while focused. */
  accentFocus?: boolean;
  /** The list opens above the field (for a field at the foot of a screen). */
  suggestionsAbove?: boolean;
  /** The name assistive technology reads for the field; the hint when absent. */
  accessibilityLabel?: string;
  /** A failed check: the outline turns red, and the input points at the message with this id. */
  errorId?: string | null;
  /** The input itself, for a caller that moves the focus to it. */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
};

type Suggestions = { users: readonly MentionUserModel[]; everyone: boolean; open: boolean };

const CLOSED: Suggestions = { users: [], everyone: false, open: false };

export function MentionTextField({
  controller,
  hint,
  maxLines = 1,
  minLines = 1,
  maxLength,
  repository,
  accentFocus = false,
  suggestionsAbove = false,
  accessibilityLabel,
  errorId = null,
  inputRef,
  testID = 'mention-text-field',
}: MentionTextFieldProps) {
  const { tokens } = useAppTheme();
  const registry = useOptionalRegistry();
  const [, redraw] = useState(0);
  const [focused, setFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestions>(CLOSED);
  // Set for one render after code moved the caret, so the input takes it.
  const [placedSelection, setPlacedSelection] = useState<TextSelection | undefined>(undefined);
  const state = useRef({ mounted: true, generation: 0, at: -1, timer: null as ReturnType<typeof setTimeout> | null });
  const input = useRef<TextInput>(null);

  const close = useCallback((clear: boolean) => {
    setSuggestions((current) => {
      if (!clear) return current.open ? { ...current, open: false } : current;
      return current === CLOSED ? current : CLOSED;
    });
  }, []);

  const search = useCallback(
    async (query: string) => {
      const own = state.current;
      const generation = ++own.generation;
      const auth = registry ? registry.get(StoreKeys.AuthStore) : null;
      const everyone = canMentionEveryoneIn(auth) && everyoneMatchesQuery(query);
      let users: MentionUserModel[];
      try {
        users = await repository.searchUsers(query, SUGGESTION_LIMIT);
      } catch {
        if (!own.mounted || generation !== own.generation) return;
        setSuggestions({ users: [], everyone, open: everyone });
        return;
      }
      if (!own.mounted || generation !== own.generation) return;
      if (users.length > 0 || everyone) setSuggestions({ users, everyone, open: true });
      else close(true);
    },
    [close, registry, repository],
  );

  useEffect(() => {
    const own = state.current;
    own.mounted = true;
    const onChange = () => {
      redraw((n) => n + 1);
      const active = activeMentionAt(controller.text, controller.selection);
      if (!active) {
        own.at = -1;
        if (own.timer) clearTimeout(own.timer);
        own.timer = null;
        close(true);
        return;
      }
      own.at = active.at;
      if (own.timer) clearTimeout(own.timer);
      own.timer = setTimeout(() => {
        own.timer = null;
        void search(active.query);
      }, MENTION_SEARCH_DEBOUNCE_MS);
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      own.mounted = false;
      if (own.timer) clearTimeout(own.timer);
      own.timer = null;
    };
  }, [close, controller, search]);

  const pick = (name: string) => {
    const own = state.current;
    if (own.at < 0) return;
    const next = insertMention(controller.text, own.at, controller.selection.start, name);
    const selection = { start: next.caret, end: next.caret };
    // A click on a suggestion takes the focus away in the browser; the member goes on typing after the
    // name, so the field gets it back before the caret is placed.
    input.current?.focus();
    controller.setValue(next.text, selection);
    setPlacedSelection(selection);
    close(true);
  };

  const onChangeText = (text: string) => {
    controller.typed(maxLength !== undefined ? text.slice(0, maxLength) : text);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    setPlacedSelection(undefined);
    controller.setSelection({ start, end });
  };

  const multiline = maxLines !== 1;
  const borderColor = errorId ? AppColors.error500 : focused && accentFocus ? tokens.primary400 : AppColors.surfaceRaised;
  const borderWidth = focused && accentFocus ? 1.5 : 1;
  const spans = controller.spans;
  const panel = suggestions.open ? (
    <View
      style={[styles.panel, suggestionsAbove ? styles.above : styles.below]}
      role="list"
      aria-label="Members to mention"
      testID={`${testID}-suggestions`}
    >
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
        {suggestions.everyone ? <MentionEveryoneTile onTap={() => pick(EVERYONE)} /> : null}
        {suggestions.users.map((user) => (
          <MentionSuggestionTile key={user.id} user={user} onTap={() => pick(user.username)} />
        ))}
      </ScrollView>
    </View>
  ) : null;

  return (
    <View style={styles.anchor}>
      <View style={[styles.box, { borderColor, borderWidth, padding: 12 - (borderWidth - 1) }]}>
        <TextInput
          ref={(node) => {
            input.current = node;
            if (inputRef) inputRef.current = node;
          }}
          testID={testID}
          aria-label={accessibilityLabel ?? hint}
          aria-invalid={errorId ? true : undefined}
          aria-describedby={errorId ?? undefined}
          value={inputDrawsStyledText ? undefined : controller.text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          selection={placedSelection}
          placeholder={hint}
          placeholderTextColor={AppColors.textMuted}
          cursorColor={tokens.primary500}
          selectionColor={tokens.primary500}
          multiline={multiline}
          numberOfLines={multiline ? multilineInputRows(minLines, maxLines) : undefined}
          maxLength={maxLength}
          autoCapitalize="sentences"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            AppText.body(AppColors.textPrimary),
            styles.input,
            multiline ? [{ minHeight: minLines * LINE_HEIGHT, maxHeight: maxLines * LINE_HEIGHT, textAlignVertical: 'top' }, growsWithText] : null,
          ]}
        >
          {inputDrawsStyledText
            ? spans.map((span, index) => (
                <Text
                  key={index}
                  style={
                    span.kind === 'mention'
                      ? { color: tokens.primary400, fontWeight: '600' }
                      : span.kind === 'composing'
                        ? styles.composing
                        : null
                  }
                >
                  {span.text}
                </Text>
              ))
            : null}
        </TextInput>
      </View>
      {panel}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 1 },
  box: { borderRadius: 12, backgroundColor: AppColors.surface },
  // The box's outline shows focus; the browser's own ring around the bare input is not drawn.
  input: { padding: 0, margin: 0, minHeight: LINE_HEIGHT, outlineStyle: 'solid', outlineWidth: 0 },
  composing: { textDecorationLine: 'underline' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    maxHeight: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    backgroundColor: AppColors.surfaceRaised,
    elevation: 8,
    overflow: 'hidden',
    zIndex: 10,
  },
  below: { top: 50 },
  above: { bottom: '100%', marginBottom: 4 },
  list: { flexGrow: 0 },
});
