// The REST part of the fake backend: tables and views as plain row arrays,
// queried the way PostgREST answers supabase-js (select lists with embedded
// relations, filters, logical trees, ordering, ranges, exact counts, single
// objects, inserts, upserts with on_conflict, updates, deletes) and remote
// procedures registered by the tests.

import { clone, type FakeReply, type FakeRequest, PgError, type Row, uuid } from './shared';

export interface CallContext {
  /** The signed-in user of the request's access token, or null for the anonymous key. */
  user: { id: string; [key: string]: unknown } | null;
  role: 'anon' | 'authenticated';
  request: FakeRequest;
}

export interface TableOptions {
  /** Defaults to ["id"]; an insert without an id gets a fresh UUID when the key is ["id"]. */
  primaryKey?: string[];
  /** Further unique constraints (each a column list), checked with "23505". */
  unique?: string[][];
  /** Declares the columns: unknown ones in a read give "42703", in a write "PGRST204". Without it any column is accepted. */
  columns?: string[];
  /** Columns refused as null with "23502". */
  notNull?: string[];
  /** Fills columns an insert leaves out (after the id). */
  defaults?: (row: Row, ctx: CallContext) => Row;
  /** Row check run on insert and update: throw or return a PgError (e.g. "23514") to refuse the row. */
  check?: (row: Row, ctx: CallContext & { op: 'insert' | 'update'; old?: Row }) => PgError | null | undefined | void;
  /** Row-level read policy; rows it refuses are invisible. */
  visible?: (row: Row, ctx: CallContext) => boolean;
  /** Row-level write policy; a refused insert/update/delete answers "42501". */
  writable?: (row: Row, ctx: CallContext & { op: 'insert' | 'update' | 'delete' }) => boolean;
}

/** A foreign key: `from.column` references `to.toColumn`. */
export interface Relation {
  from: string;
  column: string;
  to: string;
  toColumn?: string;
  /** One row of `from` at most per `to` row: embedding `from` in `to` gives an object, not a list. */
  unique?: boolean;
}

export type RpcHandler = (args: Record<string, unknown>, ctx: CallContext) => unknown;

export type ChangeListener = (change: { table: string; type: 'INSERT' | 'UPDATE' | 'DELETE'; record: Row | null; old: Row | null }) => void;

// ---------------------------------------------------------------------------------------
// Parsing

type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; path: string; alias: string }
  | { kind: 'count'; alias: string }
  | { kind: 'embed'; relation: string; alias: string; hint?: string; inner: boolean; spread: boolean; items: SelectItem[] };

type Condition =
  | { kind: 'test'; column: string; op: string; value: string; negate: boolean }
  | { kind: 'logic'; logic: 'and' | 'or'; negate: boolean; conditions: Condition[] };

interface OrderTerm {
  path: string;
  desc: boolean;
  nullsFirst: boolean;
}

const bad = (message: string, details: string | null = null) => new PgError('PGRST100', message, { status: 400, details });

/** Splits on commas that are outside parentheses, braces and double quotes. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"' && text[i - 1] !== '\\') quoted = !quoted;
    if (!quoted) {
      if (ch === '(' || ch === '{' || ch === '[') depth++;
      if (ch === ')' || ch === '}' || ch === ']') depth--;
      if (ch === ',' && depth === 0) {
        parts.push(current);
        current = '';
        continue;
      }
    }
    current += ch;
  }
  if (current.length > 0 || parts.length > 0) parts.push(current);
  return parts.map((p) => p.trim()).filter((p) => p.length > 0);
}

const lastKey = (path: string) => {
  const keys = path.split(/->>?/);
  return keys[keys.length - 1];
};

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTop(text.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, '')).map(parseSelectItem);
}

function parseSelectItem(token: string): SelectItem {
  if (token === '*') return { kind: 'star' };
  const embed = /^(\.\.\.)?(?:([\w-]+):)?([\w-]+)((?:![\w-]+)*)\(([\s\S]*)\)$/.exec(token);
  if (embed) {
    const [, spread, alias, relation, marks, inner] = embed;
    if (relation === 'count' && inner === '') return { kind: 'count', alias: alias ?? 'count' };
    const flags = marks.split('!').filter(Boolean);
    return {
      kind: 'embed',
      relation,
      alias: alias ?? relation,
      hint: flags.find((f) => f !== 'inner' && f !== 'left'),
      inner: flags.includes('inner'),
      spread: Boolean(spread),
      items: parseSelect(inner),
    };
  }
  const column = /^(?:([\w-]+):)?([\w-]+(?:->>?[\w-]+)*)(?:::[\w ]+)?$/.exec(token);
  if (!column) throw bad(`failed to parse select parameter (${token})`);
  const [, alias, path] = column;
  if (path === 'count' && !alias) return { kind: 'count', alias: 'count' };
  return { kind: 'column', path, alias: alias ?? lastKey(path) };
}

const OPS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct', 'cs', 'cd', 'ov', 'fts', 'plfts', 'phfts', 'wfts']);

/** `op.value` or `not.op.value`, as a filter parameter's value. */
function parseOperand(column: string, text: string): Condition {
  let negate = false;
  let rest = text;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? '' : rest.slice(dot + 1);
  const plainOp = op.replace(/\(.*\)$/, ''); // fts(config)
  if (!OPS.has(plainOp)) throw bad(`"failed to parse filter (${text})" (line 1, column 1)`);
  return { kind: 'test', column, op: plainOp, value, negate };
}

