// The global search of the app bar: people from the server's profile search, and the Gems and Updates
// held when the page opened, matched as the member types. A person opens their profile; a Gem or an
// Update opens its view above the page.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { ProfileSearchResult } from '../../../profile/data/models/profile_search_result';
import { ProfilesApiRepository } from '../../../profile/data/repositories/profiles_api_repository';
import { PUBLIC_PROFILE_ROUTE } from '../../../profile/presentation/pages/public_profile_screen';
import { PeopleSearchCache, matchGems, matchUpdates, normalizeQuery } from '../../domain/search_matches';
import { usePeopleSearch } from '../use_people_search';
import { showGemDetailsDialog, showUpdateDetailsDialog } from '../../../../app/details_dialogs';

/**
 * Passed as the first argument of each profile search; Gem and Update matches are not cut to this
 * number.
 */
const PEOPLE_LIMIT = 20;

const PEOPLE_SEARCH_FAILED = "Couldn't search people. Check your connection.";

/**
 * One flat list holds headings, status rows and results, told apart by kind. Keys must be unique
 * across the whole list, so each sort of result has its own prefix: a person and a Gem that both
 * had the id 7 would become p-7 and g-7.
 */
type Row =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'waiting'; key: string }
  | { kind: 'failed'; key: string }
  | { kind: 'person'; key: string; person: ProfileSearchResult }
  | { kind: 'item'; key: string; icon: AppIconName; title: string; subtitle: string; open: () => void };

/**
 * Hands the whole result back on tap, so the page can pass one stable callback to each tile.
 */
function MorvaneSearchPeopleTile({ result, onTap }: { result: ProfileSearchResult; onTap: (result: ProfileSearchResult) => void }) {
  return (
    <View style={styles.person} testID={`global-search-person-${result.id}`}>
      <UserIdentityRow identity={result.identity} avatarRadius={16} density={IdentityDensity.regular} onTap={() => onTap(result)} />
    </View>
  );
}

/**
 * The typed text feeds two paths: its normalized form drives the asynchronous people search, while
 * the raw text is matched at once against the Gem and Update lists. Both meet in one memoized row
 * array, so local matches can show while people are still loading or after their search has
 * failed.
 */
