import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The latest value of a callback, and whether the component is still mounted: callbacks given
 * to an animation are called as they were last passed, never after unmount.
 */
export function useLatestCallbacks<T extends object>(callbacks: T) {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { latest, mounted };
}
