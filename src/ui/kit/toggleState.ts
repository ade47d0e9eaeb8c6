import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button (a vote arrow, a reaction chip, a filter chip). Phone screen
 * readers take it as "selected"; on the web a button says it with aria-pressed, because
 * aria-selected is not allowed on buttons.
 */
export function toggleState(on: boolean): { accessibilityState?: { selected: boolean } } {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': on } as { accessibilityState?: { selected: boolean } })
    : { accessibilityState: { selected: on } };
}
