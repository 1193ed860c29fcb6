/*
 * Pins down how an Update is read from JSON, written back, edited and copied, together with the
 * fixed values of Priority and Section. The reading cases cover fallbacks, alternative keys, type
 * coercion and the malformed input that must throw. The writing and copying cases share one
 * complete record and check what survives a round trip or an edit. The clock is frozen around each
 * test, because an Update without a creation time takes the current one.
 */
import * as fc from 'fast-check';

import { AppColors } from '../../../../app/theme/app_colors';
import { Priority } from './priority';
import { SecondaryTag } from './secondary_tag';
import { Section } from './section';
import { Update } from './update';

/**
 * The instant at which the faked clock stands, and so the createdAt expected of an Update that was
 * sent none.
 */
const NOW = new Date('2026-05-01T12:00:00Z');

// Faking the timers also fakes Date, so "now" is the same instant in the model and in the
// expectation.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

// Gives the real clock back so that the faked one does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('Update.fromApi', () => {
  it('gives the fallbacks for an empty object', () => {
    const update = Update.fromApi({});
    // toMatchObject ignores properties that are not listed, but arrays must match in full, so []
    // here does mean no tags.
    expect(update).toMatchObject({
      id: '',
      title: '',
      admin: null,
      adminId: '',
      content: '',
      project: null,
      projectId: '',
      description: '',
      lastEditedAt: null,
      deadlineAt: null,
      likesCount: 0,
      commentsCount: 0,
      bookmarksCount: 0,
      likedByMe: false,
      bookmarkedByMe: false,
      isCommented: false,
      secondaryTagIds: [],
      secondaryTags: [],
      label: null,
    });
    // toBe compares by identity: the reader must return the shared Priority instance, not an equal
    // copy.
    expect(update.priority).toBe(Priority.low);
    expect(update.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('reads an Update as the server sends it', () => {
    // Uses the alternative keys "author", "contentMd", "urgency" and "updatedAt", with no
    // "adminId", "projectId" or "description", so those three have to be derived from the rest.
    // The tag lists hold repeats and mixed element types on purpose.
    const update = Update.fromApi({
      id: 'u1',
      title: 'Mainnet',
      author: { id: 'h1', displayName: 'Hugo', username: 'hugo' },
      contentMd: '**Live** now',
      project: { id: 'g1', name: 'Orbit' },
      urgency: 'high',
      createdAt: '2026-04-01T10:00:00Z',
      updatedAt: '2026-04-02T10:00:00Z',
      deadlineAt: '2026-05-03T18:00:00Z',
      likesCount: 3,
      commentsCount: '4',
      bookmarksCount: 5,
      likedByMe: true,
      bookmarkedByMe: true,
      isCommented: true,
      secondaryTagIds: ['s1', 's1', 2],
      secondaryTags: [{ id: 's1', name: 'Staking' }, { id: 'S1', name: 'staking' }, 'NFT'],
      label: '  Mining ',
    });
    // The ids 's1', 's1', 2 shrink to 's1', '2'. The tag { id: 'S1', name: 'staking' } has the
    // same case-blind key as the first and is dropped, so the spelling 'Staking' stays. 'NFT',
    // sent as bare text, becomes a tag with an empty id.
    expect(update).toMatchObject({
      adminId: 'h1',
      content: '**Live** now',
      description: '**Live** now',
      projectId: 'g1',
      commentsCount: 4,
      likedByMe: true,
      secondaryTagIds: ['s1', '2'],
      secondaryTags: [new SecondaryTag('s1', 'Staking'), new SecondaryTag('', 'NFT')],
      label: 'Mining',
    });
    expect(update.admin?.name).toBe('Hugo');
    expect(update.project?.name).toBe('Orbit');
    expect(update.priority).toBe(Priority.high);
    expect(update.lastEditedAt?.toISOString()).toBe('2026-04-02T10:00:00.000Z');
    expect(update.deadlineAt?.toISOString()).toBe('2026-05-03T18:00:00.000Z');
  });

  // Each row pairs an input with the fields it must yield. Several settle precedence: "content"
  // beats "contentMd", and "adminId" beats "authorId" and the author's own id. An empty
  // description that was sent is kept rather than derived from the content. In a derived one each
  // line feed becomes a space while a carriage return stays. Counts accept whole numbers only, so
  // 12.5 gives 0, and flags accept only a real true.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ content: 'a', contentMd: 'b' }, { content: 'a' }],
    [{ contentMd: 'b' }, { content: 'b' }],
    [{ content: 'Body', description: '' }, { description: '' }],
    [{ content: 'Line one\nLine two\r\nthree' }, { description: 'Line one Line two\r three' }],
    [{ adminId: 'a1', authorId: 'x1', author: { id: 'z' } }, { adminId: 'a1' }],
    [{ authorId: 'x1' }, { adminId: 'x1' }],
    [{ projectId: 'p1', project: { id: 'g1' } }, { projectId: 'p1' }],
    [{ likesCount: '12' }, { likesCount: 12 }],
    [{ likesCount: 12.5 }, { likesCount: 0 }],
    [{ likesCount: '12.5' }, { likesCount: 0 }],
    [{ bookmarksCount: 'lots' }, { bookmarksCount: 0 }],
    [{ likedByMe: 'true' }, { likedByMe: false }],
    [{ bookmarkedByMe: 1 }, { bookmarkedByMe: false }],
    [{ label: '   ' }, { label: null }],
    [{ label: 42 }, { label: '42' }],
    [{ updatedAt: 'later' }, { lastEditedAt: null }],
  ])('reads %j', (json, expected) => {
    expect(Update.fromApi(json)).toMatchObject(expected);
  });

  // The two sides of the limit: 140 characters pass unchanged, while 141 are cut to the first 140
  // plus "...".
  it.each([
    [140, 'x'.repeat(140)],
    [141, `${'x'.repeat(140)}...`],
  ])('makes the description of %p characters of content', (length, description) => {
    expect(Update.fromApi({ content: 'x'.repeat(length) }).description).toBe(description);
  });

  // The choice depends on whether "admin" is present, not on whether it is usable: the text 'h9'
  // yields no admin, yet still keeps "author" from being consulted.
  it('takes the author from "author" only when "admin" is missing or null', () => {
    const author = { id: 'h1', name: 'Hugo' };
    expect(Update.fromApi({ admin: null, author }).admin?.id).toBe('h1');
    expect(Update.fromApi({ admin: 'h9', author }).admin).toBeNull();
    expect(Update.fromApi({ admin: { id: 'a2' }, author }).admin?.id).toBe('a2');
  });

  // Names match without regard to case but are not trimmed, so ' high ' falls back to low, as do
  // unknown names and numbers. "priority" wins over "urgency" unless it is null or missing.
  it.each<[Record<string, unknown>, Priority]>([
    [{ urgency: 'MID' }, Priority.mid],
    [{ urgency: 'Medium' }, Priority.mid],
    [{ priority: 'urgent' }, Priority.low],
    [{ priority: ' high ' }, Priority.low],
    [{ priority: 'High', urgency: 'low' }, Priority.high],
    [{ priority: null, urgency: 'high' }, Priority.high],
    [{ priority: 3 }, Priority.low],
  ])('reads the priority of %j', (json, priority) => {
    expect(Update.fromApi(json).priority).toBe(priority);
  });

  // A wrong scalar takes a fallback, but a tag list of the wrong type is an error: it must not
  // pass for an empty list.
  it.each(['secondaryTagIds', 'secondaryTags'])('fails when "%s" is present but not a list', (key) => {
    expect(() => Update.fromApi({ [key]: { id: 's1' } })).toThrow(TypeError);
  });

  // Project.fromApi rejects "updateIds" that are not a list, and that error must reach the caller
  // instead of turning the Gem into null.
  it('fails with a malformed embedded Gem', () => {
    expect(() => Update.fromApi({ project: { id: 'g1', updateIds: 'u1' } })).toThrow(TypeError);
  });

  // Property test: random keys and JSON values stand in for a record, and the body passes as long
  // as nothing throws.
  it('reads any object whose list fields are lists or missing without throwing', () => {
    // Either undefined, meaning the key was not sent, or an array whose elements may be any JSON
    // value, nested ones included.
    const lists = fc.option(fc.array(fc.jsonValue()), { nil: undefined });
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), lists, lists, (json, secondaryTagIds, secondaryTags) => {
        // A generated "project" key is taken out, because an embedded Gem with a malformed list is
        // meant to throw, as the test above shows. The two tag lists are spread last so that they
        // override any generated under the same names.
        const { project: _project, ...rest } = json;
        Update.fromApi({ ...rest, secondaryTagIds, secondaryTags });
      }),
    );
  });
});

