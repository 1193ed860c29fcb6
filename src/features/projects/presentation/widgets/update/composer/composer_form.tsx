// The Update composer's one form: the Gem, the urgency, window, label and tags, the title and content,
// and the submit button. It holds no state: the page owns every value and is called back on each choice.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../../../../app/theme/app_colors';
import { AppText } from '../../../../../../app/theme/app_text';
import type { TextController } from '../../../../../../shared/widgets/text_controller';
import type { MentionsRepository } from '../../../../../mentions/data/repositories/mentions_repository';
import { MentionTextField, type MentionHighlightTextController } from '../../../../../mentions/presentation/widgets/mention_text_field';
import { ComposerSection } from '../../../../../../shared/widgets/kits/home_panel';
import { UpdateLabelPicker } from '../../../../../../shared/widgets/kits/update_label_picker';
import type { Priority } from '../../../../data/models/priority';
import type { SecondaryTag } from '../../../../data/models/secondary_tag';
import type { ComposerProjectOption } from '../../../../domain/composer_rules';
import { ComposerDeadlineField } from '../../../../../../shared/widgets/kits/composer_deadline_field';
import { ComposerErrorNotice, ComposerFieldLabel, ComposerSubmitButton, ComposerTextField } from '../../../../../../shared/widgets/kits/composer_fields';
import { ComposerPriorityPicker, ComposerProjectPicker, ComposerTagPicker } from '../../../../../../shared/widgets/kits/composer_pickers';

/**
 * What the page passes down on each render. The title and content texts are missing on purpose of
 * the type: they live in their controllers, so typing does not pass through this state.
 */
type ComposerFormState = {
  /**
   * Null while no Gem is chosen. The picker is disabled when isEdit is true, so an edit keeps the
   * Gem it came with.
   */
  selectedProjectId: string | null;
  priority: Priority;
  /**
   * Null means no closing window, which is a valid choice since the field is optional.
   */
  deadline: Date | null;
  /**
   * Ids rather than tag objects. The read-only type keeps the form from changing the set, so a
   * toggle has to travel through onToggleTag.
   */
  selectedTagIds: ReadonlySet<string>;
  /**
   * Locks the Gem picker and switches the submit button to "Save changes" with a check icon.
   */
  isEdit: boolean;
  /**
   * Handed to the submit button as busy, which then shows its spinner and ignores taps, so one
   * submit cannot be started twice from here.
   */
  submitting: boolean;
  /**
   * Null stands for no label, and onLabelChanged reports the same null when the label is taken
   * away.
   */
  label: string | null;
  /**
   * A message about the whole submit, shown above the first section. Null and an empty text both
   * show nothing, as the form tests only for a truthy value.
   */
  errorText: string | null;
};

/**
 * Each callback only reports a choice. Nothing on screen moves until the owner passes a new state,
 * so a handler that stores nothing leaves the control as it was.
 */
type ComposerFormCallbacks = {
  onProjectChanged: (id: string) => void;
  onPriorityChanged: (priority: Priority) => void;
  /**
   * Carries no date: the handler has to ask for one itself and put the result into state.deadline.
   */
  onPickDeadline: () => void;
  onClearDeadline: () => void;
  /**
   * chosen is the state wanted after the press, not the present one: pressing a tag that is in
   * selectedTagIds reports false.
   */
  onToggleTag: (id: string, chosen: boolean) => void;
  onLabelChanged: (label: string | null) => void;
  /**
   * Passes no values, so the handler reads them from its own state and from the two controllers.
   */
  onSubmit: () => void;
};

/** The messages of the checks run at the last submit; null where a field passed or none ran yet. */
export type ComposerFieldErrors = { project: string | null; title: string | null; content: string | null };

/**
 * One shared object for "no messages". It is not frozen, so replace it with a new object to set an
 * error; writing into it would reach every holder.
 */
export const NO_FIELD_ERRORS: ComposerFieldErrors = { project: null, title: null, content: null };

