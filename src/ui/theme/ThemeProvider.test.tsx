/*
 * Drives the theme provider through a probe component that records the theme value of each render,
 * so a test can read the latest value or call its setter. The inputs are the mocked storage, a
 * variable behind the mocked appearance hook and, for contrast and motion, spied accessibility
 * calls. A test sets its inputs first, then renders, and lets the asynchronous reads land before
 * it checks the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { darkColors, darkContrastColors, lightColors, lightContrastColors } from './palettes';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

/**
 * Jest hoists `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the name starts with "mock", so the prefix has to stay.
 */
let mockSystemAppearance: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read on each call, so a changed appearance shows at the next render; nothing here triggers
  // that render.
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
  // `lastCall` is undefined until the probe has rendered, so call this only after a render.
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
  // The async `act` flushes pending promise callbacks and applies the state updates they make
  // before it returns.
  await act(async () => {
    await Promise.resolve();
  });
}

// Storage is emptied before the mocks are cleared, so the call to `clear` is wiped from the
// records too. Clearing drops recorded calls but keeps implementations, so the storage mock goes
// on working.
beforeEach(async () => {
  mockSystemAppearance = null;
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('ThemeProvider', () => {
  // A stored "light" or "dark" beats the system appearance; "system" follows it, and an unknown
  // appearance (null) gives light.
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
      // The first render still has the preference "system", so the text needs a wait: stored
      // "light" on a dark system starts as system/dark and becomes light/light once the read
      // lands.
      await waitFor(() =>
        expect(screen.getByTestId('look')).toHaveTextContent(`${pref}/${scheme}/${paper}`),
      );
    },
  );

  // Near misses in case or spacing are refused, not repaired; `%j` quotes the value, so the
  // trailing space in "dark " shows in the test name.
  it.each(['Dark', 'LIGHT', 'System', 'dark ', 'blue'])(
    'ignores the stored value %j and keeps "system"',
    async (stored) => {
      mockSystemAppearance = 'light';
      await AsyncStorage.setItem('tavo.theme.pref', stored);
      renderTheme();
      await settle();
      // "system" is also the starting value, so this proves that the stored text was read at all.
      expect(AsyncStorage.getItem).toHaveBeenCalledWith('tavo.theme.pref');
      expect(seen().pref).toBe('system');
      expect(seen().colors).toBe(lightColors);
    },
  );

  it('switches at once and stores the new preference', async () => {
    renderTheme();
    await settle();
    // No wait follows before the look is checked: the state changes inside `act`, whether or not
    // the write has finished.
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
    // Nothing is awaited between the render and this choice, so the read of "light" is still
    // pending. When it lands, the provider sees that a choice was made and drops it.
    act(() => seen().setPref('dark'));
    await settle();
    expect(seen().pref).toBe('dark');
  });

  it('survives a failing storage on read and write', async () => {
    // Each rejection is used up once: the read by the provider's mount, the write by `setPref`
    // below.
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
    // Changing the variable notifies nobody, so the rerender below is what makes the provider ask
    // the hook again.
    mockSystemAppearance = 'dark';
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(seen().colors).toBe(darkColors);
  });
});

describe('increased contrast', () => {
  // jest-expo runs as iOS, where "Increase Contrast" is the darker system colours setting.
  let systemContrast: boolean;
  let reduceMotion: boolean;
  // Holds one listener per event name, so a test can play the system by calling it with the new
  // setting.
  const listeners = new Map<string, (on: boolean) => void>();

  // The spied queries read these variables when called, so a test must set them before it renders.
  beforeEach(() => {
    systemContrast = false;
    reduceMotion = false;
    listeners.clear();
    jest
      .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
      .mockImplementation(async () => systemContrast);
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(async () => reduceMotion);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (on: boolean) => void,
    ) => {
      listeners.set(event, listener);
      // Removing a subscription deletes its entry, which lets the size of the map show whether
      // anyone still listens.
      return { remove: () => listeners.delete(event) };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });
  // Puts the original accessibility methods back, so these spies do not reach the tests after this
  // group.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['light', false, lightColors, '#111111'],
    ['light', true, lightContrastColors, '#000000'],
    ['dark', false, darkColors, '#111111'],
    ['dark', true, darkContrastColors, '#000000'],
  ] as const)(
    'the %s look with increased contrast %s gives its palette and the ink on a data colour',
    async (appearance, more, palette, inkOnMidGrey) => {
      mockSystemAppearance = appearance;
      systemContrast = more;
      renderTheme();
      // Contrast and colours come from the same theme value, so once the contrast is right the
      // palette can be checked without another wait.
      await waitFor(() => expect(seen().contrast).toBe(more ? 'more' : 'standard'));
      expect(seen().colors).toBe(palette);
      // On #949494 the design's rule gives its near-black ink (6.2:1); black stands out more (6.9:1).
      expect(seen().inkOn('#949494')).toBe(inkOnMidGrey);
    },
  );

  it('switches the palette live when the system setting changes, and back', async () => {
    mockSystemAppearance = 'dark';
    renderTheme();
    await settle();
    expect(seen().colors).toBe(darkColors);

    act(() => listeners.get('darkerSystemColorsChanged')!(true));
    expect(seen().colors).toBe(darkContrastColors);
    act(() => listeners.get('darkerSystemColorsChanged')!(false));
    expect(seen().colors).toBe(darkColors);
  });

  it('follows reduced motion live as well', async () => {
    reduceMotion = true;
    renderTheme();
    await waitFor(() => expect(seen().reduceMotion).toBe(true));
    act(() => listeners.get('reduceMotionChanged')!(false));
    expect(seen().reduceMotion).toBe(false);
  });

  it('stops following the system once no theme listens, and reads it afresh the next time', async () => {
    const view = renderTheme();
    await settle();
    view.unmount();
    expect(listeners.size).toBe(0);
    // Changed without firing an event, so the second mount can learn of it only by querying the
    // system again.
    systemContrast = true;
    renderTheme();
    await waitFor(() => expect(seen().colors).toBe(lightContrastColors));
  });
});

describe('useTheme outside a ThemeProvider', () => {
  it('gives the light look with the preference "system"', () => {
    // Without a provider the context's default value applies, and its `setPref` does nothing.
    render(<Probe />);
    expect(seen()).toMatchObject({ colors: lightColors, scheme: 'light', pref: 'system' });
    expect(() => seen().setPref('dark')).not.toThrow();
  });
});
