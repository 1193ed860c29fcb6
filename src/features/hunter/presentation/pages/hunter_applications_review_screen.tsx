// The page of route "/hunter-applications": the staff's queue of pending Hunter applications, one card
// each with who applied, what they would cover, their past calls and why. The owner approves or
// rejects with a reason; any reviewer may ask the applicant a question.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore, useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, readableOn } from '../../../../app/theme/color';
import { ACTION_DROPPED } from '../../../../services/hunter/hunter_applications_review_store';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { xHandleLabel } from '../../../../shared/utils/x_handle';
import { AppAvatar } from '../../../../shared/widgets/app_avatar';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppList, type ListRenderItemInfo } from '../../../../shared/widgets/app_list';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSheet, useAppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { ComposerTextField } from '../../../../shared/widgets/kits/composer_fields';
import type { ApplicationDetailModel } from '../../data/models/hunter_application';
import { applicantLinkUrl, applicantWho, suggestionRecordLine } from '../../domain/application_review_rules';
import { daysAgoSince } from '../../domain/hub_texts';
import { MEMBER_FALLBACK_NAME } from '../../../../shared/utils/display_name';

/**
 * The page's own fill, applied once in the styles at the end; the cards on it use
 * AppColors.surface instead.
 */
const PAGE = argb(0xff09090b);
/**
 * Used in two places: behind the applicant's initial and as the card's border colour, so a change
 * here moves both.
 */
const AVATAR_FILL = argb(0xff27272a);
const GEM_TINT = argb(0xffa855f7);

/**
 * The title and icon go to the sheet itself, the rest to NoteForm. emptyError is the text shown
 * under the field when the note is sent blank.
 */
type ApplicationNoteSheetOptions = {
  title: string;
  icon: AppIconName;
  hint: string;
  buttonLabel: string;
  emptyError: string;
  destructive?: boolean;
};

/**
 * Lives inside an AppSheet and has no callback for its result: it closes the sheet with the note,
 * and that value settles the promise showApplicationNoteSheet returned.
 */
function NoteForm({ hint, buttonLabel, emptyError, destructive = false }: Omit<ApplicationNoteSheetOptions, 'title' | 'icon'>) {
  const route = useAppSheet<string>();
  // Built by a state initialiser so that one controller lasts across redraws; a new one on each
  // render would lose what was typed.
  const [text] = useState(() => new TextController());
  const [error, setError] = useState<string | null>(null);
  useListenable(text);
  // The next change to the text clears the error, so "Give a reason" goes away as soon as typing
  // starts. The cleanup takes the listener off before it disposes the controller, which this form
  // created and therefore owns.
  useEffect(() => {
    const clear = () => setError(null);
    text.addListener(clear);
    return () => {
      text.removeListener(clear);
      text.dispose();
    };
  }, [text]);
  const send = () => {
    // Blank notes never leave the form: "   " trims to '' and shows the error with the sheet still
    // open, while " Too few calls " closes it with "Too few calls". The callers rely on this and
    // test only for undefined.
    const note = text.text.trim();
    if (note === '') setError(emptyError);
    else route?.close(note);
  };
  return (
    <View style={styles.sheet}>
      <ComposerTextField controller={text} label={hint} hint={hint} errorText={error} maxLines={4} minLines={2} maxLength={2000} testID="application-note-field" />
      <AppButton label={buttonLabel} variant={destructive ? 'danger' : 'primary'} onPress={send} expand testID="application-note-send" />
    </View>
  );
}

/** Asks for a note; the trimmed text, or undefined when the sheet is closed any other way. */
function showApplicationNoteSheet({ title, icon, ...form }: ApplicationNoteSheetOptions): Promise<string | undefined> {
  // The sheet takes a builder, so the form is created within the sheet, where useAppSheet can
  // reach the route it has to close.
  return AppSheet.show<string>(() => <NoteForm {...form} />, { title, icon });
}

/**
 * Answers true or false through its two buttons. The sheet can also end without either, so the
 * caller must treat anything but true as a no.
 */
