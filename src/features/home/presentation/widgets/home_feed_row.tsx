// One Update in the Home feed: its Gem and author, when it was posted, the title and excerpt, the
// urgency, label and tags, and the deadline line. Rows are memoised on the Update they draw.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { getShortTimeStamp } from '../../../../shared/utils/get_timestamp';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { PublicProfileScreen } from '../../../profile/presentation/pages/public_profile_screen';
import { FeedViewMode } from '../../domain/feed_view_mode';
import type { Update } from '../../../projects/data/models/update';
import { FeedDeadlineLine } from './deadline_lines';
import { FeedTagPill, FeedUpdateLabel, PriorityLabel } from './update_labels';

/**
 * `memo` compares the three props by identity, so a row is skipped only while it gets the same
 * Update object. A changed Update must arrive as a new object, since one altered in place would
 * keep its old drawing. The time text is also worked out only when the row renders.
 */
export const HomeFeedRow = memo(function HomeFeedRow({ update, mode, testID }: { update: Update; mode: FeedViewMode; testID: string }) {
  const gemName = update.project?.name ?? '';
  // Kept in a constant so that the check before the author button still holds for the type inside
  // its `onPress`. A missing admin and an empty username both give an empty `author`, and then the
  // button and its separator are left out together.
  const admin = update.admin;
  const author = admin?.username ?? '';
  // Any mode other than card gets the plain list style; the line between list rows is not drawn
  // here. The description is trimmed for the test as well as for display, so one of only spaces
  // leaves no empty line. At most two secondary tags are shown, the first two in their given
  // order.
  return (
    <View style={mode === FeedViewMode.card ? styles.card : styles.listRow} testID={testID}>
      <View style={styles.meta}>
        <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary, '700'), styles.shrink]}>
          {gemName}
        </Text>
        {admin && author !== '' ? (
          <>
            <Text style={AppText.label(AppColors.textFaint)}> · </Text>
            <InkPressable
              role="button"
              onPress={() => void PublicProfileScreen.showSheet(admin)}
              style={styles.shrink}
              testID={`${testID}-author`}
            >
              <Text numberOfLines={1} style={AppText.label(AppColors.textMuted, '600')}>
                {author}
              </Text>
            </InkPressable>
          </>
        ) : null}
        <Text style={AppText.label(AppColors.textFaint)}>{` · ${getShortTimeStamp(update.createdAt)}`}</Text>
      </View>
      <Text numberOfLines={2} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.title]}>
        {update.title}
      </Text>
      {update.description.trim() !== '' ? (
        <Text numberOfLines={2} style={AppText.body(AppColors.textMuted)}>
          {update.description.trim()}
        </Text>
      ) : null}
      <View style={styles.pills}>
        <PriorityLabel priority={update.priority} compact />
        {update.label ? <FeedUpdateLabel label={update.label} /> : null}
        {update.secondaryTags.slice(0, 2).map((tag) => (
          <FeedTagPill key={tag.key} name={tag.name} />
        ))}
      </View>
      {update.deadlineAt ? (
        <View style={styles.deadline}>
          <FeedDeadlineLine deadline={update.deadlineAt} testID={`${testID}-deadline`} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `shrink` sits on the Gem name and the author, not on the time, so long names are cut while the
 * time stays whole. Cards bring their own side margins and a gap of 10 below; list rows run the
 * full width.
 */
const styles = StyleSheet.create({
  listRow: { paddingHorizontal: 16, paddingVertical: 14 },
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  meta: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  title: { marginTop: 6, marginBottom: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  deadline: { marginTop: 8 },
});
