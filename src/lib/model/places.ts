// Published places as the app holds them, their checks, and the conversion of
// `places` rows (with their embedded `place_adn`) into checked records.
// A row that breaks a rule is dropped, never shown.

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';
/**
 * Week order, Monday first. HoursSchema tests keys against this list, so a day missing here would
 * make every place that uses it fail.
 */
export const DAY_KEYS: readonly DayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export interface PlaceLocation {
  /**
   * In [-90, 90], or null; an absent value fails the check.
   */
  lat: number | null;
  /**
   * In [-180, 180], or null, under the same rule as lat.
   */
  lng: number | null;
  descriptive_address: string;
  neighborhood: string;
  city: string;
}

export type PriceTier = 1 | 2 | 3;

export interface PriceRange {
  tier: PriceTier | null;
  /**
   * A whole number or null; 4500.5 fails the check.
   */
  avg_ticket_xof: number | null;
}

/** 24-hour "HH:MM" texts; a close earlier than the open runs past midnight. */
export interface OpeningSlot {
  open: string;
  close: string;
}

/** A missing day has no slots. */
export type Hours = Partial<Record<DayKey, OpeningSlot[]>>;

export interface EditorialSection {
  title: string;
  body: string;
}

export interface EditorialProfile {
  identity: string;
  specialties: string | null;
  occasions: string | null;
  budget_context: string | null;
  service_context: string | null;
  access_context: string | null;
  /**
   * Required: a profile without it fails as a whole, and the place then carries null instead of a
   * partial profile.
   */
  verified_on: string;
  sections: EditorialSection[];
}

export interface Place {
  id: string;
  name: string;
  cuisine: string[];
  location: PlaceLocation;
  price: PriceRange;
  hours: Hours;
  phone: string | null;
  whatsapp: string | null;
  /**
   * Null when there is no cover; an empty text is turned into null by the check, so a non-null
   * value is a non-empty text.
   */
  cover_photo_url: string | null;
  gallery_urls: string[];
  menu_urls: string[];
  signals: string[];
  is_published: boolean;
  created_at: string;
  updated_at: string;
  /**
   * Kept only in the form isIsoInstant accepts, otherwise null. A malformed value does not cost
   * the place its listing.
   */
  last_grolt_at: string | null;
  /**
   * Null both when the row has none and when the one it has fails its check.
   */
  editorial_profile: EditorialProfile | null;
}

/** A place's taste fingerprint: five axes in [-1, 1]. */
export interface PlaceAdn {
  place_id: string;
  axe_local_international: number;
  axe_informel_etabli: number;
  axe_budget_premium: number;
  axe_populaire_prive: number;
  axe_decontracte_habille: number;
  /**
   * In [0, 1].
   */
  confidence_score: number;
  total_reviews: number;
  sample_size: number;
  /**
   * False when absent from checked input; parseRows derives it from adn_revealed_at when the row
   * has no boolean.
   */
  adn_revealed: boolean;
  /**
   * In [0, 5].
   */
  weighted_rating: number;
  updated_at: string;
}

/**
 * PlaceAdnAxis is derived from this list, so the compiler refuses any other key in the axis helper
 * of checkAdn.
 */
export const PLACE_ADN_AXES = [
  'axe_local_international',
  'axe_informel_etabli',
  'axe_budget_premium',
  'axe_populaire_prive',
  'axe_decontracte_habille',
] as const;
export type PlaceAdnAxis = (typeof PLACE_ADN_AXES)[number];

export interface PlaceWithAdn extends Place {
  adn: PlaceAdn;
  /**
   * Filled by parseRows from the ADN's weighted_rating, so a place without an ADN row shows 0.
   */
  rating_display: number;
  total_grolts: number;
}

// ---------------------------------------------------------------------------
// Checks. Each schema answers the checked record (defaults applied, unknown
// fields removed) or a failure naming the first broken field.

export type ValidationResult<T> = { success: true; data: T } | { success: false; error: string };

export interface Schema<T> {
  safeParse(input: unknown): ValidationResult<T>;
}

