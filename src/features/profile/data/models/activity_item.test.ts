/*
 * Checks how an activity entry is read from loose JSON: the defaults, a full entry, unreadable
 * times and metadata of the wrong shape. The closing property test feeds in random JSON objects to
 * show that reading does not throw and that a time is either valid or null.
 */
import * as fc from 'fast-check';

import { ActivityItem } from './activity_item';

const NOW = new Date('2026-05-01T12:00:00Z');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('ActivityItem.fromApi', () => {
  it('gives defaults for an empty object, without a time', () => {
    expect(ActivityItem.fromApi({})).toEqual(new ActivityItem('', '', null, null, null));
  });

  it('reads a full entry, keeping the metadata as a copy', () => {
    const metadata = { projectId: 'g1', urgency: 'high', nested: { n: 1 } };
    const item = ActivityItem.fromApi({
      id: 7,
      action: 'update.create',
      resourceType: 'update',
      resourceId: 'u1',
      createdAt: '2026-04-30T08:15:00Z',
      metadata,
    });
    expect(item).toEqual(new ActivityItem('7', 'update.create', 'u1', new Date('2026-04-30T08:15:00Z'), metadata));
    // The copy matters because `fromApi` freezes the metadata; without it the caller's own object
    // would be frozen.
    expect(item.metadata).not.toBe(metadata);
  });

  // A number is refused even though it could be read as epoch milliseconds, and 30 February is not
  // rolled over into March.
  it.each([['yesterday'], [1714550400000], [null], ['2026-02-30T00:00:00Z']])('has no time for createdAt %j, never now', (createdAt) => {
    expect(ActivityItem.fromApi({ createdAt }).createdAt).toBeNull();
  });

  it.each([[['a']], ['{}'], [3]])('has no metadata for %j', (metadata) => {
    expect(ActivityItem.fromApi({ metadata }).metadata).toBeNull();
  });

  it('never fails on a JSON object, and gives a valid time or none', () => {
    const entry = fc.record(
      {
        id: fc.jsonValue(),
        action: fc.jsonValue(),
        resourceId: fc.jsonValue(),
        createdAt: fc.oneof(fc.jsonValue(), fc.date({ noInvalidDate: true }).map((date) => date.toISOString())),
        metadata: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), entry, (extra, known) => {
        // The known fields are spread last, so they win over random extras of the same name; any
        // of them may also be absent.
        const item = ActivityItem.fromApi({ ...extra, ...known });
        expect(item.createdAt === null || !Number.isNaN(item.createdAt.getTime())).toBe(true);
      }),
    );
  });
});
