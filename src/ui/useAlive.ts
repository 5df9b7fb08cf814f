import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen. Check it after every await before touching
 * state or showing anything: an answer for a screen that has gone is dropped.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
