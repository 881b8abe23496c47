// The city the app serves. A built-in record for Abidjan stands until the
// backend's `cities` row has been read, once per process, in the background.
import { backendConfigured, supabase } from '../supabase';

export interface Commune {
  readonly code: string;
  readonly name: string;
}

export interface ActiveCity {
  /** Also the value of the places' `city_code` column. */
  readonly code: string;
  readonly name: string;
  readonly country: string;
  readonly default_lat: number;
  readonly default_lng: number;
  /** In display order. */
  readonly communes: readonly Commune[];
  readonly is_active: boolean;
}

const commune = (code: string, name: string): Commune => Object.freeze({ code, name });

export const ABIDJAN_FALLBACK: ActiveCity = Object.freeze({
  code: 'abidjan',
  name: 'Abidjan',
  country: 'CI',
  default_lat: 5.3364,
  default_lng: -4.0267,
  is_active: true,
  communes: Object.freeze([
    commune('abobo', 'Abobo'),
    commune('adjame', 'Adjamé'),
    commune('anyama', 'Anyama'),
    commune('attecoube', 'Attécoubé'),
    commune('bingerville', 'Bingerville'),
    commune('cocody', 'Cocody'),
    commune('koumassi', 'Koumassi'),
    commune('marcory', 'Marcory'),
    commune('plateau', 'Plateau'),
    commune('port_bouet', 'Port-Bouët'),
    commune('songon', 'Songon'),
    commune('treichville', 'Treichville'),
    commune('yopougon', 'Yopougon'),
    commune('autre', 'Autre / hors Abidjan'),
  ]),
});

/** The only city row the app reads. */
const CITY_CODE = 'abidjan';
const CITY_SELECT = 'code,name,country,default_lat,default_lng,communes,is_active';

let current: ActiveCity = ABIDJAN_FALLBACK;
let refreshStarted = false;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A `cities` row as a city, the built-in record filling the gaps; null when the row has no code or name. */
export function parseCityRow(row: unknown): ActiveCity | null {
  if (!isObject(row)) return null;
  const { code, name } = row;
  if (typeof code !== 'string' || code === '' || typeof name !== 'string' || name === '') return null;
  const listed = Array.isArray(row.communes)
    ? row.communes.flatMap((c) => (isObject(c) && typeof c.code === 'string' && typeof c.name === 'string' ? [commune(c.code, c.name)] : []))
    : [];
  return Object.freeze({
    code,
    name,
    country: typeof row.country === 'string' ? row.country : ABIDJAN_FALLBACK.country,
    default_lat: finiteOr(row.default_lat, ABIDJAN_FALLBACK.default_lat),
    default_lng: finiteOr(row.default_lng, ABIDJAN_FALLBACK.default_lng),
    communes: listed.length > 0 ? Object.freeze(listed) : ABIDJAN_FALLBACK.communes,
    is_active: row.is_active === true,
  });
}

/** Reads the city row and adopts it when valid and active; answers the current city and never fails. */
export async function refreshActiveCity(): Promise<ActiveCity> {
  if (!backendConfigured) return current;
  try {
    const { data, error } = await supabase.from('cities').select(CITY_SELECT).eq('code', CITY_CODE).single();
    if (error || !data) return current;
    const city = parseCityRow(data);
    if (city && city.is_active) current = city;
  } catch {
    // An unreachable backend keeps the current city.
  }
  return current;
}

/** The current city, at once; the first call with a backend starts the one background refresh. */
export function getActiveCity(): ActiveCity {
  if (!refreshStarted && backendConfigured) {
    refreshStarted = true;
    void refreshActiveCity().catch(() => undefined);
  }
  return current;
}
