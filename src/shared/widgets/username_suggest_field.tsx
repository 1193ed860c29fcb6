// A username input that offers up to five matching members under it while the member types; a tap
// fills the field with "@" and the chosen username. The caller builds the input itself, so each
// screen keeps its own field look and checks.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import type { ProfileSearchResult } from '../../features/profile/data/models/profile_search_result';
import { InkPressable } from './ink_pressable';
import type { TextController } from './text_controller';

/** How long the field waits after the last key before it looks the name up. */
export const USERNAME_LOOKUP_DEBOUNCE_MS = 300;
const SUGGESTION_LIMIT = 5;
const MIN_QUERY_LENGTH = 2;

export type UsernameSearch = (query: string, limit: number) => Promise<readonly ProfileSearchResult[]>;

type UsernameSuggestFieldProps = {
  controller: TextController;
  /** Builds the input; the input calls `onChanged` with the new text on every edit by the member. */
  fieldBuilder: (onChanged: (text: string) => void) => ReactNode;
  /** A username never suggested (the member's own), in any letter case. */
  excludeUsername?: string | null;
  /** The member search (the profile search, which its owner gives). */
  search: UsernameSearch;
};

/** The debounce and generation of one field's lookups; replies of an older lookup or after a pick are dropped. */
class UsernameLookups {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private shown = false;

  constructor(
    private readonly search: UsernameSearch,
    private readonly show: (results: readonly ProfileSearchResult[]) => void,
  ) {}

  changed(text: string): void {
    this.cancelTimer();
    const query = text.trim().replace('@', '');
    if (query.length >= MIN_QUERY_LENGTH) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.lookUp(query);
      }, USERNAME_LOOKUP_DEBOUNCE_MS);
    } else if (this.shown) {
      this.set([]);
    }
  }

  picked(): void {
    this.cancelTimer();
    this.generation += 1;
    this.set([]);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private async lookUp(query: string): Promise<void> {
    const generation = ++this.generation;
    let results: readonly ProfileSearchResult[];
    try {
      results = await this.search(query, SUGGESTION_LIMIT);
    } catch {
      results = [];
    }
    if (this.disposed || generation !== this.generation) return;
    this.set(results);
  }

  private set(results: readonly ProfileSearchResult[]): void {
    this.shown = results.length > 0;
    this.show(results);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function UsernameSuggestField({ controller, fieldBuilder, excludeUsername, search }: UsernameSuggestFieldProps) {
  const [results, setResults] = useState<readonly ProfileSearchResult[]>([]);
  const [lookups] = useState(() => new UsernameLookups(search, setResults));
  useEffect(() => () => lookups.dispose(), [lookups]);

  const excluded = (excludeUsername ?? '').trim().replace(/^@/, '').toLowerCase();
  const suggestions = results
    .filter((result) => {
      const username = result.username?.trim() ?? '';
      return username !== '' && username.toLowerCase() !== excluded;
    })
    .slice(0, SUGGESTION_LIMIT);

  const pick = (result: ProfileSearchResult) => {
    lookups.picked();
    controller.setText(`@${result.username?.trim() ?? ''}`);
  };

  return (
    <View style={styles.column}>
      {fieldBuilder((text) => lookups.changed(text))}
      {suggestions.length > 0 ? (
        <View style={styles.box} role="list" aria-label="Members">
          {suggestions.map((result, index) => {
            const username = result.username?.trim() ?? '';
            return (
              <InkPressable
                key={`${result.id}-${username}`}
                role="button"
                aria-label={`${result.label}, @${username}`}
                onPress={() => pick(result)}
                style={[styles.row, index > 0 ? styles.divided : null]}
                testID={`username-suggestion-${username}`}
              >
                <Text numberOfLines={1} style={[AppText.label(AppColors.textPrimary, '600'), styles.label]}>
                  {result.label}
                </Text>
                <Text style={AppText.caption(AppColors.textMuted, '500')}>@{username}</Text>
              </InkPressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  box: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, minHeight: 44 },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised },
  label: { flex: 1, marginRight: 8 },
});
