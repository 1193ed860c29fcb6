// The quoted parent of a comment whose parent is not in the thread shown (an older page not loaded, a
// deleted comment, a chain of answers that loops).
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { replyHandle } from '../../../comments/domain/community_comment_threading';
import type { ReplyToData } from '../../../comments/data/models/reply_to_data';

/**
 * Both the handle and the quoted content are cut to one line, so the box keeps the same height
 * however long the parent comment is. The caller decides when a quote is needed; nothing here
 * checks that.
 */
export function CommentReplyQuote({ replyTo, testID }: { replyTo: ReplyToData; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <AppIcon name="subdirectory-arrow-right" size={12} color={AppColors.textFaint} />
        <Text style={[AppText.caption(AppColors.textMuted, '600'), styles.shrink]} numberOfLines={1} ellipsizeMode="tail">
          {`Replying to @${replyHandle(replyTo)}`}
        </Text>
      </View>
      <Text style={[AppText.label(AppColors.textFaint), styles.content]} numberOfLines={1} ellipsizeMode="tail">
        {replyTo.content}
      </Text>
    </View>
  );
}

/**
 * In a React Native row a text does not shrink by default, so without flexShrink a long handle
 * would run past the box instead of ending in an ellipsis. alignSelf stretches the box to the
 * column's width even for a short quote.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  content: { marginTop: 2 },
});
