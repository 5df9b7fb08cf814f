import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * A long press by touch or pen, a right-click, and (on phones that send one for a long press) the
 * context-menu event, all as one `onPress(x, y)`. The tap that ends a long press does nothing
 * else, so a link or button under the finger is not also followed.
 */
export function useLongPress(onPress: (x: number, y: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(0);
  const pressRef = useRef(onPress);
  pressRef.current = onPress;

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = (x: number, y: number, byTouch: boolean) => {
    cancel();
    // Only a long press is followed by a context-menu event and a click of its own.
    if (byTouch) fired.current = Date.now();
    pressRef.current(x, y);
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') return;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      const { clientX, clientY } = e;
      timer.current = setTimeout(() => {
        fire(clientX, clientY, true);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (timer.current === undefined) return;
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // A phone that sends this for the same long press has already been answered.
      if (Date.now() - fired.current < 1000) return;
      fire(e.clientX, e.clientY, false);
    },
    onClickCapture: (e: MouseEvent) => {
      if (Date.now() - fired.current < 1000) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
  };
}