type ComposerFormProps = {
  /**
   * The controller holds the text itself, which is why there is no onTitleChanged among the
   * callbacks.
   */
  title: TextController;
  /** The content offers members to mention after an "@". */
  content: MentionHighlightTextController;
  /**
   * Used by the content field alone, as its source of members; the title takes no mentions.
   */
  mentions: MentionsRepository;
  /**
   * Shown as given: the form neither filters nor sorts the options, so the caller decides which
   * Gems may be posted on.
   */
  options: readonly ComposerProjectOption[];
  secondaryTags: readonly SecondaryTag[];
  state: ComposerFormState;
  callbacks: ComposerFormCallbacks;
  /**
   * The project and title messages go into their controls, while the content message is drawn by
   * the form itself under the field. Its id must stay equal to the errorId given to the field, or
   * the two lose their link.
   */
  fieldErrors: ComposerFieldErrors;
};

export function ComposerForm({ title, content, mentions, options, secondaryTags, state, callbacks, fieldErrors }: ComposerFormProps) {
  // Keeps the submit button clear of the system bar at the bottom: an inset of 34 gives 54 of
  // padding, no inset gives 20.
  const insets = useSafeAreaInsets();
  // With "handled", a press on a picker or the submit button counts at once while the keyboard is
  // up; otherwise the first tap would only close the keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 20 }]}
      testID="composer-form"
    >
      {state.errorText ? <ComposerErrorNotice message={state.errorText} /> : null}
      <ComposerSection icon="diamond" title="Gem">
        <ComposerProjectPicker
          options={options}
          selectedId={state.selectedProjectId}
          onChanged={callbacks.onProjectChanged}
          enabled={!state.isEdit}
          errorText={fieldErrors.project}
        />
      </ComposerSection>
      <View style={styles.gap} />
      <ComposerSection icon="flag" title="Urgency and window">
        <ComposerFieldLabel text="Urgency" />
        <ComposerPriorityPicker priority={state.priority} onChanged={callbacks.onPriorityChanged} />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Closing window (optional)" />
        <ComposerDeadlineField deadline={state.deadline} onPick={callbacks.onPickDeadline} onClear={callbacks.onClearDeadline} />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Label (optional)" />
        <UpdateLabelPicker label={state.label} onChanged={callbacks.onLabelChanged} />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Tags" />
        <ComposerTagPicker tags={secondaryTags} selectedIds={state.selectedTagIds} onToggle={callbacks.onToggleTag} />
      </ComposerSection>
      <View style={styles.gap} />
      <ComposerSection icon="edit-note" title="Update">
        <ComposerFieldLabel text="Title" />
        <ComposerTextField controller={title} label="Title" hint="Update title" errorText={fieldErrors.title} testID="composer-title" />
        <View style={styles.gap} />
        <ComposerFieldLabel text="Content" />
        <MentionTextField
          controller={content}
          repository={mentions}
          accessibilityLabel="Content"
          hint="What changed? Markdown works."
          minLines={6}
          maxLines={12}
          accentFocus
          errorId={fieldErrors.content ? 'composer-content-error' : null}
          testID="composer-content"
        />
        {fieldErrors.content ? (
          <Text id="composer-content-error" aria-live="polite" style={[AppText.label(AppColors.errorText, '500'), styles.fieldError]}>
            {fieldErrors.content}
          </Text>
        ) : null}
      </ComposerSection>
      <View style={styles.submitGap} />
      <ComposerSubmitButton
        label={state.isEdit ? 'Save changes' : 'Publish Update'}
        icon={state.isEdit ? 'check' : 'send'}
        busy={state.submitting}
        onPress={callbacks.onSubmit}
      />
    </ScrollView>
  );
}

/**
 * column sets no bottom padding, since the form adds that itself from the safe area inset.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 14, paddingTop: 14 },
  gap: { height: 14 },
  submitGap: { height: 8 },
  fieldError: { marginTop: 4 },
});