/** A logical tree given as `(a.eq.1,and(b.gt.2,c.is.null))`. */
function parseLogic(logic: 'and' | 'or', negate: boolean, text: string): Condition {
  const inner = text.trim();
  if (!inner.startsWith('(') || !inner.endsWith(')')) throw bad(`"failed to parse logic tree (${text})" (line 1, column 1)`);
  const conditions = splitTop(inner.slice(1, -1)).map((part): Condition => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
    const dot = part.indexOf('.');
    if (dot < 0) throw bad(`"failed to parse logic tree (${text})" (line 1, column 1)`);
    return parseOperand(part.slice(0, dot), part.slice(dot + 1));
  });
  return { kind: 'logic', logic, negate, conditions };
}

function parseOrder(text: string): OrderTerm[] {
  return splitTop(text).map((term) => {
    const parts = term.split('.');
    const path = parts[0];
    const desc = parts.includes('desc');
    const nullsFirst = parts.includes('nullsfirst') ? true : parts.includes('nullslast') ? false : desc;
    return { path, desc, nullsFirst };
  });
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

interface QueryPlan {
  /** Conditions keyed by embed path ("" for the top level). */
  filters: Map<string, Condition[]>;
  orders: Map<string, OrderTerm[]>;
  limits: Map<string, number>;
  offsets: Map<string, number>;
}

function parsePlan(query: URLSearchParams): QueryPlan {
  const plan: QueryPlan = { filters: new Map(), orders: new Map(), limits: new Map(), offsets: new Map() };
  const add = (path: string, c: Condition) => plan.filters.set(path, [...(plan.filters.get(path) ?? []), c]);
  for (const [key, value] of query.entries()) {
    if (RESERVED.has(key)) continue;
    const segments = key.split('.');
    const last = segments[segments.length - 1];
    const isNotLogic = segments.length >= 2 && segments[segments.length - 2] === 'not' && (last === 'or' || last === 'and');
    const prefix = segments.slice(0, isNotLogic ? -2 : -1).join('.');
    if (last === 'order') plan.orders.set(prefix, parseOrder(value));
    else if (last === 'limit') plan.limits.set(prefix, Number(value));
    else if (last === 'offset') plan.offsets.set(prefix, Number(value));
    else if (last === 'select' || last === 'on_conflict' || last === 'columns') continue;
    else if (last === 'or' || last === 'and') add(prefix, parseLogic(last, isNotLogic, value));
    else add(prefix, parseOperand(last, value));
  }
  const top = (name: string) => query.get(name);
  if (top('order')) plan.orders.set('', parseOrder(top('order')!));
  if (top('limit') !== null) plan.limits.set('', Number(top('limit')));
  if (top('offset') !== null) plan.offsets.set('', Number(top('offset')));
  return plan;
}

// ---------------------------------------------------------------------------------------
// Values

export function readPath(row: Row, path: string): unknown {
  const keys = path.split(/(->>?)/);
  let value: unknown = row[keys[0]];
  for (let i = 1; i < keys.length; i += 2) {
    const asText = keys[i] === '->>';
    const key = keys[i + 1];
    if (value === null || value === undefined || typeof value !== 'object') return null;
    value = Array.isArray(value) && /^\d+$/.test(key) ? value[Number(key)] : (value as Row)[key];
    if (value === undefined) return null;
    if (asText && value !== null && typeof value === 'object') value = JSON.stringify(value);
    else if (asText && value !== null) value = String(value);
  }
  return value === undefined ? null : value;
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1).replace(/\\"/g, '"') : text;
}

function compare(a: unknown, text: string): number | null {
  if (a === null || a === undefined) return null;
  const b = unquote(text);
  if (typeof a === 'number') {
    const n = Number(b);
    return Number.isNaN(n) ? null : a - n;
  }
  if (typeof a === 'boolean') return (a ? 1 : 0) - (b === 'true' ? 1 : 0);
  if (typeof a === 'string') {
    if (TIMESTAMP.test(a) && TIMESTAMP.test(b)) {
      const ta = Date.parse(a.length === 10 ? `${a}T00:00:00Z` : a);
      const tb = Date.parse(b.length === 10 ? `${b}T00:00:00Z` : b);
      if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
    }
    return a < b ? -1 : a > b ? 1 : 0;
  }
  const json = JSON.stringify(a);
  try {
    return json === JSON.stringify(JSON.parse(b)) ? 0 : 1;
  } catch {
    return json === b ? 0 : 1;
  }
}

function likeToRegExp(pattern: string, flags: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/[*%]/g, '.*').replace(/_/g, '.');
  return new RegExp(`^${escaped}$`, flags);
}