/**
 * Carries the path of the broken field as its message. Having its own class lets safeParse tell a
 * failed check from an unexpected exception.
 */
class Invalid extends Error {}

/**
 * Returning never lets a call stand as one branch of a conditional expression without widening the
 * result type, and throwing leaves nested checks at once from any depth.
 */
const fail = (path: string): never => {
  throw new Invalid(path);
};

/**
 * Wraps one checking function in two ways of calling it. check throws and takes a path, so schemas
 * can nest and still report the full position; safeParse starts at the root with an empty path and
 * turns the exception into a result.
 */
function schema<T>(check: (input: unknown, path: string) => T): Schema<T> & { check: typeof check } {
  return {
    check,
    safeParse(input: unknown): ValidationResult<T> {
      try {
        return { success: true, data: check(input, '') };
      } catch (error) {
        // An empty message means the input itself was refused, for instance a list where an object
        // was expected.
        if (error instanceof Invalid) return { success: false, error: error.message || '(root)' };
        // An exception of another kind also becomes a failure, so one odd row cannot stop the loop
        // in parseRows.
        return { success: false, error: String(error) };
      }
    },
  };
}

type Obj = Record<string, unknown>;

/**
 * typeof gives "object" for null and for lists too, so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds dotted paths: at('', 'hours') is "hours", and adding "mon", 0 and "open" in turn gives
 * "hours.mon.0.open".
 */
const at = (path: string, key: string | number) => (path ? `${path}.${key}` : String(key));

function object(value: unknown, path: string): Obj {
  return isObject(value) ? value : fail(path);
}

function text(value: unknown, path: string): string {
  return typeof value === 'string' ? value : fail(path);
}

/**
 * Null passes but undefined fails, so an absent field is an error here.
 */
function textOrNull(value: unknown, path: string): string | null {
  return value === null ? null : text(value, path);
}

/**
 * Differs from textOrNull in one point: an absent field becomes null.
 */
function optionalTextOrNull(value: unknown, path: string): string | null {
  return value === undefined ? null : textOrNull(value, path);
}

function bool(value: unknown, path: string): boolean {
  return typeof value === 'boolean' ? value : fail(path);
}

/**
 * Both bounds are included, so an axis of exactly 1 or -1 passes. Numeric texts such as "0.5" are
 * refused, not converted.
 */
function numberIn(value: unknown, path: string, min: number, max: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : fail(path);
}

function finite(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(path);
}

/**
 * Number.isInteger also refuses NaN and the infinities, so no separate finite check is needed.
 */
function wholeAtLeastZero(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fail(path);
}

/**
 * One item that is not a text fails the whole list, with its position in the path: a number in
 * second place of cuisine is reported as "cuisine.1".
 */
function textList(value: unknown, path: string): string[] {
  if (!Array.isArray(value)) return fail(path);
  return value.map((item, i) => text(item, at(path, i)));
}

/**
 * Tests the 8-4-4-4-12 grouping of hexadecimal digits in either case, without looking at the
 * version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

function uuid(value: unknown, path: string): string {
  return isUuid(value) ? value : fail(path);
}

/**
 * From 00:00 to 23:59 with two-digit hours; "24:00" and "9:00" do not match.
 */
const SLOT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

// Date, "T", hours and minutes, optional seconds and fraction, then "Z" or an offset.
const INSTANT =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/**
 * Tests the written form without building a Date. Seconds may be missing, but a "Z" or an offset
 * with a colon is required, so "+00:00" passes and "+00" does not.
 */
export function isIsoInstant(value: unknown): value is string {
  return typeof value === 'string' && INSTANT.test(value);
}

export const PlaceLocationSchema = schema<PlaceLocation>((input, path) => {
  const o = object(input, path);
  // null is allowed for a coordinate, absence is not
  const coordinate = (key: 'lat' | 'lng', limit: number) =>
    o[key] === null ? null : numberIn(o[key], at(path, key), -limit, limit);
  return {
    lat: coordinate('lat', 90),
    lng: coordinate('lng', 180),
    descriptive_address: text(o.descriptive_address, at(path, 'descriptive_address')),
    neighborhood: text(o.neighborhood, at(path, 'neighborhood')),
    city: text(o.city, at(path, 'city')),
  };
});

