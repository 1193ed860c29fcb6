/*
 * Renders the level badges and reads the result back through test ids, labels and flattened
 * styles. The artwork cases go down the order of sources: the app's drawing, the remote icon, then
 * the number on a disc. The remaining cases cover the fixed badge sizes, the tooltip and the plate
 * drawn for each tier. Levels are built from API-shaped JSON, so a case names only the fields it
 * depends on and the model fills in the rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserLevelModel } from '../../../features/levels/data/models/user_level_model';
import { LevelBadge, LevelBadgeIcon, LevelBadgeSize } from './level_badge';
import { LevelBadgeArtwork } from './level_badge_artwork';
import { PLATE_POINTS, TierLevelBadge } from './tier_level_badge';

const level = (json: Record<string, unknown>) => UserLevelModel.fromApi(json);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LevelBadgeArtwork', () => {
  const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;
  beforeEach(() => {
    // Icon paths that start with a slash are resolved against this base when the badge renders, so
    // it has to be set before each case.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.com/api';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
    jest.restoreAllMocks();
  });

  it('draws the number on a grey disc for a level with no artwork and no icon', () => {
    render(<LevelBadgeArtwork level={level({ level: 0 })} size={40} />);
    // The radius is half of the size, 40 / 2 = 20; the grey is what a level without a colour gets.
    expect(styleOf('level-number-0')).toMatchObject({ width: 40, backgroundColor: '#757575', borderRadius: 20 });
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('prefers the app artwork, by number first, then by slug', () => {
    // Number 0 has no drawing, as the case above shows, so the slug must find this one. The icon
    // address is there to prove that the drawing wins over it.
    render(<LevelBadgeArtwork level={level({ level: 0, slug: 'morvane-titan', name: 'Titan', iconUrl: '/x.png' })} size={40} />);
    expect(screen.getByLabelText('Level 0 Titan')).toBeTruthy();
  });

  it.each([
    ['/levels/7.SVG?v=2', 'level-remote-svg-17'],
    ['https://cdn.example.com/levels/7.png', 'level-remote-image-17'],
  ])('loads the icon %s by its kind', (iconUrl, testID) => {
    // The SVG is fetched; it stays on its way here.
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    // Level 17 is used for the remote cases because it has no drawing by number; with one, the
    // icon would never be tried.
    render(<LevelBadgeArtwork level={level({ level: 17, iconUrl })} size={40} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('serves a server path from the API host', () => {
    render(<LevelBadgeArtwork level={level({ level: 17, iconUrl: '/uploads/levels/17.png' })} size={40} />);
    // The base ends in /api but the result does not: a path with a leading slash keeps only the
    // host.
    expect(screen.getByTestId('level-remote-image-17-image').props.source).toEqual([expect.objectContaining({ uri: 'https://api.example.com/uploads/levels/17.png' })]);
  });

  it("shows the number in the level's colour when the icon fails", () => {
    render(<LevelBadgeArtwork level={level({ level: 17, iconUrl: 'https://cdn.example.com/17.png', color: '#2AA876' })} size={40} />);
    // The error event passes through the picture's onError and turns the status to failed, which
    // swaps the icon for the disc.
    act(() => fireEvent(screen.getByTestId('level-remote-image-17-image'), 'error', { nativeEvent: { error: 'offline' } }));
    expect(styleOf('level-number-17').backgroundColor).toBe('#2AA876');
  });
});

describe('LevelBadge and LevelBadgeIcon', () => {
  it('draws at the named size', () => {
    render(<LevelBadge level={level({ level: 7, name: 'Veteran' })} size={LevelBadgeSize.large} />);
    expect(styleOf('level-artwork-7')).toMatchObject({ width: 48, height: 48 });
  });

  it('names the level in its tooltip', () => {
    render(<LevelBadgeIcon level={level({ level: 7, name: 'Veteran' })} />);
    expect(screen.queryByTestId('level-badge-tooltip')).toBeNull();
    // A long press opens the same tooltip as a hover.
    fireEvent(screen.getByTestId('level-badge-icon-7'), 'longPress');
    expect(screen.getByText('Level 7 • Veteran')).toBeTruthy();
    expect(styleOf('level-artwork-7').width).toBe(20);
  });
});

describe('TierLevelBadge', () => {
  // The last row shows that a level below 1 still gets a plate, that of the lowest tier here.
  it.each<[number, string, string, string]>([
    [3, 'Level 3 Iron', '#8A96A8', 'Circle'],
    [4, 'Level 4 Jade', '#2AA876', 'Hexagon'],
    [8, 'Level 8 Amethyst', '#8B5CF6', 'Shield'],
    [11, 'Level 11 Gold', '#F0B429', 'Octagon'],
    [16, 'Level 16 Ruby', '#E23D4A', 'Seal'],
    [0, 'Level 0 Iron', '#8A96A8', 'Circle'],
  ])('level %p is read as %s on a %s %s plate', (number, label, color, shape) => {
    const { UNSAFE_getByProps } = render(<TierLevelBadge level={number} size={30} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(String(number))).toBeTruthy();
    // The lookup throws unless exactly one element has this colour as its `color` prop, so it also
    // proves that the plate is drawn once.
    const plate = UNSAFE_getByProps({ color });
    expect(plate.props.points).toBe(PLATE_POINTS[shape as keyof typeof PLATE_POINTS]);
  });

  it('writes the number in near-black at half the size', () => {
    render(<TierLevelBadge level={5} size={30} />);
    // Half of 30 is 15, and the line height equals the font size.
    expect(StyleSheet.flatten(screen.getByText('5').props.style)).toMatchObject({ color: '#09090B', fontSize: 15, lineHeight: 15, fontWeight: '800' });
  });
});
