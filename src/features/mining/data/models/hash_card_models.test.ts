/*
 * Feeds raw JSON to the card, drop, Commit, leaderboard and network readers and checks the models
 * that come out. The cases mark the line between tolerance and failure: stray list entries are
 * dropped and absent values get defaults, while a wrong shape in certain fields throws a
 * TypeError. Derived getters are checked on the same parsed objects.
 */
import { HashCard, HashCardDropSummary, HashCardsResponse, MiningCommitResponse } from './hash_card_models';
import { MiningLeaderboardEntry, MiningLeaderboardResponse, MiningNetworkStats } from './leaderboard_models';

describe('hash cards', () => {
  it('gives a card without expiry or end none of either (no date of 1970)', () => {
    const card = HashCard.fromApi({ id: 'c', boostBps: '2500' });
    expect([card.expiresAt, card.endsAt, card.boostBps]).toEqual([null, null, 2500]);
  });

  // The number 5000 becomes the text "5000", and the absent rare price stays null. The epic price
  // has no field to land in. The stray 1 in the inventory and the 7 under buyTiers are skipped,
  // and an inventory that is no list reads as empty.
  it('reads the cards reply', () => {
    const reply = HashCardsResponse.fromApi({
      active: null,
      inventory: [1, { id: 'a' }],
      prices: { common: 5000, epic: 9 },
      buyTiers: { common: { boostBps: 1000, durationHours: 24 }, rare: 7 },
    });
    expect(reply.active).toBeNull();
    expect(reply.inventory.map((card) => card.id)).toEqual(['a']);
    expect([reply.prices.common, reply.prices.rare]).toEqual(['5000', null]);
    expect([...reply.prices.buyTiers.keys()]).toEqual(['common']);
    expect(HashCardsResponse.fromApi({ inventory: {} }).inventory).toEqual([]);
  });

  // A plain truthiness check would take false for "no active card"; the read has to throw instead.
  it('fails when the active card is not an object', () => {
    expect(() => HashCardsResponse.fromApi({ active: false })).toThrow(TypeError);
  });

  // The flags stand in the order open, sold out, closed, claimed by me. The text "true" is not a
  // claim, and an unknown or absent status sets none of the first three.
  it.each<[Record<string, unknown>, [boolean, boolean, boolean, boolean]]>([
    [{ status: 'open', claimedByMe: true }, [true, false, false, true]],
    [{ status: 'sold_out', claimedByMe: 'true' }, [false, true, false, false]],
    [{ status: 'closed' }, [false, false, true, false]],
    [{ status: 'scheduled' }, [false, false, false, false]],
    [{}, [false, false, false, false]],
  ])('a drop %j', (json, flags) => {
    const drop = HashCardDropSummary.fromApi(json);
    expect([drop.isOpen, drop.isSoldOut, drop.isClosed, drop.claimedByMe]).toEqual(flags);
  });

  it('reads a Commit reply', () => {
    const reply = MiningCommitResponse.fromApi({ active: { amountAtomic: '250000', lockDays: 30 }, tiers: [{ lockDays: 90, boostBps: 2000 }] });
    expect([reply.active?.amountAtomic, reply.active?.endsAt, reply.tiers[0].boostBps, reply.minAtomic]).toEqual(['250000', null, 2000, '0']);
  });
});

describe('leaderboard and network', () => {
  // The blank display name falls back to the username. In the second row the explicit false beats
  // the running status, and the entry "x" is dropped.
  it('reads rows and the own entry', () => {
    const board = MiningLeaderboardResponse.fromApi({
      data: [{ rank: 1, userId: 'u1', displayName: ' ', username: 'ann', sessionStatus: 'running' }, 'x', { rank: '2', isMiningNow: false, sessionStatus: 'running' }],
      me: 'me',
    });
    expect(board.rows.map((row) => [row.rank, row.isMiningNow])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(board.rows[0].identity.name).toBe('ann');
    expect(board.me).toBeNull();
    expect(() => MiningLeaderboardResponse.fromApi({ data: 'x' })).toThrow(TypeError);
    // A fractional rank is not cut to 12 but reads as 0.
    expect(MiningLeaderboardEntry.fromApi({ rank: 12.5 }).rank).toBe(0);
    // A total written 1500.0 is the whole number 1500.
    expect(MiningLeaderboardEntry.fromApi(JSON.parse('{"claimedTotalPoints": 1500.0, "rank": "7"}'))).toMatchObject({ claimedTotalPoints: 1500, rank: 7 });
  });

  // The cap lies far beyond the safe integer range, so it must come through as text. The power
  // goes from number to text, the participant count from text to number.
  it('reads the network statistics', () => {
    const stats = MiningNetworkStats.fromApi({ era: 2, capAtomic: '21000000000000000000000', lastHour: { networkPowerBps: 23456, participantCount: '9' } });
    expect([stats.era, stats.capAtomic, stats.minedAtomic, stats.lastHour?.networkPowerBps, stats.lastHour?.participantCount]).toEqual([
      2,
      '21000000000000000000000',
      '0',
      '23456',
      9,
    ]);
    expect(MiningNetworkStats.fromApi({ lastHour: null }).lastHour).toBeNull();
    // Null is a valid "no closed hour yet", but a number in its place throws.
    expect(() => MiningNetworkStats.fromApi({ lastHour: 3 })).toThrow(TypeError);
  });
});