/** `{a,b}` (Postgres array) or JSON text. */
function parseCollection(text: string): unknown {
  const t = text.trim();
  if (t.startsWith('{') && !t.includes(':')) {
    return splitTop(t.slice(1, -1)).map(unquote);
  }
  try {
    return JSON.parse(t);
  } catch {
    return t;
  }
}

function sameScalar(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b);
  if (typeof a === 'boolean' && typeof b === 'string') return String(a) === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

function contains(container: unknown, wanted: unknown): boolean {
  if (Array.isArray(wanted)) {
    if (!Array.isArray(container)) return false;
    return wanted.every((w) => container.some((c) => (typeof w === 'object' && w !== null ? contains(c, w) : sameScalar(c, w))));
  }
  if (typeof wanted === 'object' && wanted !== null) {
    if (typeof container !== 'object' || container === null || Array.isArray(container)) return false;
    return Object.entries(wanted).every(([k, v]) => contains((container as Row)[k], v));
  }
  return sameScalar(container, wanted);
}

function testCondition(row: Row, c: Condition): boolean {
  if (c.kind === 'logic') {
    const result = c.logic === 'and' ? c.conditions.every((x) => testCondition(row, x)) : c.conditions.some((x) => testCondition(row, x));
    return c.negate ? !result : result;
  }
  const value = readPath(row, c.column);
  if (c.op === 'is') {
    const v = c.value.toLowerCase();
    const result = v === 'null' ? value === null : v === 'true' ? value === true : v === 'false' ? value === false : v === 'unknown' ? value === null : false;
    return c.negate ? !result : result;
  }
  if (c.op === 'isdistinct') {
    const result = value === null ? unquote(c.value) !== 'null' : compare(value, c.value) !== 0;
    return c.negate ? !result : result;
  }
  // Comparisons with NULL are unknown: the row is out, negated or not.
  if (value === null || value === undefined) return false;
  let result: boolean;
  switch (c.op) {
    case 'eq':
      result = compare(value, c.value) === 0;
      break;
    case 'neq':
      result = compare(value, c.value) !== 0;
      break;
    case 'gt':
      result = (compare(value, c.value) ?? 0) > 0;
      break;
    case 'gte':
      result = (compare(value, c.value) ?? -1) >= 0;
      break;
    case 'lt':
      result = (compare(value, c.value) ?? 0) < 0;
      break;
    case 'lte':
      result = (compare(value, c.value) ?? 1) <= 0;
      break;
    case 'like':
      result = likeToRegExp(unquote(c.value), '').test(String(value));
      break;
    case 'ilike':
      result = likeToRegExp(unquote(c.value), 'i').test(String(value));
      break;
    case 'match':
      result = new RegExp(unquote(c.value)).test(String(value));
      break;
    case 'imatch':
      result = new RegExp(unquote(c.value), 'i').test(String(value));
      break;
    case 'in': {
      const list = c.value.trim().replace(/^\(/, '').replace(/\)$/, '');
      result = splitTop(list).some((item) => compare(value, item) === 0);
      break;
    }
    case 'cs':
      result = contains(value, parseCollection(c.value));
      break;
    case 'cd':
      result = contains(parseCollection(c.value), value);
      break;
    case 'ov': {
      const wanted = parseCollection(c.value);
      result = Array.isArray(value) && Array.isArray(wanted) && value.some((v) => wanted.some((w) => sameScalar(v, w)));
      break;
    }
    default: {
      const words = unquote(c.value).toLowerCase().split(/\s+/).filter(Boolean);
      const textValue = String(value).toLowerCase();
      result = words.every((w) => textValue.includes(w));
    }
  }
  return c.negate ? !result : result;
}

