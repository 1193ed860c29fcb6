/*
 * Renders the badge pictures and chips and checks what a member would see or press. Badges are
 * built from API-like data, so their parsing takes part in the results. The choice of source is
 * tested as plain data first; the rendered cases then cover the trophy, a failed load and a tap.
 * The chips are checked for their words and colours, also when the theme changes under them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { buildPrimaryTheme } from '../../../../app/theme/app_theme';
import { AppThemeProvider } from '../../../../app/theme/app_theme_provider';
import { QuestType } from '../../../quests/data/models/quest_type';
import { BadgeCategory, BadgeModel, BadgeRarity } from '../../data/models/badge_model';
import { BadgeArtwork, badgeArtworkSource, BadgeIcon, BadgeSize } from './badge_artwork';
import { BadgeCategoryChip, BadgeRarityChip, QuestTypePill } from './badge_tones';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The fields of a case are spread last, so they add to the default id and name or replace them.
 */
const badge = (json: Record<string, unknown>) => BadgeModel.fromApi({ id: 'b1', name: 'A badge', ...json });

describe('badgeArtworkSource', () => {
  // Together the rows walk through the branches of the choice. The raster row has spaces around
  // its address and expects them gone, and the placeholder host shows that a well-formed address
  // can still be refused.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a known slug without an image: the app drawing', { slug: 'streak-30' }, { kind: 'app', path: 'assets/badges/achievements/streak-30.svg' }],
    ['a remote copy of the app drawing: the app drawing', { slug: 'streak-30', imageUrl: 'https://cdn.x.test/badges/streak-30.svg' }, { kind: 'app', path: 'assets/badges/achievements/streak-30.svg' }],
    ['another SVG: from the network', { slug: 'streak-30', imageUrl: 'https://cdn.x.test/badges/other.svg?v=1' }, { kind: 'remoteSvg', uri: 'https://cdn.x.test/badges/other.svg?v=1', appFile: 'assets/badges/achievements/streak-30.svg' }],
    ['a raster image: framed', { slug: 'nope', imageUrl: ' https://cdn.x.test/b.png ' }, { kind: 'raster', uri: 'https://cdn.x.test/b.png', appFile: null }],
    ['an unknown slug on a placeholder host: the trophy', { slug: 'nope', imageUrl: 'https://via.placeholder.com/64.svg' }, { kind: 'trophy' }],
    ['a bare path: offline', { slug: 'first-comment', imageUrl: '/badges/x.png' }, { kind: 'app', path: 'assets/badges/achievements/first-comment.svg' }],
  ])('%s', (_, json, source) => {
    expect(badgeArtworkSource(badge(json))).toEqual(source);
  });
});

describe('BadgeArtwork', () => {
  it('draws the trophy in the rarity tone when nothing else serves', () => {
    render(<BadgeArtwork badge={badge({ slug: 'nope', rarity: 'epic' })} size={60} />);
    // The border is the epic tone at 35 %: 0.35 × 255 is about 89, which is 59 in hex. The radius
    // is half of 60.
    expect(StyleSheet.flatten(screen.getByTestId('badge-artwork-trophy').props.style)).toMatchObject({ borderColor: '#A855F759', borderRadius: 30 });
  });

  it.each([
    ['streak-30', 'badge-artwork-app-streak-30'],
    ['nope', 'badge-artwork-trophy'],
  ])('after a raster image fails, slug %s shows its drawing or the trophy', (slug, shown) => {
    render(<BadgeArtwork badge={badge({ slug, imageUrl: 'https://cdn.x.test/b.png' })} size={60} />);
    // No load event has come yet, so the loading tint must show. The badge has no rarity given and
    // gets the common tone; 0.12 × 255 rounds to 31, or 1F in hex.
    expect(StyleSheet.flatten(screen.getByTestId('badge-artwork-raster').props.style).backgroundColor).toBe('#94A3B81F');
    // Fired on the inner image, as its `onError` is what moves the status on. `act` lets the new
    // render finish before the queries below.
    act(() => fireEvent(screen.getByTestId('badge-artwork-raster-image'), 'error', { nativeEvent: { error: 'offline' } }));
    expect(screen.getByTestId('badge-artwork-raster-failed')).toBeTruthy();
    // The frame carries the badge's name once. The app's drawing repeats it as its own label,
    // while the trophy glyph has none, so more than one match means that the drawing is inside the
    // frame.
    if (slug === 'nope') expect(screen.queryByTestId('badge-artwork-app-nope')).toBeNull();
    else expect(screen.getAllByLabelText('A badge').length).toBeGreaterThan(1);
  });

  it('runs the tap action of a badge icon', () => {
    const onPress = jest.fn();
    render(<BadgeIcon badge={badge({ slug: 'streak-30' })} size={BadgeSize.xlarge} onPress={onPress} />);
    // Found by role and name, so this also fails if the icon is no longer announced as a button
    // with the badge's name.
    fireEvent.press(screen.getByRole('button', { name: 'A badge' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('chips', () => {
  // Takes the text as it is drawn, in capitals, and reads the colour from the merged style.
  const pillColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each<[BadgeRarity, string]>([
    [BadgeRarity.common, 'COMMON'],
    [BadgeRarity.rare, 'RARE'],
    [BadgeRarity.epic, 'EPIC'],
    [BadgeRarity.legendary, 'LEGENDARY'],
  ])('names rarity %s', (rarity, text) => {
    render(<BadgeRarityChip rarity={rarity} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('gives engagement the accent of the space, the rest their own tone', () => {
    // Both chips sit under one provider, so a single change of accent shows which of them follows
    // it.
    const inSpace = (accent: string) => (
      <AppThemeProvider theme={buildPrimaryTheme(accent)}>
        <BadgeCategoryChip category={BadgeCategory.engagement} />
        <BadgeCategoryChip category={BadgeCategory.mining} />
      </AppThemeProvider>
    );
    const view = render(inSpace(AppColors.accentForSpace(false)));
    const member = pillColor('ENGAGEMENT');
    expect(pillColor('MINING')).toBe('#10B981');
    // The same tree is rendered again with the other accent, which checks that a mounted chip
    // recolours. Engagement is compared with its earlier colour and not with a fixed value, so the
    // accents can change without breaking this.
    view.rerender(inSpace(AppColors.accentForSpace(true)));
    expect(pillColor('ENGAGEMENT')).not.toBe(member);
    expect(pillColor('MINING')).toBe('#10B981');
  });

  it.each<[QuestType, string]>([
    [QuestType.externalLink, 'EXTERNAL LINK'],
    [QuestType.internalAction, 'ACTION'],
    [QuestType.socialMedia, 'SOCIAL MEDIA'],
  ])('names quest type %s', (type, text) => {
    render(<QuestTypePill type={type} />);
    // The expected colour is the same in the three cases, since a quest's type has no tone of its
    // own.
    expect(pillColor(text)).toBe('#A5ADBA');
  });
});