function ConfirmBody({ text }: { text: string }) {
  const route = useAppSheet<boolean>();
  return (
    <View style={styles.sheet}>
      <Text style={AppText.body(AppColors.textSecondary)}>{text}</Text>
      <View style={styles.pair}>
        <AppButton label="Cancel" variant="ghost" onPress={() => route?.close(false)} style={styles.grow} testID="application-confirm-cancel" />
        <AppButton label="Make hunter" onPress={() => route?.close(true)} style={styles.grow} testID="application-confirm-ok" />
      </View>
    </View>
  );
}

/** What a decision came to: said as a toast, unless it ended after a change of member. */
function tell(toaster: AppToaster, failure: string | null, success: string): void {
  // Has to come before the other tests: the marker would otherwise fall through to the error toast
  // and be shown to the reviewer as if it were a message.
  if (failure === ACTION_DROPPED) return;
  // The store's actions answer null for success and a text for failure, so the text goes to the
  // toast as it is.
  if (failure === null) toaster.success(success);
  else toaster.error(failure);
}

/**
 * The buttons under one application. Each handler follows the same path: open a sheet, stop if it
 * was closed without an answer, then await the store's action and pass its result to tell. The
 * component listens to the store itself, so the busy state need not come down through the card.
 */
function ApplicationReviewActions({ application, isOwner }: { application: ApplicationDetailModel; isOwner: boolean }) {
  const store = useStore(StoreKeys.HunterApplicationsReviewStore);
  // Asked with this application's id, so the buttons follow the action on this card and not one on
  // another card.
  const busy = store.isActing(application.id);
  const who = applicantWho(application);
  const id = application.id;

  const approve = async () => {
    // Taken before the first await. The sheet and the store call can outlast this card, and the
    // outcome is still told through the toaster held since the tap.
    const toaster = AppSnackbar.of();
    const yes = await AppSheet.show<boolean>(() => <ConfirmBody text="They get the Hunter role and Hunter space." />, { title: `Make ${who} a hunter?` });
    // Covers both Cancel (false) and a sheet closed without a button (undefined); only "Make
    // hunter" goes on to the store.
    if (yes !== true) return;
    tell(toaster, await store.approve(id), `Approved. ${who} is a hunter now.`);
  };
  // The note is required here because the applicant sees it. No confirmation sheet follows:
  // sending the note is the confirmation.
  const reject = async () => {
    const toaster = AppSnackbar.of();
    const note = await showApplicationNoteSheet({
      title: 'Reject this application',
      icon: 'do-not-disturb-on',
      hint: 'Why not? The applicant sees this.',
      buttonLabel: 'Reject application',
      emptyError: 'Give a reason',
      destructive: true,
    });
    // Undefined means the sheet was closed without sending, so nothing is rejected. An empty
    // string can't arrive here, since NoteForm refuses it.
    if (note === undefined) return;
    tell(toaster, await store.reject(id, note), `Application rejected. ${who} can see why.`);
  };
  // Shared by both layouts below, for the owner and for other reviewers. The question passes
  // through the same blank check as a rejection note, with its own error text.
  const ask = async () => {
    const toaster = AppSnackbar.of();
    const question = await showApplicationNoteSheet({
      title: `Ask ${who}`,
      icon: 'help-outline',
      hint: 'What do you need to know?',
      buttonLabel: 'Send question',
      emptyError: 'Write a question',
    });
    if (question === undefined) return;
    tell(toaster, await store.ask(id, question), 'Question sent. It comes back here when they answer.');
  };

  // Other reviewers get the question button and a line saying why the rest is absent. The approve
  // and reject handlers exist for them too, but no button in this branch calls them.
  if (!isOwner) {
    return (
      <View style={styles.actions}>
        <AppButton label="Ask a question" icon="help-outline" variant="secondary" onPress={busy ? undefined : () => void ask()} expand testID={`application-ask-${id}`} />
        <Text style={[AppText.label(AppColors.textMuted), styles.centre]}>Only the owner can approve or reject.</Text>
      </View>
    );
  }
  // While an action runs, all three buttons lose their onPress, so a second decision can't start
  // from this card. The loading sign sits on Approve whichever of the three actions is running.
  return (
    <View style={styles.actions}>
      <View style={styles.pair}>
        <AppButton label="Approve" loading={busy} onPress={busy ? undefined : () => void approve()} style={styles.grow} testID={`application-approve-${id}`} />
        <AppButton label="Reject" variant="outline" onPress={busy ? undefined : () => void reject()} style={styles.grow} testID={`application-reject-${id}`} />
      </View>
      <AppButton label="Ask a question" icon="help-outline" variant="ghost" onPress={busy ? undefined : () => void ask()} expand testID={`application-ask-${id}`} />
    </View>
  );
}

