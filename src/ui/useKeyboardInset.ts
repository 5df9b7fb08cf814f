import { useEffect, useState } from 'react';

/**
 * How many pixels of the bottom of the window the on-screen keyboard covers (0 without one), read
 * from the visual viewport, so a bottom sheet can stand above the keyboard.
 */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!enabled || !vv) return;
    const update = () => {
      const covered = Math.round(window.innerHeight - (vv.height + vv.offsetTop));
      setInset(covered > 0 ? covered : 0);
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [enabled]);
  return inset;
}
