// A badge of the catalogue for progression tests: keys named after its code, no threshold
// and a condition the phone cannot count, unless the test says otherwise.
import type { BadgeCatalogueEntry } from '../src/lib/stores/progression-store';

export function catalogueEntry(code: string, overrides: Partial<BadgeCatalogueEntry> = {}): BadgeCatalogueEntry {
  return {
    code,
    category: 'core',
    title_key: `badge.${code}.title`,
    description_key: `badge.${code}.description`,
    condition_type: 'custom',
    threshold: null,
    sort_order: 0,
    ...overrides,
  };
}
