// The map draws only while its screen has focus and the app is in front.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useIsFocused } from 'expo-router';

function startsActive(): boolean {
  const state: unknown = AppState.currentState;
  // Until the platform knows its state, the app counts as active.
  return typeof state !== 'string' || state === 'unknown' || state === 'active';
}

export function useVisibleMap(): boolean {
  const focused = useIsFocused();
  const [active, setActive] = useState(startsActive);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);

  return focused && active;
}
