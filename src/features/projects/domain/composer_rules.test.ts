import { HunterBoard } from '../../hunter/data/models/hunter_board';
import { GemChip } from '../../hunter/domain/hub_layout';
import { gem } from '../../../services/projects/testing/project_fixtures';
import {
  ComposerAuthorScope,
  ComposerChecks,
  composerErrorText,
  composerProjectOptions,
  deadlineOf,
  deadlinePickerStart,
  withSelectedOption,
  type ComposerAuthor,
} from './composer_rules';

const author = (fields: Partial<ComposerAuthor>): ComposerAuthor => ({
  isInHunterSpace: false,
  roles: ['user'],
  userId: 'me',
  username: null,
  displayName: null,
  ...fields,
});

describe('ComposerAuthorScope.isHunterRestricted', () => {
  it.each([
    [['user', 'hunter'], false, true],
    [['hunter', 'dev'], false, true],
    [['hunter', 'admin'], false, false],
    [['hunter', 'owner'], false, false],
    [['admin'], false, false],
    [['user'], false, false],
    [['owner'], true, true],
  ])('roles %j, in the hunter space %s: %s', (roles, isInHunterSpace, restricted) => {
    expect(ComposerAuthorScope.isHunterRestricted({ roles, isInHunterSpace })).toBe(restricted);
  });
});

describe('ComposerAuthorScope.projectsFor', () => {
  const gems = [
    gem('by-id', { adminId: 'me' }),
    gem('embedded', { adminId: 'x', admin: { id: ' me ', name: 'Me' } }),
    gem('by-handle', { adminId: 'y', admin: { id: 'other', username: '@Hugo_Hunter', name: 'H' } }),
    gem('by-name', { adminId: 'z', admin: { id: 'z', username: '', name: 'Someone' } }),
    gem('theirs', { adminId: 'k', admin: { id: 'k', username: 'keeper' } }),
  ];

  it('keeps every Gem for an owner outside the hunter space, and only theirs inside it', () => {
    expect(ComposerAuthorScope.projectsFor(author({ roles: ['owner'] }), gems)).toHaveLength(5);
    const inside = ComposerAuthorScope.projectsFor(author({ roles: ['owner'], isInHunterSpace: true, userId: 'me' }), gems);
    expect(inside.map((project) => project.id)).toEqual(['by-id']);
  });

  it('keeps the Gems a Hunter owns by id, and by handle whatever its at signs and letter case', () => {
    const mine = ComposerAuthorScope.projectsFor(author({ roles: ['hunter'], userId: ' me ', username: 'hugo_hunter' }), gems);
    expect(mine.map((project) => project.id)).toEqual(['by-id', 'by-handle']);
  });

  it('matches nothing by an empty identity', () => {
    const none = ComposerAuthorScope.projectsFor(author({ roles: ['hunter'], userId: null, username: ' @ ', displayName: null }), gems);
    expect(none).toEqual([]);
  });
});

describe('composerProjectOptions', () => {
  const board = HunterBoard.fromApi({
    gems: [
      { projectId: 'q-new', name: 'Quiet new', state: 'quiet', neverUpdated: true },
      { projectId: 'd-new', name: 'Current new', state: 'current', neverUpdated: true },
      { projectId: 'due', name: 'Due', state: 'due', neverUpdated: false },
      { projectId: 'quiet', name: 'Quiet', state: 'quiet', neverUpdated: false },
      { projectId: 'odd', name: 'Odd', state: 'paused', neverUpdated: false },
      { projectId: 'due', name: 'Twice', state: 'current', neverUpdated: false },
    ],
  });

  it('lists the board first with its chips, each id once, then the other allowed Gems without a chip', () => {
    const options = composerProjectOptions(board, [gem('due'), gem('mine')]);
    expect(options.map((option) => [option.id, option.chip])).toEqual([
      ['q-new', GemChip.quiet],
      ['d-new', GemChip.due],
      ['due', GemChip.due],
      ['quiet', GemChip.quiet],
      ['odd', GemChip.current],
      ['mine', null],
    ]);
  });

  it('puts a selected Gem that is not offered first, named after the edited Gem or "This gem"', () => {
    const options = composerProjectOptions(null, [gem('a')]);
    expect(withSelectedOption(options, 'zz', null)[0]).toEqual({ id: 'zz', name: 'This gem', chip: null });
    expect(withSelectedOption(options, 'zz', 'Orbit')[0].name).toBe('Orbit');
    expect(withSelectedOption(options, 'a', null)).toEqual(options);
  });
});

describe('ComposerChecks', () => {
  it.each([
    ['', 'Title is required'],
    ['    ', 'Title is required'],
    ['  abcde  ', 'Use at least 6 characters'],
    ['  abcdef ', null],
  ])('title %p: %p', (text, message) => {
    expect(ComposerChecks.title(text)).toBe(message);
  });

  it.each([
    ['', 'Content is required'],
    [` ${'x'.repeat(15)} `, 'Use at least 16 characters'],
    [` ${'x'.repeat(16)} `, null],
  ])('content %p: %p', (text, message) => {
    expect(ComposerChecks.content(text)).toBe(message);
  });

  it.each([[null], ['']])('asks for a Gem when the choice is %p', (id) => {
    expect(ComposerChecks.project(id)).toBe('Select a project');
  });
});

describe('composerErrorText', () => {
  it.each([
    [new Error('Exception: Server said no'), 'Server said no'],
    [new Error('  Title is too long  '), 'Title is too long'],
    ['Exception:no blank', 'Exception:no blank'],
  ])('shows %p as %p', (error, text) => {
    expect(composerErrorText(error)).toBe(text);
  });
});

describe('the deadline pick', () => {
  const now = new Date(2026, 2, 10, 15, 30);

  it('opens on tomorrow at this time without a deadline, and on the deadline with one', () => {
    expect(deadlinePickerStart(null, now).initial).toEqual(new Date(2026, 2, 11, 15, 30));
    expect(deadlinePickerStart(new Date(2026, 3, 1, 9, 5), now).initial).toEqual(new Date(2026, 3, 1, 9, 5));
  });

  it('opens inside the days it offers when the deadline lies outside them, keeping its clock', () => {
    const { first, last, initial } = deadlinePickerStart(new Date(2024, 0, 1, 8, 0), now);
    expect(first).toEqual(new Date(now.getTime() - 30 * 86_400_000));
    expect(last).toEqual(new Date(now.getTime() + 365 * 86_400_000));
    expect([initial.getFullYear(), initial.getMonth(), initial.getDate(), initial.getHours()]).toEqual([2026, 1, 8, 8]);
  });

  it('takes the picked day at the picked time, or at 23:59 without a time, seconds zero', () => {
    const day = new Date(2026, 4, 2, 13, 14, 15);
    expect(deadlineOf(day, { hour: 9, minute: 5 })).toEqual(new Date(2026, 4, 2, 9, 5, 0));
    expect(deadlineOf(day, null)).toEqual(new Date(2026, 4, 2, 23, 59, 0));
  });
});
