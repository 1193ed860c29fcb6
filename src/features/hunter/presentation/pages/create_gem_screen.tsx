// The page of route "/create-gem": a Hunter puts a new Gem live with its first Update. First they look
// for Gems and member suggestions that may already cover it; then they fill in the Gem and its first
// Update and publish. Opened from a suggestion, the details come filled from it and the Gem is linked
// to it. A launch closes the page with the new Gem's id.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRouteResult } from '../../../../app/route_results';
import { useListenable, useStore, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { ApiException, describeApiError, isSentUnconfirmed } from '../../../../services/api/api_exception';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { GemSuggestion } from '../../../gems/data/models/gem_suggestion';
import { ComposerSection } from '../../../../shared/widgets/kits/home_panel';
import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import { Priority } from '../../../projects/data/models/priority';
import { pickComposerDeadline } from '../../../../shared/widgets/kits/composer_deadline_field';
import { CreateGemArgs, GemConflict, similarFromConflict, type SimilarGem } from '../../data/models/gem_launch';
import { GemLaunchApiRepository, isLaunchReplyUnreadable, LAUNCH_UNREADABLE_TEXT } from '../../data/repositories/gem_launch_api_repository';
import { buildFirstUpdateDraft, classifyGemQuery, CreateGemRules } from '../../domain/create_gem_rules';
import { GemFindStep } from '../widgets/gem_find_step';
import {
  GemDetailsControllers,
  GemDetailsFields,
  GemFirstUpdateStep,
  GemPublishFooter,
  SimilarGemCard,
  type GemDetailsErrors,
} from '../widgets/gem_form';

/**
 * The search section stays on screen in 'details', with the form added below it. No step leads
 * back from 'details' to 'find'.
 */
type Step = 'find' | 'details';

/**
 * Outer spaces and letter case don't count: " Wren Ledger" and "wren ledger" are the same name.
 * publish uses this to recognise its own Gem on the re-read board.
 */
const sameGemName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Shown until the first press of Publish, so an untouched form has no error texts. Its keys match
 * those of checksNow, since both are handed to the same fields.
 */
const NO_ERRORS: GemDetailsErrors & { title: string | null; content: string | null } = {
  name: null,
  xHandle: null,
  chain: null,
  description: null,
  title: null,
  content: null,
};

type CreateGemScreenProps = { args?: unknown; repository?: GemLaunchApiRepository };

export function CreateGemScreen({ args, repository: given }: CreateGemScreenProps) {
  const navigation = useAppNavigation();
  const result = useRouteResult('/create-gem');
  const tags = useStore(StoreKeys.TagsStore);
  const projects = useStore(StoreKeys.ProjectsStore);
  const suggestions = useStoreInstance(StoreKeys.GemSuggestionsStore);
  const board = useStoreInstance(StoreKeys.HunterBoardStore);
  const mounted = useMounted();

  const [repository] = useState(() => given ?? new GemLaunchApiRepository());
  const [details] = useState(() => new GemDetailsControllers());
  const [title] = useState(() => new TextController());
  const [content] = useState(() => new TextController());
  // Read once, on the first render. It decides the first step, the linked suggestion and whether
  // the search section is shown, so later changes to args have no effect.
  const [opening] = useState(() => CreateGemArgs.from(args).fromSuggestion);
  const [step, setStep] = useState<Step>(opening ? 'details' : 'find');
  const [suggestionId, setSuggestionId] = useState<string | null>(opening?.id ?? null);
  // The id of the suggestion being claimed, or null. It lets one claim run at a time and marks the
  // card that shows progress.
  const [coveringId, setCoveringId] = useState<string | null>(null);
  const [coveredIds, setCoveredIds] = useState<ReadonlySet<string>>(new Set());
  const [chain, setChain] = useState<string | null>(null);
  const [urgency, setUrgency] = useState<Priority>(Priority.mid);
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [label, setLabel] = useState<string | null>(null);
  // An array without duplicates, in the order picked. With ['a'], choosing 'a' again returns the
  // same array, and unchoosing it gives []. The form and the draft each get it as a Set.
  const [tagIds, setTagIds] = useState<readonly string[]>([]);
  const [publishing, setPublishing] = useState(false);
  // After a failed launch either this or the error text is set, not both: a recognised conflict is
  // shown as a Gem card in place of a message.
  const [conflict, setConflict] = useState<GemConflict | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [offerNew, setOfferNew] = useState(false);
  // The Gem went live but its reply could not be read: no second launch from here.
  const [launchedUnread, setLaunchedUnread] = useState(false);
  const [checked, setChecked] = useState(false);

  // The prefill runs here, after the first render. The tags are fetched one frame later, and
  // leaving before that frame cancels the fetch.
  useEffect(() => {
    if (opening) details.prefillFromSuggestion(opening);
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void tags.fetchOnce();
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The controllers are made once and keep their identity, so this cleanup runs when the page
  // closes and not while someone types.
  useEffect(
    () => () => {
      details.dispose();
      title.dispose();
      content.dispose();
    },
    [details, title, content],
  );

  // The texts live in controllers, outside React state. Subscribing to the six that checksNow
  // reads re-renders the page as they change, which keeps the error texts current.
  useListenable(details.name);
  useListenable(details.xHandle);
  useListenable(details.website);
  useListenable(details.description);
  useListenable(title);
  useListenable(content);

  // Each value is an error text, or null when the field passes. The handle and the website are
  // checked together, and their shared error goes under xHandle.
  const checksNow = () => ({
    name: CreateGemRules.name(details.name.text),
    xHandle: CreateGemRules.handleOrWebsite(details.xHandle.text, details.website.text),
    chain: CreateGemRules.chain(chain),
    description: CreateGemRules.description(details.description.text),
    title: CreateGemRules.title(title.text),
    content: CreateGemRules.content(content.text),
  });
  // Worked out on each render rather than stored, so once Publish was pressed a message goes away
  // as soon as its field is put right.
  const errors = checked ? checksNow() : NO_ERRORS;

  const prefillFrom = (suggestion: GemSuggestion) => {
    setSuggestionId(suggestion.id);
    details.prefillFromSuggestion(suggestion);
    setStep('details');
  };

  const find = (text: string) => {
    const query = classifyGemQuery(text);
    return repository.findSimilar(query);
  };

  // Claims the suggestion first and changes the page only if that succeeds. A failed claim leaves
  // the step, the typed details and the linked suggestion as they were, and shows a snackbar.
  const cover = async (similar: SimilarGem) => {
    if (coveringId !== null) return;
    setCoveringId(similar.id);
    try {
      const claimed = await suggestions.claim(similar.id);
      if (!mounted.current) return;
      prefillFrom(claimed);
      // A new Set is built because React compares state by identity and would ignore an id added
      // to the old one. The search step gets these ids as its hidden ones.
      setCoveredIds((ids) => new Set([...ids, claimed.id]));
      // The conflict card may be the very suggestion just claimed, so it goes once the form is
      // linked to that suggestion.
      setConflict(null);
    } catch (failure) {
      if (mounted.current) AppSnackbar.of().error(describeApiError(failure));
    } finally {
      if (mounted.current) setCoveringId(null);
    }
  };

  // Used for search results and for the conflict in the footer, so following, opening and covering
  // work the same way in both places.
  const card = (similar: SimilarGem) => (
    <SimilarGemCard
      similar={similar}
      following={projects.followedProjectIds.has(similar.id)}
      onFollow={() => void projects.toggleFollowProject(similar.id)}
      onOpen={() => {
        if (navigation.handle) showGemDetailsDialog(navigation.handle, similar.id);
      }}
      onCover={() => void cover(similar)}
      covering={coveringId === similar.id}
    />
  );

  // The suggestion comes as an argument and is not read from state, because publishAsNew needs a
  // launch without one before its own state change has rendered.
  const publish = async (fromSuggestion: string | null) => {
    if (publishing || launchedUnread) return;
    setChecked(true);
    // Checked afresh: setChecked takes effect on the next render, so on the first press errors
    // still holds NO_ERRORS.
    const checks = checksNow();
    // The chain test also narrows its type from string or null to string, which toDraft is given
    // below.
    if (Object.values(checks).some((text) => text !== null) || chain === null) return;
    setPublishing(true);
    // The outcome of the last try is cleared before sending, so an old conflict or message doesn't
    // stand beside the new attempt.
    setConflict(null);
    setError(null);
    setOfferNew(false);
    const draft = details.toDraft(chain);
    const first = buildFirstUpdateDraft({
      title: title.text,
      content: content.text,
      priority: urgency,
      deadline,
      label,
      secondaryTagIds: new Set(tagIds),
    });
    try {
      const id = await repository.launch(draft, first, fromSuggestion);
      if (mounted.current) wentLive(id);
    } catch (failure) {
      if (!mounted.current) return;
      // Two cases are treated alike: a reply that came but could not be read, and a request sent
      // without confirmation. Neither proves that the launch failed.
      if (isLaunchReplyUnreadable(failure) || isSentUnconfirmed(failure)) {
        // The Gem may be live: the re-read board tells, and a second tap must not put it live twice.
        setLaunchedUnread(true);
        // Awaited inside the catch, so publishing stays true and the footer busy until the board
        // has been read.
        await board.loadBoard();
        if (!mounted.current) return;
        const found = board.board?.gems.find((gem) => sameGemName(gem.name, draft.name));
        // A match by name ends like a normal launch, with the id from the board. Without a match,
        // or without a board, the text is shown and launchedUnread keeps Publish off.
        if (found) wentLive(found.projectId);
        else setError(LAUNCH_UNREADABLE_TEXT);
        return;
      }
      const found = GemConflict.fromApiException(failure);
      setConflict(found);
      setError(found === null ? describeApiError(failure) : null);
      // True for a 409 that is no recognised Gem conflict, and only if a suggestion was linked.
      // The same 409 without a suggestion gives false, as does a 500.
      setOfferNew(failure instanceof ApiException && failure.statusCode === 409 && found === null && fromSuggestion !== null);
    } finally {
      if (mounted.current) setPublishing(false);
    }
  };

  /**
   * The Gem is live. The opener that waits for this page gets its id (and says so); opened by its
   * address, with no opener, the page does what the Hub does: reloads the board, says "Your gem is
   * live" and opens the new Gem's page above the main screen.
   */
  const wentLive = (id: string) => {
    result.close(id, () => {
      const toaster = AppSnackbar.of();
      void board.loadBoard().then(() => {
        // Someone who left while the board was loading is not pulled to the main screen.
        if (!mounted.current) return;
        toaster.success('Your gem is live');
        navigation.replaceAll('/main');
        if (navigation.handle) showGemDetailsDialog(navigation.handle, id);
      });
    });
  };

  const publishAsNew = () => {
    // Clears the link for later presses too: if this launch fails, the ordinary Publish button
    // also sends no suggestion.
    setSuggestionId(null);
    void publish(null);
  };

  const pickDeadline = async () => {
    const picked = await pickComposerDeadline(deadline, { isMounted: () => mounted.current });
    // Closing the picker without a date keeps the current deadline. Removing it goes through
    // onClearDeadline.
    if (picked && mounted.current) setDeadline(picked);
  };

  return (
    <View style={styles.page} testID="create-gem-screen">
      <CustomAppBar title="Put a gem live" showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {opening ? null : (
          <ComposerSection icon="search" title="Find it first" testID="gem-find-section">
            <GemFindStep
              find={find}
              card={card}
              hiddenIds={coveredIds}
              onContinue={
                step === 'find'
                  ? (text) => {
                      // The searched text is carried into the form, so it need not be typed again.
                      // After this step onContinue is null, so a later search can't overwrite the
                      // details.
                      details.prefillFromTyped(text);
                      setStep('details');
                    }
                  : null
              }
            />
          </ComposerSection>
        )}
        {step === 'details' ? (
          <>
            <GemDetailsFields controllers={details} chains={tags.primaryTags} chainId={chain} onChainChanged={setChain} errors={errors} />
            <GemFirstUpdateStep
              title={title}
              content={content}
              values={{ urgency, deadline, label, tagIds: new Set(tagIds) }}
              secondaryTags={tags.secondaryTags}
              errors={errors}
              onUrgency={setUrgency}
              onPickDeadline={() => void pickDeadline()}
              onClearDeadline={() => setDeadline(null)}
              onLabel={setLabel}
              onToggleTag={(id, chosen) =>
                setTagIds((ids) => (chosen ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((other) => other !== id)))
              }
            />
            <GemPublishFooter
              conflictCard={conflict !== null ? card(similarFromConflict(conflict)) : null}
              errorText={error}
              publishing={publishing}
              onPublish={launchedUnread ? null : () => void publish(suggestionId)}
              onPublishAsNew={offerNew ? publishAsNew : null}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
});
