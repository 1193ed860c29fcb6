/*
 * Checks which destination a notification's type, payload and deep link lead to, mostly as tables
 * of input and expected result. `show` turns a decision into one short line, so a row can state
 * its whole outcome as text. The link parser is tested first on its own, then the resolver in
 * roughly the order it decides: hub Gem link, ids, review queue, type, path. The last groups cover
 * the configured web hosts, links that must lead nowhere special, and a payload of the wrong
 * shapes.
 */
import {
  NotificationTargetResolver,
  ParsedNotificationDeeplink,
  type NotificationNavigationDecision,
  type NotificationTargetInput,
} from './notification_target_resolver';

/** A decision in one short line: "update U7 C1", "gem P1", "tab hunter hunterGems", "push /x G1". */
function show(d: NotificationNavigationDecision): string {
  // An update is tested before a Gem, as in the decision's own getters, and a plain route is what
  // remains. Missing comment ids and arguments are left out, so "update U" also states that no
  // comment is opened.
  if (d.opensUpdateDetails) return `update ${d.updateId}${d.commentId ? ` ${d.commentId}` : ''}`;
  if (d.opensGem) return `gem ${d.projectId}`;
  if (d.tab) return `tab ${d.spaceKey} ${d.tab}`;
  return `push ${d.route}${d.args ? ` ${d.args}` : ''}`;
}

const resolve = (input: NotificationTargetInput) => show(NotificationTargetResolver.resolve(input));

describe('ParsedNotificationDeeplink.parse', () => {
  // The path is lower-cased for matching while ids keep their case, so "/Updates/AbC" gives
  // "/updates/abc" and the id "AbC". A foreign host stays in front as the first segment, so the
  // word "updates" is no longer where the parser looks for it.
  it.each([
    ['/updates/U7?commentId=C1', '/updates/u7', { updateId: 'U7', commentId: 'C1' }],
    ['/updates/comment/C9?updateId=U7', '/updates/comment/c9', { updateId: 'U7', commentId: 'C9' }],
    ['/updates/comment?commentId=C2', '/updates/comment', { updateId: null, commentId: 'C2' }],
    ['/community/posts/P3', '/community/posts/p3', { postId: 'P3' }],
    ['/community/posts/comment/C4?postId=P3', '/community/posts/comment/c4', { postId: 'P3', commentId: 'C4' }],
    ['/Updates/AbC', '/updates/abc', { updateId: 'AbC' }],
    ['morvane://updates/U7', '/updates/u7', { updateId: 'U7' }],
    ['https://morvane.app/updates/U7', '/updates/u7', { updateId: 'U7' }],
    ['https://elsewhere.example/updates/U7', '/elsewhere.example/updates/u7', { updateId: null }],
    ['/gems/G5', '/gems/g5', { projectId: 'G5' }],
    ['/projects/G5', '/projects/g5', { projectId: 'G5' }],
    ['/gems/board', '/gems/board', { projectId: null }],
    ['updates//U8/', '/updates/u8', { updateId: 'U8' }],
    ['   ', '', { updateId: null }],
    [null, '', { updateId: null }],
  ])('%j gives the path %j', (link, path, ids) => {
    const parsed = ParsedNotificationDeeplink.parse(link);
    // Only the ids a row names are compared; the others are left open.
    expect(parsed.path).toBe(path);
    expect(parsed).toEqual(expect.objectContaining(ids));
  });

  // Each link fails as a whole, for its scheme, a user name before the host, a backslash or a
  // segment. Segments are checked after decoding, so "%2e%2e" is refused like "..", "a%2Fb" for
  // its slash, and "%E0%A4%A" because it cannot be decoded.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://updates/U7#Intent;scheme=http;end',
    'https://user@morvane.app/updates/U7',
    '/updates/../wallet',
    '/updates/%2e%2e/wallet',
    '/updates/a%2Fb',
    '/updates/%E0%A4%A',
    '\\\\evil\\updates\\U7',
  ])('%j is no link the app reads', (link) => {
    // `toBe` asks for the shared empty instance itself, not just for one with equal fields.
    expect(ParsedNotificationDeeplink.parse(link)).toBe(ParsedNotificationDeeplink.empty);
  });

  // Here the link itself can be read and only its id is dropped, unlike the links above.
  it.each([
    ['/updates/U7;drop', null],
    ['/updates/<script>', null],
    ['/updates/ok_ID-1', 'ok_ID-1'],
  ])('an id from %j is kept only when it is a plain token (%j)', (link, id) => {
    expect(ParsedNotificationDeeplink.parse(link).updateId).toBe(id);
  });
});

