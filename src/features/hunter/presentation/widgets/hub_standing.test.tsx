/*
 * Feeds API-shaped boards through HunterBoard.fromApi and checks two results: the card model that
 * reliabilityCardOf builds, and the activity list of HubActivityItem.fromBoard. The card cases
 * pass through HubLayout with a fixed clock, so parsing, layout and card choice are tested as one
 * path. No component is rendered here.
 */
import { HunterBoard } from '../../data/models/hunter_board';
import { HubLayout } from '../../domain/hub_layout';
import { HubActivityItem } from './hub_account_view';
import { ReliabilityCardStyle, reliabilityCardOf } from './hub_standing';

/**
 * Fixed so that the default Update time in gem, 36 hours earlier, has the same age on every run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const gem = (projectId: string, state: string, extra: Record<string, unknown> = {}) => ({ projectId, name: projectId, state, lastUpdate: { id: `u-${projectId}`, title: projectId, publishedAt: '2026-03-09T00:00:00Z' }, ...extra });
const card = (standing: string, gems: unknown[]) => reliabilityCardOf(new HubLayout(HunterBoard.fromApi({ reliability: { standing }, gems }), NOW));

describe('the standing card', () => {
  // Each case names just the fields it is about, since toMatchObject ignores the others. The first
  // one pairs the standing reliable with no Gems, to show that an empty board wins over the
  // standing.
  it.each([
    ['a Hunter without Gems', 'reliable', [], { style: ReliabilityCardStyle.unscored, label: 'New', badge: 'No gems yet', pips: [], metrics: null }],
    ['a new Hunter with Gems', 'new', [gem('a', 'current')], { style: ReliabilityCardStyle.unscored, label: 'New', badge: null, sentence: 'Coverage starts counting once your first gem is two weeks old.' }],
    ['an unknown standing with a due Gem', 'later', [gem('a', 'due'), gem('b', 'current')], { style: ReliabilityCardStyle.slipping, label: 'Slipping', badge: 'Last 14 days', current: 1, total: 2 }],
    ['an unknown standing with every Gem current', 'later', [gem('a', 'current')], { style: ReliabilityCardStyle.reliable, label: 'Reliable' }],
    ['a quiet standing', 'quiet', [gem('a', 'current')], { style: ReliabilityCardStyle.slipping, label: 'Quiet' }],
    ['a reliable standing beside a due Gem', 'reliable', [gem('a', 'due')], { style: ReliabilityCardStyle.reliable, label: 'Reliable' }],
  ])('for %s', (_, standing, gems, expected) => {
    expect(card(standing, gems)).toMatchObject(expected);
  });

  it('sets the long sentence of a Hunter without Gems', () => {
    expect(card('new', []).sentence).toBe('Coverage starts counting once your first gem is two weeks old. Nothing is scored before there is something to report.');
  });
});

describe('HubActivityItem.fromBoard', () => {
  it('takes the four newest last Updates, newest first, and skips Gems without one', () => {
    // The days are shuffled so that the expected order u7, u6, u5, u4 can only come from sorting
    // by publishedAt, not from input order.
    const gems = [1, 7, 3, 5, 2, 6, 4].map((day) => gem(`g${day}`, 'current', { lastUpdate: { id: `u${day}`, title: `t${day}`, publishedAt: `2026-03-0${day}T00:00:00Z` } }));
    const board = HunterBoard.fromApi({ gems: [...gems, { projectId: 'never', name: 'Never', lastUpdate: null }] });
    expect(HubActivityItem.fromBoard(board).map((item) => item.updateId)).toEqual(['u7', 'u6', 'u5', 'u4']);
  });
});
