// The compact card of an Update used outside the Home feed (the "More from" lists under an open Update),
// and the small pieces the Update views share: the sideways tag row, the Gem's logo on its tilted
// backing card, and the Gem's name beside a workspace icon.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { formatDateWithSuffix } from '../../../../shared/utils/format_date_utils';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppNetworkImage } from '../../../../shared/widgets/app_network_image';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { PrimaryTag } from '../../../projects/data/models/primary_tag';
import type { Update } from '../../../projects/data/models/update';
import { showGemDetailsDialog, showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { PrimaryLabel, SecondaryLabel } from '../../../../shared/widgets/kits/update_labels';

/** The Gem an Update belongs to: its attached Gem's id, else its own `projectId`; blank is none. */
function gemIdOfUpdate(update: Update): string | null {
  // `??` moves on only from null or undefined. An attached Gem with a blank id therefore gives
  // null, and does not fall back to `projectId`. With no attached Gem, a `projectId` of "g7" gives
  // "g7" and one of only spaces gives null.
  const id = (update.project?.id ?? update.projectId).trim();
  return id === '' ? null : id;
}

/** The Gem's primary tag, "None" without a Gem or without a tag. */
export function primaryTagOfUpdate(update: Update): PrimaryTag {
  // Callers always get a tag they can draw. A tag whose name is only spaces counts as no tag, so
  // the row shows "None" and not an empty label.
  const tag = update.project?.primaryTag;
  return tag && tag.name.trim() !== '' ? tag : PrimaryTag.none;
}

/**
 * The tags scroll sideways, so many of them do not make a card taller. All the secondary labels
 * share one `testID`, so a test that looks up a single one needs an Update with a single secondary
 * tag.
 */
export const UpdateTagRow = memo(function UpdateTagRow({
  update,
  hidePrimary = false,
  testID = 'update-tag-row',
}: {
  update: Update;
  hidePrimary?: boolean;
  testID?: string;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tagRow} testID={testID}>
      {hidePrimary ? null : <PrimaryLabel tag={primaryTagOfUpdate(update)} testID={`${testID}-primary`} />}
      {update.secondaryTags.map((tag) => (
        <SecondaryLabel key={tag.key} tag={tag} short testID={`${testID}-secondary`} />
      ))}
    </ScrollView>
  );
});

/**
 * Serves both as the whole logo when there is no address and as the `fallback` handed to the
 * network image. The icon scales with the tile: at size 36 it is about 12.9.
 */
function LogoFallback({ size }: { size: number }) {
  return (
    <View style={[styles.logoFallback, { width: size, height: size }]} testID="update-project-logo-fallback">
      <AppIcon name="layers" size={size / 2.8} color={AppColors.textFaint} />
    </View>
  );
}

export const UpdateProjectLogo = memo(function UpdateProjectLogo({ logo, size }: { logo: string; size: number }) {
  // An address of only spaces is treated as empty, so no image is mounted for it.
  const address = logo.trim();
  // The backing card shows by this much to the right and below. Size 36 gives 3, so the outer box
  // is 39 square. Size 12 would give 1, which the lower bound raises to 2. The outer box grows by
  // the same amount, so the layout makes room for the shift.
  const offset = Math.max(2, Math.round(size / 12));
  return (
    <View style={{ width: size + offset, height: size + offset }} testID="update-project-logo">
      <View
        style={[styles.backing, { width: size, height: size, borderRadius: size / 4, left: offset, top: offset }]}
        aria-hidden
      />
      <View style={[styles.logoClip, { width: size, height: size, borderRadius: size / 4 }]}>
        {address === '' ? (
          <LogoFallback size={size} />
        ) : (
          <AppNetworkImage uri={address} width={size} height={size} fallback={<LogoFallback size={size} />} />
        )}
      </View>
    </View>
  );
});

/**
 * With `ellipsis` the name stays on one line and may shrink to fit its row. Without it
 * `numberOfLines` is undefined, which means no limit, and a long name wraps.
 */
export const UpdateProjectTitle = memo(function UpdateProjectTitle({ name, ellipsis }: { name: string; ellipsis: boolean }) {
  return (
    <View style={styles.titleRow}>
      <AppIcon name="workspaces" size={14} color={AppColors.textMuted} />
      <Text
        numberOfLines={ellipsis ? 1 : undefined}
        style={[AppText.label(AppColors.textMuted, '600'), ellipsis ? styles.shrink : null]}
        testID="update-project-title"
      >
        {name}
      </Text>
    </View>
  );
});

