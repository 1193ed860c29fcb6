/*
 * Renders the identity widgets and checks what a reader sees and what a press reaches. Identities
 * are built with the real constructor, so its fallbacks, such as a handle made from the id, show
 * up in the rendered text. Sizes are read from the flattened styles, which ties the density and
 * radius choices to actual numbers. Several cases also pin accessibility: which parts count as
 * buttons and under which name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IdentityDensity } from './identity_density';
import { UserIdentity } from './user_identity';
import { UserIdentityAvatar, identityInitials } from './user_identity_avatar';
import { UserIdentityLine } from './user_identity_line';
import { UserIdentityNameRow } from './user_identity_name_row';
import { UserIdentityRow } from './user_identity_row';

/**
 * Some of these texts take a list of styles and others a single object; flatten gives one object
 * for both.
 */
const fontSize = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

describe('identityInitials', () => {
  // One word gives its first two letters, several words the first letter of the first two, so a
  // third word is ignored: 'ada byron lovelace' gives 'AB'. '@' is removed before splitting, which
  // leaves '@' alone with no word and gives '?'.
  it.each([
    ['@adams', 'AD'],
    ['Q', 'Q'],
    ['ada byron lovelace', 'AB'],
    ['  ada   lovelace ', 'AL'],
    ['   ', '?'],
    ['@', '?'],
    ['émile zola', 'ÉZ'],
  ])('%p gives %p', (name, initials) => {
    expect(identityInitials(name)).toBe(initials);
  });
});

describe('UserIdentityAvatar', () => {
  // Both sides of the threshold: a radius of 18 already takes the larger text, 16 the smaller.
  it.each([
    [18, 12],
    [16, 10],
  ])('radius %d draws the initials at %d', (radius, size) => {
    render(<UserIdentityAvatar identity={new UserIdentity('u1', 'Ada Lovelace')} radius={radius} />);
    expect(screen.getByText('AL')).toBeTruthy();
    expect(fontSize('identity-avatar-initials')).toBe(size);
  });

  // Without besideName the avatar stands alone, so it must be a button that carries the person's
  // name itself.
  it('is one tap target named after the person when it has a tap action', () => {
    const onTap = jest.fn();
    render(<UserIdentityAvatar identity={new UserIdentity('u1', 'Ada')} radius={20} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ada' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UserIdentityNameRow', () => {
  it('shows only the name for a person without level or badge role, and no separator for an empty meta', () => {
    // 'user' is a role without a badge, and an empty meta counts as none, so neither leaves a pill
    // or a lone dot behind.
    render(<UserIdentityNameRow identity={new UserIdentity('u1', 'Ada', { roles: ['user'] })} density={IdentityDensity.regular} meta="" />);
    expect(screen.getByTestId('identity-name').props.children).toBe('Ada');
    expect(screen.queryByTestId('inline-level-badge')).toBeNull();
    expect(screen.queryByTestId(/^role-pill-/)).toBeNull();
    expect(screen.queryByTestId('identity-meta')).toBeNull();
  });

  it('shows a name carrying a right-to-left override isolated from the meta after it', () => {
    render(<UserIdentityNameRow identity={new UserIdentity('u1', 'Ada\u202E gnp.exe')} density={IdentityDensity.regular} meta="2h" />);
    // The override U+202E stays in the name but is enclosed between U+2068 and U+2069, which ends
    // its effect before the meta. A plain 'Ada' is shown without these marks, as the test above
    // expects.
    expect(screen.getByTestId('identity-name').props.children).toBe('\u2068Ada\u202E gnp.exe\u2069');
    expect(screen.getByTestId('identity-meta').props.children).toBe('· 2h');
  });

  it('adds the leading text, the level mark, the role badge and the meta', () => {
    // Of the two roles the higher one wins, so the pill is the moderator's and not the hunter's.
    const identity = new UserIdentity('u1', 'Ada', { level: 5, roles: ['hunter', 'moderator'] });
    render(<UserIdentityNameRow identity={identity} density={IdentityDensity.hero} meta="2h" leading="by" />);
    expect(screen.getByTestId('identity-leading').props.children).toBe('by');
    expect(fontSize('identity-name')).toBe(18);
    // The label carries no tier name, unlike the plate's 'Level 16 Ruby' further down, which tells
    // the two drawings apart.
    expect(screen.getByLabelText('Level 5')).toBeTruthy();
    expect(screen.getByTestId('role-pill-moderator')).toBeTruthy();
    expect(screen.getByText('MODERATOR')).toBeTruthy();
    expect(screen.getByTestId('identity-meta').props.children).toBe('· 2h');
  });

  // The constructor keeps a 0 it is given, since just null and undefined become null, so the row
  // does mount the level badge and the badge itself has to draw nothing.
  it('draws no level mark for level 0', () => {
    render(<UserIdentityNameRow identity={new UserIdentity('u1', 'Ada', { level: 0 })} density={IdentityDensity.compact} />);
    expect(screen.queryByTestId('inline-level-badge')).toBeNull();
    expect(fontSize('identity-name')).toBe(12);
  });

  it('draws the tier plate for a level without artwork', () => {
    // Level 16 falls through to the plate, whose label adds the tier name to the number.
    render(<UserIdentityNameRow identity={new UserIdentity('u1', 'Ada', { level: 16 })} density={IdentityDensity.regular} />);
    expect(screen.getByLabelText('Level 16 Ruby')).toBeTruthy();
  });
});

it('an avatar beside the name that opens the same person is a pointer target only', () => {
  const onTap = jest.fn();
  render(<UserIdentityRow identity={new UserIdentity('u1', 'Ada', { username: 'ada' })} avatarRadius={18} density={IdentityDensity.regular} onTap={onTap} />);
  // One control for the person: the name.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? null)).toEqual([null]);
  // The tap area is aria-hidden, so the query has to ask for hidden elements; a press on it must
  // still reach the action.
  fireEvent.press(screen.getByTestId('identity-avatar-tap', { includeHiddenElements: true }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('UserIdentityLine and UserIdentityRow', () => {
  // The name is a button and the handle a text with its own press action, so two presses give two
  // calls. The button has no label of its own and is found by the name it shows.
  it('puts the handle under the name, at the density size, and both lines call the tap action', () => {
    const onTap = jest.fn();
    render(
      <UserIdentityLine
        identity={new UserIdentity('abcdefgh', 'Ada')}
        density={IdentityDensity.compact}
        onTap={onTap}
        handleTrailing={<></>}
      />,
    );
    // No username was given, so the handle is the first six characters of the id.
    expect(screen.getByTestId('identity-handle').props.children).toBe('@abcdef');
    expect(fontSize('identity-handle')).toBe(10);
    fireEvent.press(screen.getByTestId('identity-handle'));
    fireEvent.press(screen.getByRole('button', { name: 'Ada' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The test id belongs to the outer row; the avatar and the handle keep their own default ids.
  it('row: avatar, the two lines and the trailing view', () => {
    const { getByText, getByTestId } = render(
      <UserIdentityRow
        identity={new UserIdentity('u1', 'Ada Lovelace', { username: 'ada' })}
        avatarRadius={18}
        density={IdentityDensity.regular}
        trailing={<></>}
        testID="row"
      />,
    );
    expect(getByText('AL')).toBeTruthy();
    expect(getByText('Ada Lovelace')).toBeTruthy();
    expect(getByTestId('identity-handle').props.children).toBe('@ada');
  });
});
