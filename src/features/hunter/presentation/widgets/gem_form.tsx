// The parts of the Gem forms: the Gem's fields with their controllers, the first Update's fields, the
// card of a Gem or suggestion that may already be the one being put live, and the footer with the
// publish button. They call no server: they show what they are given and report the Hunter's choices.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { TextController } from '../../../../shared/widgets/text_controller';
import { X_HOSTS } from '../../../../shared/utils/x_handle';
import type { GemSuggestion } from '../../../gems/data/models/gem_suggestion';
import { GemFollowButton } from '../../../../shared/widgets/kits/gems_kit';
import { ComposerSection } from '../../../../shared/widgets/kits/home_panel';
import type { Priority } from '../../../projects/data/models/priority';
import type { PrimaryTag } from '../../../projects/data/models/primary_tag';
import type { SecondaryTag } from '../../../projects/data/models/secondary_tag';
import { ComposerDeadlineField } from '../../../../shared/widgets/kits/composer_deadline_field';
import {
  ComposerErrorNotice,
  ComposerFieldLabel,
  ComposerSubmitButton,
  ComposerTextField,
} from '../../../../shared/widgets/kits/composer_fields';
import { ComposerDropDown, ComposerPriorityPicker, ComposerTagPicker } from '../../../../shared/widgets/kits/composer_pickers';
import type { GemDraft, SimilarGem } from '../../data/models/gem_launch';
import { buildGemDraft, classifyGemQuery } from '../../domain/create_gem_rules';
import { UpdateLabelPicker } from '../../../../shared/widgets/kits/update_label_picker';

/**
 * These four limits go to the text fields as their maxLength. The controllers know nothing of
 * them, and toDraft passes the texts on uncut.
 */
const GEM_NAME_MAX = 60;
const GEM_DESCRIPTION_MAX = 160;
const GEM_TICKER_MAX = 12;
const FIRST_UPDATE_TITLE_MAX = 140;

/** The five text fields of a Gem. */
export class GemDetailsControllers {
  /**
   * The controllers are created with this object and belong to it, so one instance must live as
   * long as the form does. Making a new one on a redraw would lose what was typed.
   */
  readonly name = new TextController();
  readonly xHandle = new TextController();
  readonly website = new TextController();
  readonly description = new TextController();
  readonly ticker = new TextController();

  /**
   * All three fields are overwritten, a missing link with '', so that no link from an earlier
   * prefill is left beside another Gem's name.
   */
  prefillFromSuggestion(suggestion: GemSuggestion): void {
    this.name.setText(suggestion.name);
    this.xHandle.setText(suggestion.xHandle ?? '');
    this.website.setText(suggestion.websiteUrl ?? '');
  }

  /** What was typed into the search goes into the field it looks like: the handle, the website or the name. */
  prefillFromTyped(text: string): void {
    // One field is set and the others keep their text. The handle is tested first, then the
    // domain, so the name is the fallback; if the query has no text either, the name becomes ''.
    const query = classifyGemQuery(text);
    if (query.xHandle !== null) this.xHandle.setText(query.xHandle);
    else if (query.domain !== null) this.website.setText(query.domain);
    else this.name.setText(query.text ?? '');
  }

  /**
   * Reads the five texts at the moment of the call. The chain's id is a parameter because it is
   * picked from a list and has no controller here. The options are handed to buildGemDraft as
   * given, so one left out arrives there as undefined.
   */
  toDraft(primaryTagId: string, options: { keepClearedHandle?: boolean; originalWebsite?: string | null; originalTicker?: string | null } = {}): GemDraft {
    return buildGemDraft({
      name: this.name.text,
      primaryTagId,
      description: this.description.text,
      xHandle: this.xHandle.text,
      website: this.website.text,
      ticker: this.ticker.text,
      keepClearedHandle: options.keepClearedHandle,
      originalWebsite: options.originalWebsite,
      originalTicker: options.originalTicker,
    });
  }

  /**
   * Call it when the form is gone, since the fields must not use these controllers afterwards. The
   * list is written out by hand: a controller added to the class has to be added here too.
   */
  dispose(): void {
    for (const controller of [this.name, this.xHandle, this.website, this.description, this.ticker]) controller.dispose();
  }
}

