// The three lists of related Updates under an open Update: more of the same Gem, Updates of Gems with the
// same primary tag, and Updates sharing one of its secondary tags. They read only what is loaded (the
// Gem record's own list and the Updates store) and start no load; each is a sideways list drawn as it
// scrolls, since a popular tag may hold hundreds of Updates.
import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText, type FontWeight } from '../../../../app/theme/app_text';
import { formatDateWithSuffix } from '../../../../shared/utils/format_date_utils';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import type { PrimaryTag } from '../../../projects/data/models/primary_tag';
import type { Update } from '../../../projects/data/models/update';
import type { UpdatesStore } from '../../../../services/projects/updates_store';
import { UpdateCard, UpdateProjectTitle, UpdateTagRow } from './update_card';
import { CustomVerticalDivider, PrimaryLabel, PriorityLabel, SecondaryLabel } from '../../../../shared/widgets/kits/update_labels';

/**
 * Card width and height are fixed so that cards of short and long Updates line up. Of the 168
 * height, padding takes 24 and the border 2, which leaves 142. The three gaps between the four
 * parts take 18 more, so 124 is left for content. Raising a `numberOfLines` below eats into that.
 */
const GEM_CARD_WIDTH = 260;
const GEM_CARD_HEIGHT = 168;
/**
 * `UpdateCard` sets no width of its own, and a sideways list gives its items no width to fill, so
 * the wrapper in `renderUpdateCard` supplies one. Height is left to the content.
 */
const UPDATE_CARD_WIDTH = 300;

/**
 * The weight comes from `weight`, 500 unless given, and not from the number in the name. The
 * sections here pass only `text`, so their headings are drawn at size 14, weight 500, aligned
 * left.
 */
function StyledBodyText600({
  text,
  fontSize = 14,
  weight = '500',
  align = 'left',
}: {
  text: string;
  fontSize?: number;
  weight?: FontWeight;
  align?: TextStyle['textAlign'];
}) {
  return <Text style={{ fontSize, fontWeight: weight, color: AppColors.darkGrey600, textAlign: align }}>{text}</Text>;
}

/**
 * Draws the sentence that stands in for an empty list, at weight 400 in the same colour as the
 * headings. The `testID` lets a test tell the empty state from the list.
 */
