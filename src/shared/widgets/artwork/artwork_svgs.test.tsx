/** Every drawing the app names is there, the module holds the drawings as they are on disk, and each draws. */
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BadgeModel } from '../../../features/badges/data/models/badge_model';
import { ACHIEVEMENT_ARTWORK_NAMES, AchievementBadgeAssets } from '../../../features/badges/domain/achievement_badge_assets';
import { BadgeArtwork } from '../../../features/badges/presentation/widgets/badge_artwork';
import { UserLevelModel } from '../../../features/levels/data/models/user_level_model';
import { LevelBadgeAssets } from '../../../features/levels/domain/level_badge_assets';
import { LevelBadgeArtwork } from '../identity/level_badge_artwork';
import { ACHIEVEMENT_ARTWORK_SVGS } from './achievement_artwork_svgs';
import { ACHIEVEMENT_DRAWING_PATHS, LEVEL_ARTWORK_SVGS } from './level_artwork_svgs';

/**
 * Both sets under one lookup, keyed by path from the project root, such as 'assets/badges/' plus a
 * file name.
 */
const BADGE_ARTWORK_SVGS = { ...LEVEL_ARTWORK_SVGS, ...ACHIEVEMENT_ARTWORK_SVGS };

const ROOT = join(__dirname, '../../../..');
/**
 * Lists only the SVG files directly in the folder, so 'assets/badges' does not include its
 * 'achievements' subfolder. Paths are joined with '/' to match the keys of the modules.
 */
const onDisk = (folder: string) =>
  readdirSync(join(ROOT, folder))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => `${folder}/${name}`);

const LEVELS = Array.from({ length: 15 }, (_, i) => i + 1);

describe('the drawings', () => {
  it('are the files on disk, unchanged (run `npm run badges` after changing one)', () => {
    // Comparing the sorted keys finds a drawing missing on either side; the loop then compares the
    // text exactly, so even a changed line ending fails.
    const files = [...onDisk('assets/badges'), ...onDisk('assets/badges/achievements')].sort();
    expect(Object.keys(BADGE_ARTWORK_SVGS).sort()).toEqual(files);
    for (const file of files) expect(BADGE_ARTWORK_SVGS[file]).toBe(readFileSync(join(ROOT, file), 'utf8'));
    expect(Object.keys(LEVEL_ARTWORK_SVGS).sort()).toEqual(onDisk('assets/badges').sort());
    // `hasDrawing` answers from this path list before the achievement drawings are loaded, so the
    // list must name exactly the drawings in the module that is loaded later.
    expect([...ACHIEVEMENT_DRAWING_PATHS].sort()).toEqual(Object.keys(ACHIEVEMENT_ARTWORK_SVGS).sort());
  });

  it('cover the 15 levels and the 22 achievements', () => {
    // 15 levels and 22 achievements make 37 paths. The set shows that no two share a drawing, and
    // the filter catches a null path or one without a drawing.
    const named = [...LEVELS.map((level) => LevelBadgeAssets.pathFor(level)), ...ACHIEVEMENT_ARTWORK_NAMES.map((name) => AchievementBadgeAssets.pathFor(name))];
    expect(named).toHaveLength(37);
    expect(new Set(named).size).toBe(37);
    expect(named.filter((path) => path === null || !(path in BADGE_ARTWORK_SVGS))).toEqual([]);
  });

  // Ids are global in a web page: two drawings sharing a gradient id would paint with each other's.
  it('use gradient ids of their own', () => {
    // Ids are made unique within each drawing first, so only sharing between drawings counts: two
    // drawings that both use 'a' give two entries but a set of one.
    const ids = Object.values(BADGE_ARTWORK_SVGS).flatMap((svg) => [...new Set([...svg.matchAll(/id="([^"]+)"/g)].map((m) => m[1]))]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(LEVELS)('level %p draws its artwork', (level) => {
    render(<LevelBadgeArtwork level={UserLevelModel.fromApi({ level, name: 'Name' })} size={48} />);
    const art = screen.getByTestId(`level-artwork-${level}`);
    expect(art.props['aria-label']).toBe(`Level ${level} Name`);
    expect(art.children.length).toBeGreaterThan(0);
  });

  it.each(ACHIEVEMENT_ARTWORK_NAMES)('achievement %s draws its artwork', (slug) => {
    render(<BadgeArtwork badge={BadgeModel.fromApi({ slug, name: slug })} size={60} />);
    const art = screen.getByTestId(`badge-artwork-app-${slug}`);
    expect(art.props['aria-label']).toBe(slug);
    expect(art.children.length).toBeGreaterThan(0);
  });

  it('draws an achievement once its drawings have loaded, nothing before', async () => {
    // A fresh copy of the kit, whose achievement drawings have not loaded yet (React stays the test's).
    /* eslint-disable @typescript-eslint/no-require-imports */
    const react = require('react') as unknown;
    const runtime = require('react/jsx-runtime') as unknown;
    let kit!: typeof import('./svg_artwork_kit');
    // The isolated registry gives the kit its own module variables, with nothing loaded. `doMock`
    // has to come before the `require`: a second copy of React would break the kit's hooks, since
    // the renderer works with the test's copy.
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      jest.doMock('react/jsx-runtime', () => runtime);
      kit = require('./svg_artwork_kit') as typeof import('./svg_artwork_kit');
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    const path = ACHIEVEMENT_DRAWING_PATHS[0];
    // Known by its path alone, although its SVG text is not there yet.
    expect(kit.hasDrawing(path)).toBe(true);
    const view = render(<kit.AppDrawing path={path} size={40} />);
    expect(view.toJSON()).toBeNull();
    await act(async () => {
      // Drawing the component has already started the load, and this call returns the same
      // promise. Waiting for it inside `act` lets the component store the drawings and redraw
      // before the last check.
      await kit.loadAchievementDrawings();
    });
    expect(view.toJSON()).not.toBeNull();
  });
});
