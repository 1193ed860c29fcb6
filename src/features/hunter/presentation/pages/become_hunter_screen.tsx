// The page of route "/become-hunter": what a Hunter does, where the member's own application stands,
// the thread with the team, and the application form whenever nothing is open. A member who has the
// hunter space already is taken there instead.
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, readableOn, withOpacity, type AppColor } from '../../../../app/theme/color';
import { HunterApplicationStatus, type HunterApplicationStore } from '../../../../services/hunter/hunter_application_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { ApplicationReplyComposer } from '../../../../shared/widgets/application_thread/application_reply_composer';
import { ApplicationThread } from '../../../../shared/widgets/application_thread/application_thread';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { X_HOSTS } from '../../../../shared/utils/x_handle';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { conversationOf } from '../../../../shared/application_thread/application_thread_models';
import { ComposerTextField } from '../../../../shared/widgets/kits/composer_fields';
import {
  checkBecomeHunter,
  filledRows,
  isReady,
  LINKS_MAX,
  PLANNED_GEMS_MAX,
  reasonShortBy,
} from '../../domain/become_hunter_rules';

/**
 * The eight hex digits run alpha, red, green, blue, so the leading ff keeps each of these colours
 * fully opaque.
 */
const PAGE = argb(0xff09090b);
const DIVIDER = argb(0xff27272a);
const RADAR = argb(0xffa855f7);
const ERROR_LINE = argb(0xffcb1a14);

/**
 * Both open states, needs info and in review, use `warning`. `success` covers approval and a space
 * already granted, and `error` marks a rejected application.
 */
const Tone = { warning: argb(0xffdd900d), success: argb(0xff10b981), error: argb(0xffef4444) } as const;

/**
 * `buttonLabel` and `onButton` belong together: the card draws its button only when both are
 * given, so passing one alone shows nothing. `reason` may be null, which lets a caller hand over a
 * decision note without checking it.
 */
type BecomeHunterStatusCardProps = {
  icon: AppIconName;
  title: string;
  pill: string;
  body: string;
  tone: AppColor;
  buttonLabel?: string;
  onButton?: () => void;
  reason?: string | null;
  testID?: string;
};

/**
 * One card serves each status the page can show. `tone` colours the icon and the pill directly,
 * and tints the icon's square at 12% opacity, so a caller picks one colour and the three parts
 * stay matched.
 */
function BecomeHunterStatusCard({ icon, title, pill, body, tone, buttonLabel, onButton, reason, testID }: BecomeHunterStatusCardProps) {
  // Null, undefined and a note of only spaces all end up as the empty string here, so the card
  // never shows "Reason:" with nothing after it.
  const shownReason = reason?.trim() ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.statusHead}>
        <View style={[styles.statusIcon, { backgroundColor: withOpacity(tone, 0.12) }]}>
          <AppIcon name={icon} size={20} color={tone} />
        </View>
        <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.grow]}>{title}</Text>
        <AppPill text={pill} color={tone} dense />
      </View>
      {shownReason !== '' ? <Text style={AppText.body(AppColors.textSecondary)} testID="become-hunter-reason-line">{`Reason: ${shownReason}`}</Text> : null}
      <Text style={[AppText.body(AppColors.textMuted), styles.bodyText]}>{body}</Text>
      {buttonLabel && onButton ? <AppButton label={buttonLabel} onPress={onButton} expand testID="become-hunter-status-action" /> : null}
    </View>
  );
}

/**
 * Drawn above the status card or form in every state, so it takes no props and must stay true for
 * members and Hunters alike. The caption colour goes through `readableOn` because the purple is
 * used there as small text on the card surface.
 */
function BecomeHunterHero() {
  return (
    <View style={styles.card} testID="become-hunter-hero">
      <View style={styles.row}>
        <AppIcon name="radar" size={18} color={RADAR} />
        <Text style={[AppText.caption(readableOn(RADAR, AppColors.surface), '700'), styles.caps]}>HUNTERS</Text>
      </View>
      <Text style={AppText.headline(AppColors.textPrimary)}>Own gems and keep them current</Text>
      <Text style={[AppText.body(AppColors.textMuted), styles.bodyText]}>
        Hunters find new gems, own them, and post an update every time one moves. Members follow and tip them in MRP.
      </Text>
      <View style={styles.row}>
        {['Tips', 'Stats', 'Hunter badge'].map((label) => (
          <AppPill key={label} text={label} color={RADAR} dense />
        ))}
      </View>
    </View>
  );
}