export const PriceRangeSchema = schema<PriceRange>((input, path) => {
  const o = object(input, path);
  // Comparing with each literal narrows the unknown value to 1, 2 or 3 without a cast. An absent
  // tier fails, while an absent avg_ticket_xof is taken as null.
  const tier = o.tier === null ? null : o.tier === 1 || o.tier === 2 || o.tier === 3 ? o.tier : fail(at(path, 'tier'));
  const ticket = o.avg_ticket_xof;
  const avg =
    ticket === undefined || ticket === null
      ? null
      : typeof ticket === 'number' && Number.isInteger(ticket)
        ? ticket
        : fail(at(path, 'avg_ticket_xof'));
  return { tier, avg_ticket_xof: avg };
});

export const OpeningSlotSchema = schema<OpeningSlot>((input, path) => {
  const o = object(input, path);
  // Open and close are checked one by one and not compared, because an earlier close is how a slot
  // past midnight is written.
  const time = (key: 'open' | 'close') => {
    const value = o[key];
    return typeof value === 'string' && SLOT_TIME.test(value) ? value : fail(at(path, key));
  };
  return { open: time('open'), close: time('close') };
});

/**
 * An empty object is valid and means no slots on any day. One bad day or slot fails the whole
 * timetable.
 */
export const HoursSchema = schema<Hours>((input, path) => {
  const o = object(input, path);
  const hours: Hours = {};
  for (const key of Object.keys(o)) {
    // Refusing unknown keys instead of skipping them means a day under another spelling, such as
    // "lun", is not silently lost from the timetable.
    if (!(DAY_KEYS as readonly string[]).includes(key)) fail(at(path, key));
    const slots = o[key];
    if (!Array.isArray(slots)) fail(at(path, key));
    // The casts are needed because the compiler does not take the plain call to fail above as
    // ending the flow, so it has not narrowed the type.
    hours[key as DayKey] = (slots as unknown[]).map((slot, i) => OpeningSlotSchema.check(slot, at(at(path, key), i)));
  }
  return hours;
});

/**
 * Only identity and verified_on are required among the texts; the others become null when absent,
 * but still fail when they hold something other than a text or null.
 */
export const EditorialProfileSchema = schema<EditorialProfile>((input, path) => {
  const o = object(input, path);
  // Only an absent value defaults to an empty list; null goes on to the list check and fails
  // there.
  const sections = o.sections === undefined ? [] : o.sections;
  if (!Array.isArray(sections)) fail(at(path, 'sections'));
  return {
    identity: text(o.identity, at(path, 'identity')),
    specialties: optionalTextOrNull(o.specialties, at(path, 'specialties')),
    occasions: optionalTextOrNull(o.occasions, at(path, 'occasions')),
    budget_context: optionalTextOrNull(o.budget_context, at(path, 'budget_context')),
    service_context: optionalTextOrNull(o.service_context, at(path, 'service_context')),
    access_context: optionalTextOrNull(o.access_context, at(path, 'access_context')),
    verified_on: text(o.verified_on, at(path, 'verified_on')),
    sections: (sections as unknown[]).map((item, i) => {
      const s = object(item, at(at(path, 'sections'), i));
      return {
        title: text(s.title, at(at(path, 'sections'), `${i}.title`)),
        body: text(s.body, at(at(path, 'sections'), `${i}.body`)),
      };
    }),
  };
});

/**
 * Shared by PlaceSchema and PlaceWithAdnSchema. Most fields throw on a bad value; last_grolt_at
 * and editorial_profile fall back to null. The result is built field by field, which is what
 * removes unknown columns. Name and cover are checked before the id, so they are reported first
 * when several fields are broken.
 */
