/*
 * Checks how a RadarSummary is read from loose JSON, written back and compared. The clock is
 * frozen for each test, because reading falls back to the current time when "asOf" is missing.
 * Fixed examples pin the exact values, and generated JSON then checks that reading does not throw.
 */
import * as fc from 'fast-check';

import { RadarProjectActivity, RadarSummary } from './radar_summary';

const NOW = new Date('2026-05-01T12:00:00Z');

// With the clock frozen, the `asOf` fallback can be compared to the millisecond.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('RadarSummary.fromApi', () => {
  it('gives the fallbacks for an empty object', () => {
    const radar = RadarSummary.fromApi({});
    expect(radar.asOf.getTime()).toBe(NOW.getTime());
    expect(radar).toMatchObject({ lastSeenAt: null, newUpdatesCount: 0, highUrgencyCount: 0, activeProjects: [] });
    // Without a last look the counts start seven days before `asOf`: noon on 1 May goes back to
    // noon on 24 April.
    expect(radar.countsFrom.toISOString()).toBe('2026-04-24T12:00:00.000Z');
  });

  it('reads counts from numbers and numeric texts, and the Gems that are objects', () => {
    const radar = RadarSummary.fromApi({
      asOf: '2026-05-01T10:00:00Z',
      lastSeenAt: '2026-04-30T10:00:00Z',
      newUpdatesCount: '4',
      highUrgencyCount: 1.5,
      activeProjects: [{ projectId: 'g1', projectName: 'Orbit', newCount: '2', highCount: 1 }, 'g2', null],
    });
    // The text "4" counts as 4, but 1.5 is not whole and falls back to 0.
    expect(radar).toMatchObject({ newUpdatesCount: 4, highUrgencyCount: 0 });
    expect(radar.activeProjects).toEqual([new RadarProjectActivity('g1', 'Orbit', 2, 1, null)]);
    // A known last look wins over the week before `asOf`.
    expect(radar.countsFrom.toISOString()).toBe('2026-04-30T10:00:00.000Z');
  });

  it.each([{}, 'g1', 3, true])('reads an "activeProjects" of %p as no active Gems and keeps the counts', (activeProjects) => {
    const radar = RadarSummary.fromApi({ newUpdatesCount: 2, activeProjects });
    expect(radar.activeProjects).toEqual([]);
    expect(radar.newUpdatesCount).toBe(2);
  });

  it('reads back what it wrote', () => {
    const radar = RadarSummary.fromApi({
      asOf: '2026-05-01T10:00:00Z',
      newUpdatesCount: 3,
      activeProjects: [{ projectId: 'g1', projectName: 'Orbit', newCount: 3, lastUpdateAt: '2026-05-01T09:00:00Z' }],
    });
    const json = radar.toJson();
    // Pins the names and their order, since this JSON is also kept on the device.
    expect(Object.keys(json)).toEqual(['asOf', 'lastSeenAt', 'newUpdatesCount', 'highUrgencyCount', 'activeProjects']);
    expect(json.lastSeenAt).toBeNull();
    // Going through real JSON text matches what storing does; dates have to survive as strings.
    const again = RadarSummary.fromApi(JSON.parse(JSON.stringify(json)));
    expect(again.contentEquals(radar)).toBe(true);
    // Checked apart, because contentEquals ignores `asOf` and the Gems' `lastUpdateAt`.
    expect(again.asOf.getTime()).toBe(radar.asOf.getTime());
    expect(again.activeProjects[0].lastUpdateAt?.toISOString()).toBe('2026-05-01T09:00:00.000Z');
  });

  it('compares what the member sees, not asOf', () => {
    const a = RadarSummary.fromApi({ asOf: '2026-05-01T10:00:00Z', newUpdatesCount: 1 });
    const b = RadarSummary.fromApi({ asOf: '2026-05-01T11:00:00Z', newUpdatesCount: 1 });
    const c = RadarSummary.fromApi({ newUpdatesCount: 2 });
    expect(a.contentEquals(b)).toBe(true);
    expect(a.contentEquals(c)).toBe(false);
  });

  it('reads any Gem activity without throwing', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => void RadarProjectActivity.fromApi(value)));
  });

  it('never throws, whatever "activeProjects" holds', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.option(fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()), { nil: undefined }),
        (json, activeProjects) => {
          // The generated `activeProjects` comes after the spread, so it replaces a key of the
          // same name in the random object.
          RadarSummary.fromApi({ ...json, activeProjects });
        },
      ),
    );
  });
});