function sortRows(rows: Row[], terms: OrderTerm[] | undefined): Row[] {
  if (!terms || terms.length === 0) return rows;
  return [...rows].sort((a, b) => {
    for (const t of terms) {
      const va = readPath(a, t.path);
      const vb = readPath(b, t.path);
      const na = va === null || va === undefined;
      const nb = vb === null || vb === undefined;
      if (na && nb) continue;
      if (na || nb) return (na ? -1 : 1) * (t.nullsFirst ? 1 : -1);
      let diff: number;
      if (typeof va === 'number' && typeof vb === 'number') diff = va - vb;
      else if (typeof va === 'string' && typeof vb === 'string') {
        diff = compare(va, JSON.stringify(vb).slice(1, -1)) ?? 0;
      } else diff = String(va) < String(vb) ? -1 : String(va) > String(vb) ? 1 : 0;
      if (diff !== 0) return t.desc ? -diff : diff;
    }
    return 0;
  });
}

function applyRange(rows: Row[], offset: number | undefined, limit: number | undefined): Row[] {
  const start = offset !== undefined && Number.isFinite(offset) ? Math.max(0, offset) : 0;
  const end = limit !== undefined && Number.isFinite(limit) ? start + Math.max(0, limit) : undefined;
  return rows.slice(start, end);
}

const singular = (name: string) => (name.endsWith('ies') ? `${name.slice(0, -3)}y` : name.endsWith('s') ? name.slice(0, -1) : name);

// ---------------------------------------------------------------------------------------
// The database

export class FakeDatabase {
  /** Live rows of every table and view. Assign an array to create one; a name absent here answers PGRST205. */
  readonly tables: Record<string, Row[]> = {};
  private readonly options = new Map<string, TableOptions>();
  private readonly relations: Relation[] = [];
  private readonly rpcs = new Map<string, RpcHandler>();
  private readonly listeners = new Set<ChangeListener>();

  define(table: string, options: TableOptions = {}, rows?: Row[]): void {
    this.options.set(table, options);
    if (rows) this.tables[table] = rows;
    else if (!this.tables[table]) this.tables[table] = [];
  }

  relate(relation: Relation): void {
    this.relations.push(relation);
  }

