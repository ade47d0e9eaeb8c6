/*
 * Renders the frame and inspects the native elements it yields, because scrolling and pull to
 * refresh show up as element types and props rather than as text. One test turns scrolling and
 * refreshing on, the other takes them away one at a time.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Text } from './Text';
import { Screen } from './Screen';

describe('Screen', () => {
  it('scrolls without a scroll bar and refreshes with an accent spinner', () => {
    const onRefresh = jest.fn();
    render(
      <Screen scroll refreshing onRefresh={onRefresh} testID="frame">
        <Text>Today</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props).toMatchObject({ refreshing: true, tintColor: '#0095F6' });
    // Calling the handler by hand stands in for the pull gesture and shows that the caller's
    // function reaches the control.
    refresh.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style).backgroundColor).toBe(
      '#FFFFFF',
    );
  });

  it('offers no pull to refresh without onRefresh, and no scroll area without scroll', () => {
    const view = render(
      <Screen scroll>
        <Text>Today</Text>
      </Screen>,
    );
    // Scrolling is still on here, so the missing control is due to the missing `onRefresh` alone.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    view.rerender(
      <Screen>
        <Text>Today</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});