function checkPlace(input: unknown, path: string): Place {
  const o = object(input, path);
  const name = text(o.name, at(path, 'name'));
  if (name.length === 0) fail(at(path, 'name'));
  // An absent cover fails here; parseRows turns it into null beforehand.
  const cover = textOrNull(o.cover_photo_url, at(path, 'cover_photo_url'));
  // Lenient fields: a bad value becomes null and the place stays.
  const profile = o.editorial_profile === undefined || o.editorial_profile === null ? null : EditorialProfileSchema.safeParse(o.editorial_profile);
  return {
    id: uuid(o.id, at(path, 'id')),
    name,
    cuisine: textList(o.cuisine, at(path, 'cuisine')),
    location: PlaceLocationSchema.check(o.location, at(path, 'location')),
    price: PriceRangeSchema.check(o.price, at(path, 'price')),
    hours: HoursSchema.check(o.hours, at(path, 'hours')),
    phone: textOrNull(o.phone, at(path, 'phone')),
    whatsapp: textOrNull(o.whatsapp, at(path, 'whatsapp')),
    cover_photo_url: cover === '' ? null : cover,
    gallery_urls: textList(o.gallery_urls, at(path, 'gallery_urls')),
    menu_urls: o.menu_urls === undefined ? [] : textList(o.menu_urls, at(path, 'menu_urls')),
    signals: textList(o.signals, at(path, 'signals')),
    is_published: bool(o.is_published, at(path, 'is_published')),
    created_at: text(o.created_at, at(path, 'created_at')),
    updated_at: text(o.updated_at, at(path, 'updated_at')),
    last_grolt_at: isIsoInstant(o.last_grolt_at) ? o.last_grolt_at : null,
    editorial_profile: profile && profile.success ? profile.data : null,
  };
}

export const PlaceSchema = schema<Place>(checkPlace);

/**
 * Only sample_size and adn_revealed may be absent, becoming 0 and false. Any other missing field
 * throws, and within PlaceWithAdnSchema that fails the place as well.
 */
function checkAdn(input: unknown, path: string): PlaceAdn {
  const o = object(input, path);
  const axis = (key: PlaceAdnAxis) => numberIn(o[key], at(path, key), -1, 1);
  return {
    place_id: uuid(o.place_id, at(path, 'place_id')),
    axe_local_international: axis('axe_local_international'),
    axe_informel_etabli: axis('axe_informel_etabli'),
    axe_budget_premium: axis('axe_budget_premium'),
    axe_populaire_prive: axis('axe_populaire_prive'),
    axe_decontracte_habille: axis('axe_decontracte_habille'),
    confidence_score: numberIn(o.confidence_score, at(path, 'confidence_score'), 0, 1),
    total_reviews: wholeAtLeastZero(o.total_reviews, at(path, 'total_reviews')),
    sample_size: o.sample_size === undefined ? 0 : wholeAtLeastZero(o.sample_size, at(path, 'sample_size')),
    adn_revealed: o.adn_revealed === undefined ? false : bool(o.adn_revealed, at(path, 'adn_revealed')),
    weighted_rating: numberIn(o.weighted_rating, at(path, 'weighted_rating'), 0, 5),
    updated_at: text(o.updated_at, at(path, 'updated_at')),
  };
}

export const PlaceAdnSchema = schema<PlaceAdn>(checkAdn);

export const PlaceWithAdnSchema = schema<PlaceWithAdn>((input, path) => {
  // Must run before the cast below: it is this call that proves the input is an object.
  const place = checkPlace(input, path);
  // The input is read again because checkPlace returns the fields of Place alone, without adn,
  // rating_display and total_grolts.
  const o = input as Obj;
  return {
    ...place,
    adn: checkAdn(o.adn, at(path, 'adn')),
    rating_display: finite(o.rating_display, at(path, 'rating_display')),
    total_grolts: wholeAtLeastZero(o.total_grolts, at(path, 'total_grolts')),
  };
});

// ---------------------------------------------------------------------------
// Backend rows

