import { StyleSheet } from 'react-native';

import type { Colors } from './palettes';
import { useColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>;

/**
 * A hook giving the styles for the palette in use. Each palette's set is built on first use and
 * kept, so a screen gets the very same object back until the look changes.
 */
export function createStyles<T extends NamedStyles<T>>(build: (colors: Colors) => T): () => T {
  const built = new Map<Colors, T>();
  function stylesFor(colors: Colors): T {
    let styles = built.get(colors);
    if (!styles) {
      styles = StyleSheet.create(build(colors));
      built.set(colors, styles);
    }
    return styles;
  }
  return function useStyles() {
    return stylesFor(useColors());
  };
}
