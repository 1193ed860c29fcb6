/*
 * Checks the short texts made from a keeper's figures, mainly which figure wins when several are
 * present and what is printed when they are unknown. Each row overrides a few fields of a keeper
 * whose figures all start as null.
 */
import { keeperAnswersText, keeperCadenceText, keeperCoverageOrCount, keeperMetaLine } from './keeper_texts';

/**
 * Null means unknown here, which the texts treat differently from 0 in places: an unknown cadence
 * gives no text, while unknown followers print as 0.
 */
const keeper = (fields: Partial<Parameters<typeof keeperMetaLine>[0]> = {}) => ({
  coverageLine: null,
  gemsOwned: null,
  followers: null,
  cadenceDays: null,
  response: null,
  responseAnswered: null,
  responseAsked: null,
  ...fields,
});

describe('keeper texts', () => {
  // Asked 0 times doesn't count as having asks, so the first row falls back to the share and
  // avoids "0 of 0". A share of 0.125 becomes 12.5, which rounds to 13.
  it.each([
    ['asked 0 times with a share of one half', { responseAsked: 0, responseAnswered: 0, response: 0.5, followers: 1234 }, 'Answered 50% of asks · 1,234 following'],
    ['counts when asked', { responseAsked: 4, responseAnswered: 3, response: 0.75, followers: 2 }, 'Answered 3 of 4 asks · 2 following'],
    ['neither share nor counts', {}, '0 following'],
    ['a share that rounds half up', { response: 0.125 }, 'Answered 13% of asks · 0 following'],
  ])('meta line: %s', (_, fields, text) => {
    expect(keeperMetaLine(keeper(fields))).toBe(text);
  });

  it.each([
    [{ coverageLine: '50% of gems current' }, '50% of gems current'],
    [{ gemsOwned: 1 }, '1 gem'],
    [{}, '0 gems'],
  ])('coverage or count of %j: %s', (fields, text) => {
    expect(keeperCoverageOrCount(keeper(fields))).toBe(text);
  });

  // Rounding comes before the choice of wording: 1.4 gives 1 and 0.3 gives 0, both "About daily",
  // while 1.5 gives 2 and 2.5 gives 3.
  it.each([
    [1.4, 'About daily'],
    [1.5, 'About every 2 days'],
    [2.5, 'About every 3 days'],
    [0.3, 'About daily'],
    [null, null],
  ])('cadence %s: %s', (cadenceDays, text) => {
    expect(keeperCadenceText(keeper({ cadenceDays }))).toBe(text);
  });

  // In the second row the answered count is unknown, so the counts can't be used although 5 were
  // asked, and the share of 0.4 is printed.
  it.each([
    [{ responseAsked: 5, responseAnswered: 2 }, '2 of 5'],
    [{ responseAsked: 5, responseAnswered: null, response: 0.4 }, '40%'],
    [{}, null],
  ])('answers of %j: %s', (fields, text) => {
    expect(keeperAnswersText(keeper(fields))).toBe(text);
  });
});