/** Neutral fingerprint of a place that has no ADN row yet: centre of every axis, nothing revealed. */
export function defaultAdnForRow(row: Record<string, unknown>): PlaceAdn {
  // Used when the row carries a date, so that repeated conversions of the same row give the same
  // ADN. The current time stands in only for null or an absent value.
  const updated = row.updated_at;
  // The id and date are cast here, not checked. In parseRows they pass through checkAdn
  // afterwards, which refuses a bad id or a date that is not a text.
  return {
    place_id: row.id as string,
    axe_local_international: 0,
    axe_informel_etabli: 0,
    axe_budget_premium: 0,
    axe_populaire_prive: 0,
    axe_decontracte_habille: 0,
    confidence_score: 0,
    total_reviews: 0,
    sample_size: 0,
    adn_revealed: false,
    weighted_rating: 0,
    updated_at: updated === null || updated === undefined ? new Date().toISOString() : (updated as string),
  };
}

/**
 * These three helpers replace only missing values. A wrong type, such as a number in place of a
 * list, goes through unchanged so that the schema can refuse it.
 */
const orEmptyList = (value: unknown) => (value === null || value === undefined ? [] : value);
const orEmptyText = (value: unknown) => (value === null || value === undefined ? '' : value);
/**
 * Null is already the wanted form; only an absent column needs converting, since the schema
 * refuses undefined for these texts.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);

/** Converts `places` rows (with `place_adn`) into checked places, in row order, skipping every invalid row. Never fails. */
export function parseRows(rows: unknown): PlaceWithAdn[] {
  // An error body or a missing response gives an empty list here instead of an exception.
  if (!Array.isArray(rows)) return [];
  const places: PlaceWithAdn[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    // The embedded row may arrive as a single object or as a list; from a list only the first
    // entry is used, and an empty one gives undefined.
    const embedded = Array.isArray(row.place_adn) ? row.place_adn[0] : row.place_adn;
    // The neutral ADN replaces a missing row only. An ADN row that exists but breaks a rule is
    // kept as it is and makes the place fail below.
    const found: Obj = isObject(embedded) ? embedded : (defaultAdnForRow(row) as unknown as Obj);
    // Copies before changing, so the caller's rows stay untouched. An existing boolean wins over
    // the reveal time: false together with a time remains false. The leftover adn_revealed_at is
    // removed by checkAdn.
    const adn: Obj = {
      ...found,
      adn_revealed:
        typeof found.adn_revealed === 'boolean'
          ? found.adn_revealed
          : found.adn_revealed_at !== null && found.adn_revealed_at !== undefined,
    };
    // Reshapes the flat columns into the nested record that the schema expects. Columns passed
    // without a helper, such as lat, lng and is_published, are those where absence has to fail;
    // null for a coordinate still passes.
    const candidate = {
      id: row.id,
      name: row.name,
      is_published: row.is_published,
      created_at: row.created_at,
      updated_at: row.updated_at,
      cuisine: orEmptyList(row.cuisine),
      gallery_urls: orEmptyList(row.gallery_urls),
      menu_urls: orEmptyList(row.menu_urls),
      signals: orEmptyList(row.signals),
      location: {
        lat: row.lat,
        lng: row.lng,
        descriptive_address: orEmptyText(row.descriptive_address),
        neighborhood: orEmptyText(row.neighborhood),
        city: orEmptyText(row.city),
      },
      price: { tier: row.price_tier, avg_ticket_xof: row.avg_ticket_xof ?? null },
      hours: row.hours === null || row.hours === undefined ? {} : row.hours,
      phone: orNull(row.phone),
      whatsapp: orNull(row.whatsapp),
      cover_photo_url: orNull(row.cover_photo_url),
      last_grolt_at: orNull(row.last_grolt_at),
      editorial_profile: row.editorial_profile,
      adn,
      rating_display: adn.weighted_rating === undefined ? 0 : adn.weighted_rating,
      total_grolts: row.total_grolts === null || row.total_grolts === undefined ? 0 : row.total_grolts,
    };
    // All rules are applied in this one step, so a default filled in above is checked just like a
    // value from the backend.
    const checked = PlaceWithAdnSchema.safeParse(candidate);
    // The error text is not used: a failed row is left out and the loop moves on, which keeps the
    // remaining places in row order.
    if (checked.success) places.push(checked.data);
  }
  return places;
}
