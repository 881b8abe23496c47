// Small readers for backend rows: every field is read on its own, with a typed
// default when it is missing or of the wrong type, and nothing here throws.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An embedded relation comes as one record or as a list: the record, or the list's first element. */
export function firstEmbedded(value: unknown): Row | null {
  const candidate = Array.isArray(value) ? value[0] : value;
  return isRow(candidate) ? candidate : null;
}

/** A text column, or a finite number written as text; otherwise the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The rows of an answer: a list of records, anything else read as none. */
export function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isRow) : [];
}

/** The records built from an answer's rows, in order; rows the parser refuses (null) are skipped. */
export function parsedRows<T>(data: unknown, parse: (row: Row) => T | null): T[] {
  const kept: T[] = [];
  for (const row of rowsOf(data)) {
    const parsed = parse(row);
    if (parsed !== null) kept.push(parsed);
  }
  return kept;
}

/** The texts of a list column that are non-empty; a column that is not a list gives none. */
export function nonEmptyTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item.length > 0);
}

/** The `code` of a backend error answer, when it has one. */
export function errorCode(error: unknown): string | null {
  return isRow(error) && typeof error.code === 'string' ? error.code : null;
}