/**
 * `title` doubles as the React key in `RowsCard`, so two rows of one list must not share a title.
 * Leaving out `line` also changes the title's weight, from 700 to 400.
 */
type DutyRow = { icon: AppIconName; title: string; line?: string };

/**
 * The dividing line is a top border on each row after the first, so a list of three rows gets two
 * lines and a single row gets none.
 */
function RowsCard({ rows, testID }: { rows: readonly DutyRow[]; testID: string }) {
  return (
    <View style={[styles.card, styles.rowsCard]} testID={testID}>
      {rows.map((row, index) => (
        <View key={row.title} style={[styles.dutyRow, index > 0 ? styles.divider : null]}>
          <AppIcon name={row.icon} size={18} color={AppColors.textSecondary} />
          <View style={styles.grow}>
            <Text style={AppText.body(AppColors.textPrimary, row.line ? '700' : '400')}>{row.title}</Text>
            {row.line ? <Text style={[AppText.label(AppColors.textMuted), styles.lineText]}>{row.line}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The figures in these sentences (10 days, 14 days, a week, 50 members) are plain text and are not
 * read from a constant. When one of those rules changes, the wording here has to be changed by
 * hand.
 */
const DUTIES: readonly DutyRow[] = [
  { icon: 'search', title: 'You find and own gems', line: 'Submit a project you have researched. It is listed under your name, and members follow it because of you.' },
  { icon: 'schedule', title: 'You post every time it moves', line: 'A gem is due after 10 days without an update. At 14 days members see it as quiet.' },
  {
    icon: 'forum',
    title: 'You answer members',
    line: 'Members can ask you for an update. Answer within a week. If 50 are waiting on one gem, it goes to moderators to reassign.',
  },
  { icon: 'shield', title: 'Your record is public', line: 'Coverage, response time and cadence show on your profile and the leaderboard.' },
];

/**
 * These rows have no `line`, so `RowsCard` draws each title in regular weight as a simple
 * statement instead of a bold heading.
 */
const CRITERIA: readonly DutyRow[] = [
  { icon: 'search', title: 'You research a project before posting.' },
  { icon: 'forum', title: 'You are active and your comments add signal.' },
  { icon: 'schedule', title: 'You can post updates on a steady schedule.' },
];

function BecomeHunterDuties() {
  return (
    <>
      <RowsCard rows={DUTIES} testID="become-hunter-duties" />
      <Text style={[AppText.label(AppColors.textMuted), styles.note]}>
        Hunter is ongoing work, not a title. If you cannot post regularly, following gems as a member is the better fit.
      </Text>
    </>
  );
}

function BecomeHunterCriteria() {
  return <RowsCard rows={CRITERIA} testID="become-hunter-criteria" />;
}

/**
 * The field owns none of its rows: the caller creates and disposes the controllers, and `onAdd`
 * and `onRemove` only ask it to change the list. `keyPrefix` builds the test ids, for example
 * `become-hunter-gem-0` and `become-hunter-gem-0-remove`.
 */
type BecomeHunterRowsFieldProps = {
  label: string;
  hint: string;
  keyPrefix: string;
  rows: readonly TextController[];
  maxRows: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
  addLabel: string;
  maxLength: number;
  help?: string;
  keyboardType?: 'default' | 'url';
  enabled: boolean;
};

/**
 * Row 0 has no remove button, which matches the guard in `useRows`. The add button disappears once
 * `rows.length` reaches `maxRows`, and this is where the limit is kept, since `useRows` itself
 * adds without counting. Rows are keyed by position, so after a removal the later fields stay
 * mounted and receive the next controller as a new prop.
 */
function BecomeHunterRowsField({ label, hint, keyPrefix, rows, maxRows, onAdd, onRemove, addLabel, maxLength, help, keyboardType, enabled }: BecomeHunterRowsFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={AppText.label(AppColors.textSecondary, '600')}>{label}</Text>
      {help ? <Text style={AppText.label(AppColors.textMuted)}>{help}</Text> : null}
      {rows.map((row, index) => (
        <View key={index} style={styles.rowField}>
          <View style={styles.grow}>
            <ComposerTextField
              controller={row}
              label={`${label} ${index + 1}`}
              hint={hint}
              errorText={null}
              maxLength={maxLength}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={keyboardType}
              editable={enabled}
              testID={`${keyPrefix}-${index}`}
            />
          </View>
          {index > 0 ? (
            <InkPressable
              role="button"
              aria-label="Remove"
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={enabled ? () => onRemove(index) : undefined}
              style={styles.remove}
              testID={`${keyPrefix}-${index}-remove`}
            >
              <AppIcon name="close" size={18} color={AppColors.textMuted} />
            </InkPressable>
          ) : null}
        </View>
      ))}
      {rows.length < maxRows ? (
        <AppButton label={addLabel} variant="ghost" size="small" onPress={enabled ? onAdd : undefined} testID={`${keyPrefix}-add`} style={styles.selfStart} />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own; the form keeps `checked` because the tick is part of what makes a
 * draft ready. One `text` constant feeds both the visible line and the accessibility label, so the
 * two cannot drift apart. While a send is running the press handler is removed as well as the
 * control being marked disabled.
 */
function BecomeHunterAcknowledgement({ checked, onToggle, enabled }: { checked: boolean; onToggle: () => void; enabled: boolean }) {
  const { tokens } = useAppTheme();
  const text = 'I have read what a Hunter does and can post updates on my gems regularly.';
  return (
    <InkPressable
      role="checkbox"
      aria-checked={checked}
      aria-label={text}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onToggle : undefined}
      style={styles.ack}
      testID="become-hunter-ack"
    >
      <View style={[styles.box, checked ? { backgroundColor: tokens.primary500, borderColor: tokens.primary500 } : null]}>
        {checked ? <AppIcon name="check" size={14} color={AppColors.white} /> : null}
      </View>
      <Text style={[AppText.body(AppColors.textSecondary), styles.grow]}>{text}</Text>
    </InkPressable>
  );
}

/** Rows of a list field, each with its own controller; the first row always stays. */
function useRows(): [readonly TextController[], () => void, (index: number) => void] {
  // The function form creates the first controller once, on the first render. A plain `[new
  // TextController()]` would build another one on each render and drop it without disposing it.
  const [rows, setRows] = useState<readonly TextController[]>(() => [new TextController()]);
  // The unmount cleanup below has an empty dependency list and would otherwise see only the rows
  // of the first render. This ref lets it reach the rows that exist when the form goes away,
  // including those added later.
  const latest = useRef(rows);
  useEffect(() => {
    latest.current = rows;
  }, [rows]);
  // Adds without checking a limit; `BecomeHunterRowsField` hides the button at the maximum. The
  // updater form keeps two adds in one batch from overwriting each other.
  const add = () => setRows((now) => [...now, new TextController()]);
  // Looks the controller up by position but filters by identity. With rows a, b, c, `remove(1)`
  // picks b and leaves a, c, and a row added in the same batch is kept.
  const remove = (index: number) => {
    const gone = rows[index];
    // Index 0 is refused so that the list never becomes empty, and an index past the end finds no
    // controller and changes nothing.
    if (index <= 0 || gone === undefined) return;
    setRows((now) => now.filter((row) => row !== gone));
    // A removed row has to be disposed here, because once it has left the list the unmount cleanup
    // no longer reaches it.
    gone.dispose();
  };
  // The rows left when the form goes away.
  useEffect(() => () => latest.current.forEach((row) => row.dispose()), []);
  return [rows, add, remove];
}

/** The rows' texts, drawn again whenever one of them changes. */
function useTexts(controllers: readonly TextController[]): string[] {
  // The number itself is never read; raising it is only a way to make React render again, since a
  // change inside a controller is invisible to React.
  const [, redraw] = useState(0);
  // The effect depends on the array's identity. `useRows` returns the same array until a row is
  // added or removed, so listeners are renewed just then; a caller that built a new array on each
  // render would subscribe again every time.
  useEffect(() => {
    const changed = () => redraw((n) => n + 1);
    for (const controller of controllers) controller.addListener(changed);
    return () => {
      for (const controller of controllers) controller.removeListener(changed);
    };
  }, [controllers]);
  // Texts are read from the controllers during render and not copied into state, so there is a
  // single source for what the member typed.
  return controllers.map((controller) => controller.text);
}

/** `isShown`: whether the page is still open (the form itself goes away once the application is sent). */
function BecomeHunterForm({ store, isShown }: { store: HunterApplicationStore; isShown: () => boolean }) {
  // The setter is left out on purpose of use: the state serves as a holder that keeps one
  // controller instance for the form's whole life.
  const [reason] = useState(() => new TextController());
  const [xHandle] = useState(() => new TextController());
  const [gems, addGem, removeGem] = useRows();
  const [links, addLink, removeLink] = useRows();
  const [acknowledged, setAcknowledged] = useState(false);
  // Holds the message of a failed links check. The handle has its own `xError`, because that
  // message is shown in its field and not in the line above the button.
  const [formError, setFormError] = useState<string | null>(null);
  const [xError, setXError] = useState<string | null>(null);
  // These three subscriptions keep the render current: the store for `isSubmitting` and
  // `lastError`, the two controllers so that `draft`, `ready` and the character count follow each
  // edit.
  useListenable(store);
  useListenable(reason);
  useListenable(xHandle);
  const gemTexts = useTexts(gems);
  const linkTexts = useTexts(links);
  // The two controllers never change, so this cleanup runs only when the form unmounts. The list
  // rows are not included because `useRows` disposes its own.
  useEffect(
    () => () => {
      reason.dispose();
      xHandle.dispose();
    },
    [reason, xHandle],
  );
  // A handle error describes the text that was submitted, so it is dropped as soon as the handle's
  // controller reports a change instead of staying beside a corrected value.
  useEffect(() => {
    const clear = () => setXError(null);
    xHandle.addListener(clear);
    return () => xHandle.removeListener(clear);
  }, [xHandle]);

  const busy = store.isSubmitting;
  const enabled = !busy;
  // Rebuilt on each render from the current texts. `submit` closes over this object, so the check
  // and the request both use the values of the render whose button was pressed.
  const draft = { reason: reason.text, xHandle: xHandle.text, plannedGems: gemTexts, links: linkTexts, acknowledged };
  const ready = isReady(draft);
  // Null means the reason is long enough and the counter line is left out; otherwise the number is
  // shown, so a value of 12 reads "12 more characters".
  const shortBy = reasonShortBy(reason.text);
  // A problem found on the device is shown ahead of the store's last error. The second one becomes
  // visible again only when `formError` is null.
  const errorLine = formError ?? store.lastError;

  // The path is: readiness, then the handle, then the links, then the request. The first check
  // that fails ends the attempt, so at most one of the two field messages is set per press and
  // nothing is sent.
  const submit = async () => {
    // Readiness is tested here as well as on the button, so the rule does not rest on the button
    // alone. `store.isSubmitting` is read at the moment of the press, while `busy` is the value
    // from the last render and may be older.
    if (!isReady(draft) || store.isSubmitting) return;
    const check = checkBecomeHunter(draft);
    if (check.xHandle !== null) {
      setXError(check.xHandle);
      return;
    }
    if (check.links !== null) {
      setFormError(check.links);
      return;
    }
    // Reached only when both checks pass. Without this reset, an earlier links message would keep
    // hiding `store.lastError` in `errorLine`.
    setFormError(null);
    // Fetched before the await, so the lines that run after the reply do not depend on this form
    // still being on screen.
    const toaster = AppSnackbar.of();
    const sent = await store.submit({ reason: reason.text, links: filledRows(linkTexts), plannedGems: filledRows(gemTexts), xHandle: xHandle.text.trim() });
    // Asks about the page and not the form. A successful send can replace the form with the "In
    // review" card, and a check on the form's own mounting would then swallow the success message.
    if (!isShown()) return;
    if (sent) toaster.success('Application sent. You will get a notification once it is reviewed.');
    // Sent, and the applications read again do not show it yet: neither done nor failed.
    else if (store.lastError === UNCONFIRMED_TEXT) toaster.info(UNCONFIRMED_TEXT);
    else toaster.error(store.lastError ?? 'Could not send your application.');
  };

  return (
    <View style={styles.form} testID="become-hunter-form">
      <AppSectionHeader title="What the job is" icon="radar" paddingHorizontal={0} />
      <BecomeHunterDuties />
      <AppSectionHeader title="What we look for" icon="checklist" paddingHorizontal={0} />
      <BecomeHunterCriteria />
      <AppSectionHeader title="Your application" icon="assignment" paddingHorizontal={0} />
      <View style={styles.field}>
        <Text style={AppText.label(AppColors.textSecondary, '600')}>Your X handle (optional)</Text>
        <ComposerTextField
          controller={xHandle}
          label="Your X handle (optional)"
          hint="@yourhandle"
          errorText={xError}
          maxLength={200}
          autoCapitalize="none"
          autoCorrect={false}
          editable={enabled}
          testID="become-hunter-x-handle"
        />
      </View>
      <BecomeHunterRowsField
        label="Gems you'd cover first"
        help="Name or link 1 to 3 projects."
        hint="Project name or link"
        keyPrefix="become-hunter-gem"
        rows={gems}
        maxRows={PLANNED_GEMS_MAX}
        onAdd={addGem}
        onRemove={removeGem}
        addLabel="+ Add another"
        maxLength={200}
        enabled={enabled}
      />
      <BecomeHunterRowsField
        label="Links to past calls (optional)"
        hint={`https://${X_HOSTS.main}/…`}
        keyPrefix="become-hunter-link"
        rows={links}
        maxRows={LINKS_MAX}
        onAdd={addLink}
        onRemove={removeLink}
        addLabel="+ Add a link"
        maxLength={500}
        keyboardType="url"
        enabled={enabled}
      />
      <View style={styles.field}>
        <Text style={AppText.label(AppColors.textSecondary, '600')}>Why do you want to be a Hunter?</Text>
        <ComposerTextField
          controller={reason}
          label="Why do you want to be a Hunter?"
          hint="Which chains or sectors do you follow, and how often can you post?"
          errorText={null}
          minLines={4}
          maxLines={6}
          maxLength={2000}
          counter
          editable={enabled}
          testID="become-hunter-reason"
        />
        {shortBy !== null ? <Text style={AppText.label(AppColors.textMuted)} testID="become-hunter-short-by">{`${shortBy} more characters`}</Text> : null}
      </View>
      {errorLine !== null ? (
        <Text style={AppText.label(ERROR_LINE, '600')} role="alert" testID="become-hunter-error">
          {errorLine}
        </Text>
      ) : null}
      <Text style={AppText.label(AppColors.textMuted)}>Reviewed within a few days.</Text>
      <BecomeHunterAcknowledgement checked={acknowledged} onToggle={() => setAcknowledged((now) => !now)} enabled={enabled} />
      <AppButton
        label="Apply to become a Hunter"
        onPress={ready && !busy ? () => void submit() : undefined}
        loading={busy}
        expand
        testID="become-hunter-submit"
      />
    </View>
  );
}

/**
 * Chooses one body from the account and the application's status. The order of the tests matters:
 * having the Hunter space wins over any application status, then come needs info, pending,
 * approved and rejected, and the bare form takes what is left.
 */
export function BecomeHunterScreen() {
  const navigation = useAppNavigation();
  const auth = useStore(StoreKeys.AuthStore);
  const store = useStore(StoreKeys.HunterApplicationStore);
  const mounted = useMounted();
  // Follows the pull gesture only; the refresh made on opening does not set it, so the page opens
  // without a spinner.
  const [pulling, setPulling] = useState(false);
  // Reads the ref when called, not when created, so the form gets the right answer even after a
  // long request.
  const isShown = () => mounted.current;

  // The first refresh waits for the next animation frame, after the page has been mounted. Leaving
  // before that frame cancels it, so a page closed at once starts no request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void store.refreshFromServer();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  // The member may leave while the request is running, so the spinner is reset only if the page is
  // still mounted.
  const refresh = async () => {
    setPulling(true);
    await store.refreshFromServer();
    if (mounted.current) setPulling(false);
  };

  // Leaves this page first and then starts the switch of space. When the page is the first on the
  // stack there is nothing to pop, so the stack is replaced with the main page instead.
  const openHunterSpace = () => {
    if (navigation.canGoBack()) navigation.pop();
    else navigation.replaceAll('/main');
    void auth.switchSpaceWithTransition('hunter');
  };

  const detail = store.detail;
  let body: React.ReactNode;
  // Comes first so that a member whose role arrived while an application was still marked pending
  // sees the way into the space and not the old status.
  if (auth.hasHunterSpace) {
    // The space can be open to someone without the `hunter` role, so the role decides the wording.
    // A staff member without it reads "Hunter space included" and the pill "Staff".
    const isHunter = auth.roles.includes('hunter');
    body = (
      <BecomeHunterStatusCard
        icon="verified"
        tone={Tone.success}
        title={isHunter ? 'You are a Hunter' : 'Hunter space included'}
        pill={isHunter ? 'Hunter' : 'Staff'}
        body={isHunter ? 'Your Hub, updates and tips are in Hunter space.' : 'Your staff role includes Hunter space, so you do not need to apply.'}
        buttonLabel="Open Hunter space"
        onButton={openHunterSpace}
        testID="become-hunter-status"
      />
    );
  } else if (store.status === HunterApplicationStatus.needsInfo) {
    // Shows the thread as soon as details are loaded, because the team's question is what the
    // member has to answer. The composer is there even while `detail` is still null.
    body = (
      <>
        <BecomeHunterStatusCard
          icon="help-outline"
          tone={Tone.warning}
          title="More info needed"
          pill="Action needed"
          body="The team has a question. Answer it below."
          testID="become-hunter-status"
        />
        {detail !== null ? <ApplicationThread detail={detail} /> : null}
        <ApplicationReplyComposer controller={store} hintText="Answer the team here" buttonLabel="Send reply" />
      </>
    );
  } else if (store.status === HunterApplicationStatus.pending) {
    // Unlike the needs-info state, an empty conversation is left out here: nobody has to have
    // written yet, and the composer alone is enough for adding something.
    body = (
      <>
        <BecomeHunterStatusCard
          icon="hourglass-empty"
          tone={Tone.warning}
          title="Application sent"
          pill="In review"
          body="The team reviews applications within a few days. You get a notification either way."
          testID="become-hunter-status"
        />
        {detail !== null && conversationOf(detail).length > 0 ? <ApplicationThread detail={detail} /> : null}
        <ApplicationReplyComposer controller={store} hintText="Anything to add? More detail helps." buttonLabel="Add to application" />
      </>
    );
  } else if (store.status === HunterApplicationStatus.approved) {
    // Reached only while `hasHunterSpace` is still false, that is, when the approval is known but
    // the role has not arrived on this account. There is no button, since the space cannot be
    // opened yet, and no form, since applying again would make no sense.
    body = (
      <BecomeHunterStatusCard
        icon="task-alt"
        tone={Tone.success}
        title="Application approved"
        pill="Approved"
        body="Hunter tools appear once the role reaches your account, usually within a minute. Reopen the app if it takes longer."
        testID="become-hunter-status"
      />
    );
  } else if (store.status === HunterApplicationStatus.rejected) {
    // The decision note is optional: without details or without a note, null goes to the card and
    // its reason line is left out. The form follows below because a rejected application is
    // closed.
    body = (
      <>
        <BecomeHunterStatusCard
          icon="info"
          tone={Tone.error}
          title="Last application not approved"
          pill="Not approved"
          body="You can update your answer below and apply again."
          reason={detail?.decisionNote ?? null}
          testID="become-hunter-status"
        />
        <BecomeHunterForm store={store} isShown={isShown} />
      </>
    );
  } else {
    // Covers every status not named above, so a new status added to the store shows the
    // application form until it gets a branch of its own.
    body = <BecomeHunterForm store={store} isShown={isShown} />;
  }

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open,
  // instead of being spent on closing it. `alwaysBounceVertical` keeps the pull gesture available
  // on iOS when a short status card does not fill the screen.
  return (
    <View style={styles.page} testID="become-hunter-screen">
      <CustomAppBar title="Become a Hunter" showBack showNotifications />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <BecomeHunterHero />
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Order matters where styles are combined: `rowsCard` is listed after `card` and so replaces its
 * gap and vertical padding. `minWidth: 0` in `grow` lets long text shrink inside a row. The remove
 * button and the acknowledgement keep a height of at least 44 so that they stay easy to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { gap: 10, padding: 16, borderRadius: 14, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: DIVIDER },
  rowsCard: { paddingVertical: 4, gap: 0 },
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  caps: { letterSpacing: 1.5 },
  bodyText: { lineHeight: 21 },
  dutyRow: { flexDirection: 'row', gap: 12, paddingVertical: 12, alignItems: 'flex-start' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER },
  lineText: { marginTop: 2, lineHeight: 18 },
  note: { lineHeight: 18 },
  form: { gap: 14 },
  field: { gap: 8 },
  rowField: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  selfStart: { alignSelf: 'flex-start' },
  ack: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: AppColors.textMuted, alignItems: 'center', justifyContent: 'center' },
});
