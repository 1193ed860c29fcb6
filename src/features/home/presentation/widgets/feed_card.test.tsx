import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry, storeKey } from '../../../../app/store_registry';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ApiException } from '../../../../services/api/api_exception';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { UpdateReactionsStore } from '../../../../services/projects/update_reactions_store';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { Priority } from '../../../projects/data/models/priority';
import { Project } from '../../../projects/data/models/project';
import { SecondaryTag } from '../../../projects/data/models/secondary_tag';
import { Update } from '../../../projects/data/models/update';
import type { UpdateReactionsRepository } from '../../../projects/data/repositories/update_reactions_repository';
import { FeedCardLayout, FeedCardText, FeedGemTags, canTipAuthor, feedCardBodyLines, feedCardTitleSize } from '../../domain/feed_card_rules';
import { BOOKMARKED, BOOKMARK_FAILED, FeedCard, LIKE_FAILED } from './feed_card';

// Reports fonts as loaded and keeps the rest of the real module, so no test waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-haptics', () => ({ selectionAsync: () => Promise.resolve() }));

describe('FeedCardText.of', () => {
  // A title that the description already starts with, in any case, is dropped so it isn't shown
  // twice. Content stands in when the description is blank, and a part with nothing but spaces
  // becomes null.
  it.each<[string, string, string, string | null, string | null]>([
    ['Mainnet live', 'The bridge opens Friday.', '', 'Mainnet live', 'The bridge opens Friday.'],
    ['Mainnet live', 'MAINNET LIVE: the bridge opens Friday.', '', null, 'MAINNET LIVE: the bridge opens Friday.'],
    ['  Mainnet  ', '   ', 'Full **markdown** content', 'Mainnet', 'Full **markdown** content'],
    ['Mainnet', '', '   ', 'Mainnet', null],
    ['   ', 'Only a body', '', null, 'Only a body'],
  ])('title %j, description %j, content %j', (title, description, content, shownTitle, body) => {
    expect({ ...FeedCardText.of({ title, description, content }) }).toEqual({ title: shownTitle, body });
  });

  // A title costs the body one line: 2 becomes 1 in the list and 4 becomes 3 on the card.
  it.each<[FeedCardLayout, boolean, number]>([
    [FeedCardLayout.list, true, 1],
    [FeedCardLayout.list, false, 2],
    [FeedCardLayout.card, true, 3],
    [FeedCardLayout.card, false, 4],
  ])('a %s body with a title %s shows at most %d lines', (layout, hasTitle, lines) => {
    expect(feedCardBodyLines(layout, hasTitle)).toBe(lines);
  });

  it('sizes the title by urgency', () => {
    expect([Priority.high, Priority.mid, Priority.low].map(feedCardTitleSize)).toEqual([18, 16, 14]);
  });
});

describe('FeedGemTags', () => {
  const gem = (primaryTag: string) => Project.fromApi({ id: 'g', name: 'G', primaryTag });
  const tags = (...names: string[]) => names.map((name) => SecondaryTag.fromJson(name));

  it('drops the primary tag and repeats in any case, keeps the names as written, at most 2', () => {
    // Trace: ' defi ' matches the primary 'DeFi' once trimmed and lowercased, 'Airdrop' is kept,
    // 'AIRDROP' repeats it, ' Staking ' is kept trimmed, and 'NFT' would be a third name.
    expect(FeedGemTags.secondaryNames(gem('DeFi'), tags(' defi ', 'Airdrop', 'AIRDROP', ' Staking ', 'NFT'))).toEqual(['Airdrop', 'Staking']);
  });

  // Both "none" in any case and a blank string mean there is no primary tag; hasAny can still be
  // true then, through a secondary tag.
  it.each([
    ['none', [], null, false],
    ['NONE', ['x'], null, true],
    ['  ', [], null, false],
    [' Solana ', [], 'Solana', true],
  ])('primary %j with %j', (primary, secondary, name, any) => {
    expect(FeedGemTags.primaryName(gem(primary))).toBe(name);
    expect(FeedGemTags.hasAny(gem(primary), tags(...secondary))).toBe(any);
  });

  // A null member may tip, since only the author is excluded, but an Update with a blank author id
  // can be tipped by nobody.
  it.each([
    ['hunter-1', 'hunter-1', false],
    ['hunter-1', null, true],
    ['hunter-1', 'member-a', true],
    ['  ', 'member-a', false],
  ])('author %j, member %j: may tip %s', (adminId, member, may) => {
    expect(canTipAuthor({ adminId }, member)).toBe(may);
  });
});

class Session extends ChangeNotifier {
  constructor(readonly userId: string | null) {
    super();
  }
}

/**
 * Stands in for the store of comments the app holds. The lookup ignores which Update is asked for
 * and returns the same list for every card.
 */
