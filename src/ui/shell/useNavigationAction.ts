// One navigation per visit of a screen: a second tap while the first navigation runs does
// nothing, until the screen gains focus again.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

export type RunNavigation = (action: () => void) => void;

export function useNavigationAction(): RunNavigation {
  const locked = useRef(false);

  useFocusEffect(
    useCallback(() => {
      locked.current = false;
    }, []),
  );

  return useCallback((action: () => void) => {
    if (locked.current) return;
    locked.current = true;
    try {
      action();
    } catch (error) {
      // A navigation that never started must not block the next tap.
      locked.current = false;
      throw error;
    }
  }, []);
}
