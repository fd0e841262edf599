// Input schemas (zod) and the checks that answer a bad body or query with
// HTTP 400 naming the first field at fault. Each path keeps its schema beside
// its handler:
//
//   const updateStatusBody = z.object({ storeId: id, close: flag });
//   api.post('/stores/update_status', manager, (req, res) => {
//     const body = checkBody(req, updateStatusBody); // { storeId: string; close: boolean }
//
// `z.object` drops the fields it does not list, so nothing unlisted is ever
// stored; a sub-record that is kept whole is a `z.strictObject`, which refuses
// unknown fields. Every text has a maximum length and every amount is `money`.
// Keys such as "__proto__" are refused anywhere in a body or query, and a
// JSON body nested more than `NESTING_MAX` levels deep is refused before it
// is parsed.
import type { IncomingMessage } from 'node:http';
import type { Request } from 'express';
import iconv from 'iconv-lite';
import { z } from 'zod';
import { moneyDecimalsOk } from '../src/app/core/money/money';
import { badRequest } from './reply';

export { z };

// ---- field builders ----

/**
 * A text of `min` to `max` characters, counted in UTF-16 code units as the app
 * counts them (zod's own length checks count code points).
 */
export const text = (max: number, min = 0) =>
  z.string().superRefine((value, ctx) => {
    if (value.length > max) ctx.addIssue({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: value });
    else if (value.length < min) ctx.addIssue({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: value });
  });

export const flag = z.boolean();

export const whole = (min: number, max: number) => z.number().int().min(min).max(max);

/** One of the given texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values);

/** The field may be absent; null counts as absent. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/**
 * Whether `value` has at most two decimals, read exactly from the number as
 * JSON wrote it (as recharges are checked): 0.3 passes, 1e-9 and 0.1 + 0.2 do not.
 */
export function atMostCents(value: number): boolean {
  return moneyDecimalsOk(value, undefined);
}

export interface MoneyBounds {
  max: number;
  /** Inclusive lower bound; default 0. */
  min?: number;
  /** The amount must be above this (e.g. 0 for a payment). */
  above?: number;
}

/** An amount of the store's currency: finite, within the bounds, at most two decimals. */
export function money({ max, min = 0, above }: MoneyBounds) {
  const base = above === undefined ? z.number().min(min) : z.number().gt(above);
  return base.max(max).refine(atMostCents, 'must have at most two decimals');
}

// ---- checking ----

/** Records and lists inside one another, at most; the app's deepest bodies (orders, menus) use under ten. */
export const NESTING_MAX = 32;

const TOO_DEEP = 'is nested too deeply';

/**
 * Whether JSON text opens more than `max` records and lists inside one
 * another. One pass over the text, brackets inside strings not counted; it
 * needs no parse, so a body of a million brackets costs a scan, not a tree.
 */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * The JSON body parser's `verify`: refuses a body nested too deeply before it
 * is parsed (HTTP 400). UTF-8 is read byte for byte, since no byte of a
 * multi-byte character is a bracket or a quote; other charsets are decoded
 * first.
 */
export function refuseDeepJson(_req: IncomingMessage, _res: unknown, body: Buffer, encoding: string): void {
  const text = /^utf-?8$/i.test(encoding) ? body.toString('latin1') : iconv.decode(body, encoding);
  if (nestsDeeperThan(text, NESTING_MAX)) throw badRequest(`Request body ${TOO_DEEP}`);
}

/** Keys that would reach an object's prototype when a record is copied carelessly. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function fieldName(path: readonly PropertyKey[]): string {
  return path.reduce<string>((name, part) => (typeof part === 'number' ? `${name}[${part}]` : name ? `${name}.${String(part)}` : String(part)), '');
}

/**
 * The first problem, depth first in the order of the fields: a forbidden key,
 * or records and lists nested more than `NESTING_MAX` deep. A walk with its
 * own stack, so that no value can exhaust the call stack.
 */
function structureProblem(value: unknown, what: string): string | undefined {
  const stack: { node: unknown; path: PropertyKey[]; forbidden: boolean }[] = [{ node: value, path: [], forbidden: false }];
  while (stack.length > 0) {
    const { node, path, forbidden } = stack.pop()!;
    if (forbidden) return `"${fieldName(path)}" is not an allowed field name`;
    if (typeof node !== 'object' || node === null) continue;
    if (path.length >= NESTING_MAX) return `${what} ${TOO_DEEP}`;
    const isList = Array.isArray(node);
    const entries = Object.entries(node);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i]!;
      stack.push({ node: child, path: [...path, isList ? Number(key) : key], forbidden: !isList && FORBIDDEN_KEYS.has(key) });
    }
  }
  return undefined;
}