class HeldComments extends ChangeNotifier {
  held: { authorId: string }[] = [];
  commentsForUpdate = () => this.held;
  hold(...authors: string[]) {
    // The list is replaced, not added to, and this happens before notifying so that listeners read
    // the new authors.
    this.held = authors.map((authorId) => ({ authorId }));
    this.notifyListeners();
  }
}

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Each call parks its promise's resolve and reject in a list, so the length of likes or bookmarks
 * is the number of requests sent, and the test decides when and how each one ends.
 */
function heldRepository() {
  const likes: Pending<{ liked: boolean; likesCount: number }>[] = [];
  const bookmarks: Pending<{ bookmarked: boolean; bookmarksCount: number }>[] = [];
  const repository = {
    setLiked: () => new Promise((resolve, reject) => likes.push({ resolve, reject })),
    setBookmarked: () => new Promise((resolve, reject) => bookmarks.push({ resolve, reject })),
  } as unknown as UpdateReactionsRepository;
  return { repository, likes, bookmarks };
}

/**
 * A complete Update from which a test overrides just what matters to it; fields come last in the
 * object, so a null there removes the default, as with admin and project. The creation time is an
 * hour before the run, not a fixed date.
 */
function update(fields: Record<string, unknown> = {}) {
  return Update.fromApi({
    id: 'u1',
    title: 'Mainnet live',
    description: 'The bridge opens on Friday for every holder.',
    adminId: 'hunter-1',
    admin: { id: 'hunter-1', username: 'hugo_hunter', name: 'Hugo' },
    project: { id: 'g1', name: 'Orca Swap', primaryTag: 'Solana' },
    createdAt: new Date(Date.now() - 3_600_000).toISOString(),
    likesCount: 0,
    commentsCount: 0,
    bookmarksCount: 0,
    ...fields,
  });
}

/**
 * Renders one card with its own registry, stores and session. The defaults are a member who is not
 * the author of the Update, the card layout and no comments store, so most tests also show that
 * the card works without that store.
 */
function renderCard(post: Update, { member = 'member-a', layout = FeedCardLayout.card, withComments = false } = {}) {
  const held = heldRepository();
  const reactions = new UpdateReactionsStore({ repository: held.repository });
  const comments = new HeldComments();
  const session = new Session(member);
  const registry = new StoreRegistry(session as unknown as AuthStore)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.UpdateReactionsStore, reactions);
  // The results of value and build are not used: the provider gets this same registry, so the
  // registration has to act on it in place and come before build.
  if (withComments) registry.value(storeKey<HeldComments>('CommentsStore'), comments);
  registry.build();
  const toaster = { success: jest.fn(), error: jest.fn() };
  jest.spyOn(AppSnackbar, 'of').mockReturnValue(toaster as unknown as AppToaster);
  const card = (shown: Update) => (
    <StoreProvider registry={registry}>
      <FeedCard post={shown} layout={layout} />
    </StoreProvider>
  );
  // Both renders go through the same function, so the tree keeps its shape and React updates the
  // mounted card instead of replacing it.
  const view = render(card(post));
  /** The same card given another Update, as a list that reuses its cards does. */
  const show = (next: Update) => view.rerender(card(next));
  return { ...view, show, held, reactions, comments, toaster };
}

/**
 * Gives null when the number is not drawn, which keeps it apart from a drawn 0, since ?? replaces
 * only null and undefined. The id is fixed to u1, so it cannot read a card showing another Update.
 */
const count = (action: string) => screen.queryByTestId(`feed-card-u1-actions-${action}-count`)?.props.children ?? null;

afterEach(() => jest.restoreAllMocks());

describe('FeedCard', () => {
  it('takes no space without an author or a Gem', () => {
    const { toJSON } = renderCard(update({ admin: null, project: null }));
    expect(toJSON()).toBeNull();
  });

  // Two rows use a description that begins with the title; the title then disappears and the body
  // gains its line, which is why 1 and 3 are the counts that go with a visible title.
  it.each<[FeedCardLayout, Record<string, unknown>, number]>([
    [FeedCardLayout.list, {}, 1],
    [FeedCardLayout.list, { description: 'mainnet live: the bridge opens Friday.' }, 2],
    [FeedCardLayout.card, {}, 3],
    [FeedCardLayout.card, { description: 'MAINNET LIVE today' }, 4],
  ])('in the %s layout with %j the body has %d lines', (layout, fields, lines) => {
    renderCard(update(fields), { layout });
    expect(screen.getByTestId('feed-card-u1-body').props.numberOfLines).toBe(lines);
    expect(screen.queryByTestId('feed-card-u1-title') !== null).toBe(lines === 1 || lines === 3);
  });

  it('shows like and comment counts of 0, no bookmark count of 0, the chain chip and the Tip button', () => {
    renderCard(update());
    expect([count('like'), count('comment'), count('bookmark')]).toEqual([0, 0, null]);
    expect(screen.getByText('SOLANA')).toBeTruthy();
    expect(screen.getByTestId('feed-card-u1-actions-tip')).toBeTruthy();
  });

  it('shows the author no Tip button on their own Update', () => {
    renderCard(update(), { member: 'hunter-1' });
    expect(screen.queryByTestId('feed-card-u1-actions-tip')).toBeNull();
  });

  it('given another Update, changes the text of its tag pills in place', () => {
    const tagged = (id: string, ...names: string[]) => update({ id, secondaryTags: names });
    const { show } = renderCard(tagged('u1', 'Airdrop', 'Staking'));
    const before = screen.getByTestId('feed-card-u1-tags').children;
    show(tagged('u2', 'NFT', 'Oracle'));
    expect(screen.getByText('NFT')).toBeTruthy();
    const after = screen.getByTestId('feed-card-u2-tags').children;
    expect(after).toHaveLength(before.length);
    // toBe compares instances, so the pills must be reused by position. Keys made from the tag
    // names would mount new ones and fail here.
    after.forEach((pill, place) => expect(pill).toBe(before[place]));
  });

  it('uses the lower action buttons on a compact card (no title, body or deadline)', () => {
    renderCard(update({ title: '', description: '', content: '' }));
    expect(screen.queryByTestId('feed-card-u1-body')).toBeNull();
    // 30 is the compact height; a card with text would give 36.
    expect(StyleSheet.flatten(screen.getByTestId('feed-card-u1-actions-like').props.style).minHeight).toBe(30);
  });
});

