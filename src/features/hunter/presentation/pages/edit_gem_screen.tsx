// Editing a Gem the Hunter keeps: its name, X handle, website, chain, one-line description and ticker,
// with the fields and rules of putting a Gem live. A save closes the page with true; leaving it changes
// nothing. Opened from its web address, with the Gem's id only, the page reads the Gem first.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRouteResult } from '../../../../app/route_results';
import { useListenable, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { ApiException, describeApiError } from '../../../../services/api/api_exception';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { log } from '../../../../shared/utils/log';
import type { PrimaryTag } from '../../../projects/data/models/primary_tag';
import type { Project } from '../../../projects/data/models/project';
import { ProjectsApiRepository } from '../../../projects/data/repositories/projects_api_repository';
import { ComposerErrorNotice, ComposerSubmitButton } from '../../../../shared/widgets/kits/composer_fields';
import { GemConflict } from '../../data/models/gem_launch';
import { CreateGemRules } from '../../domain/create_gem_rules';
import { GemDetailsControllers, GemDetailsFields, type GemDetailsErrors } from '../widgets/gem_form';

export const EDIT_GEM_ROUTE = '/hub/gems/edit' as const;
export const EDIT_GEM_LOAD_FAILED = "Couldn't load this gem to edit it.";

/**
 * Used until Save is first pressed; after that the errors come from checksNow on each render.
 */
const NO_ERRORS: GemDetailsErrors = { name: null, xHandle: null, chain: null, description: null };

/** The loaded chains, with the Gem's own first when they lack it, so its chain is always a choice. */
export function editGemChains(project: Project, loaded: readonly PrimaryTag[]): readonly PrimaryTag[] {
  // For a Gem on p1, loaded [p2] gives [p1, p2], and an empty list, as before the tags arrive,
  // gives [p1]. A list that already holds p1 is returned as it is.
  return loaded.some((tag) => tag.id === project.primaryTagId) ? loaded : [project.primaryTag, ...loaded];
}

/**
 * The Gem fills the form once, on the first render; a different project passed later would not
 * refill the fields. Saving goes through the board store, whose outcome decides whether the page
 * closes.
 */
export function EditGemScreen({ project }: { project: Project }) {
  const result = useRouteResult(EDIT_GEM_ROUTE);
  const tags = useStore(StoreKeys.TagsStore);
  const board = useStore(StoreKeys.HunterBoardStore);
  const mounted = useMounted();
  // Made in the state initializer so that a re-render doesn't replace typed text with the Gem's
  // old values. Absent optional fields start as empty text.
  const [controllers] = useState(() => {
    const made = new GemDetailsControllers();
    made.name.setText(project.name);
    made.xHandle.setText(project.xHandle ?? '');
    made.website.setText(project.websiteUrl ?? '');
    made.description.setText(project.description);
    made.ticker.setText(project.symbol ?? '');
    return made;
  });
  // Starts with the Gem's own chain, so a save that leaves the choice alone sends the same one.
  const [chain, setChain] = useState(project.primaryTagId);
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void tags.fetchOnce();
    });
    return () => {
      // The cleanup stops a fetch still waiting for its frame and then disposes the controllers.
      // The effect's dependencies must therefore keep their identity while the form is in use.
      cancelAnimationFrame(frame);
      controllers.dispose();
    };
  }, [controllers, mounted, tags]);
  // Re-renders on the four texts that the checks read. The ticker has no check here, so it isn't
  // among them.
  useListenable(controllers.name);
  useListenable(controllers.xHandle);
  useListenable(controllers.website);
  useListenable(controllers.description);

  const checksNow = (): GemDetailsErrors => ({
    name: CreateGemRules.name(controllers.name.text),
    xHandle: CreateGemRules.handleOrWebsite(controllers.xHandle.text, controllers.website.text),
    chain: CreateGemRules.chain(chain),
    description: CreateGemRules.description(controllers.description.text),
  });

  // Checks the form, sends it, then closes the page or shows one message. Whatever was typed stays
  // in the controllers after a failure, so Save can be pressed again.
  const save = async () => {
    if (saving) return;
    setChecked(true);
    // Calls checksNow directly because the new value of checked is not visible until the next
    // render. One failing field stops the save before anything is sent.
    if (Object.values(checksNow()).some((text) => text !== null)) return;
    setSaving(true);
    setError(null);
    try {
      // The options let the draft tell a cleared field from one that was never filled: an emptied
      // handle goes out as '', a cleared ticker as '', and a ticker the Gem never had is left out.
      const outcome = await board.editGem(project.id, controllers.toDraft(chain, { keepClearedHandle: true, originalWebsite: project.websiteUrl, originalTicker: project.symbol }));
      if (!mounted.current) return;
      // Sent, and the Gem read again does not show it yet: saving again is safe, and says so.
      if (outcome === 'unconfirmed') setError(UNCONFIRMED_TEXT);
      else result.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      // A recognised conflict shows its own message, and other API errors get the general
      // description. Failures that aren't an ApiException are also logged.
      if (failure instanceof ApiException) setError(GemConflict.fromApiException(failure)?.message ?? describeApiError(failure));
      else {
        log('[EditGemScreen] save failed: ', failure);
        setError(describeApiError(failure));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.page} testID="edit-gem-screen">
      <CustomAppBar title="Edit gem" showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <GemDetailsFields controllers={controllers} chains={editGemChains(project, tags.primaryTags)} chainId={chain} onChainChanged={setChain} errors={checked ? checksNow() : NO_ERRORS} />
        {error !== null ? <ComposerErrorNotice message={error} /> : null}
        <ComposerSubmitButton label="Save" busy={saving} onPress={() => void save()} testID="edit-gem-save" />
      </ScrollView>
    </View>
  );
}

/** The route's page: the Gem handed over by the Hunter's Gem page, else read by the id of the address. */
export function EditGemRoute({ project, gemId }: { project: Project | null; gemId: string }) {
  // Three states come from this pair: a Gem shows the form, failed shows the error page, and
  // neither shows the spinner.
  const [read, setRead] = useState<{ gem: Project | null; failed: boolean }>({ gem: project, failed: false });
  const mounted = useMounted();
  useEffect(() => {
    // Nothing is read when the Gem was handed over or the id is empty. An empty id shows the error
    // page at once, without waiting for failed to be set.
    if (project !== null || gemId === '') return;
    // A reply without a Gem counts as a failure, just like a rejected request, so the spinner
    // doesn't stay up forever.
    new ProjectsApiRepository().fetchProjectById(gemId).then(
      (gem) => mounted.current && setRead({ gem, failed: gem === null }),
      (failure: unknown) => {
        log('[EditGemScreen] load failed: ', failure);
        if (mounted.current) setRead({ gem: null, failed: true });
      },
    );
  }, [gemId, mounted, project]);
  // The form is mounted only once there is a Gem, because it takes its starting texts and chain
  // from the first render.
  if (read.gem !== null) return <EditGemScreen project={read.gem} />;
  return (
    <View style={styles.page} testID="edit-gem-screen">
      <CustomAppBar title="Edit gem" showBack />
      {read.failed || gemId === '' ? (
        <AppEmptyState icon="error-outline" title={EDIT_GEM_LOAD_FAILED} error testID="edit-gem-load-failed" />
      ) : (
        <View style={styles.loading}>
          <AppSpinner size={20} color={AppColors.hunterAccent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
