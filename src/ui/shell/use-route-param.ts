import { useLocalSearchParams } from 'expo-router';

import { paramOrNull, paramText } from './links';

/** The named parameters of the current route, each a text ("" when missing). */
export function useRouteParams<K extends string>(...names: readonly K[]): Record<K, string> {
  const params = useLocalSearchParams() as Record<string, unknown>;
  const read = {} as Record<K, string>;
  for (const name of names) read[name] = paramText(params[name]);
  return read;
}

/** One parameter of the current route, or null when missing or empty. */
export function useRouteParam(name: string): string | null {
  const params = useLocalSearchParams() as Record<string, unknown>;
  return paramOrNull(params[name]);
}
