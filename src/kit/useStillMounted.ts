import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on the screen, for work that finishes after an await: a
 * result that arrives once the screen has gone is dropped instead of changing its state.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
