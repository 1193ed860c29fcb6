/*
 * Covers the explainer's open state, then the popover's text and position as plain functions, with
 * nothing rendered. The explainer tests inject a fake cache in place of stored preferences;
 * building a second explainer on the same cache plays the part of the next run of the app.
 */
import { MineExplainer } from './mine_explainer';
import { mineHelpItems, popoverPlacement } from './mine_help';

/**
 * "unreadable" answers "seen" whatever is marked later, which is how the explainer is kept shut
 * when the preferences fail.
 */
function cache(seen: boolean | 'unreadable') {
  let marked = seen === true;
  return {
    hasSeenExplainer: jest.fn(async () => (seen === 'unreadable' ? true : marked)),
    markExplainerSeen: jest.fn(async () => {
      // The mark outlives the explainer that set it, so a later object on this cache finds it.
      marked = true;
    }),
  };
}

describe('the explainer opening by itself', () => {
  it('opens on the first visit only, marked as seen before it opens, and once however often the screen starts', async () => {
    const stored = cache(false);
    const first = new MineExplainer(stored);
    const opened: boolean[] = [];
    first.addListener(() => opened.push(first.isOpen));
    // Both calls start before either finishes. The second returns at once because the first sets
    // its flag before awaiting anything, hence one mark and one notification.
    await Promise.all([first.autoOpenOnce(), first.autoOpenOnce()]);
    expect([first.isOpen, opened, stored.markExplainerSeen.mock.calls.length]).toEqual([true, [true], 1]);

    const nextRun = new MineExplainer(stored);
    await nextRun.autoOpenOnce();
    expect(nextRun.isOpen).toBe(false);
  });

  it('never opens by itself when the preferences cannot be read', async () => {
    const explainer = new MineExplainer(cache('unreadable'));
    await explainer.autoOpenOnce();
    expect(explainer.isOpen).toBe(false);
  });

  it('toggles, and tells its listeners only of real changes', () => {
    const explainer = new MineExplainer(cache(true));
    const heard = jest.fn();
    explainer.addListener(heard);
    // Toggle opens, `open` changes nothing, toggle closes, `close` changes nothing: two
    // notifications from four calls.
    explainer.toggle();
    explainer.open();
    explainer.toggle();
    explainer.close();
    expect([explainer.isOpen, heard.mock.calls.length]).toEqual([false, 2]);
  });
});

describe('the popover', () => {
  // An unknown cap (null) falls back to 5.0×, while a cap of 0 is kept and printed as 0.0×.
  it.each<[string, Parameters<typeof mineHelpItems>[0], string[]]>([
    ['without a snapshot', { cycleHours: 24, claimWindowHours: 48, economyEnabled: false, powerCapBps: null }, ['Mine MRP in 24-hour cycles.', 'Claim within 48 hours, or the cycle expires.']],
    [
      'economy on, no power data',
      { cycleHours: 12, claimWindowHours: 24, economyEnabled: true, powerCapBps: null },
      ['Mine MRP in 12-hour cycles.', 'Claim within 24 hours, or the cycle expires.', "Your mining power (1.0\u00d7\u20135.0\u00d7) sets your share of each hour's shared pool."],
    ],
    ['economy on, a cap of 0', { cycleHours: 24, claimWindowHours: 48, economyEnabled: true, powerCapBps: 0 }, ['Mine MRP in 24-hour cycles.', 'Claim within 48 hours, or the cycle expires.', "Your mining power (1.0\u00d7\u20130.0\u00d7) sets your share of each hour's shared pool."]],
  ])('reads %s', (_name, facts, texts) => {
    expect(mineHelpItems(facts).map((item) => item.text)).toEqual(texts);
  });

  // At 412 wide, left is 412 - 10 - 272 = 130. The pointer wants 380 + 15 - 130 - 6 = 259 and is
  // held at 250; from x 300 it gets 179. At 260 wide, left would be -22 and becomes 0, and the
  // last icon's pointer rises from -5 to 10. Top is 40 + 30 + 10 = 80.
  it.each<[number, { x: number; width: number }, { left: number; pointerLeft: number }]>([
    [412, { x: 380, width: 30 }, { left: 130, pointerLeft: 250 }],
    [412, { x: 300, width: 30 }, { left: 130, pointerLeft: 179 }],
    [260, { x: 10, width: 30 }, { left: 0, pointerLeft: 19 }],
    [260, { x: 0, width: 2 }, { left: 0, pointerLeft: 10 }],
  ])('on a screen %p wide, under an icon at %j, sits at %j', (width, icon, place) => {
    expect(popoverPlacement({ ...icon, y: 40, height: 30 }, width)).toEqual({ ...place, top: 80 });
  });
});