describe('Update writers and copies', () => {
  // A complete record with a different value for each count, so that swapped fields would show.
  // "priority" is given in lower case, whereas the writer puts out the display name 'Medium'.
  const source = {
    id: 'u1',
    title: 'Mainnet',
    adminId: 'h1',
    admin: { id: 'h1', name: 'Hugo' },
    content: 'Body',
    description: 'Excerpt',
    projectId: 'g1',
    project: { id: 'g1' },
    priority: 'medium',
    createdAt: '2026-04-01T10:00:00.000Z',
    updatedAt: '2026-04-02T10:00:00.000Z',
    deadlineAt: '2026-05-03T18:00:00.000Z',
    likesCount: 3,
    commentsCount: 4,
    bookmarksCount: 5,
    likedByMe: true,
    bookmarkedByMe: false,
    isCommented: true,
    secondaryTagIds: ['s1', 's2'],
    secondaryTags: [
      { id: 's1', name: 'Staking' },
      { id: 's2', name: 'NFT' },
    ],
    label: 'KYC',
  };

  // The keys are compared as an ordered array, so moving a key in toJson fails this test just as
  // adding or removing one does.
  it('writes its keys in order, the priority by name', () => {
    const json = Update.fromApi(source).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'adminId',
      'content',
      'projectId',
      'description',
      'likesCount',
      'commentsCount',
      'bookmarksCount',
      'likedByMe',
      'bookmarkedByMe',
      'isCommented',
      'priority',
      'createdAt',
      'lastEditedAt',
      'label',
      'secondaryTagIds',
      'secondaryTags',
    ]);
    expect(json).toMatchObject({
      priority: 'Medium',
      lastEditedAt: '2026-04-02T10:00:00.000Z',
      secondaryTags: ['Staking', 'NFT'],
    });
  });

  // The written form is narrower than the one read. Author and Gem survive only as ids, the edit
  // time is written as "lastEditedAt" but read from "updatedAt", and tags are written as bare
  // names, so they come back with empty ids. The separate id list keeps 's1' and 's2'.
  it('reads back what it wrote, apart from the author, Gem, deadline, edit time and tag ids', () => {
    const update = Update.fromApi(source);
    const again = Update.fromApi(update.toJson());
    expect(again.priority).toBe(Priority.mid);
    expect(again).toMatchObject({
      id: 'u1',
      title: 'Mainnet',
      adminId: 'h1',
      content: 'Body',
      description: 'Excerpt',
      projectId: 'g1',
      likesCount: 3,
      commentsCount: 4,
      bookmarksCount: 5,
      likedByMe: true,
      isCommented: true,
      label: 'KYC',
      secondaryTagIds: ['s1', 's2'],
      admin: null,
      project: null,
      deadlineAt: null,
      lastEditedAt: null,
    });
    expect(again.createdAt.getTime()).toBe(update.createdAt.getTime());
    expect(again.secondaryTags).toEqual([new SecondaryTag('', 'Staking'), new SecondaryTag('', 'NFT')]);
  });

  // With the new ids ['s2'], only the tag NFT remains: Staking is not among them, and 'Loose' has
  // an empty id that matches none. The description stays 'Excerpt', so new content does not derive
  // it again.
  it('saves an edit: six fields replaced, tags narrowed to the new ids, the rest kept', () => {
    const update = Update.fromApi({ ...source, secondaryTags: [...source.secondaryTags, 'Loose'] });
    const edited = update.withEdits({
      content: 'New body',
      deadlineAt: null,
      label: null,
      priority: Priority.high,
      secondaryTagIds: ['s2'],
      title: 'Renamed',
    });
    expect(edited).toMatchObject({
      content: 'New body',
      deadlineAt: null,
      label: null,
      title: 'Renamed',
      secondaryTagIds: ['s2'],
      secondaryTags: [new SecondaryTag('s2', 'NFT')],
      description: 'Excerpt',
      likesCount: 3,
      adminId: 'h1',
    });
    expect(edited.priority).toBe(Priority.high);
    // Identity, not just equality: the edit carries over the same Date and author objects.
    expect(edited.createdAt).toBe(update.createdAt);
    expect(edited.admin).toBe(update.admin);
  });

  // 's1' comes from the id list and 's3' from the tag objects. The empty id and the nameless-id
  // tag 'Loose' add nothing.
  it('collects every tag id from both lists without empty ids', () => {
    const update = Update.fromApi({ secondaryTagIds: ['s1', ''], secondaryTags: [{ id: 's3', name: 'A' }, 'Loose'] });
    expect([...update.allSecondaryTagIds]).toEqual(['s1', 's3']);
  });

  // Goes through withEdits rather than fromApi, to show that repeats are removed on that path too:
  // 'a', 'b', 'a' gives 'a', 'b'.
  it('removes repeated tags however it is built', () => {
    const update = Update.fromApi({}).withEdits({
      content: '',
      deadlineAt: null,
      label: null,
      priority: Priority.low,
      secondaryTagIds: ['a', 'b', 'a'],
      title: '',
    });
    expect(update.secondaryTagIds).toEqual(['a', 'b']);
  });

  // A null counts as not given, so copyWith can replace the Gem but not clear it.
  it('copies with a new author or Gem only when given', () => {
    const update = Update.fromApi(source);
    expect(update.copyWith({}).admin).toBe(update.admin);
    expect(update.copyWith({ project: null }).project).toBe(update.project);
  });

  // The text is matched exactly, including field order, ISO times and tags shown by name. Counts,
  // flags, label and deadline do not appear in it.
  it('describes itself for the debug log', () => {
    expect(String(Update.fromApi({ ...source, secondaryTags: [{ id: 's1', name: 'Staking' }] }))).toBe(
      'Update(id: u1, title: Mainnet, adminId: h1, content: Body, projectId: g1, description: Excerpt, ' +
        'createdAt: 2026-04-01T10:00:00.000Z, lastEditedAt: 2026-04-02T10:00:00.000Z, priority: Medium, ' +
        'secondaryTags: [Staking])',
    );
  });
});

describe('Priority and Section', () => {
  // The order matters as well as the members, since getAll is compared as a list running from low
  // to high.
  it('has three priorities in picker order with their colours', () => {
    expect(Priority.getAll()).toEqual([Priority.low, Priority.mid, Priority.high]);
    expect(Priority.getAll().map((p) => [p.name, p.color])).toEqual([
      ['Low', AppColors.priorityLow],
      ['Medium', AppColors.priorityMid],
      ['High', AppColors.priorityHigh],
    ]);
  });

  // The key and the title differ in form, 'for_you' against 'For you', so each is checked
  // separately.
  it('has the two Home sections', () => {
    expect([Section.following.key, Section.following.title]).toEqual(['following', 'Following']);
    expect([Section.forYou.key, Section.forYou.title]).toEqual(['for_you', 'For you']);
  });
});
