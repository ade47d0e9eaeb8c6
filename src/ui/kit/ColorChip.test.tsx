/*
 * Checks that a chip treats a hex with and without its "#" alike, and shows the code as text only
 * on request.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorChip } from './ColorChip';

describe('ColorChip', () => {
  it.each(['#79b3df', '79b3df'])('shows %s as #79B3DF on a swatch of that colour', (hex) => {
    render(<ColorChip hex={hex} name="Harbor Blue" showHex size={30} testID="chip" />);
    expect(screen.getByText('#79B3DF')).toBeTruthy();
    expect(screen.getByText('Harbor Blue')).toBeTruthy();
    const swatch = StyleSheet.flatten(screen.getByTestId('chip-swatch').props.style);
    // The fill keeps the letter case it was given; only the text is upper-cased. The corner is a
    // third of the size, 30 / 3 = 10.
    expect(swatch).toMatchObject({ width: 30, backgroundColor: '#79b3df', borderRadius: 10 });
  });

  it('leaves out the hex text unless asked', () => {
    render(<ColorChip hex="#79b3df" name="Harbor Blue" />);
    expect(screen.queryByText('#79B3DF')).toBeNull();
  });
});
