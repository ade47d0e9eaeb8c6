/*
 * Checks the naming and colour rules behind an avatar, then the component that applies them. The
 * rule tables call plain functions; the component tests find each face by the suffix that Avatar
 * adds to its testID, "-picture" or "-initials".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './Avatar';
import { avatarColor, initialsOf, isOfficialAccount } from './avatarRules';

describe('initialsOf', () => {
  it.each([
    ['Duze Vad', 'DV'],
    ['ada lovelace byron', 'AL'],
    ['  ada  ', 'A'],
    ['cher', 'C'],
    ['', ''],
    ['?', '?'],
    // An emoji is one character of two UTF-16 units; half of it would draw a broken glyph.
    ['🎨 studio', '🎨S'],
  ])('%j gives %j', (name, initials) => {
    // At most two words count, and spaces around the name are dropped, so three words still give
    // "AL".
    expect(initialsOf(name)).toBe(initials);
  });
});

// A one-character name shows the hash bare: "?" has character code 63, so its hue is 63.
describe('avatarColor', () => {
  // Hue 213 for "Duze Vad": ((((68·31+117)·31+122)…) mod 360; hsl(213, 38%, 62%) is #799AC3.
  it.each([
    ['Duze Vad', '#799AC3'],
    ['?', '#BFC379'],
    ['', '#C37979'],
  ])('%j gets %s', (name, colour) => {
    expect(avatarColor(name)).toBe(colour);
  });
});

describe('isOfficialAccount', () => {
  // Either the username or the name is enough, in any letter case. A name that merely starts with
  // the word does not count, nor does one with two spaces inside.
  it.each([
    ['Someone', 'TAVO', true],
    ['Tavo', null, true],
    ['TAVO APP', undefined, true],
    ['Tavo Fan', 'tavofan', false],
    ['tavo  app', 'x', false],
  ])('name %j, username %j: %s', (name, username, official) => {
    expect(isOfficialAccount(name, username)).toBe(official);
  });
});

describe('Avatar', () => {
  it('draws the initials in the readable ink on the fallback colour', () => {
    render(<Avatar name="Duze Vad" size={50} testID="who" />);
    const initials = screen.getByText('DV');
    const text = StyleSheet.flatten(initials.props.style);
    expect(text.color).toBe('#111111');
    // The text is 0.36 of the size, 50 × 0.36 = 18, and the corner radius below is half of it, 25.
    expect(text.fontSize).toBe(18);
    const circle = StyleSheet.flatten(screen.getByTestId('who-initials').props.style);
    expect(circle).toMatchObject({ backgroundColor: '#799AC3', width: 50, borderRadius: 25 });
  });

  it.each([
    ['a picture when one is set', { uri: 'https://x/me.jpg', name: 'Me' }, 'https://x/me.jpg'],
    ['the app icon for the official account', { name: 'Someone', username: 'TAVO' }, 'icon.png'],
  ])('shows %s', (_, props, source) => {
    render(<Avatar {...props} testID="who" />);
    // Compared as text, since one row's source is a uri object and the other's is a bundled image.
    expect(JSON.stringify(screen.getByTestId('who-picture').props.source)).toContain(source);
    // "S" is the initial that "Someone" would show if the username had not selected the app icon.
    expect(screen.queryByText('S')).toBeNull();
  });

  it.each([
    ['photo', { uri: 'https://x/me.jpg', name: 'Ada' }, 'who-picture'],
    ['initials', { name: 'Ada' }, 'who-initials'],
    ['app icon', { name: 'Tavo' }, 'who-picture'],
  ])('names its %s face after the person', (_, props, face) => {
    render(<Avatar {...props} testID="who" />);
    expect(screen.getByTestId(face).props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: `${props.name}'s picture`,
    });
  });

  it('is a labelled button only when it has onPress', () => {
    const onPress = jest.fn();
    const view = render(<Avatar name="Ada" username="ada" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Adding onPress swaps the outer View for a Pressable, whose label joins the name and the
    // username.
    view.rerender(<Avatar name="Ada" username="ada" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ada, @ada' }));
    expect(onPress).toHaveBeenCalled();
  });
});
