/*
 * Checks the rules that turn a quest or a verification reply into what the member reads and where
 * a press leads. An action key gives a screen, a reply gives a claim text, a quest gives an
 * outside address, and that address gives a button label and a yes or no on opening it. Quests and
 * results are built through fromApi, because their constructors are private, so these cases also
 * lean on the defaults of the models. The age text stands apart and takes only two dates.
 */
import { QuestModel, QuestVerificationResult } from '../data/models/quest_model';
import { formatQuestAge, isQuestLinkOpenable, QuestActionRoute, questClaimedMessage, questNotYetMessage, questTargetButtonLabel, questTargetUrl } from './quest_rules';

/**
 * The address expected when a quest has none of its own but its slug or title points to X.
 */
const X_PROFILE = 'https://x.com/morvane';

describe('QuestActionRoute.forAction', () => {
  // The leading space in " first_tip" is deliberate: the key is matched without it. Letter case
  // does count, as "FIRST_TIP" in the next table finds no screen.
  it.each([
    ['first_comment', 'Open your feed', '/home'],
    ['like_3_updates', 'Open your feed', '/home'],
    ['comment_on_gem', 'Open your feed', '/home'],
    ['follow_5_projects', 'Find gems', '/discover'],
    ['first_community_post', 'Start a post', '/community-create-post'],
    ['follow_3_members', 'Find people', '/hunters'],
    [' first_tip', 'Find a hunter', '/hunters'],
    ['suggest_first_gem', 'Suggest a gem', '/suggest-gem'],
    ['profile_complete', 'Edit profile', '/edit-profile'],
  ])('%p goes to %p (%p)', (action, label, route) => {
    expect(QuestActionRoute.forAction(action)).toEqual({ label, route });
  });

  // follow_founder is a key the quest model knows, yet it has no screen here, so callers have to
  // handle null for it as well as for blank or unknown keys.
  it.each([['FIRST_TIP'], ['follow_founder'], ['visit_site'], [''], ['   '], [null]])('%p has no screen', (action) => {
    expect(QuestActionRoute.forAction(action)).toBeNull();
  });
});

describe('the texts of a claim', () => {
  // Fields left out of the JSON take the model's defaults: 0 for the numbers, an empty label and
  // no requirements.
  const result = (json: Record<string, unknown>) => QuestVerificationResult.fromApi(json);

  // A target of 0 drops the count, so no "0/0" appears. With a target of 3 the text reads "1/3
  // comments", an empty label leaves just "0/2", and the blank requirement " " is skipped while
  // "R" is kept.
  it.each([
    [{ progress: { target: 0 } }, 'Not yet'],
    [{ progress: { current: 1, target: 3, metricLabel: 'comments' }, missingRequirements: [' ', 'R'] }, 'Not yet: 1/3 comments. R'],
    [{ progress: { current: 0, target: 2, metricLabel: '' } }, 'Not yet: 0/2'],
    [{ missingRequirements: ['Add a bio', 'Add a photo'] }, 'Not yet. Add a bio. Add a photo'],
  ])('not yet: %j', (json, text) => {
    expect(questNotYetMessage(result(json))).toBe(text);
  });

  // A quest finished before names neither points nor badge, even though both are present in that
  // row. The badge is mentioned only when the quest has a rewardBadgeId.
  it.each([
    [{ alreadyCompleted: true, rewardPoints: 50 }, { rewardBadgeId: 'b1' }, 'You finished this quest before.'],
    [{ completed: true, rewardPoints: 50 }, { rewardBadgeId: 'b1' }, 'Quest completed: +50 MRP and a badge.'],
    [{ completed: true, rewardPoints: '25.0' }, {}, 'Quest completed: +25 MRP.'],
  ])('claimed: %j', (json, quest, text) => {
    expect(questClaimedMessage(result(json), QuestModel.fromApi(quest))).toBe(text);
  });
});

describe('where a quest links to', () => {
  const quest = (json: Record<string, unknown>) => QuestModel.fromApi(json);

  // The quest's own address wins even with an X slug. The slug matches in any letter case, but in
  // a title only a capital X standing as a word of its own counts: "on X" matches, "on xDAI", "on
  // Xbox" and "on x" do not.
  it.each([
    ['its own address, trimmed', { targetUrl: ' https://t.me/morvane ', slug: 'share-on-x-launch' }, 'https://t.me/morvane'],
    ['the X profile for a blank address and an X slug', { targetUrl: '   ', slug: 'share-on-x-launch' }, X_PROFILE],
    ['the X profile for a follow-on-x slug', { slug: 'Follow-On-X' }, X_PROFILE],
    ['the X profile for a title that names the network', { slug: 'spread', title: 'Share Morvane on X' }, X_PROFILE],
    ['no X profile for a title with a word that starts with x', { slug: 'bridge', title: 'Bridge on xDAI' }, null],
    ['no X profile for "on Xbox"', { slug: 'play', title: 'Play on Xbox' }, null],
    ['no X profile for a lower-case "on x"', { slug: 'vote', title: 'Vote on x and y' }, null],
    ['nothing for an in-app quest', { slug: 'first-comment', title: 'Leave your first comment' }, null],
  ])('%s', (_name, json, address) => {
    expect(questTargetUrl(quest(json))).toBe(address);
  });

  // The host decides, not the text as a whole: "x.com" inside a query gives the plain label, and
  // so does "not-t.me", although it ends in "t.me".
  it.each([
    ['https://x.com/morvane', 'Open X'],
    ['https://www.twitter.com/morvane/status/1', 'Open X'],
    ['https://t.me/morvane_community', 'Open Telegram'],
    ['https://example.com/?next=x.com', 'Open link'],
    ['https://not-t.me/group', 'Open link'],
  ])('%s opens with %p', (address, label) => {
    expect(questTargetButtonLabel(address)).toBe(label);
  });

  // Web addresses pass, and so does one without a scheme; the mail, script and intent schemes are
  // refused.
  it.each([
    ['https://morvane.example/guide', true],
    ['http://morvane.example', true],
    ['mailto:team@morvane.example', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['morvane.example/guide', true],
  ])('%s may be opened: %p', (address, openable) => {
    expect(isQuestLinkOpenable(address)).toBe(openable);
  });
});

describe('formatQuestAge', () => {
  const now = new Date('2026-03-31T12:00:00Z');
  it.each([
    [0, 'today'],
    [-2, 'today'],
    [1, 'yesterday'],
    [6, '6 days ago'],
    [7, '1w ago'],
    [29, '4w ago'],
    [30, '1mo ago'],
    [65, '2mo ago'],
  ])('%p days ago is %p', (days, text) => {
    // Shifts the date one second further from now than the whole number of days, so a past row is
    // surely that many full days old. Sign gives 0 for 0 days, which tests the very same moment,
    // and -2 lies in the future and still reads "today". Weeks and months round down: 29 days are
    // 4 weeks, 65 days are 2 months.
    expect(formatQuestAge(new Date(now.getTime() - days * 24 * 60 * 60 * 1000 - 1000 * Math.sign(days)), now)).toBe(text);
  });
});
