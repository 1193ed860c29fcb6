// One badge in a bottom sheet: its artwork, name, rarity, category and description, then why it is
// locked, that it is the primary badge, or the action that makes it so. The sheet says the badge is
// the primary one only once the server has confirmed it.
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet, useAppSheet } from '../../../../shared/widgets/app_sheet';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { BadgeModel } from '../../data/models/badge_model';
import { badgeLockedLabel, progressErrorText } from '../../domain/badge_copy';
import { BadgeIcon, BadgeSize } from './badge_artwork';
import { BadgeCategoryChip, BadgeRarityChip } from './badge_tones';

const BadgeDetailsText = {
  title: 'Badge',
  setPrimary: 'Set as primary',
  isPrimary: 'Primary badge',
  setFailed: 'Could not set primary badge. Try again.',
} as const;

const primaryBadgeSetText = (badge: BadgeModel) => `${badge.name} is your primary badge`;

/** The sheet's content; `earned` as the gallery knows it (the store's own list counts too). */
function BadgeDetailsSheet({ badge, earned: earnedGiven }: { badge: BadgeModel; earned: boolean }) {
  const store = useStore(StoreKeys.BadgesStore);
  const sheet = useAppSheet();
  const mounted = useMounted();
  // A ref changes at once, while a loading state reaches the button with a later render. A second
  // tap in between is stopped by this.
  const running = useRef(false);
  // `earnedGiven` is fixed when the sheet opens. Asking the store as well lets a badge that it
  // lists later unlock the open sheet. Either one being true is enough.
  const earned = earnedGiven || store.hasBadge(badge.id);
  // Compared by id, since the store's primary badge may be another object than the one the sheet
  // was given.
  const primary = store.primaryBadge !== null && store.primaryBadge.id === badge.id;

  // Runs one request at a time, then reports: success closes the sheet and names the badge, while
  // false leaves it open with an error so the member can try again.
  const setPrimary = async () => {
    if (running.current) return;
    running.current = true;
    const done = await store.setPrimaryBadge(badge.id);
    running.current = false;
    // The member may have closed the sheet during the wait. Then neither the close nor a message
    // follows, whatever the result was.
    if (!mounted.current) return;
    if (done) {
      sheet?.close();
      AppSnackbar.showSuccess(primaryBadgeSetText(badge));
    } else {
      // The store's error is read now, after the request has settled, so that it can belong to
      // this attempt. The fixed text goes along as the fallback.
      AppSnackbar.showError(progressErrorText(store.error, BadgeDetailsText.setFailed));
    }
  };

  let footer: React.ReactNode;
  // Being locked is tested before being primary, so a badge that neither the caller nor the store
  // counts as earned shows its lock even if the store names it as primary.
  if (!earned) {
    footer = (
      <View style={styles.locked} testID="badge-details-locked">
        <AppIcon name="lock" size={16} color={AppColors.textFaint} />
        <Text style={[AppText.body(AppColors.textMuted), styles.fill]}>{badgeLockedLabel(badge)}</Text>
      </View>
    );
  } else if (primary) {
    // This button has no `onPress`: it states a fact in the place where the action stood.
    footer = <AppButton label={BadgeDetailsText.isPrimary} icon="check" variant="secondary" expand testID="badge-details-primary" />;
  } else {
    // The spinner follows the store's flag, not the local ref, because changing a ref does not
    // cause a render. `void` marks the promise as deliberately not awaited.
    footer = (
      <AppButton
        label={BadgeDetailsText.setPrimary}
        icon="star"
        variant="primary"
        expand
        loading={store.isSettingPrimary}
        onPress={() => void setPrimary()}
        testID="badge-details-set-primary"
      />
    );
  }

  // A locked badge dims its artwork to 40 %, while the name and chips keep their full strength. A
  // description of nothing but spaces is left out, so it makes no gap above the footer.
  return (
    <ScrollView testID={`badge-details-${badge.id}`}>
      <View style={styles.head}>
        <View style={{ opacity: earned ? 1 : 0.4 }}>
          <BadgeIcon badge={badge} size={BadgeSize.xlarge} />
        </View>
        <View style={styles.fill}>
          <Text numberOfLines={2} style={AppText.subtitle(AppColors.textPrimary, '700')} testID="badge-details-name">
            {badge.name}
          </Text>
          <View style={styles.chips}>
            <BadgeRarityChip rarity={badge.rarity} />
            <BadgeCategoryChip category={badge.category} />
          </View>
        </View>
      </View>
      {badge.description.trim() !== '' ? <Text style={[AppText.body(AppColors.textSecondary), styles.description]}>{badge.description}</Text> : null}
      <View style={styles.footer}>{footer}</View>
    </ScrollView>
  );
}

/** Opens a badge's sheet, titled "Badge" with a trophy; settles when it closes. */
export function showBadgeDetailsSheet(badge: BadgeModel, earned: boolean): Promise<void> {
  // `badge` and `earned` are captured here and do not change while the sheet is open; the content
  // reads live state from the store. The last step drops whatever value the sheet closes with,
  // while a rejection still reaches the caller.
  return AppSheet.show<void>(() => <BadgeDetailsSheet badge={badge} earned={earned} />, { title: BadgeDetailsText.title, icon: 'emoji-events' }).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  description: { marginTop: 14 },
  footer: { marginTop: 20 },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, backgroundColor: AppColors.surfaceRaised },
});