/**
 * Only the name reacts to a press; the badge on the right is plain display. One colour feeds the
 * whole badge: 14% opacity for the fill, 40% for the border, full strength for the dot, and an
 * adjusted `readable` form for the text.
 */
function ProjectHeader({ name, color, urgency, onTap }: { name: string; color: AppColor; urgency: string; onTap: () => void }) {
  return (
    <View style={styles.header}>
      <AppIcon name="workspaces" size={14} color={AppColors.textMuted} />
      <InkPressable role="link" aria-label={`Open ${name}`} onPress={onTap} style={styles.headerName} testID="update-card-gem">
        <Text numberOfLines={1} style={AppText.label(AppColors.textMuted, '600')}>
          {name}
        </Text>
      </InkPressable>
      <View style={[styles.urgency, { backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.4) }]}>
        <View style={[styles.urgencyDot, { backgroundColor: color }]} />
        <Text style={AppText.caption(AppColors.readable(color), '700')}>{urgency}</Text>
      </View>
    </View>
  );
}

/**
 * An Update without a Gem passes an empty logo address, which draws the fallback tile, so the text
 * column starts at the same place on every card.
 */
const UpdateCardDetails = memo(function UpdateCardDetails({ update }: { update: Update }) {
  return (
    <View style={styles.details}>
      <UpdateProjectLogo logo={update.project?.logo ?? ''} size={36} />
      <View style={styles.detailsText}>
        <Text numberOfLines={2} style={AppText.body(AppColors.textPrimary, '600')} testID="update-card-title">
          {update.title}
        </Text>
        <Text numberOfLines={2} style={AppText.label(AppColors.textMuted)}>
          {update.description}
        </Text>
        <Text style={AppText.caption(AppColors.textFaint)}>{formatDateWithSuffix(update.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * The default `testID` comes from the Update's id, and the parts build on it: Update "u2" gives
 * "update-card-u2-open" and "update-card-u2-tags-primary". The name in the header is fixed as
 * "update-card-gem", so with several cards on screen it matches more than one.
 */
export const UpdateCard = memo(function UpdateCard({ update, testID = `update-card-${update.id}` }: { update: Update; testID?: string }) {
  const navigation = useAppNavigation();
  const color = update.priority.color;
  // With no navigation handle the press does nothing. The `&&` stops before the dialog call, which
  // needs the handle.
  const openUpdate = () => navigation.handle && showUpdateDetailsDialog(navigation.handle, update.id);
  // Needs both a Gem id and a handle. A card without a Gem still shows the name "Gem" as a link,
  // and pressing it ends here without opening anything.
  const openGem = () => {
    const gemId = gemIdOfUpdate(update);
    if (gemId !== null && navigation.handle) showGemDetailsDialog(navigation.handle, gemId);
  };
  // The Gem name is a control of its own, so it sits beside the card's main control, not inside it.
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.edge, { backgroundColor: color }]} />
      <View style={styles.cardBody}>
        <ProjectHeader name={update.project?.name ?? 'Gem'} color={color} urgency={update.priority.name} onTap={openGem} />
        <InkPressable role="button" onPress={openUpdate} style={styles.cardMain} testID={`${testID}-open`}>
          <UpdateTagRow update={update} testID={`${testID}-tags`} />
          <UpdateCardDetails update={update} />
        </InkPressable>
      </View>
    </View>
  );
});

/**
 * `backing` is positioned absolutely and drawn before `logoClip`, so it lies underneath and takes
 * no room. The card's `overflow: 'hidden'` cuts the coloured `edge` strip to the rounded corners.
 * In the header, `marginLeft: 'auto'` pushes the badge to the right end, while `headerName` may
 * shrink so that a long name gives way to it. `detailsText` fills the width beside the logo, so
 * its lines wrap there.
 */
const styles = StyleSheet.create({
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  backing: { position: 'absolute', backgroundColor: AppColors.borderStrong, transform: [{ rotate: '6deg' }] },
  logoClip: { overflow: 'hidden' },
  logoFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surfaceRaised },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  card: {
    flexDirection: 'row',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  edge: { width: 4 },
  cardBody: { flex: 1, padding: 12, gap: 8 },
  cardMain: { gap: 8, borderRadius: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerName: { flexShrink: 1, minHeight: 24, justifyContent: 'center' },
  urgency: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  urgencyDot: { width: 6, height: 6, borderRadius: 3 },
  details: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  detailsText: { flex: 1, gap: 2 },
});
