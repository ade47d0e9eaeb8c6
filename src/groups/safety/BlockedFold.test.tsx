/*
 * Renders the fold with `folded` true and false: a blocked sender's text stays out of the tree
 * until the placeholder is pressed, and other messages show with no placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/ui';

import { BlockedFold, FOLDED_MESSAGE } from './BlockedFold';

function fold(folded: boolean) {
  return render(
    <ThemeProvider>
      <BlockedFold folded={folded} messageId="gm4">
        <Text>See you at the market</Text>
      </BlockedFold>
    </ThemeProvider>,
  );
}

it('folds a blocked sender’s message until it is tapped', () => {
  fold(true);
  expect(screen.queryByText('See you at the market')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: FOLDED_MESSAGE }));
  expect(screen.getByText('See you at the market')).toBeTruthy();
  // The press only sets the component's own state; `folded` is still true here, yet the
  // placeholder gives way.
  expect(screen.queryByText(FOLDED_MESSAGE)).toBeNull();
});

it('shows anyone else’s message as it is', () => {
  fold(false);
  expect(screen.getByText('See you at the market')).toBeTruthy();
  expect(screen.queryByText(FOLDED_MESSAGE)).toBeNull();
});