/** A past call: a link only when it is a web address; anything else is plain text. */
function LinkRow({ text }: { text: string }) {
  // Called ahead of the early return although only the link branch uses the tokens: hooks must run
  // in the same order on each render, also when the text changes from plain to link.
  const { tokens } = useAppTheme();
  // Null means the text did not qualify as a link, and the row then has no press handler at all.
  // For a link, the row shows the applicant's own text while href and the press both use the url
  // returned here.
  const url = applicantLinkUrl(text);
  if (url === null) {
    return (
      <View style={styles.linkRow}>
        <AppIcon name="link" size={16} color={AppColors.textFaint} />
        <Text numberOfLines={1} style={[AppText.label(AppColors.textMuted), styles.grow]}>
          {text}
        </Text>
      </View>
    );
  }
  // The same colour and background pair as the handle in the card, so links and handles match.
  const color = readableOn(tokens.primary400, AppColors.surface);
  return (
    <InkPressable role="link" href={url} aria-label={text} onPress={() => void launchExternalUrlWithAppFallback(url)} style={styles.linkRow}>
      <AppIcon name="link" size={16} color={color} />
      <Text numberOfLines={1} style={[AppText.label(color, '600'), styles.grow]}>
        {text}
      </Text>
    </InkPressable>
  );
}

/**
 * One application from top to bottom. Planned gems and past calls disappear with their captions
 * when their lists are empty; the reason is drawn in each case. Pills and links are keyed by text
 * plus index because an applicant may enter the same text twice: "ABC", "ABC" gives the keys
 * "ABC-0" and "ABC-1", where the text alone would clash.
 */
function ApplicationReviewCard({ application, isOwner, now }: { application: ApplicationDetailModel; isOwner: boolean; now: Date }) {
  const { tokens } = useAppTheme();
  // The fallback name covers a missing applicant as well as a missing name, and the avatar's
  // initial is taken from the result, so both agree.
  const name = application.applicant?.name ?? MEMBER_FALLBACK_NAME;
  // Null leaves the handle line out, and the name then stands alone.
  const handle = xHandleLabel(application.xHandle);
  return (
    <View style={styles.card} testID={`application-${application.id}`}>
      <View style={styles.identity}>
        <AppAvatar
          radius={20}
          imageUrl={application.applicant?.avatarUrl}
          fallback={
            <View style={[styles.initial, { backgroundColor: AVATAR_FILL }]}>
              <Text style={AppText.body(AppColors.textPrimary, '700')}>{name.charAt(0).toUpperCase()}</Text>
            </View>
          }
        />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '700')}>
            {name}
          </Text>
          {handle !== null ? <Text style={AppText.label(readableOn(tokens.primary400, AppColors.surface), '600')}>{handle}</Text> : null}
        </View>
        {application.accountCreatedAt !== null ? (
          <Text style={AppText.label(AppColors.textMuted)}>{`Joined ${daysAgoSince(application.accountCreatedAt, now)}`}</Text>
        ) : null}
      </View>
      <Text style={AppText.label(AppColors.textSecondary)}>{suggestionRecordLine(application)}</Text>
      {application.plannedGems.length > 0 ? (
        <View style={styles.part}>
          <Text style={[AppText.caption(AppColors.textFaint, '700'), styles.caps]}>Gems they&apos;d cover first</Text>
          <View style={styles.wrap}>
            {application.plannedGems.map((gem, index) => (
              <AppPill key={`${gem}-${index}`} text={gem} color={GEM_TINT} dense />
            ))}
          </View>
        </View>
      ) : null}
      {application.links.length > 0 ? (
        <View style={styles.part}>
          <Text style={[AppText.caption(AppColors.textFaint, '700'), styles.caps]}>Past calls</Text>
          {application.links.map((link, index) => (
            <LinkRow key={`${link}-${index}`} text={link} />
          ))}
        </View>
      ) : null}
      <View style={styles.part}>
        <Text style={[AppText.caption(AppColors.textFaint, '700'), styles.caps]}>Why them</Text>
        <Text style={AppText.body(AppColors.textMuted)}>{application.reason}</Text>
      </View>
      <ApplicationReviewActions application={application} isOwner={isOwner} />
    </View>
  );
}

