/*
 * Lets the wheel and two fingers scale the children about the middle of the frame, without
 * panning. One effect attaches DOM listeners at mount, and the handlers share variables in that
 * effect's closure; React state only receives the result for drawing. Both inputs end in the same
 * apply step, so a pinch begun after wheel zooming carries on from the size already reached.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { clampZoom, wheelFactor } from './zoomRules';

export type ZoomAreaProps = { children: ReactNode; testID?: string };

type Pointer = { x: number; y: number };

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The browser's ScrollView has no zoom, so this area scales its content itself: the wheel
 * (and a trackpad pinch, which arrives as a wheel event) and a two-finger pinch, 1× to 4×.
 */
export function ZoomArea({ children, testID }: ZoomAreaProps) {
  const frame = useRef<View>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const pointers = new Map<number, Pointer>();
    let pinchStart: { spread: number; scale: number } | null = null;
    // Mirrors the scale state for the handlers. They are created once, so the state value they
    // could see would stay at its first value, 1.
    let current = 1;
    const apply = (next: number) => {
      current = next;
      setScale(next);
    };

    const onWheel = (event: WheelEvent) => {
      // Keeps the page from scrolling or zooming under the wheel. This works only because the
      // listener is registered with passive set to false.
      event.preventDefault();
      apply(clampZoom(current, wheelFactor(event.deltaY)));
    };
    const onDown = (event: PointerEvent) => {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // The baseline is taken when the second finger lands. With a scale of 1.5 and fingers 100 px
      // apart, spreading them to 200 px passes 1.5 and a factor of 2 to clampZoom.
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        pinchStart = { spread: distance(a, b), scale: current };
      }
    };
    const onMove = (event: PointerEvent) => {
      // A mouse that hovers without a press also sends moves; it must not enter the map and be
      // counted as a finger.
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // A spread of 0, with both fingers on one point, would make the division below meaningless.
      if (pinchStart && pointers.size === 2 && pinchStart.spread > 0) {
        const [a, b] = [...pointers.values()];
        apply(clampZoom(pinchStart.scale, distance(a, b) / pinchStart.spread));
      }
    };
    const onUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size < 2) pinchStart = null;
    };

    // Otherwise the browser may claim the touch for its own scrolling or zooming and cancel the
    // pointers in the middle of a pinch.
    node.style.touchAction = 'none';
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
    };
  }, []);

  return (
    <View
      ref={frame}
      style={{ flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
      testID={testID}
    >
      <View style={{ transform: [{ scale }] }} testID={testID ? `${testID}-content` : undefined}>
        {children}
      </View>
    </View>
  );
}