  rpc(name: string, handler: RpcHandler): void {
    this.rpcs.set(name, handler);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(table: string, type: 'INSERT' | 'UPDATE' | 'DELETE', record: Row | null, old: Row | null): void {
    for (const listener of this.listeners) listener({ table, type, record: record && clone(record), old: old && clone(old) });
  }

  private opts(table: string): TableOptions {
    return this.options.get(table) ?? {};
  }

  private primaryKey(table: string): string[] {
    return this.opts(table).primaryKey ?? ['id'];
  }

  private requireTable(table: string): Row[] {
    const rows = this.tables[table];
    if (!Array.isArray(rows)) {
      throw new PgError('PGRST205', `Could not find the table 'public.${table}' in the schema cache`, { status: 404 });
    }
    return rows;
  }

  private checkColumn(table: string, path: string, write = false): void {
    const columns = this.opts(table).columns;
    const column = path.split(/->>?/)[0];
    if (!columns || columns.includes(column)) return;
    if (write) throw new PgError('PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`, { status: 400 });
    throw new PgError('42703', `column ${table}.${column} does not exist`, { status: 400 });
  }

  private visibleRows(table: string, ctx: CallContext): Row[] {
    const rows = this.requireTable(table);
    const visible = this.opts(table).visible;
    return visible ? rows.filter((r) => visible(r, ctx)) : rows;
  }

  // --- embedding --------------------------------------------------------------------------

  private resolveEmbed(parent: string, parentRows: Row[], item: Extract<SelectItem, { kind: 'embed' }>): (row: Row, ctx: CallContext) => { rows: Row[]; many: boolean } {
    const child = item.relation;
    const noRelation = () =>
      new PgError('PGRST200', `Could not find a relationship between '${parent}' and '${child}' in the schema cache`, {
        status: 400,
        details: `Searched for a foreign key relationship between '${parent}' and '${child}' in the schema 'public', but no matches were found.`,
      });
    const toOne = this.relations.find((r) => r.from === parent && r.to === child && (!item.hint || item.hint === r.column));
    if (toOne) {
      const key = toOne.toColumn ?? 'id';
      return (row, ctx) => ({ rows: this.visibleRows(child, ctx).filter((c) => row[toOne.column] !== null && sameScalar(c[key], row[toOne.column])), many: false });
    }
    const toMany = this.relations.find((r) => r.to === parent && r.from === child && (!item.hint || item.hint === r.column));
    if (toMany) {
      const key = toMany.toColumn ?? 'id';
      return (row, ctx) => ({ rows: this.visibleRows(child, ctx).filter((c) => row[key] !== null && sameScalar(c[toMany.column], row[key])), many: !toMany.unique });
    }
    if (!Array.isArray(this.tables[child])) throw noRelation();
    const childRows = this.tables[child];
    const hasColumn = (table: string, rows: Row[], column: string) =>
      (this.opts(table).columns ?? []).includes(column) || rows.some((r) => Object.prototype.hasOwnProperty.call(r, column));
    // Many-to-one: the parent holds `<child>_id` (or the hinted column).
    const parentColumn = item.hint ?? `${singular(child)}_id`;
    if (hasColumn(parent, parentRows.length ? parentRows : this.tables[parent] ?? [], parentColumn)) {
      const key = this.primaryKey(child)[0];
      return (row, ctx) => ({ rows: this.visibleRows(child, ctx).filter((c) => row[parentColumn] !== null && row[parentColumn] !== undefined && sameScalar(c[key], row[parentColumn])), many: false });
    }
    // One-to-many: the child holds `<parent>_id` (or the hinted column).
    const childColumn = item.hint ?? `${singular(parent)}_id`;
    if (hasColumn(child, childRows, childColumn) || childRows.length === 0) {
      const key = this.primaryKey(parent)[0];
      return (row, ctx) => ({ rows: this.visibleRows(child, ctx).filter((c) => row[key] !== null && row[key] !== undefined && sameScalar(c[childColumn], row[key])), many: true });
    }
    throw noRelation();
  }

  /** Projects rows through a select list, embedding relations; drops parents whose `!inner` embed is empty. */
  private project(table: string, rows: Row[], items: SelectItem[], plan: QueryPlan, path: string, ctx: CallContext): Row[] {
    for (const item of items) {
      if (item.kind === 'column') this.checkColumn(table, item.path);
    }
    const embeds = items.filter((i): i is Extract<SelectItem, { kind: 'embed' }> => i.kind === 'embed');
    const resolvers = embeds.map((e) => this.resolveEmbed(table, rows, e));
    const out: Row[] = [];
    const parentFilters = (plan.filters.get(path) ?? []).filter((c) => c.kind === 'test' && embeds.some((e) => e.alias === c.column));
    rowLoop: for (const row of rows) {
      const result: Row = {};
      for (const item of items) {
        if (item.kind === 'star') Object.assign(result, clone(row));
        else if (item.kind === 'column') result[item.alias] = clone(readPath(row, item.path));
      }
      for (let i = 0; i < embeds.length; i++) {
        const embed = embeds[i];
        const childPath = path ? `${path}.${embed.alias}` : embed.alias;
        const found = resolvers[i](row, ctx);
        let children = found.rows;
        for (const c of plan.filters.get(childPath) ?? []) {
          if (c.kind === 'test' && c.column === embed.alias) continue;
          children = children.filter((r) => testCondition(r, c));
        }
        const countItem = embed.items.length === 1 && embed.items[0].kind === 'count' ? embed.items[0] : null;
        if (countItem) {
          result[embed.alias] = [{ [countItem.alias]: children.length }];
          continue;
        }
        children = sortRows(children, plan.orders.get(childPath));
        children = applyRange(children, plan.offsets.get(childPath), plan.limits.get(childPath));
        const projected = this.project(embed.relation, children, embed.items, plan, childPath, ctx);
        if (embed.inner && projected.length === 0) continue rowLoop;
        const value = found.many ? projected : (projected[0] ?? null);
        if (embed.spread && !found.many && value) Object.assign(result, value);
        else result[embed.alias] = value;
      }
      for (const c of parentFilters) {
        if (c.kind !== 'test') continue;
        const value = result[c.column];
        const empty = value === null || (Array.isArray(value) && value.length === 0);
        const probe = { [c.column]: empty ? null : true };
        if (!testCondition(probe, c)) continue rowLoop;
      }
      out.push(result);
    }
    return out;
  }

  // --- reads ------------------------------------------------------------------------------

  private read(table: string, req: FakeRequest, ctx: CallContext): { rows: Row[]; total: number } {
    const plan = parsePlan(req.query);
    const items = parseSelect(req.query.get('select'));
    const embedAliases = new Set(items.flatMap((i) => (i.kind === 'embed' ? [i.alias] : [])));
    let rows = this.visibleRows(table, ctx);
    for (const c of plan.filters.get('') ?? []) {
      if (c.kind === 'test' && embedAliases.has(c.column)) continue;
      if (c.kind === 'test') this.checkColumn(table, c.column);
      rows = rows.filter((r) => testCondition(r, c));
    }
    for (const t of plan.orders.get('') ?? []) this.checkColumn(table, t.path);
    rows = sortRows(rows, plan.orders.get(''));
    if (items.length === 1 && items[0].kind === 'count') {
      return { rows: [{ [items[0].alias]: rows.length }], total: 1 };
    }
    // Embeds (and their !inner) decide which parents remain before counting and paging.
    const projected = this.project(table, rows, items, plan, '', ctx);
    const total = projected.length;
    return { rows: applyRange(projected, plan.offsets.get(''), plan.limits.get('')), total };
  }

  // --- writes -----------------------------------------------------------------------------

  private uniqueSets(table: string): string[][] {
    return [this.primaryKey(table), ...(this.opts(table).unique ?? [])];
  }

  private violation(table: string, candidate: Row, others: Row[]): PgError | null {
    for (const set of this.uniqueSets(table)) {
      if (set.some((col) => candidate[col] === null || candidate[col] === undefined)) continue;
      const clash = others.find((o) => set.every((col) => sameScalar(o[col], candidate[col])));
      if (clash) {
        const name = set.join(',') === this.primaryKey(table).join(',') ? `${table}_pkey` : `${table}_${set.join('_')}_key`;
        return new PgError('23505', `duplicate key value violates unique constraint "${name}"`, {
          status: 409,
          details: `Key (${set.join(', ')})=(${set.map((c) => String(candidate[c])).join(', ')}) already exists.`,
        });
      }
    }
    return null;
  }

  private validate(table: string, row: Row, ctx: CallContext, op: 'insert' | 'update', old?: Row): void {
    const o = this.opts(table);
    for (const col of o.notNull ?? []) {
      if (row[col] === null || row[col] === undefined) {
        throw new PgError('23502', `null value in column "${col}" of relation "${table}" violates not-null constraint`, {
          status: 400,
          details: `Failing row contains (${Object.values(row).map((v) => (v === null ? 'null' : String(v))).join(', ')}).`,
        });
      }
    }
    if (o.writable && !o.writable(row, { ...ctx, op })) {
      throw new PgError('42501', `new row violates row-level security policy for table "${table}"`, { status: 403 });
    }
    const refused = o.check?.(row, { ...ctx, op, old });
    if (refused) throw refused;
  }

  private bodyRows(table: string, body: unknown): Row[] {
    const list = Array.isArray(body) ? body : [body];
    if (list.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
      throw new PgError('PGRST102', 'All object keys must match', { status: 400 });
    }
    for (const r of list as Row[]) for (const key of Object.keys(r)) this.checkColumn(table, key, true);
    return list as Row[];
  }

  private withDefaults(table: string, row: Row, ctx: CallContext): Row {
    const full: Row = { ...clone(row) };
    const pk = this.primaryKey(table);
    if (pk.length === 1 && pk[0] === 'id' && (full.id === undefined || full.id === null)) full.id = uuid();
    const defaults = this.opts(table).defaults?.(full, ctx) ?? {};
    for (const [k, v] of Object.entries(defaults)) if (full[k] === undefined) full[k] = v;
    for (const col of this.opts(table).columns ?? []) if (full[col] === undefined) full[col] = null;
    return full;
  }

  private insert(table: string, req: FakeRequest, ctx: CallContext, prefer: Set<string>): Row[] {
    const rows = this.requireTable(table);
    const incoming = this.bodyRows(table, req.body);
    const merge = prefer.has('resolution=merge-duplicates');
    const ignore = prefer.has('resolution=ignore-duplicates');
    let conflictCols: string[] | null = null;
    if (merge || ignore) {
      const onConflict = req.query.get('on_conflict');
      conflictCols = onConflict ? onConflict.split(',').map((c) => c.trim().replace(/^"|"$/g, '')) : this.primaryKey(table);
      const key = [...conflictCols].sort().join(',');
      if (!this.uniqueSets(table).some((set) => [...set].sort().join(',') === key)) {
        throw new PgError('42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT target', { status: 400 });
      }
    }
    // Work on a copy so that a refused row leaves the table untouched.
    const next = [...rows];
    const written: Row[] = [];
    const events: { type: 'INSERT' | 'UPDATE'; record: Row; old: Row | null }[] = [];
    for (const raw of incoming) {
      const existingIndex = conflictCols ? next.findIndex((r) => conflictCols!.every((c) => raw[c] !== undefined && sameScalar(r[c], raw[c]))) : -1;
      if (existingIndex >= 0) {
        if (ignore) continue;
        const old = next[existingIndex];
        const updated = { ...old, ...clone(raw) };
        this.validate(table, updated, ctx, 'update', old);
        const clash = this.violation(table, updated, next.filter((_, i) => i !== existingIndex));
        if (clash) throw clash;
        next[existingIndex] = updated;
        written.push(updated);
        events.push({ type: 'UPDATE', record: updated, old });
        continue;
      }
      const row = this.withDefaults(table, raw, ctx);
      this.validate(table, row, ctx, 'insert');
      const clash = this.violation(table, row, next);
      if (clash) throw clash;
      next.push(row);
      written.push(row);
      events.push({ type: 'INSERT', record: row, old: null });
    }
    rows.splice(0, rows.length, ...next);
    for (const e of events) this.emit(table, e.type, e.record, e.old);
    return written;
  }

  private matching(table: string, req: FakeRequest, ctx: CallContext): Row[] {
    const plan = parsePlan(req.query);
    let rows = this.visibleRows(table, ctx);
    for (const c of plan.filters.get('') ?? []) {
      if (c.kind === 'test') this.checkColumn(table, c.column);
      rows = rows.filter((r) => testCondition(r, c));
    }
    return rows;
  }

  private update(table: string, req: FakeRequest, ctx: CallContext): Row[] {
    const rows = this.requireTable(table);
    const [patch] = this.bodyRows(table, req.body);
    const targets = new Set(this.matching(table, req, ctx));
    const next = rows.map((r) => (targets.has(r) ? { ...r, ...clone(patch) } : r));
    const written: Row[] = [];
    next.forEach((row, i) => {
      if (!targets.has(rows[i])) return;
      this.validate(table, row, ctx, 'update', rows[i]);
      const clash = this.violation(table, row, next.filter((_, j) => j !== i));
      if (clash) throw clash;
      written.push(row);
    });
    const olds = rows.filter((r) => targets.has(r));
    rows.splice(0, rows.length, ...next);
    written.forEach((row, i) => this.emit(table, 'UPDATE', row, olds[i]));
    return written;
  }

  private remove(table: string, req: FakeRequest, ctx: CallContext): Row[] {
    const rows = this.requireTable(table);
    const targets = this.matching(table, req, ctx);
    const writable = this.opts(table).writable;
    const allowed = writable ? targets.filter((r) => writable(r, { ...ctx, op: 'delete' })) : targets;
    const keep = rows.filter((r) => !allowed.includes(r));
    rows.splice(0, rows.length, ...keep);
    for (const r of allowed) this.emit(table, 'DELETE', null, r);
    return allowed;
  }

  // --- entry ------------------------------------------------------------------------------

  /** Answers one request under /rest/v1/. Throws PgError for error answers. */
  async handle(restPath: string, req: FakeRequest, ctx: CallContext): Promise<FakeReply> {
    const prefer = new Set((req.headers['prefer'] ?? '').split(',').map((p) => p.trim()).filter(Boolean));
    const wantsObject = (req.headers['accept'] ?? '').includes('application/vnd.pgrst.object+json');
    const wantsCount = [...prefer].some((p) => p.startsWith('count='));
    const method = req.method;

    if (restPath.startsWith('rpc/')) return this.callRpc(decodeURIComponent(restPath.slice(4)), req, ctx, wantsObject);

    const table = decodeURIComponent(restPath.replace(/\/$/, ''));
    if (!table) return { status: 200, body: { swagger: '2.0', info: { title: 'fake' } } };

    const single = (rows: Row[], total: number, status: number): FakeReply => {
      const headers: Record<string, string> = {};
      if (wantsCount) headers['content-range'] = rows.length ? `0-${rows.length - 1}/${total}` : `*/${total}`;
      if (!wantsObject) return { status, body: rows, headers };
      if (rows.length !== 1) {
        throw new PgError('PGRST116', 'Cannot coerce the result to a single JSON object', {
          status: 406,
          details: `The result contains ${rows.length} rows`,
        });
      }
      return { status, body: rows[0], headers };
    };

    if (method === 'GET' || method === 'HEAD') {
      const { rows, total } = this.read(table, req, ctx);
      const plan = parsePlan(req.query);
      const offset = plan.offsets.get('') ?? 0;
      const answer = single(rows, total, 200);
      if (wantsCount && !wantsObject) {
        answer.headers = { 'content-range': rows.length ? `${offset}-${offset + rows.length - 1}/${total}` : `*/${total}` };
      }
      return method === 'HEAD' ? { status: answer.status, headers: answer.headers } : answer;
    }

    const representation = prefer.has('return=representation');
    const project = (rows: Row[]) => {
      const items = parseSelect(req.query.get('select'));
      return this.project(table, rows, items, parsePlan(new URLSearchParams()), '', ctx);
    };
    let written: Row[];
    let status: number;
    if (method === 'POST') {
      written = this.insert(table, req, ctx, prefer);
      status = 201;
    } else if (method === 'PATCH') {
      written = this.update(table, req, ctx);
      status = 200;
    } else if (method === 'DELETE') {
      written = this.remove(table, req, ctx);
      status = 200;
    } else if (method === 'PUT') {
      written = this.insert(table, req, ctx, new Set([...prefer, 'resolution=merge-duplicates']));
      status = 200;
    } else {
      return { status: 405, body: { code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${method}` } };
    }
    if (!representation) {
      const headers: Record<string, string> = wantsCount ? { 'content-range': `*/${written.length}` } : {};
      return { status: method === 'POST' ? 201 : 204, headers };
    }
    return single(project(written), written.length, status);
  }

  private async callRpc(name: string, req: FakeRequest, ctx: CallContext, wantsObject: boolean): Promise<FakeReply> {
    const handler = this.rpcs.get(name);
    let args: Record<string, unknown> = {};
    if (req.method === 'GET' || req.method === 'HEAD') {
      for (const [k, v] of req.query.entries()) if (!RESERVED.has(k)) args[k] = v;
    } else if (req.body && typeof req.body === 'object' && !Array.isArray(req.body)) {
      args = req.body as Record<string, unknown>;
    }
    if (!handler) {
      const names = Object.keys(args).sort().join(', ');
      throw new PgError('PGRST202', `Could not find the function public.${name}${names ? `(${names})` : ' without parameters'} in the schema cache`, {
        status: 404,
        details: `Searched for the function public.${name}${names ? ` with parameters ${names}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      });
    }
    const value = await handler(clone(args), ctx);
    if (value && typeof value === 'object' && 'status' in value && typeof (value as FakeReply).status === 'number' && Object.keys(value).every((k) => ['status', 'body', 'headers'].includes(k))) {
      return value as FakeReply;
    }
    if (value === undefined) return { status: 204 };
    if (wantsObject && Array.isArray(value)) {
      if (value.length !== 1) {
        throw new PgError('PGRST116', 'Cannot coerce the result to a single JSON object', { status: 406, details: `The result contains ${value.length} rows` });
      }
      return { status: 200, body: value[0] };
    }
    return { status: 200, body: value };
  }
}