function StyledBodyText500({ text, fontSize = 14, testID }: { text: string; fontSize?: number; testID?: string }) {
  return (
    <Text style={{ fontSize, fontWeight: '400', color: AppColors.darkGrey600 }} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Ids must be unique within one list, since two cards with the same key would be confused when the
 * list changes.
 */
const updateKey = (update: Update) => update.id;

/** One sideways list; only the cards in and near view are drawn. */
function SidewaysList({
  updates,
  renderCard,
  label,
  testID,
}: {
  updates: readonly Update[];
  /**
   * Pass a function that stays the same between renders, such as the module-level ones below,
   * because `renderItem` is rebuilt whenever this changes.
   */
  renderCard: (update: Update) => React.ReactElement;
  /** What the list holds, for assistive technology. */
  label: string;
  testID: string;
}) {
  // Unwraps the list's `{ item }` argument for `renderCard`. The callback is kept so that a redraw
  // of the section does not hand the list a new `renderItem`.
  const renderItem = useCallback(({ item }: { item: Update }) => renderCard(item), [renderCard]);
  return (
    <View testID={testID}>
      <AppList
        horizontal
        data={updates}
        keyExtractor={updateKey}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sideways}
        ItemSeparatorComponent={Gap}
        // Reachable by keyboard, so its cards can be scrolled to without a pointer.
        label={label}
      />
    </View>
  );
}

/**
 * Stands between neighbouring cards only, so three cards have two gaps, 20 in all, and none at
 * either end.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Redraws only when it gets another `update` object, so changing an Update in place would leave
 * the old text on screen. The primary tag is hidden, which leaves only the secondary tags in the
 * row.
 */
const MoreFromProjectNameUpdateCard = memo(function MoreFromProjectNameUpdateCard({ update }: { update: Update }) {
  return (
    <View style={styles.gemCard} testID={`more-from-gem-card-${update.id}`}>
      <UpdateTagRow update={update} hidePrimary testID={`more-from-gem-card-${update.id}-tags`} />
      <Text numberOfLines={2} style={AppText.body(AppColors.textPrimary, '700')}>
        {update.title}
      </Text>
      <Text numberOfLines={3} style={[AppText.label(AppColors.textFaint), styles.excerpt]}>
        {update.description}
      </Text>
      <View style={styles.gemCardFoot}>
        <Text style={AppText.caption(AppColors.textMuted)}>{formatDateWithSuffix(update.createdAt)}</Text>
        <CustomVerticalDivider height={12} single={false} />
        <PriorityLabel priority={update.priority} compact />
      </View>
    </View>
  );
});

/**
 * These two live outside the components so that their identity never changes, which is what lets
 * the `useCallback` in `SidewaysList` hold.
 */
const renderGemCard = (update: Update) => <MoreFromProjectNameUpdateCard update={update} />;
const renderUpdateCard = (update: Update) => (
  <View style={styles.updateCard}>
    <UpdateCard update={update} />
  </View>
);

/**
 * Unlike the two tag sections, this one gets its Updates from the caller. `memo` compares the
 * array by reference: a new array redraws the section, while adding to the old one in place does
 * not.
 */
export const MoreFromProjectName = memo(function MoreFromProjectName({
  title,
  projectName,
  updates,
}: {
  title: string;
  projectName: string;
  updates: readonly Update[];
}) {
  return (
    <View style={styles.section} testID="more-from-gem">
      <View style={styles.heading}>
        <StyledBodyText600 text={title} />
        <UpdateProjectTitle name={projectName} ellipsis={false} />
      </View>
      {updates.length === 0 ? (
        <StyledBodyText500 text={`No updates available for this ${projectName}!`} testID="more-from-gem-empty" />
      ) : (
        <>
          <AppIcon name="subdirectory-arrow-right" size={18} color={AppColors.textFaint} />
          <SidewaysList updates={updates} renderCard={renderGemCard} label={`More from ${projectName}`} testID="more-from-gem-list" />
        </>
      )}
    </View>
  );
});

export const MoreFromUpdatePrimaryTag = memo(function MoreFromUpdatePrimaryTag({ primaryTag }: { primaryTag: PrimaryTag }) {
  // The selector runs the tag lookup against the store, and `sameIds` decides whether its result
  // counts as a change. Without that comparison, a lookup that builds a new array each time would
  // look changed at every store notice, even with the same Updates in it.
  const matches = useStoreSelector(StoreKeys.UpdatesStore, (store: UpdatesStore) => store.getUpdatesByPrimaryTag(primaryTag), sameIds);
  return (
    <View style={styles.section} testID="more-from-primary-tag">
      <View style={styles.heading}>
        <StyledBodyText600 text="More From" />
        <PrimaryLabel tag={primaryTag} />
      </View>
      {matches.length === 0 ? (
        <StyledBodyText500 text="No updates available for this tag!" testID="more-from-primary-tag-empty" />
      ) : (
        <SidewaysList updates={matches} renderCard={renderUpdateCard} label={`More from ${primaryTag.name}`} testID="more-from-primary-tag-list" />
      )}
    </View>
  );
});

export const MoreFromUpdateSecondaryTags = memo(function MoreFromUpdateSecondaryTags({ update }: { update: Update }) {
  // The same tags drive the chips in the heading, the store lookup and the spoken label, so the
  // three agree. Tags named "NFT" and "DeFi" give the label "More from NFT, DeFi".
  const tags = update.secondaryTags;
  const matches = useStoreSelector(StoreKeys.UpdatesStore, (store: UpdatesStore) => store.getUpdatesBySecondaryTags(tags), sameIds);
  return (
    <View style={styles.section} testID="more-from-secondary-tags">
      <View style={styles.headingRow}>
        <StyledBodyText600 text="More From" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {tags.map((tag) => (
            <SecondaryLabel key={tag.key} tag={tag} />
          ))}
        </ScrollView>
      </View>
      {matches.length === 0 ? (
        <StyledBodyText500 text="No updates available for this secondary tag!" testID="more-from-secondary-tags-empty" />
      ) : (
        <SidewaysList
          updates={matches}
          renderCard={renderUpdateCard}
          label={`More from ${tags.map((tag) => tag.name).join(', ')}`}
          testID="more-from-secondary-tags-list"
        />
      )}
    </View>
  );
});

/** The same Updates in the same order: a store notice that changed nothing here redraws nothing. */
function sameIds(a: readonly Update[], b: readonly Update[]): boolean {
  // Compares the objects themselves, not their ids, so an edited Update that arrives as a new
  // object with the old id still redraws. The length check has to stay: without it `[u1]` would
  // equal `[u1, u2]`, as `every` walks only the first list. Two empty lists are equal.
  return a.length === b.length && a.every((update, i) => update === b[i]);
}

/**
 * `heading` wraps, so a long Gem name moves below the title, while `headingRow` stays on one line
 * because its chips scroll. In the Gem card, `excerpt` takes the height left over, which keeps the
 * date and priority at the bottom even when the description is short.
 */
const styles = StyleSheet.create({
  section: { gap: 10, paddingVertical: 12 },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sideways: { paddingVertical: 2 },
  gap: { width: 10 },
  gemCard: {
    width: GEM_CARD_WIDTH,
    height: GEM_CARD_HEIGHT,
    padding: 12,
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    backgroundColor: AppColors.surface,
  },
  excerpt: { flex: 1 },
  gemCardFoot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  updateCard: { width: UPDATE_CARD_WIDTH },
});
