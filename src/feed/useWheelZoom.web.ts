import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The browser's wheel over the frame, with the pointer's place inside it. A trackpad's pinch
 * arrives as a wheel event with ctrlKey set, so it zooms too instead of zooming the page.
 */
export function useWheelZoom(
  frame: RefObject<View | null>,
  onWheel: (deltaY: number, x: number, y: number) => void,
): void {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      latest.current(event.deltaY, event.clientX - box.left, event.clientY - box.top);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [frame]);
}
