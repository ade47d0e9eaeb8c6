/*
 * Checks the badge letter as a plain function, then the drawn badge's shape, type size and ink.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GroupAvatar, groupInitial } from './GroupAvatar';

describe('GroupAvatar', () => {
  // Spaces are trimmed before the first character is taken, so a name of spaces alone falls back
  // to "#", and an accented letter keeps its accent in upper case.
  it.each([
    ['  colour club', 'C'],
    ['zest', 'Z'],
    ['', '#'],
    ['   ', '#'],
    ['élan', 'É'],
  ])('%j shows %j', (name, letter) => {
    expect(groupInitial(name)).toBe(letter);
  });

  it('draws a square with rounded corners of a third and a letter of 0.42 of its size', () => {
    render(<GroupAvatar name="colour club" color="#FFE0C7" size={52} testID="badge" />);
    const badge = StyleSheet.flatten(screen.getByTestId('badge').props.style);
    expect(badge).toMatchObject({ width: 52, height: 52, backgroundColor: '#FFE0C7' });
    // Sizes derived by division or a fraction are compared closely, not exactly: 52 / 3 is 17.33…
    // and 52 × 0.42 is 21.84.
    expect(badge.borderRadius).toBeCloseTo(52 / 3, 10);
    const letter = StyleSheet.flatten(screen.getByText('C').props.style);
    expect(letter.fontSize).toBeCloseTo(21.84, 10);
    expect(letter.fontFamily).toBe('HankenGrotesk_700Bold');
    expect(letter.color).toBe('#111111');
  });

  // The same ink rule that gave #111111 on the pale badge must turn to white here.
  it('writes in white on a dark group colour', () => {
    render(<GroupAvatar name="night" color="#16344E" />);
    expect(StyleSheet.flatten(screen.getByText('N').props.style).color).toBe('#FFFFFF');
  });
});
