/*
 * Checks the size and the light or dark art of the still logo and of the animated one on the
 * loading screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../theme';
import { AppLoader } from './AppLoader';
import { Logo } from './Logo';

/**
 * Jest lifts the mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock".
 */
let mockWindowWidth = 400;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each call, so a test can change it before rendering.
  default: () => ({ width: mockWindowWidth, height: 800, scale: 2, fontScale: 1 }),
}));

function sourceOf(testID: string): string {
  return JSON.stringify(screen.getByTestId(testID).props.source);
}

describe('Logo', () => {
  it('keeps 185 : 87 at the given height', () => {
    render(<Logo height={87} testID="logo" />);
    const box = StyleSheet.flatten(screen.getByTestId('logo').props.style);
    expect(box.height).toBe(87);
    expect(box.width).toBeCloseTo(185, 10);
    expect(sourceOf('logo')).toContain('logo-light.png');
  });

  it('takes the dark art in the dark look', async () => {
    // The preference is stored before the provider mounts, and the wait below covers its
    // asynchronous loading.
    await AsyncStorage.setItem('tavo.theme.pref', 'dark');
    render(
      <ThemeProvider>
        <Logo testID="logo" />
      </ThemeProvider>,
    );
    await waitFor(() => expect(sourceOf('logo')).toContain('logo-dark.png'));
  });
});

describe('AppLoader', () => {
  // 400 × 0.6 = 240, and 240 / 1.875 = 128. For 1000 the 600 is capped at 300, which gives 160.
  it.each([
    [400, 240, 128],
    [1000, 300, 160],
  ])('on a window %d wide the animated logo is %d by %d', (windowWidth, width, height) => {
    mockWindowWidth = windowWidth;
    render(<AppLoader />);
    const logo = screen.getByLabelText('Tavo is starting');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width, height });
    expect(JSON.stringify(logo.props.source)).toContain('logo-animated-light.gif');
  });
});