export function HunterApplicationsReviewScreen({ isOwner }: { isOwner: boolean }) {
  const store = useStore(StoreKeys.HunterApplicationsReviewStore);
  // refresh reads error and items from this after its await, when the load has already changed
  // them.
  const instance = useStoreInstance(StoreKeys.HunterApplicationsReviewStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();

  const refresh = async () => {
    await instance.load();
    // The toast is only for a failure with rows on screen. With 3 applications held, they stay and
    // the toast gives the reason; with none, the empty state below shows the same error with "Try
    // again", and a toast would say it twice.
    if (mounted.current && instance.error !== null && instance.items.length > 0) AppSnackbar.of().error(`Could not refresh: ${instance.error}`);
  };

  // The first load waits for a frame so the page is drawn before the store starts to change.
  // Leaving before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void refresh();
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One moment for the whole list, so that all "Joined" ages in a render are counted from the same
  // time.
  const now = new Date();
  const items = store.items;
  let empty: React.ReactNode = null;
  if (items.length === 0) {
    // The order of these tests matters. Testing isLoaded alone would keep the spinner turning
    // after a first load that failed; with the error test beside it, that case falls to the last
    // branch.
    if (!store.isLoaded && store.error === null) {
      empty = (
        <View style={styles.loading} testID="hunter-applications-loading">
          <AppSpinner size={22} color={tokens.primary500} />
        </View>
      );
    } else if (store.error === null) {
      // Reached only when a load has finished without an error, so an empty queue is never
      // announced before it has been read.
      empty = <AppEmptyState icon="inbox" title="No applications waiting" subtitle="New hunter applications show up here." testID="hunter-applications-empty" />;
    } else {
      // "Try again" calls load directly instead of refresh: with no rows the toast would not show
      // anyway, and a new failure replaces the subtitle here.
      empty = (
        <AppEmptyState
          error
          icon="error-outline"
          title="Could not load applications"
          subtitle={store.error}
          actionLabel="Try again"
          onAction={() => void store.load()}
          testID="hunter-applications-error"
        />
      );
    }
  }

  // Closes over isOwner and now, so rows drawn after a change of either get the new values.
  const renderItem = ({ item }: ListRenderItemInfo<ApplicationDetailModel>) => (
    <View style={styles.item}>
      <ApplicationReviewCard application={item} isOwner={isOwner} now={now} />
    </View>
  );

  // Pulling down runs refresh, which keeps the list's indicator tied to the load's promise. The
  // cast on data changes only the type: the list receives the array the store returned, not a
  // copy, so it must not be altered here.
  return (
    <View style={styles.page} testID="hunter-applications-screen">
      <CustomAppBar title="Hunter applications" showBack />
      <AppList
        testID="hunter-applications-list"
        data={items as ApplicationDetailModel[]}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        extraData={store}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        onRefresh={refresh}
        refreshColor={tokens.primary500}
        label="Hunter applications"
      />
    </View>
  );
}

/**
 * The zero minWidth in grow lets long names and links shrink inside their row, so numberOfLines
 * can cut them instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { padding: 16 },
  item: { paddingBottom: 14 },
  card: { gap: 12, padding: 16, borderRadius: 14, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AVATAR_FILL },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  initial: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  part: { gap: 6 },
  caps: { letterSpacing: 1, textTransform: 'uppercase' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  actions: { gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  centre: { textAlign: 'center' },
  sheet: { gap: 14, padding: 16 },
  loading: { paddingTop: 40, alignItems: 'center' },
});
