/*
 * Runs a styles hook inside the theme provider with a probe that records the theme and styles of
 * each render, then switches looks to check that styles are cached per palette.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { createStyles } from './createStyles';
import { darkColors, lightColors } from './palettes';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

describe('createStyles', () => {
  it('builds each look once and hands back the same set until the look changes', async () => {
    const build = jest.fn((c: typeof lightColors) => ({ box: { backgroundColor: c.paper } }));
    const useStyles = createStyles(build);
    const onRender = jest.fn<void, [ThemeValue, ReturnType<typeof useStyles>]>();
    function Probe() {
      const styles = useStyles();
      onRender(useTheme(), styles);
      return <View style={styles.box} />;
    }
    const setPref = (pref: 'light' | 'dark') => onRender.mock.lastCall![0].setPref(pref);
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the provider's read of the stored preference finish inside `act`, before the rerender
    // that must reuse the light set.
    await act(async () => undefined);
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => setPref('dark'));
    act(() => setPref('light'));
    act(() => setPref('dark'));

    const seen = onRender.mock.calls.map(([, styles]) => styles);
    const light = seen[0];
    const dark = seen[seen.length - 1];
    expect(light.box.backgroundColor).toBe(lightColors.paper);
    expect(dark.box.backgroundColor).toBe(darkColors.paper);
    expect(new Set(seen)).toEqual(new Set([light, dark]));
    // The look goes light, dark, light, dark, yet only two palettes occur, so the last two
    // switches take their sets from the cache.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
