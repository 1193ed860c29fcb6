// The sheet that flags a Gem as a repeat of another: search the loaded Gems by name, pick the one this
// Gem repeats, add an optional note and send the flag. It closes, and thanks the member, only once the
// server has taken the flag; a refusal stays in the sheet with the choice and the note kept.
import { memo, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb } from '../../../../app/theme/color';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { GemMonogram, GemMonogramSize, HubInput, HubType } from '../../../../shared/widgets/kits/hub_kit';
import type { Project } from '../../../projects/data/models/project';

const MATCH_LIMIT = 6;
const NOTE_LIMIT = 280;
const ERROR_ORANGE = argb(0xfff97316);
const CHOSEN_ACCENT = argb(0xff0deef2);
const FLAG_SENT_TEXT = 'Thanks — an admin will look at it';

/** The Gems the flagged one may repeat: itself left out, names holding the query, by name, six at most. */
export function duplicateMatches(projects: readonly Project[], flaggedId: string, search: string): Project[] {
  // An empty query is contained in any name, so a blank search keeps all gems but the flagged one.
  // " LUM " becomes "lum" and finds "lumen".
  const query = search.trim().toLowerCase();
  // filter returns a new array, so the in-place sort leaves the store's own list in its order. The
  // cut comes after the sort; cutting first would keep the first six loaded instead of the first
  // six by name.
  return projects
    .filter((project) => project.id !== flaggedId && project.name.toLowerCase().includes(query))
    .sort((a, b) => {
      // Compared in lower case because a plain comparison puts capitals first, which would place
      // "Basalt" before "aurora". Names that tie return 0 and keep the order the store gave them.
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .slice(0, MATCH_LIMIT);
}

/**
 * A null onPress is what locks the row: the disabled state, the spoken state and the missing
 * handler all come from it, so they cannot disagree.
 */
const DuplicateGemChoice = memo(function DuplicateGemChoice({ project, chosen, onPress }: { project: Project; chosen: boolean; onPress: (() => void) | null }) {
  // May be blank. The tag line is then left out, while the monogram still receives the value.
  const tag = project.primaryTag.name;
  return (
    <InkPressable
      role="button"
      aria-pressed={chosen}
      aria-disabled={onPress === null}
      // Named by what it shows (the name, then the tag), so the spoken name is the visible one.
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={styles.choice}
      testID={`flag-duplicate-${project.id}`}
    >
      <GemMonogram name={project.name} tag={tag} size={GemMonogramSize.small} />
      <View style={styles.choiceText}>
        <Text numberOfLines={1} style={HubType.rowTitle(AppColors.textPrimary)}>
          {project.name}
        </Text>
        {tag.trim() !== '' ? (
          <Text numberOfLines={1} style={HubType.meta(AppColors.textMuted)}>
            {tag}
          </Text>
        ) : null}
      </View>
      <AppIcon name={chosen ? 'check-circle' : 'radio-button-unchecked'} size={20} color={chosen ? CHOSEN_ACCENT : AppColors.textFaint} />
    </InkPressable>
  );
});

type SheetProps = { gemId: string; projects: ProjectsStore; route: AppSheetRoute<boolean> };

function FlagDuplicateSheetBody({ gemId, projects, route }: SheetProps) {
  // Subscribes to the store, so gems that arrive after the sheet has opened redraw the list.
  const store = useListenable(projects);
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [note, setNote] = useState('');
  // Holds the id and not the project, so the choice survives a reloaded list. Typing in the search
  // does not clear it either.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Asks for the gems once the sheet is up. The promise is ignored on purpose: the gems come back
  // through the store's notification, not through this call.
  useEffect(() => {
    void store.fetchProjectsOnce();
  }, [store]);

  const all = store.projects;
  // Typing a note or sending does not filter again, since neither is a dependency. This relies on
  // the store replacing its array when the gems change.
  const matches = useMemo(() => duplicateMatches(all, gemId, search), [all, gemId, search]);

  // Sends the flag and ends in one of three ways: the sheet has gone and nothing more happens, the
  // flag was taken and the sheet closes with true, or the refusal is shown and the form opens
  // again.
  const flag = async () => {
    // Repeats the button's own condition, so a call without a choice or during a send does
    // nothing. It also narrows chosenId to a string for the store call.
    if (chosenId === null || sending) return;
    setSending(true);
    // Clears the last refusal so it does not stay on screen beside the new attempt.
    setError(null);
    // Fetched while the sheet is still open, because it is used only after the sheet has been
    // closed.
    const toaster = AppSnackbar.of();
    // Null means the server took the flag; a string is the message to show the member.
    const failure = await store.flagDuplicate(gemId, chosenId, note);
    // The member may have left during the wait. Then there is no route to close and no state to
    // set, and the thanks are skipped as well.
    if (!mounted.current) return;
    if (failure === null) {
      route.close(true);
      toaster.success(FLAG_SENT_TEXT);
      return;
    }
    // Reached only on a refusal. After a success sending stays true, so the form remains locked
    // while the sheet goes away. The choice and note are not touched, which is what allows a
    // second try.
    setSending(false);
    setError(failure);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="flag-duplicate-sheet">
      <Text style={AppText.body(AppColors.textMuted)}>Pick the gem this one repeats. An admin checks both before merging them.</Text>
      <HubInput label="SAME PROJECT AS" hint="Search gems" value={search} onChangeText={setSearch} maxLength={80} maxLines={1} enabled={!sending} testID="flag-duplicate-search" />
      <View>
        {matches.length === 0 ? (
          <Text style={HubType.meta(AppColors.textFaint)} testID="flag-duplicate-none">
            No other gem matches.
          </Text>
        ) : (
          matches.map((project) => (
            <DuplicateGemChoice key={project.id} project={project} chosen={project.id === chosenId} onPress={sending ? null : () => setChosenId(project.id)} />
          ))
        )}
      </View>
      <HubInput label="NOTE (OPTIONAL)" hint="What makes them the same" value={note} onChangeText={setNote} maxLength={NOTE_LIMIT} maxLines={3} enabled={!sending} testID="flag-duplicate-note" />
      {error !== null ? (
        <Text role="alert" style={HubType.meta(ERROR_ORANGE)} testID="flag-duplicate-error">
          {error}
        </Text>
      ) : null}
      <AppButton label="Flag" variant="primary" size="regular" expand loading={sending} onPress={chosenId === null || sending ? undefined : () => void flag()} testID="flag-duplicate-submit" />
    </ScrollView>
  );
}

export const FlagDuplicateSheet = {
  /** Resolves once the sheet closes: true when a flag was sent. */
  show(gemId: string, projects: ProjectsStore): Promise<boolean | undefined> {
    // The route goes into the body so that it can close its own sheet with true. The undefined in
    // the result type covers a close that carries no value.
    return AppSheet.show<boolean>((route) => <FlagDuplicateSheetBody gemId={gemId} projects={projects} route={route} />, {
      title: 'Flag as duplicate',
      icon: 'merge-type',
      showClose: false,
    });
  },
};

/**
 * In choiceText, flex with minWidth 0 lets a long name shrink and be cut to one line instead of
 * pushing the radio icon out of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 10 },
  choiceText: { flex: 1, minWidth: 0 },
});
