// Input checks for request bodies and queries. A shape lists the expected
// fields; every field is required unless it says `optional: true` (null counts
// as absent). Fields not listed pass through untouched.
//
//   const body = checkBody(req, {
//     storeId: { type: 'string', min: 1 },
//     role: { type: 'string', enum: ['waiter', 'chef'] },
//     seatNum: { type: 'number', integer: true, min: 1, max: 100, optional: true },
//   });
//   body.role  // typed 'waiter' | 'chef'
import type { Request } from 'express';
import { badRequest } from './reply';

interface RuleBase {
  optional?: boolean;
}
export interface StringRule extends RuleBase {
  type: 'string';
  /** Length limits, inclusive, in UTF-16 code units. */
  min?: number;
  max?: number;
  enum?: readonly string[];
}
export interface NumberRule extends RuleBase {
  type: 'number';
  /** Value limits, inclusive. */
  min?: number;
  max?: number;
  integer?: boolean;
}
export interface BooleanRule extends RuleBase {
  type: 'boolean';
}
export interface ArrayRule extends RuleBase {
  type: 'array';
  /** Length limits, inclusive. */
  min?: number;
  max?: number;
  items?: Rule;
}
export interface ObjectRule extends RuleBase {
  type: 'object';
  fields?: Shape;
}
export type Rule = StringRule | NumberRule | BooleanRule | ArrayRule | ObjectRule;
export type Shape = Readonly<Record<string, Rule>>;

// ---- the value type a shape describes ----

type ValueOf<R> = R extends { type: 'string'; enum: readonly (infer E)[] }
  ? E
  : R extends { type: 'string' }
    ? string
    : R extends { type: 'number' }
      ? number
      : R extends { type: 'boolean' }
        ? boolean
        : R extends { type: 'array'; items: infer I }
          ? ValueOf<I>[]
          : R extends { type: 'array' }
            ? unknown[]
            : R extends { type: 'object'; fields: infer F extends Shape }
              ? Checked<F>
              : R extends { type: 'object' }
                ? Record<string, unknown>
                : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type Checked<S extends Shape> = Simplify<
  { -readonly [K in keyof S as S[K] extends { optional: true } ? never : K]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends { optional: true } ? K : never]?: ValueOf<S[K]>;
  }
>;

// ---- checking ----

const KIND: Record<string, string> = { string: 'a text', number: 'a number', boolean: 'true or false', object: 'a record' };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return KIND[typeof value] ?? typeof value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkValue(value: unknown, rule: Rule, name: string): string | null {
  switch (rule.type) {
    case 'string': {
      if (typeof value !== 'string') return `"${name}" must be a text, not ${describe(value)}`;
      if (rule.enum && !rule.enum.includes(value)) return `"${name}" must be one of: ${rule.enum.join(', ')}`;
      if (rule.min !== undefined && value.length < rule.min) {
        return rule.min === 1 ? `"${name}" must not be empty` : `"${name}" must be at least ${rule.min} characters`;
      }
      if (rule.max !== undefined && value.length > rule.max) return `"${name}" must be at most ${rule.max} characters`;
      return null;
    }
    case 'number': {
      if (typeof value !== 'number' || !Number.isFinite(value)) return `"${name}" must be a number, not ${describe(value)}`;
      if (rule.integer && !Number.isInteger(value)) return `"${name}" must be a whole number`;
      if (rule.min !== undefined && value < rule.min) return `"${name}" must be at least ${rule.min}`;
      if (rule.max !== undefined && value > rule.max) return `"${name}" must be at most ${rule.max}`;
      return null;
    }
    case 'boolean':
      return typeof value === 'boolean' ? null : `"${name}" must be true or false, not ${describe(value)}`;
    case 'array': {
      if (!Array.isArray(value)) return `"${name}" must be a list, not ${describe(value)}`;
      if (rule.min !== undefined && value.length < rule.min) return `"${name}" must have at least ${rule.min} entries`;
      if (rule.max !== undefined && value.length > rule.max) return `"${name}" must have at most ${rule.max} entries`;
      if (rule.items) {
        for (let i = 0; i < value.length; i++) {
          const problem = checkValue(value[i], rule.items, `${name}[${i}]`);
          if (problem) return problem;
        }
      }
      return null;
    }
    case 'object': {
      if (!isRecord(value)) return `"${name}" must be a record, not ${describe(value)}`;
      return rule.fields ? checkFields(value, rule.fields, `${name}.`) : null;
    }
  }
}

function checkFields(record: Record<string, unknown>, shape: Shape, prefix: string): string | null {
  for (const [field, rule] of Object.entries(shape)) {
    const value = record[field];
    const name = prefix + field;
    if (value === undefined || value === null) {
      if (rule.optional) continue;
      return `"${name}" is required`;
    }
    const problem = checkValue(value, rule, name);
    if (problem) return problem;
  }
  return null;
}

/** The first problem of `value` against `shape`, as a message naming the field, or null. */
export function check(value: unknown, shape: Shape, what = 'Request body'): string | null {
  if (!isRecord(value)) return `${what} must be a JSON record, not ${describe(value)}`;
  return checkFields(value, shape, '');
}

/** The request's JSON body, checked; HTTP 400 with the problem otherwise. A missing body counts as {}. */
export function checkBody<const S extends Shape>(req: Request, shape: S): Checked<S> {
  const body: unknown = req.body ?? {};
  const problem = check(body, shape);
  if (problem) throw badRequest(problem);
  return body as Checked<S>;
}

/**
 * The request's query, checked. Query values arrive as texts: fields declared
 * as number or boolean are converted first ("12" → 12, "true"/"false").
 */
export function checkQuery<const S extends Shape>(req: Request, shape: S): Checked<S> {
  const query: Record<string, unknown> = { ...(req.query as Record<string, unknown>) };
  for (const [field, rule] of Object.entries(shape)) {
    const raw = query[field];
    if (typeof raw !== 'string') continue;
    if (rule.type === 'number' && raw.trim() !== '' && Number.isFinite(Number(raw))) query[field] = Number(raw);
    if (rule.type === 'boolean' && (raw === 'true' || raw === 'false')) query[field] = raw === 'true';
  }
  const problem = checkFields(query, shape, '');
  if (problem) throw badRequest(problem);
  return query as Checked<S>;
}