type GemIdentityFieldsProps = {
  name: TextController;
  xHandle: TextController;
  website: TextController;
  /**
   * There is no entry for the website, whose field is given a fixed null as its error. A form that
   * wants to report missing links therefore has to use one of these two messages.
   */
  errors: { name: string | null; xHandle: string | null };
  /** The fields' ids: "{prefix}-name-field", "{prefix}-x-field", "{prefix}-website-field". */
  idPrefix: string;
};

/** A Gem's name and links, as the launch and suggestion forms ask for them: one of the links is needed. */
export function GemIdentityFields({ name, xHandle, website, errors, idPrefix }: GemIdentityFieldsProps) {
  // The controllers come in one by one rather than as a GemDetailsControllers, so a form that has
  // just these three fields can use this part as well. The prefix keeps the test ids of different
  // forms apart.
  return (
    <>
      <ComposerFieldLabel text="Name" />
      <ComposerTextField
        controller={name}
        label="Name"
        hint="Core Mines"
        errorText={errors.name}
        maxLength={GEM_NAME_MAX}
        autoCapitalize="words"
        testID={`${idPrefix}-name-field`}
      />
      <View style={styles.gap} />
      <ComposerFieldLabel text="X handle" />
      <ComposerTextField
        controller={xHandle}
        label="X handle"
        hint={`@handle or ${X_HOSTS.main} link`}
        errorText={errors.xHandle}
        autoCapitalize="none"
        autoCorrect={false}
        testID={`${idPrefix}-x-field`}
      />
      <View style={styles.gap} />
      <ComposerFieldLabel text="Website" />
      <ComposerTextField
        controller={website}
        label="Website"
        hint="https://…"
        errorText={null}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID={`${idPrefix}-website-field`}
      />
      <Text style={[AppText.caption(AppColors.textFaint), styles.caption]}>Add at least one</Text>
    </>
  );
}

/**
 * Null means the field has no error to show. The name and handle entries match what
 * GemIdentityFields asks for, so the whole object can be passed down to it and the other two
 * entries are ignored there.
 */
export type GemDetailsErrors = { name: string | null; xHandle: string | null; chain: string | null; description: string | null };

type GemDetailsFieldsProps = {
  controllers: GemDetailsControllers;
  /**
   * An empty list is taken to mean that the chains are still loading, and the picker's hint says
   * so. A caller whose list is really empty would get the same hint.
   */
  chains: readonly PrimaryTag[];
  chainId: string | null;
  onChainChanged: (id: string) => void;
  errors: GemDetailsErrors;
};

/** The section "Gem". */
export function GemDetailsFields({ controllers, chains, chainId, onChainChanged, errors }: GemDetailsFieldsProps) {
  // The identity fields get the prefix "gem", which makes their ids "gem-name-field",
  // "gem-x-field" and "gem-website-field". Texts live in the controllers, whereas the chosen chain
  // is held by the caller: a pick shows once a new chainId comes back.
  return (
    <ComposerSection icon="diamond" title="Gem" testID="gem-details-section">
      <GemIdentityFields
        name={controllers.name}
        xHandle={controllers.xHandle}
        website={controllers.website}
        errors={errors}
        idPrefix="gem"
      />
      <View style={styles.gap} />
      <ComposerFieldLabel text="Chain" />
      <ComposerDropDown
        title="Chain"
        options={chains.map((chain) => ({ id: chain.id, label: chain.name }))}
        selectedId={chainId}
        hint={chains.length === 0 ? 'Loading chains…' : 'Pick a chain'}
        onChanged={onChainChanged}
        errorText={errors.chain}
        testID="gem-chain-field"
      />
      <View style={styles.gap} />
      <ComposerFieldLabel text="One-line description" />
      <ComposerTextField
        controller={controllers.description}
        label="One-line description"
        hint="What it is, in one line"
        errorText={errors.description}
        maxLength={GEM_DESCRIPTION_MAX}
        counter
        testID="gem-description-field"
      />
      <View style={styles.gap} />
      <ComposerFieldLabel text="Ticker (optional)" />
      <ComposerTextField
        controller={controllers.ticker}
        label="Ticker (optional)"
        hint="CORE"
        errorText={null}
        maxLength={GEM_TICKER_MAX}
        autoCapitalize="characters"
        testID="gem-symbol-field"
      />
    </ComposerSection>
  );
}

