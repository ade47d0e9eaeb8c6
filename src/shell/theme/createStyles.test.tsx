/*
 * Checks that a hook made by createStyles reuses its style sets: a probe collects the set it gets
 * at each render while the tree is re-rendered and the look is switched, and the builds and
 * distinct sets are counted at the end.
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
    const seen: ReturnType<typeof useStyles>[] = [];
    let theme!: ThemeValue;
    function Probe() {
      theme = useTheme();
      const styles = useStyles();
      seen.push(styles);
      return <View style={styles.box} />;
    }
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => undefined);
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => theme.setPref('dark'));
    act(() => theme.setPref('light'));
    act(() => theme.setPref('dark'));

    const light = seen[0];
    const dark = seen[seen.length - 1];
    expect(light.box.backgroundColor).toBe(lightColors.paper);
    expect(dark.box.backgroundColor).toBe(darkColors.paper);
    // A Set tells objects apart by identity, so a rebuilt look would add a third entry here even
    // if its colours were equal.
    expect(new Set(seen)).toEqual(new Set([light, dark]));
    expect(build).toHaveBeenCalledTimes(2);
  });
});
