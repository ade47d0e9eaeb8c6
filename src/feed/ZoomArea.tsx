import { useCallback, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { gestures } from '@/ui';

import { useWheelZoom } from './useWheelZoom';
import {
  clampPan,
  clampZoom,
  doubleTapTarget,
  offsetAbout,
  wheelFactor,
  type ZoomState,
} from './zoomRules';

export type ZoomAreaProps = { children: ReactNode; testID?: string };

const SETTLE = { duration: 220 };

/**
 * A frame whose content pinches between 1× and 4× about the fingers, pans while zoomed (never
 * past the photo's edges) and zooms in or back out on a double tap, on phones and in the browser
 * alike; in the browser the wheel (and a trackpad's pinch) zooms about the pointer as well.
 */
export function ZoomArea({ children, testID }: ZoomAreaProps) {
  const { Animated, Gesture, GestureDetector, useAnimatedStyle, useSharedValue, withTiming } =
    gestures();
  const frame = useRef<View>(null);
  const size = useSharedValue({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<ZoomState & { focalX: number; focalY: number }>({
    scale: 1,
    x: 0,
    y: 0,
    focalX: 0,
    focalY: 0,
  });

  const panStart = useSharedValue({ x: 0, y: 0, pointerX: 0, pointerY: 0 });

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.set({ width, height });
    },
    [size],
  );

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      start.set({
        scale: scale.get(),
        x: x.get(),
        y: y.get(),
        focalX: event.focalX - size.get().width / 2,
        focalY: event.focalY - size.get().height / 2,
      });
    })
    .onUpdate((event) => {
      const from = start.get();
      const next = clampZoom(from.scale, event.scale);
      // Zoom about where the fingers started, then follow them as they move together.
      const driftX = event.focalX - size.get().width / 2 - from.focalX;
      const driftY = event.focalY - size.get().height / 2 - from.focalY;
      scale.set(next);
      x.set(
        clampPan(
          offsetAbout(from.focalX, from.x, from.scale, next) + driftX,
          size.get().width,
          next,
        ),
      );
      y.set(
        clampPan(
          offsetAbout(from.focalY, from.y, from.scale, next) + driftY,
          size.get().height,
          next,
        ),
      );
    });

  // Measured from where the finger went down, so the photo stays under it on every platform
  // (the browser's translation starts only once the drag is recognised).
  const pan = Gesture.Pan()
    .maxPointers(1)
    .onBegin((event) => {
      panStart.set({
        x: x.get(),
        y: y.get(),
        pointerX: event.absoluteX,
        pointerY: event.absoluteY,
      });
    })
    .onUpdate((event) => {
      const from = panStart.get();
      if (scale.get() <= 1) return;
      x.set(clampPan(from.x + event.absoluteX - from.pointerX, size.get().width, scale.get()));
      y.set(clampPan(from.y + event.absoluteY - from.pointerY, size.get().height, scale.get()));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      const target = doubleTapTarget(
        { scale: scale.get(), x: x.get(), y: y.get() },
        { x: event.x, y: event.y },
        size.get(),
      );
      scale.set(withTiming(target.scale, SETTLE));
      x.set(withTiming(target.x, SETTLE));
      y.set(withTiming(target.y, SETTLE));
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  useWheelZoom(frame, (deltaY, pointX, pointY) => {
    const from = scale.get();
    const next = clampZoom(from, wheelFactor(deltaY));
    const { width, height } = size.get();
    scale.set(next);
    x.set(clampPan(offsetAbout(pointX - width / 2, x.get(), from, next), width, next));
    y.set(clampPan(offsetAbout(pointY - height / 2, y.get(), from, next), height, next));
  });

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View ref={frame} style={frameStyle} onLayout={onLayout} testID={testID}>
        {/* The frame takes every touch: a browser would otherwise start dragging the <img>
            itself and cancel the gesture. */}
        <Animated.View
          style={[contentStyle, zoomed]}
          testID={testID ? `${testID}-content` : undefined}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const contentStyle = { pointerEvents: 'none' } as const;

const frameStyle = {
  flex: 1,
  overflow: 'hidden',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