describe('FeedCard actions', () => {
  it('tells of a bookmark only after the server answered, and sends one request for two quick taps', async () => {
    const { held, toaster } = renderCard(update());
    fireEvent.press(screen.getByTestId('feed-card-u1-actions-bookmark'));
    fireEvent.press(screen.getByTestId('feed-card-u1-actions-bookmark'));
    expect(held.bookmarks).toHaveLength(1);
    // The store counts the bookmark at once, so 0 becomes 1 while the request is still open. The
    // second tap neither sends a request nor undoes the first.
    expect(count('bookmark')).toBe(1);
    expect(toaster.success).not.toHaveBeenCalled();
    await act(async () => held.bookmarks[0].resolve({ bookmarked: true, bookmarksCount: 5 }));
    expect(toaster.success).toHaveBeenCalledWith(BOOKMARKED);
    // The server's count replaces the local guess, so the card goes from 1 to 5 and not to 6.
    expect(count('bookmark')).toBe(5);
  });

  it('rolls a refused bookmark back and says so', async () => {
    const { held, toaster } = renderCard(update({ bookmarksCount: 2 }));
    fireEvent.press(screen.getByTestId('feed-card-u1-actions-bookmark'));
    expect(count('bookmark')).toBe(3);
    await act(async () => held.bookmarks[0].reject(new ApiException('refused', 500)));
    // 2 rose to 3 on the tap and returns to 2 on refusal, and no success message may have slipped
    // out in between.
    expect(count('bookmark')).toBe(2);
    expect(toaster.success).not.toHaveBeenCalled();
    expect(toaster.error).toHaveBeenCalledWith(BOOKMARK_FAILED);
  });

  it('shows a like at once and rolls a refused one back with a message', async () => {
    const { held, toaster } = renderCard(update({ likesCount: 4 }));
    fireEvent.press(screen.getByTestId('feed-card-u1-actions-like'));
    expect(count('like')).toBe(5);
    // The label carries both the state and the number, so this one lookup proves that the card is
    // liked and counts 5.
    expect(screen.getByLabelText('Unlike, 5')).toBeTruthy();
    await act(async () => held.likes[0].reject(new ApiException('offline', 0)));
    expect(count('like')).toBe(4);
    expect(toaster.error).toHaveBeenCalledWith(LIKE_FAILED, expect.any(Number));
  });
});

describe('FeedCard comment state', () => {
  it('raises the count and marks the icon when the app holds more comments, the member\'s among them', () => {
    const { comments } = renderCard(update({ commentsCount: 1 }), { withComments: true });
    expect(count('comment')).toBe(1);
    act(() => comments.hold('someone', 'member-a'));
    // The card shows the larger number: the server said 1, the app now holds 2. The icon fills
    // because 'member-a', the signed-in member, is one of the two authors.
    expect(count('comment')).toBe(2);
    expect(screen.getByLabelText('Comment, 2')).toBeTruthy();
    // findByProps throws when nothing matches, so an icon still named 'chat-bubble-outline' fails
    // the test.
    expect(screen.getByTestId('feed-card-u1-actions-comment').findByProps({ name: 'chat-bubble' })).toBeTruthy();
  });

  it('keeps the server\'s commented mark when the app holds none of its comments', () => {
    // The comments store is present but empty, so its 0 must neither lower the server's 3 nor
    // clear isCommented.
    renderCard(update({ commentsCount: 3, isCommented: true }), { withComments: true });
    expect(count('comment')).toBe(3);
    expect(screen.getByTestId('feed-card-u1-actions-comment').findByProps({ name: 'chat-bubble' })).toBeTruthy();
  });
});
