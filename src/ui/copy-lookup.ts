import type { TFunction } from 'i18next';

/**
 * The translation of a key built at run time (a descriptor's key, a code's family). Missing
 * and empty texts answer the key itself, as every lookup does.
 */
export function lookupText(t: TFunction, key: string, values?: Record<string, unknown>): string {
  return (t as unknown as (key: string, values?: Record<string, unknown>) => string)(key, values);
}

/** True when the table holds a non-empty text for a key built at run time. */
export function hasText(t: TFunction, key: string): boolean {
  return lookupText(t, key) !== key;
}

/** A cuisine code by its French name; a code the table does not know reads as itself. */
export function cuisineLabel(t: TFunction, code: string): string {
  const key = `cuisine.${code}`;
  return hasText(t, key) ? lookupText(t, key) : code;
}
