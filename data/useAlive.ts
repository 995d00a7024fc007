import { useCallback, useEffect, useRef } from 'react';

/**
 * For results that arrive later: `alive()` is true while the screen is on the
 * stack, false once it has left, so a late read or event can be dropped.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
