// The feature flag codes the app reads; kept apart from the flags store so that the
// settings and the data facade can name them without loading the store.

export const KNOWN_FLAG_CODES = [
  'badges-v2',
  'collectibles',
  'paws',
  'defis-collectifs',
  'wrapped',
  'evenements-promos',
  'mode-explore',
  'mode-crew',
  'mode-rapide',
  'suggestions-lieux',
  'reservation-1tap',
  'place-avg-price',
  'onboarding-origin-country',
  'guet-proximity-v2',
] as const;

/** Flag codes the app reads; any other code may exist in the table and means nothing here. */
export type KnownFlagCode = (typeof KNOWN_FLAG_CODES)[number];

const known: ReadonlySet<string> = new Set(KNOWN_FLAG_CODES);

export function isKnownFlagCode(code: string): code is KnownFlagCode {
  return known.has(code);
}