/**
 * Choices that are not typed text. A null deadline or label means none was chosen; urgency has no
 * such state, so the caller must start with one.
 */
type FirstUpdateValues = {
  urgency: Priority;
  deadline: Date | null;
  label: string | null;
  tagIds: ReadonlySet<string>;
};

/**
 * The title and content are edited through their controllers, while the other choices go out
 * through the callbacks and show once the caller passes new values. Nothing chosen is remembered
 * in this step.
 */
type GemFirstUpdateStepProps = {
  title: TextController;
  content: TextController;
  values: FirstUpdateValues;
  secondaryTags: readonly SecondaryTag[];
  errors: { title: string | null; content: string | null };
  onUrgency: (priority: Priority) => void;
  /**
   * Carries no date: it reports that the Hunter wants to pick one, and the caller has to ask for
   * it and pass it back in the values.
   */
  onPickDeadline: () => void;
  onClearDeadline: () => void;
  onLabel: (label: string | null) => void;
  onToggleTag: (id: string, chosen: boolean) => void;
};

/** The sections "First update" and "Urgency and window". */
export function GemFirstUpdateStep(props: GemFirstUpdateStepProps) {
  const { title, content, values, secondaryTags, errors } = props;
  return (
    <>
      <ComposerSection icon="edit-note" title="First update" testID="first-update-section">
        <ComposerFieldLabel text="Title" />
        <ComposerTextField
          controller={title}
          label="Title"
          hint="Mining is live"
          errorText={errors.title}
          maxLength={FIRST_UPDATE_TITLE_MAX}
          testID="first-update-title"
        />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Content" />
        <ComposerTextField
          controller={content}
          label="Content"
          hint="What should members do? Markdown works."
          errorText={errors.content}
          minLines={4}
          maxLines={10}
          testID="first-update-body"
        />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Label (optional)" />
        <UpdateLabelPicker label={values.label} onChanged={props.onLabel} />
      </ComposerSection>
      <ComposerSection icon="flag" title="Urgency and window" testID="first-update-urgency-section">
        <ComposerFieldLabel text="Urgency" />
        <ComposerPriorityPicker priority={values.urgency} onChanged={props.onUrgency} />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Closing window (optional)" />
        <ComposerDeadlineField deadline={values.deadline} onPick={props.onPickDeadline} onClear={props.onClearDeadline} />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Tags" />
        <ComposerTagPicker tags={secondaryTags} selectedIds={values.tagIds} onToggle={props.onToggleTag} />
      </ComposerSection>
    </>
  );
}

/** An outlined pill action in a 44 × 44 target; while busy a small ring, taking no taps. */
function TextAction({ label, onPress, busy = false, testID }: { label: string; onPress: () => void; busy?: boolean; testID: string }) {
  // Busy both disables the pressable and removes its handler, so a second tap cannot repeat the
  // action. The ring replaces the visible label, but the aria-label stays, so the button keeps its
  // name for screen readers.
  const { tokens } = useAppTheme();
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.pill, { borderColor: tokens.primary500 }]}>
        {busy ? <AppSpinner size={14} color={tokens.primary500} /> : <Text style={AppText.label(AppColors.readable(tokens.primary300), '700')}>{label}</Text>}
      </View>
    </InkPressable>
  );
}

/** The one line under a possible duplicate's name. */
export function similarGemLine(similar: SimilarGem): string {
  if (similar.status === 'archived') return 'Archived';
  // Must come before the owner check, or a suggestion without an owner would be described as a Gem
  // that is already listed.
  if (similar.isSuggestion) return 'A member suggested this';
  if (similar.ownerHandle === null) return 'Already on Morvane';
  return `Already covered by ${similar.ownerHandle}`;
}

/**
 * Worked out once when the module loads, as it depends on no theme token. It outlines a card whose
 * match is exact; the others get the plain raised-surface colour.
 */
