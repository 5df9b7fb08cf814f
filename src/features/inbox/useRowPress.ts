import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * A row's tap, long press, right-click and context-menu key: the tap opens, the others ask for
 * the row's actions. A long press that fired does not also tap.
 */
export function useRowPress(onTap: () => void, onActions: () => void, onDeleteKey: () => void) {
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    x: number;
    y: number;
    fired: boolean;
  }>({ timer: undefined, x: 0, y: 0, fired: false });

  const cancel = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const fire = () => {
    cancel();
    press.current.fired = true;
    onActions();
  };

  return {
    onClick: () => {
      if (press.current.fired) {
        press.current.fired = false;
        return;
      }
      onTap();
    },
    onPointerDown: (e: PointerEvent) => {
      press.current.fired = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      press.current.x = e.clientX;
      press.current.y = e.clientY;
      cancel();
      press.current.timer = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (
        Math.abs(e.clientX - press.current.x) > MOVE_TOLERANCE_PX ||
        Math.abs(e.clientY - press.current.y) > MOVE_TOLERANCE_PX
      )
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      // A long press on a touch screen arrives as a context menu in most browsers.
      e.preventDefault();
      if (press.current.fired) return;
      fire();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Delete') {
        e.preventDefault();
        onDeleteKey();
      } else if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
        e.preventDefault();
        fire();
      }
    },
  };
}
