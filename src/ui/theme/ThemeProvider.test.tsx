import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkColors, lightColors } from './palettes';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

let mockSystemAppearance: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemAppearance,
}));

const onTheme = jest.fn<void, [ThemeValue]>();
function Probe() {
  const value = useTheme();
  onTheme(value);
  return <Text testID="look">{`${value.pref}/${value.scheme}/${value.colors.paper}`}</Text>;
}
/** The value the probe saw at its latest render. */
function seen(): ThemeValue {
  return onTheme.mock.lastCall![0];
}

function renderTheme() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

/** Lets the provider's one read of the stored preference land. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  mockSystemAppearance = null;
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('ThemeProvider', () => {
  it.each([
    ['system', 'light', 'light', lightColors.paper],
    ['system', 'dark', 'dark', darkColors.paper],
    ['system', null, 'light', lightColors.paper],
    ['light', 'dark', 'light', lightColors.paper],
    ['dark', 'light', 'dark', darkColors.paper],
  ] as const)(
    'preference %s with system appearance %s gives the %s look',
    async (pref, system, scheme, paper) => {
      mockSystemAppearance = system;
      await AsyncStorage.setItem('tavo.theme.pref', pref);
      renderTheme();
      await waitFor(() =>
        expect(screen.getByTestId('look')).toHaveTextContent(`${pref}/${scheme}/${paper}`),
      );
    },
  );

  it.each(['Dark', 'LIGHT', 'System', 'dark ', 'blue'])(
    'ignores the stored value %j and keeps "system"',
    async (stored) => {
      mockSystemAppearance = 'light';
      await AsyncStorage.setItem('tavo.theme.pref', stored);
      renderTheme();
      await settle();
      expect(AsyncStorage.getItem).toHaveBeenCalledWith('tavo.theme.pref');
      expect(seen().pref).toBe('system');
      expect(seen().colors).toBe(lightColors);
    },
  );

  it('switches at once and stores the new preference', async () => {
    renderTheme();
    await settle();
    act(() => seen().setPref('dark'));
    expect(seen().scheme).toBe('dark');
    expect(seen().colors).toBe(darkColors);
    await waitFor(() =>
      expect(AsyncStorage.setItem).toHaveBeenCalledWith('tavo.theme.pref', 'dark'),
    );
  });

  it('keeps a choice made before the stored preference was read', async () => {
    await AsyncStorage.setItem('tavo.theme.pref', 'light');
    renderTheme();
    act(() => seen().setPref('dark'));
    await settle();
    expect(seen().pref).toBe('dark');
  });

  it('survives a failing storage on read and write', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    renderTheme();
    await settle();
    act(() => seen().setPref('light'));
    await settle();
    expect(seen().scheme).toBe('light');
  });

  it('follows the system appearance while the preference is "system"', async () => {
    mockSystemAppearance = 'light';
    const view = renderTheme();
    await settle();
    const before = seen();
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // An unchanged look hands out the same value, so screens do not redraw.
    expect(seen()).toBe(before);
    mockSystemAppearance = 'dark';
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(seen().colors).toBe(darkColors);
  });
});

describe('useTheme outside a ThemeProvider', () => {
  it('gives the light look with the preference "system"', () => {
    render(<Probe />);
    expect(seen()).toMatchObject({ colors: lightColors, scheme: 'light', pref: 'system' });
    expect(() => seen().setPref('dark')).not.toThrow();
  });
});