const EXACT_BORDER = withOpacity(AppColors.priorityHigh, 0.4);

/**
 * The card uses part of these, depending on the kind: a suggestion needs onCover and covering,
 * anything else needs following, onFollow and onOpen. All are required, so the caller can pass the
 * same set for both.
 */
type SimilarGemCardProps = {
  similar: SimilarGem;
  following: boolean;
  onFollow: () => void;
  onOpen: () => void;
  onCover: () => void;
  covering: boolean;
};

/** A Gem or suggestion that may already be the one being put live. */
export function SimilarGemCard({ similar, following, onFollow, onOpen, onCover, covering }: SimilarGemCardProps) {
  // The kind is part of the id, so a Gem and a suggestion that share an id stay distinct:
  // "similar-gem-g1-open" against "similar-suggestion-s1-cover". The buttons below depend on the
  // kind alone, so an archived Gem still offers Follow and Open.
  const key = `similar-${similar.kind}-${similar.id}`;
  return (
    <View style={[styles.card, { borderColor: similar.exact ? EXACT_BORDER : AppColors.surfaceRaised }]} testID={key}>
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '700')}>
          {similar.name}
        </Text>
        <Text numberOfLines={1} style={AppText.label(AppColors.textMuted)}>
          {similarGemLine(similar)}
        </Text>
      </View>
      {similar.isSuggestion ? (
        <TextAction label="Cover it" onPress={onCover} busy={covering} testID={`${key}-cover`} />
      ) : (
        <>
          <View style={styles.target}>
            <GemFollowButton following={following} onToggle={onFollow} />
          </View>
          <TextAction label="Open" onPress={onOpen} testID={`${key}-open`} />
        </>
      )}
    </View>
  );
}

type GemPublishFooterProps = {
  /**
   * Built by the caller and drawn above the buttons as it is; null leaves the place empty.
   */
  conflictCard: React.ReactNode | null;
  errorText: string | null;
  publishing: boolean;
  /** Null once the Gem went live without a readable reply: publishing again would duplicate it. */
  onPublish: (() => void) | null;
  /**
   * Null hides the button. It is independent of onPublish, so the footer can show both buttons,
   * one of them or neither.
   */
  onPublishAsNew: (() => void) | null;
};

/**
 * The card, the publish button, the error and the second button are stacked in that order, each
 * decided by its own prop. An error can therefore remain on screen after the publish button has
 * gone. The publishing flag marks the first button busy and also blocks and dims the second, so
 * the two cannot be started together from here.
 */
export function GemPublishFooter({ conflictCard, errorText, publishing, onPublish, onPublishAsNew }: GemPublishFooterProps) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.footer} testID="gem-publish-footer">
      {conflictCard}
      {onPublish !== null ? (
        <ComposerSubmitButton label="Put it live" icon="rocket-launch" busy={publishing} onPress={onPublish} testID="gem-publish" />
      ) : null}
      {errorText !== null ? <ComposerErrorNotice message={errorText} /> : null}
      {onPublishAsNew !== null ? (
        <InkPressable
          role="button"
          aria-label="Publish as a new gem"
          aria-disabled={publishing}
          disabled={publishing}
          onPress={publishing ? undefined : onPublishAsNew}
          style={[styles.asNew, { borderColor: tokens.primary500 }, publishing ? styles.disabled : null]}
          testID="publish-as-new-gem"
        >
          <Text style={AppText.body(AppColors.readable(tokens.primary300), '700')}>Publish as a new gem</Text>
        </InkPressable>
      ) : null}
    </View>
  );
}

/**
 * The pill is 32 high inside a target of at least 44, so for a pill of that height the tap area
 * reaches 6 beyond it above and below. Shrinking the target to fit the pill would make it harder
 * to hit.
 */
const styles = StyleSheet.create({
  caption: { marginTop: 4 },
  gap: { height: 14 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingLeft: 14, paddingRight: 4, paddingVertical: 6, gap: 4 },
  cardText: { flex: 1, gap: 2 },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  footer: { gap: 12 },
  asNew: { minHeight: 44, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
