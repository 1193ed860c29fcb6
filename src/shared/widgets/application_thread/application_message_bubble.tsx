// One message of an applicant thread: the staff team's on the left, the member's own on the right.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../app/theme/color';
import type { ApplicationMessageModel } from '../../application_thread/application_thread_models';

const OWN_AUTHOR_LABEL = 'You';

/**
 * `fromTeam` alone picks the side, the background and the author line. A member's `authorName` is
 * never shown, "You" stands in its place, while an empty team name is drawn as it is, with no
 * substitute text.
 */
export function ApplicationMessageBubble({ message, testID }: { message: ApplicationMessageModel; testID?: string }) {
  const { tokens } = useAppTheme();
  // The hook redraws the bubble when the window changes size, so the limit follows a rotation. It
  // is a share of the window, not of the parent: a 400 wide window allows 320, and shorter
  // messages stay narrower.
  const { width } = useWindowDimensions();
  const fromTeam = message.fromTeam;
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        {
          alignSelf: fromTeam ? 'flex-start' : 'flex-end',
          backgroundColor: fromTeam ? AppColors.surface : withOpacity(tokens.primary500, 0.12),
          maxWidth: width * 0.8,
        },
      ]}
    >
      <Text style={AppText.caption(AppColors.textMuted, '700')}>{fromTeam ? message.authorName : OWN_AUTHOR_LABEL}</Text>
      <Text style={[AppText.body(AppColors.textPrimary), styles.body]}>{message.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  body: { marginTop: 4 },
});
