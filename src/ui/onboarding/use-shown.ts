import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still on: what a write answers after it has gone changes nothing. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
