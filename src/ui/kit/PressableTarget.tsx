import { useState } from 'react';
import {
  Platform,
  Pressable,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
} from 'react-native';

import { MIN_TARGET } from '../access/minTarget';

/** How far past its edges a control of this size takes touches, so its area reaches 44 by 44. */
export function targetSlop(width: number, height: number, min = MIN_TARGET): Insets {
  const across = Math.max(0, Math.ceil((min - width) / 2));
  const down = Math.max(0, Math.ceil((min - height) / 2));
  return { left: across, right: across, top: down, bottom: down };
}

function widest(a: Insets | undefined, b: Insets): Insets {
  const pick = (side: keyof Insets) => Math.max(a?.[side] ?? 0, b[side] ?? 0);
  return { left: pick('left'), right: pick('right'), top: pick('top'), bottom: pick('bottom') };
}

/**
 * A `Pressable` whose touch area is never under 44 by 44 points: it measures itself and takes
 * touches as far past its edges as it falls short, keeping its look (and a larger `hitSlop`).
 */
export function PressableTarget({ hitSlop, onLayout, ...props }: PressableProps) {
  const [measured, setMeasured] = useState<Insets | null>(null);
  // A browser ignores hitSlop; the touch-target layer of `installTouchTargets` grows the control
  // there, with no measuring of every control on the page.
  if (Platform.OS === 'web') return <Pressable {...props} hitSlop={hitSlop} onLayout={onLayout} />;
  const given = typeof hitSlop === 'number' ? slopAll(hitSlop) : (hitSlop ?? undefined);
  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = targetSlop(width, height);
    setMeasured((current) =>
      current && current.left === next.left && current.top === next.top ? current : next,
    );
    onLayout?.(event);
  };
  return (
    <Pressable {...props} hitSlop={measured ? widest(given, measured) : given} onLayout={layout} />
  );
}

function slopAll(value: number): Insets {
  return { left: value, right: value, top: value, bottom: value };
}