describe('NotificationTargetResolver.resolve', () => {
  describe('the hub Gem link comes first', () => {
    // The first row also carries an update id, which would win by type, yet the link decides. An
    // invite is the exception: it skips this test and goes to its tab. With ".." as the id the
    // link cannot be read, and nothing else claims the type.
    it.each([
      [{ type: 'project_update', updateId: 'U1', deeplink: '/hub/gems/G1' }, 'push /hub/gems G1'],
      [{ type: 'anything', deeplink: 'https://morvane.app/hub/gems/G2' }, 'push /hub/gems G2'],
      [{ type: 'project_invite_received', deeplink: '/hub/gems/G1' }, 'tab hunter hunterGems'],
      [{ type: 'x', deeplink: '/hub/gems/..' }, 'push /notifications'],
    ])('%j gives %s', (input, expected) => expect(resolve(input)).toBe(expected));
  });

  describe('ids: arguments, then the payload, then the link', () => {
    // A blank argument counts as missing, so in the second row the payload's PU is taken, ahead of
    // LU from the link. Numbers in a payload become text, as 7 does.
    it.each([
      [{ type: 'project_update', updateId: 'U', payload: { commentId: 'C' } }, 'update U C'],
      [{ type: 'project_update', updateId: '  ', payload: { updateId: 'PU' }, deeplink: '/updates/LU' }, 'update PU'],
      [{ type: 'comment_received', deeplink: '/updates/LU?commentId=LC' }, 'update LU LC'],
      [{ type: 'project_update', projectId: 'P' }, 'gem P'],
      [{ type: 'project_update', payload: { projectId: 7 } }, 'gem 7'],
      [{ type: 'project_update' }, 'push /notifications'],
      [{ type: 'mention_received', payload: { communityPostId: 'CP' } }, 'push /community-discussion CP'],
      [{ type: 'mention_received', postId: 'A', payload: { postId: 'B' } }, 'push /community-discussion A'],
      [{ type: 'mention_received' }, 'push /notifications'],
    ])('%j gives %s', (input, expected) => expect(resolve(input)).toBe(expected));
  });

  describe('review queue', () => {
    // A missing role counts as hunter, and the role is trimmed and lower-cased first. For another
    // role the type table decides: the Gem when there is one, else the profile.
    it.each([
      [{ type: 'admin_application_submitted', payload: { targetRole: ' Hunter ' } }, 'push /hunter-applications'],
      [{ type: 'admin_application_replied' }, 'push /hunter-applications'],
      [{ type: 'admin_application_submitted', payload: { targetRole: 'moderator' }, projectId: 'P' }, 'gem P'],
      [{ type: 'admin_application_submitted', payload: { targetRole: 'moderator' } }, 'push /profile'],
    ])('%j gives %s', (input, expected) => expect(resolve(input)).toBe(expected));
  });

  describe('the type table, one case per family', () => {
    // Several rows pass an id that their type ignores, to show that the type fixes the
    // destination: a lapsed claim opens discovery despite its project, and a followed post drops
    // the comment id.
    it.each([
      ['badge_earned', {}, 'push /badges'],
      [' Level_Up ', {}, 'push /levels'],
      ['followed_post', { updateId: 'U', payload: { commentId: 'C' } }, 'update U'],
      ['followed_post', { postId: 'P' }, 'push /community-discussion P'],
      ['followed_post', {}, 'tab user community'],
      ['community_liked', { postId: 'P' }, 'push /community-discussion P'],
      ['community_comment_received', {}, 'tab user community'],
      ['profile_followed', {}, 'push /profile'],
      ['project_followed', { projectId: 'P' }, 'gem P'],
      ['project_unfollowed', {}, 'push /notifications'],
      ['quest_verified', {}, 'push /quests'],
      ['referral_nudge', {}, 'push /mining'],
      ['mining_cycle_ready', {}, 'push /mining'],
      ['referral_bound', {}, 'push /referral-code'],
      ['admin_application_info_requested', {}, 'push /become-hunter'],
      ['project_proposal_info_requested', { projectId: 'P' }, 'tab hunter hunterGems'],
      ['project_review_outcome', {}, 'tab hunter hunterGems'],
      ['project_claim_lapsed', { projectId: 'P' }, 'push /discover'],
      ['project_suggestion_live', { projectId: 'P' }, 'gem P'],
      ['project_duplicate_resolved', {}, 'push /gems'],
      ['wallet_withdrawal_confirmed', {}, 'push /wallet/transactions'],
      ['kyc_pending', {}, 'push /wallet/transactions'],
      ['community_report_created', {}, 'tab moderation reports'],
      ['community_appeal_opened', {}, 'tab moderation appeals'],
      ['project_reported_inactive', { projectId: 'P' }, 'tab moderation quietGems'],
      ['project_invite_received', { projectId: 'P' }, 'tab hunter hunterGems'],
      ['project_update_requested', {}, 'tab hunter hunterGems'],
      ['role_changed', {}, 'push /profile'],
      ['project_approved', { projectId: 'P' }, 'gem P'],
    ])('%j %j gives %s', (type, input, expected) => expect(resolve({ type, ...input })).toBe(expected));
  });

  describe('the path table, for types outside the type table', () => {
    it.each([
      ['/profile/badges/x', 'push /badges'],
      ['/me/badges', 'push /badges'],
      ['/levelsomething', 'push /levels'],
      ['/mining/cards/3', 'push /mining/cards'],
      ['/mining', 'push /mining'],
      ['/quests/q1', 'push /quests'],
      ['/wallet/transactions?asset=MRT', 'push /wallet/transactions'],
      ['/wallet', 'push /wallet'],
      ['/notifications', 'push /notifications'],
      ['/updates/U7?commentId=C1', 'update U7 C1'],
      ['/updates', 'push /notifications'],
      ['/community/posts/P3', 'push /community-discussion P3'],
      ['/gems/G5', 'gem G5'],
      ['/gems/board', 'push /notifications'],
      ['/hunter-applications/7', 'push /hunter-applications'],
      ['/hunter-hub', 'tab hunter hub'],
      ['/manage-projects', 'tab hunter hunterGems'],
      ['/hub', 'tab hunter hunterGems'],
      ['/suggestions/new', 'push /discover'],
      ['morvane://wallet', 'push /wallet'],
      ['https://morvane.app/updates/U7', 'update U7'],
      ['https://www.morvane.app/mining/cards', 'push /mining/cards'],
      ['/elsewhere', 'push /notifications'],
    ])('%j gives %s', (deeplink, expected) => expect(resolve({ type: 'app_news', deeplink })).toBe(expected));
  });

  describe('links of every product web host', () => {
    const saved = process.env.EXPO_PUBLIC_WEB_HOSTS;
    afterEach(() => {
      // Deleted rather than assigned, because Node would store undefined as the text "undefined".
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_HOSTS;
      else process.env.EXPO_PUBLIC_WEB_HOSTS = saved;
    });

    // The first row stands for no setting at all, so the built-in hosts apply. The second has a
    // space and capitals, which the host list must even out, since a link's host is lower-cased
    // and then compared exactly.
    it.each([
      [undefined, ['morvane.app', 'www.morvane.app', 'app.morvane.app']],
      ['morvane.app, App.Morvanne.app', ['morvane.app', 'app.morvanne.app']],
    ])('with the hosts setting %j, each resolves as the main one does', (setting, hosts) => {
      // Set after the modules were imported, so this works only if the host list is read from the
      // environment anew on use.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_WEB_HOSTS;
      else process.env.EXPO_PUBLIC_WEB_HOSTS = setting;
      for (const host of hosts) {
        // The host is put on both sides so that a failure names it.
        expect([host, resolve({ type: 'app_news', deeplink: `https://${host}/updates/U7?commentId=C1` })]).toEqual([host, 'update U7 C1']);
        expect([host, resolve({ type: 'app_news', deeplink: `https://${host}/hub/gems/G2` })]).toEqual([host, 'push /hub/gems G2']);
      }
      // A host the setting leaves out is another site's.
      if (setting !== undefined) expect(resolve({ type: 'app_news', deeplink: 'https://www.morvane.app/updates/U7' })).toBe('push /notifications');
    });
  });

  describe('hostile links fall back to the notification centre', () => {
    // Some of these links cannot be read at all; others can, but give no usable id or keep a
    // foreign host in front. "//evil.example/wallet" becomes "/evil.example/wallet", which does
    // not start with "/wallet", and "G5%3Fx=1" decodes to "G5?x=1", which is no plain id.
    it.each([
      'https://evil.example/updates/U7',
      'http://evil.example/wallet',
      '//evil.example/wallet',
      'javascript:alert(document.cookie)',
      'data:text/html,<script>alert(1)</script>',
      'file:///wallet',
      '/updates/../../wallet',
      '/wallet/%2e%2e/%2e%2e/admin',
      '/community/posts/..%2F..%2Fadmin',
      '/gems/G5%3Fx=1',
      'morvane://updates/%00',
      `/updates/${'x'.repeat(5000)}`,
    ])('%j', (deeplink) => {
      const decision = NotificationTargetResolver.resolve({ type: 'unknown_kind', deeplink });
      // Stricter than the route alone: no update, Gem or tab may come with it.
      expect(decision.isBareFallback).toBe(true);
    });
  });

  it('never fails whatever the payload holds', () => {
    // Only text and numbers are taken from a payload, so the object, the list and null all count
    // as missing. That leaves the update type without any id, hence the notification centre.
    const payload = { updateId: { nested: true }, postId: ['x'], projectId: null, targetRole: 5 };
    expect(resolve({ type: 'project_update', payload })).toBe('push /notifications');
  });
});
