// The page of route "/create-update": a Hunter writes a new Update on a Gem they may post on, or edits
// one. It lists the Gems (the Hunter's board first), loads what the form needs, checks the input,
// sends the Update through the Updates store and refreshes what shows it.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRouteResult } from '../../../../app/route_results';
import { useListenable, useStore, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { MentionsRepository } from '../../../mentions/data/repositories/mentions_repository';
import { MentionHighlightTextController } from '../../../mentions/presentation/widgets/mention_text_field';
import { HubNavigation } from '../../../hunter/presentation/hub_navigation';
import { Priority } from '../../data/models/priority';
import type { Update } from '../../data/models/update';
import type { NewUpdate } from '../../data/repositories/updates_api_repository';
import {
  ComposerAuthorScope,
  ComposerChecks,
  composerErrorText,
  composerProjectOptions,
  withSelectedOption,
} from '../../domain/composer_rules';
import { PublishLedger, publishNewUpdate } from '../../domain/publish_ledger';
import { pickComposerDeadline } from '../../../../shared/widgets/kits/composer_deadline_field';
import { ComposerLoading, ComposerNotice } from '../../../../shared/widgets/kits/composer_fields';
import { ComposerForm, NO_FIELD_ERRORS, type ComposerFieldErrors } from '../widgets/update/composer/composer_form';
import { CreateUpdateEmptyState } from '../widgets/update/composer/create_update_empty_state';

/**
 * `notLoaded` appears in the form as soon as loading fails, while `editNotLoaded` is the reason
 * given when the member tries to save anyway. The two failure texts end in a space because the
 * reason is appended to them: "Couldn't save: This update did not load."
 */
const CreateUpdateText = {
  createTitle: 'Create Update',
  editTitle: 'Edit update',
  noRole: "Your role can't post updates",
  notLoaded: "Couldn't load this update. Go back and try again.",
  editNotLoaded: 'This update did not load.',
  published: 'Update published',
  saved: 'Update saved',
  publishFailed: "Couldn't publish: ",
  saveFailed: "Couldn't save: ",
} as const;

type CreateUpdateScreenProps = { projectId: string | null; updateId: string | null };

export function CreateUpdateScreen({ projectId, updateId }: CreateUpdateScreenProps) {
  // An empty id counts as none, so the page then creates a new Update.
  const isEdit = updateId !== null && updateId !== '';
  const auth = useStore(StoreKeys.AuthStore);
  const account = useStore(StoreKeys.AccountStore);
  const projects = useStore(StoreKeys.ProjectsStore);
  const tags = useStore(StoreKeys.TagsStore);
  const board = useStore(StoreKeys.HunterBoardStore);
  // This store and the notifications store are used only in effects and handlers; nothing drawn
  // here reads them.
  const updates = useStoreInstance(StoreKeys.UpdatesStore);
  const notifications = useStoreInstance(StoreKeys.NotificationsStore);
  const navigation = useAppNavigation();
  const result = useRouteResult('/create-update');

  // The initialiser runs once, so this and the three objects below stay the same for the life of
  // the page. The setters are left out because the objects are never replaced.
  const [title] = useState(() => new TextController());
  const [content] = useState(() => new MentionHighlightTextController());
  const [mentions] = useState(() => new MentionsRepository());
  // Has to outlive a single submit: a send without a reply is noted here, and the next tap looks
  // for that Update before posting. A new ledger on each render would forget it.
  const [ledger] = useState(() => new PublishLedger());
  const [priority, setPriority] = useState<Priority>(Priority.mid);
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [label, setLabel] = useState<string | null>(null);
  const [selectedProjectId, setSelectedProjectId] = useState<string | null>(projectId);
  const [selectedTagIds, setSelectedTagIds] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Fields are checked from the first submit on, and then again as they change.
  const [checked, setChecked] = useState(false);
  const [editedUpdate, setEditedUpdate] = useState<Update | null>(null);
  // Starts true when editing, so the first render shows the loader and not a blank form that is
  // filled in later.
  const [loadingUpdate, setLoadingUpdate] = useState(isEdit);
  const mounted = useMounted();

  useEffect(() => {
    const loadEdited = async () => {
      // Called only when editing, so the fallback merely satisfies the type.
      const loaded = await updates.loadUpdate(updateId ?? '');
      // The member may have left during the request; nothing is set after that.
      if (!mounted.current) return;
      setLoadingUpdate(false);
      setEditedUpdate(loaded);
      // The form still opens, with this message, but `editedUpdate` stays null and `submit`
      // refuses to save.
      if (!loaded) {
        setErrorText(CreateUpdateText.notLoaded);
        return;
      }
      // Title and content live in controllers outside React state, so they are set directly; the
      // other fields go through their setters.
      title.setText(loaded.title);
      content.setText(loaded.content);
      setPriority(loaded.priority);
      setDeadline(loaded.deadlineAt);
      setLabel(loaded.label);
      setSelectedProjectId(loaded.projectId);
      setSelectedTagIds([...loaded.allSecondaryTagIds]);
    };
    // The three loads run side by side, so a slow Gem list does not hold back the Update being
    // edited.
    void Promise.all([projects.fetchProjectsOnce(), tags.fetchOnce(), isEdit ? loadEdited() : null]);
    // Primed once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a member who may post has a board; the roles can arrive after the page is first built.
  const mayPost = auth.canCreateUpdate;
  // Runs again when `mayPost` changes, so a role that arrives late still gets its board. A board
  // the store already holds is not loaded again.
  useEffect(() => {
    if (mayPost && !board.board) void board.loadBoard();
  }, [board, mayPost]);

  const author = {
    isInHunterSpace: auth.isInHunterSpace,
    roles: auth.roles,
    userId: auth.userId,
    username: account.username,
    displayName: account.displayName,
  };
  // Used only by the empty state, when there is no Gem to offer.
  const hunterRestricted = ComposerAuthorScope.isHunterRestricted(author);
  // Built in two steps: board and permitted Gems are merged, then the selected Gem is added if it
  // is not among them. That covers a Gem id from the route or from an edited Update that the
  // member's lists lack; the edited Update supplies its name when it has one.
  const options = withSelectedOption(
    composerProjectOptions(board.board, ComposerAuthorScope.projectsFor(author, projects.projects)),
    selectedProjectId,
    editedUpdate?.project?.name ?? null,
  );
  // Creating without a chosen Gem: the first one offered is chosen.
  const selected = selectedProjectId ?? (!isEdit && options.length > 0 ? options[0].id : null);

  // A function, not a value, so `submit` checks the text the controllers hold at the moment of the
  // tap.
  const checksNow = (): ComposerFieldErrors => ({
    project: ComposerChecks.project(selected),
    title: ComposerChecks.title(title.text),
    content: ComposerChecks.content(content.text),
  });
  // Typing changes no React state, so these subscriptions are what renders the page again and
  // keeps the field errors current.
  useListenable(title);
  useListenable(content);
  const fieldErrors = checked ? checksNow() : NO_FIELD_ERRORS;

  const submit = async () => {
    if (submitting) return;
    setChecked(true);
    // Computed here because `setChecked` takes effect only on the next render. The errors then
    // show in the form while this call returns without sending.
    const checks = checksNow();
    if (checks.project || checks.title || checks.content || !selected) return;
    const toaster = AppSnackbar.of();
    setSubmitting(true);
    setErrorText(null);
    // Trimmed before anything else uses it. The ledger finds an earlier send by exact title and
    // content, so the same input has to give the same payload on each try.
    const fields = {
      title: title.text.trim(),
      content: content.text.trim(),
      priority,
      deadlineAt: deadline,
      label,
      secondaryTagIds: [...selectedTagIds],
    };
    try {
      if (isEdit) {
        // Thrown inside the `try`, so it reaches the member the same way as a refusal by the
        // server.
        if (!editedUpdate) throw new Error(CreateUpdateText.editNotLoaded);
        await updates.updateUpdate(editedUpdate.withEdits(fields));
      } else {
        const payload: NewUpdate = { ...fields, projectId: selected };
        // Not a plain create: depending on the ledger this posts, edits the Update an earlier send
        // created, or returns that one unchanged.
        await publishNewUpdate(updates, ledger, payload, auth.userId ?? '');
      }
      await Promise.all([updates.refreshUpdates(), projects.refreshProjects(), notifications.refreshNotifications('all')]);
      if (!mounted.current) return;
      toaster.success(isEdit ? CreateUpdateText.saved : CreateUpdateText.published);
      // Hands `true` to whoever opened the route, for a new Update and for an edit alike.
      result.close(true);
    } catch (error) {
      if (!mounted.current) return;
      // The same reason is shown twice, bare in the form and behind its prefix in the toast. The
      // fields are left alone, so the member can correct them and send again.
      const message = composerErrorText(error);
      setErrorText(message);
      toaster.error(`${isEdit ? CreateUpdateText.saveFailed : CreateUpdateText.publishFailed}${message}`);
    } finally {
      // Runs on success, failure and early return, so submit cannot stay locked while the page is
      // open.
      if (mounted.current) setSubmitting(false);
    }
  };

  const pickDeadline = async () => {
    const picked = await pickComposerDeadline(deadline, { isMounted: () => mounted.current });
    // An empty result keeps the current deadline; removing one goes through `onClearDeadline`.
    if (picked && mounted.current) setDeadline(picked);
  };

  const putGemLive = async () => {
    const id = await HubNavigation.openCreateGem(navigation.handle, board, { openGemAfter: false });
    // An id means a Gem was created. Reloading the projects lets it appear among the options,
    // which replaces the empty state with the form.
    if (id) await projects.refreshProjects();
  };

  // The order matters. The role is tested first, so a member who cannot post never sees a loader
  // or a form. Loading comes before the empty check, so a list still on its way is not mistaken
  // for having no Gem.
  let body: React.ReactNode;
  if (!auth.canCreateUpdate) {
    body = <ComposerNotice icon="lock" title={CreateUpdateText.noRole} testID="composer-no-role" />;
  } else if (loadingUpdate || (projects.isLoading && options.length === 0)) {
    body = <ComposerLoading />;
  } else if (options.length === 0) {
    body = <CreateUpdateEmptyState hunterRestricted={hunterRestricted} onPutGemLive={() => void putGemLive()} />;
  } else {
    body = (
      <ComposerForm
        title={title}
        content={content}
        mentions={mentions}
        options={options}
        secondaryTags={tags.secondaryTags}
        fieldErrors={fieldErrors}
        state={{
          selectedProjectId: selected,
          priority,
          deadline,
          selectedTagIds: new Set(selectedTagIds),
          isEdit,
          submitting,
          label,
          errorText,
        }}
        callbacks={{
          onProjectChanged: setSelectedProjectId,
          onPriorityChanged: setPriority,
          onPickDeadline: () => void pickDeadline(),
          onClearDeadline: () => setDeadline(null),
          // Works on the latest list and ignores repeats: choosing "t1" when it is already in
          // `['t1']` changes nothing, and dropping it leaves `[]`.
          onToggleTag: (id, chosen) =>
            setSelectedTagIds((ids) => (chosen ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((other) => other !== id))),
          onLabelChanged: setLabel,
          // `submit` reports its own failures, so its promise can be dropped.
          onSubmit: () => void submit(),
        }}
      />
    );
  }

  return (
    <View style={styles.page} testID="create-update-screen">
      <CustomAppBar title={isEdit ? CreateUpdateText.editTitle : CreateUpdateText.createTitle} showBack showNotifications />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