const KIND: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'a record',
  array: 'a list',
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return KIND[typeof value] ?? typeof value;
}

function messageOf(issue: z.core.$ZodIssue, what: string): string {
  const name = issue.path.length > 0 ? `"${fieldName(issue.path)}"` : what;
  switch (issue.code) {
    case 'invalid_type': {
      if (issue.expected === 'int') return `${name} must be a whole number`;
      if (issue.path.length > 0 && (issue.input === undefined || issue.input === null)) return `${name} is required`;
      // JSON reads 1e309 as Infinity, and a query's text that is no number becomes NaN.
      if (issue.expected === 'number' && typeof issue.input === 'number' && !Number.isFinite(issue.input)) {
        return Number.isNaN(issue.input) ? `${name} must be a number` : `${name} must be a finite number`;
      }
      const expected = KIND[issue.expected] ?? issue.expected;
      return issue.path.length > 0 ? `${name} must be ${expected}, not ${describe(issue.input)}` : `${what} must be a JSON ${issue.expected === 'array' ? 'list' : 'record'}, not ${describe(issue.input)}`;
    }
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return min === 1 ? `${name} must not be empty` : `${name} must be at least ${min} characters`;
      if (issue.origin === 'array') return min === 1 ? `${name} must not be empty` : `${name} must have at least ${min} entries`;
      return issue.inclusive === false ? `${name} must be more than ${min}` : `${name} must be at least ${min}`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return `${name} must be at most ${max} characters`;
      if (issue.origin === 'array') return `${name} must have at most ${max} entries`;
      return issue.inclusive === false ? `${name} must be less than ${max}` : `${name} must be at most ${max}`;
    }
    case 'invalid_value':
      return `${name} must be one of: ${issue.values.map(String).join(', ')}`;
    case 'unrecognized_keys':
      return `${name} has an unknown field "${issue.keys[0]}"`;
    case 'invalid_union': {
      // A discriminated union names what its discriminator may be.
      const options = (issue as { options?: unknown[] }).options;
      return options ? `${name} must be one of: ${options.map(String).join(', ')}` : `${name} is not valid`;
    }
    case 'custom':
      return `${name} ${issue.message}`;
    default:
      return `${name} is not valid`;
  }
}

type Checked<T> = { ok: true; data: T } | { ok: false; problem: string };

function validate<S extends z.ZodType>(value: unknown, schema: S, what: string): Checked<z.output<S>> {
  const problem = structureProblem(value, what);
  if (problem) return { ok: false, problem };
  const result = schema.safeParse(value, { reportInput: true });
  return result.success ? { ok: true, data: result.data } : { ok: false, problem: messageOf(result.error.issues[0]!, what) };
}

/** The first problem of `value` against `schema`, as a message naming the field, or null. */
export function problemOf(value: unknown, schema: z.ZodType, what = 'Request body'): string | null {
  const checked = validate(value, schema, what);
  return checked.ok ? null : checked.problem;
}

function parsed<S extends z.ZodType>(value: unknown, schema: S, what: string): z.output<S> {
  const checked = validate(value, schema, what);
  if (!checked.ok) throw badRequest(checked.problem);
  return checked.data;
}

/** The request's JSON body, checked and with unlisted fields dropped; HTTP 400 otherwise. A missing body counts as {}. */
export function checkBody<S extends z.ZodType>(req: Request, schema: S): z.output<S> {
  return parsed(req.body ?? {}, schema, 'Request body');
}

/** The request's query (texts; `z.coerce` where a number is wanted), checked; HTTP 400 otherwise. */
export function checkQuery<S extends z.ZodType>(req: Request, schema: S): z.output<S> {
  return parsed({ ...(req.query as Record<string, unknown>) }, schema, 'Query');
}

// ---- dates that a list is asked for ----
// Read by the handler after its access checks, not by the schema, so that a
// stranger is refused before the rest of the query is looked at.

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the text is a day written YYYY-MM-DD. */
export const isDayText = (value: string) => DAY_TEXT.test(value);

/**
 * The time (ms) of a date-time text such as a list's `createdOnBefore`
 * cursor; undefined when absent or empty; HTTP 400 naming `field` otherwise.
 */
export function parseTime(value: string | undefined, field: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badRequest(`"${field}" must be a date-time`);
  return ms;
}

/** A day written YYYY-MM-DD (a list's `dateStr`); undefined when absent or empty; HTTP 400 naming `field` otherwise. */
export function parseDay(value: string | undefined, field: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!isDayText(value)) throw badRequest(`"${field}" must be a day written YYYY-MM-DD`);
  return value;
}

/** The largest amount any one field may hold (a billion: whole-number currencies run large). */
export const AMOUNT_MAX = 1_000_000_000;
