// A half-written form kept on the phone under a key that names its owner: read once per key,
// written back whole after every change once read, so leaving the screen loses nothing.
// Reads and writes of one key run on that key's storage chain, in call order: a slow
// write can never land after a later one and lose the last keystroke.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { withStorageChain } from '../../lib/storage';

export interface OwnedDraft<T> {
  /** The current key's draft; its default until the stored one is read. */
  draft: T;
  /** Ignored until the current key's draft is read. */
  setDraft: (next: T | ((current: T) => T)) => void;
  ready: boolean;
}

interface Held<T> {
  key: string;
  value: T;
}

function parsed<T>(text: string | null, isValid: (value: unknown) => value is T): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : null;
  } catch {
    return null;
  }
}

/** `makeDefault` and `isValid` are fixed functions of the caller (a new one reads again). */
export function useOwnedDraft<T>(key: string, makeDefault: () => T, isValid: (value: unknown) => value is T): OwnedDraft<T> {
  // One default per key.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fallback = useMemo(() => makeDefault(), [key, makeDefault]);
  const [held, setHeld] = useState<Held<T> | null>(null);

  useEffect(() => {
    let current = true;
    withStorageChain(key, () => AsyncStorage.getItem(key))
      .then(
        (text) => parsed(text, isValid),
        () => null,
      )
      .then((value) => {
        // A read finished for an older key, or after the screen closed, is dropped.
        if (current) setHeld({ key, value: value ?? fallback });
      });
    return () => {
      current = false;
    };
  }, [key, isValid, fallback]);

  const ready = held !== null && held.key === key;

  useEffect(() => {
    if (held === null || held.key !== key) return;
    const text = JSON.stringify(held.value);
    withStorageChain(key, () => AsyncStorage.setItem(key, text)).catch(() => undefined);
  }, [held, key]);

  const setDraft = useCallback(
    (next: T | ((current: T) => T)) =>
      setHeld((previous) => {
        if (previous === null || previous.key !== key) return previous;
        const value = typeof next === 'function' ? (next as (current: T) => T)(previous.value) : next;
        return { key, value };
      }),
    [key],
  );

  return { draft: ready ? held.value : fallback, setDraft, ready };
}