export function GlobalSearchPage() {
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();
  const projects = useStoreInstance(StoreKeys.ProjectsStore);
  const updatesStore = useStoreInstance(StoreKeys.UpdatesStore);
  // The lists as they were when the page opened.
  const [lists] = useState(() => ({ gems: [...projects.projects], updates: [...updatesStore.updates] }));
  // The initializer runs once, so the same cache serves the page for as long as it is mounted;
  // building it in the render body would hand the search hook a new one on each keystroke. A
  // repository is created only when the cache calls this function.
  const [cache] = useState(() => new PeopleSearchCache<ProfileSearchResult>((q) => new ProfilesApiRepository().searchProfiles(PEOPLE_LIMIT, q)));
  const [query, setQuery] = useState('');
  // Only the people search gets this form; the two local matchers take the query as typed.
  const normalized = normalizeQuery(query);
  const { waiting, failed, found, retry } = usePeopleSearch(cache, normalized);

  // Rows are rebuilt only when a listed dependency changes. The section order is fixed by the
  // order of the pushes: people, then Gems, then Updates.
  const rows = useMemo(() => {
    const handle = navigation.handle;
    const out: Row[] = [];
    // The people heading appears only if something will stand under it. Waiting wins over failed,
    // and failed over results, so people already found stay hidden while waiting is true.
    if (waiting || failed || found.length > 0) {
      out.push({ kind: 'heading', key: 'h-people', title: 'Users & Hunters' });
      if (waiting) out.push({ kind: 'waiting', key: 'waiting' });
      else if (failed) out.push({ kind: 'failed', key: 'failed' });
      else for (const person of found) out.push({ kind: 'person', key: `p-${person.id}`, person });
    }
    const gems = matchGems(query, lists.gems);
    // The heading is added only with at least one match: two matching Gems give three rows, none
    // gives no rows at all.
    if (gems.length > 0) out.push({ kind: 'heading', key: 'h-gems', title: 'Gems' });
    for (const gem of gems) {
      // The open callback does nothing while there is no navigator handle. The handle is captured
      // when the rows are built, which is why it is among the memo's dependencies.
      out.push({ kind: 'item', key: `g-${gem.id}`, icon: 'layers', title: gem.name, subtitle: gem.primaryTag.name, open: () => handle && showGemDetailsDialog(handle, gem.id) });
    }
    const updates = matchUpdates(query, lists.updates);
    if (updates.length > 0) out.push({ kind: 'heading', key: 'h-updates', title: 'Updates' });
    // An Update without a project, or whose project has no name value, still gets a subtitle
    // through the fallback. An empty name is kept, since only null and undefined trigger it.
    for (const update of updates) {
      out.push({
        kind: 'item',
        key: `u-${update.id}`,
        icon: 'article',
        title: update.title,
        subtitle: update.project?.name ?? 'Unknown Gem',
        open: () => handle && showUpdateDetailsDialog(handle, update.id),
      });
    }
    return out;
  }, [navigation.handle, waiting, failed, found, query, lists]);

  // The page closes, then the person's profile opens over whatever lies beneath it, at its own address.
  const openPerson = useCallback(
    (person: ProfileSearchResult) => {
      // The order matters: pushing first would leave the profile on top, and the pop would then
      // close it instead of this page. Going back from the profile therefore does not return to
      // the search.
      navigation.pop();
      navigation.push(PUBLIC_PROFILE_ROUTE, { id: person.id });
    },
    [navigation],
  );

  // The no-match text depends on the row count alone. A people search that is waiting or has
  // failed already contributes two rows, its heading and its status, so the text cannot appear
  // until that search is settled and all three sections are empty.
  return (
    <View style={styles.screen} testID="global-search">
      <CustomAppBar title="Search" showBack />
      <View style={styles.field}>
        <AppTextField value={query} onChangeText={setQuery} hint="Search people, gems and updates" leadingIcon="search"
          trailing={
            query !== '' ? (
              <InkPressable role="button" aria-label="Clear search" onPress={() => setQuery('')} style={styles.clear} testID="global-search-clear">
                <AppIcon name="close" size={18} color={AppColors.textMuted} />
              </InkPressable>
            ) : undefined
          }
          autoFocus
          accessibilityLabel="Search"
          testID="global-search-field"
        />
      </View>
      {rows.length === 0 ? (
        <Text style={[AppText.body(AppColors.textMuted), styles.none]} testID="global-search-none">
          No matches found
        </Text>
      ) : (
        <AppList
          data={rows}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          renderItem={({ item }) => {
            // Each branch returns and so narrows the row type; what is left after the person check
            // is the item kind. A new kind of row needs its own branch before that last return.
            if (item.kind === 'heading') return <Text style={styles.heading}>{item.title}</Text>;
            if (item.kind === 'waiting') return <View style={styles.waiting}><AppSpinner size={18} color={AppColors.textMuted} /></View>;
            // Only the people section reports a failure, and its Retry repeats that search alone.
            // The Gem and Update rows below it stay as they are.
            if (item.kind === 'failed') {
              return (
                <View style={styles.failed} testID="global-search-people-failed">
                  <Text role="alert" style={[AppText.label(AppColors.textMuted), styles.flex]}>
                    {PEOPLE_SEARCH_FAILED}
                  </Text>
                  <InkPressable role="button" aria-label="Retry" onPress={retry} style={styles.retry} testID="global-search-people-retry">
                    <Text style={AppText.label(tokens.text, '700')}>Retry</Text>
                  </InkPressable>
                </View>
              );
            }
            if (item.kind === 'person') return <MorvaneSearchPeopleTile result={item.person} onTap={openPerson} />;
            // Blank parts are dropped before joining, so a title of Yarrow Play with an empty
            // subtitle is read as "Yarrow Play", without a trailing comma.
            return (
              <InkPressable role="button" aria-label={[item.title, item.subtitle].filter((part) => part.trim() !== '').join(', ')} onPress={item.open} style={styles.item}>
                <AppIcon name={item.icon} size={18} color={AppColors.textFaint} />
                <View style={styles.itemText}>
                  <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '600')}>{item.title}</Text>
                  <Text numberOfLines={1} style={AppText.label(AppColors.textFaint)}>{item.subtitle}</Text>
                </View>
              </InkPressable>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * In itemText, flex with a zero minimum width lets the text column shrink beside the icon, so a
 * long title is cut to its one line instead of widening the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  none: { textAlign: 'center', marginTop: 40 },
  heading: { ...AppText.caption(AppColors.textFaint, '600'), fontSize: 10, letterSpacing: 0.8, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  waiting: { paddingVertical: 10, alignItems: 'center' },
  person: { paddingHorizontal: 16, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { marginLeft: 12, flex: 1, minWidth: 0 },
  failed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  flex: { flex: 1 },
  retry: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  clear: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
