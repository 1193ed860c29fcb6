// The reply box under an applicant thread: a multi-line input and one send button, over any store that
// offers the thread controller. While a reply is on its way both are disabled; a sent reply clears the
// input, a refused one (or one sent whose answer was lost and that the thread read again lacks) keeps
// its text so that it can be sent again.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useListenable } from '../../../app/store_provider';
import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import type { ChangeNotifier } from '../../../services/core/change_notifier';
import { UNCONFIRMED_TEXT } from '../../../services/core/send_outcome';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import type { ApplicationThreadController } from '../../application_thread/application_thread_controller';
import { AppButton } from '../app_button';
import { useMounted } from '../use_mounted';

const REPLY_MAX_LENGTH = 2000;
export const ReplyComposerText = {
  sent: 'Sent. The team gets a notification.',
  failed: 'Could not send your reply.',
} as const;

const LINE_HEIGHT = 21; // AppText.body
const MIN_LINES = 3;
const MAX_LINES = 6;

type ApplicationReplyComposerProps = {
  controller: ApplicationThreadController & ChangeNotifier;
  hintText: string;
  buttonLabel: string;
};

export function ApplicationReplyComposer({ controller, hintText, buttonLabel }: ApplicationReplyComposerProps) {
  useListenable(controller);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const busy = controller.isSending;
  const canSend = !busy && text.trim() !== '';

  const send = async () => {
    if (text.trim() === '') return;
    // The toaster is taken before the wait, so the toast shows even if the page changes meanwhile.
    const toaster = AppSnackbar.of();
    const sent = await controller.reply(text);
    if (!mounted.current) return;
    if (sent) {
      setText('');
      toaster.success(ReplyComposerText.sent);
    } else if (controller.lastError === UNCONFIRMED_TEXT) {
      // Sent, and the thread read again does not show it: neither sent nor failed, and the text stays.
      toaster.info(UNCONFIRMED_TEXT);
    } else {
      toaster.error(controller.lastError ?? ReplyComposerText.failed);
    }
  };

  return (
    <View style={styles.column} testID="application-reply-composer">
      <TextInput
        testID="application-reply-input"
        aria-label={hintText}
        aria-disabled={busy}
        value={text}
        onChangeText={setText}
        editable={!busy}
        placeholder={hintText}
        placeholderTextColor={AppColors.textFaint}
        cursorColor={tokens.primary500}
        selectionColor={tokens.primary500}
        multiline
        numberOfLines={MIN_LINES}
        maxLength={REPLY_MAX_LENGTH}
        autoCapitalize="sentences"
        keyboardType="default"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          AppText.body(AppColors.textPrimary),
          styles.input,
          { borderColor: focused && !busy ? tokens.primary500 : AppColors.surfaceRaised, opacity: busy ? 0.6 : 1 },
        ]}
      />
      <Text style={[AppText.caption(AppColors.textFaint), styles.counter]} testID="application-reply-counter">
        {`${text.length}/${REPLY_MAX_LENGTH}`}
      </Text>
      <AppButton
        label={buttonLabel}
        variant="primary"
        size="regular"
        expand
        loading={busy}
        onPress={canSend ? () => void send() : undefined}
        testID="application-reply-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  input: {
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_LINES * LINE_HEIGHT + 20,
    maxHeight: MAX_LINES * LINE_HEIGHT + 20,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginBottom: 10 },
});
