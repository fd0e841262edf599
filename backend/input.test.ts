/*
 * Checks the input schemas and parsers by the exact message a caller gets back, not just by pass
 * or fail. One small schema and one valid record are shared by the body cases, and each refusal
 * breaks that record in a single way. `problemOf` is tried first because it returns the message.
 * `checkBody` and `checkQuery` then show the same result thrown as HTTP 400 or handed back parsed.
 * The date readers and the bracket scan over raw JSON text are called directly, since neither goes
 * through a schema. Nothing is changed between cases, so their order does not matter.
 */
import type { Request } from 'express';
import { describe, expect, it } from 'vitest';
import { checkBody, checkQuery, flag, atMostCents, money, NESTING_MAX, nestsDeeperThan, oneOf, optional, parseDay, parseTime, problemOf, text, whole, z } from './input';

/**
 * Holds a field for each builder under test. The outer `z.object` drops unknown fields while
 * `permission` refuses them, so both treatments can be seen side by side.
 */
const table = z.object({
  storeId: text(64, 1),
  name: text(30),
  role: oneOf(['waiter', 'chef']),
  seatNum: optional(whole(1, 100)),
  soldOut: optional(flag),
  paid: optional(money({ above: 0, max: 1000 })),
  tableNumArr: optional(z.array(z.string()).max(3)),
  permission: optional(z.strictObject({ viewReport: flag })),
});
/**
 * Only the three required fields. Rows spread it and override one, because only the first issue is
 * reported and a second fault could hide the one meant.
 */
const valid = { storeId: 's1', name: 'A1', role: 'waiter' };

describe('problemOf', () => {
  it('accepts a valid record, absent and null optional fields; drops fields it does not list', () => {
    expect(problemOf(valid, table)).toBeNull();
    expect(problemOf({ ...valid, seatNum: null, extra: { anything: 1 } }, table)).toBeNull();
    expect(table.parse({ ...valid, seatNum: null, extra: 1 })).toEqual({ ...valid, seatNum: undefined });
    // Sits on the edges: 100 is the inclusive top of `seatNum`, and 0.01 is the smallest amount in
    // cents above the exclusive 0 of `paid`.
    expect(problemOf({ ...valid, seatNum: 100, soldOut: false, paid: 0.01, tableNumArr: [], permission: { viewReport: true } }, table)).toBeNull();
  });

  // The forbidden-key rows rely on the structure walk running before the schema: the `__proto__`
  // row also lacks `name` and `role`, yet the key is what gets reported. That row goes through
  // `JSON.parse` because `__proto__` in an object literal would set the prototype instead of
  // creating a field.
  it.each([
    ['missing required', { name: 'A1', role: 'chef' }, '"storeId" is required'],
    ['null required', { ...valid, storeId: null }, '"storeId" is required'],
    ['empty text where one is needed', { ...valid, storeId: '' }, '"storeId" must not be empty'],
    ['number for a text', { ...valid, name: 12 }, '"name" must be a text, not a number'],
    ['text too long', { ...valid, name: 'x'.repeat(31) }, '"name" must be at most 30 characters'],
    // Lengths count UTF-16 code units, as the app does: 15 clefs and a letter are 31.
    ['text too long in UTF-16 units', { ...valid, name: '\u{1D11E}'.repeat(15) + 'x' }, '"name" must be at most 30 characters'],
    ['value outside the choice', { ...valid, role: 'cook' }, '"role" must be one of: waiter, chef'],
    ['text for a number', { ...valid, seatNum: '4' }, '"seatNum" must be a number, not a text'],
    ['fraction for a whole number', { ...valid, seatNum: 2.5 }, '"seatNum" must be a whole number'],
    ['number above the limit', { ...valid, seatNum: 101 }, '"seatNum" must be at most 100'],
    // 1e309 and -1e309 in JSON.
    ['a number beyond any', { ...valid, paid: JSON.parse('1e309') }, '"paid" must be a finite number'],
    ['a negative number beyond any', { ...valid, seatNum: JSON.parse('-1e309') }, '"seatNum" must be a finite number'],
    ['text for a boolean', { ...valid, soldOut: 'false' }, '"soldOut" must be true or false, not a text'],
    ['an amount of nothing', { ...valid, paid: 0 }, '"paid" must be more than 0'],
    ['fractions of a cent', { ...valid, paid: 1.005 }, '"paid" must have at most two decimals'],
    ['record for a list', { ...valid, tableNumArr: {} }, '"tableNumArr" must be a list, not a record'],
    ['bad list entry', { ...valid, tableNumArr: ['A1', 2] }, '"tableNumArr[1]" must be a text, not a number'],
    ['too many entries', { ...valid, tableNumArr: ['a', 'b', 'c', 'd'] }, '"tableNumArr" must have at most 3 entries'],
    ['list for a record', { ...valid, permission: [] }, '"permission" must be a record, not a list'],
    ['bad nested field', { ...valid, permission: {} }, '"permission.viewReport" is required'],
    ['unknown field of a record kept whole', { ...valid, permission: { viewReport: true, admin: true } }, '"permission" has an unknown field "admin"'],
    ['a prototype key, however deep', JSON.parse('{"storeId":"s1","permission":{"__proto__":{"x":1}}}'), '"permission.__proto__" is not an allowed field name'],
    ['a constructor key in a list', { ...valid, tableNumArr: [{ constructor: 1 }] }, '"tableNumArr[0].constructor" is not an allowed field name'],
  ])('%s', (_case, input, message) => {
    expect(problemOf(input, table)).toBe(message);
  });

  it('refuses a value nested too deeply, however deep, without exhausting the stack', () => {
    // Builds from the inside out in a loop, so 100,000 levels cost the helper no recursion. The
    // innermost record counts as one level: depth 3 gives `{ inner: [{}] }`.
    const nested = (depth: number) => {
      let value: unknown = {};
      for (let i = 1; i < depth; i++) value = i % 2 ? [value] : { inner: value };
      return value;
    };
    // `z.unknown()` accepts everything, so a refusal here can come only from the structure walk.
    // At 32 levels the innermost record has a path of 31 parts and passes; one level more makes it
    // 32, which is refused.
    expect(problemOf(nested(NESTING_MAX), z.unknown())).toBeNull();
    expect(problemOf(nested(NESTING_MAX + 1), z.unknown())).toBe('Request body is nested too deeply');
    expect(problemOf(nested(100_000), z.unknown())).toBe('Request body is nested too deeply');
  });

  // Each row is an argument list, hence the doubled brackets that pass `[1, 2]` as one body. With
  // no field to name, even null is described as a wrong kind rather than as "required".
  it.each([[null], [[1, 2]], ['text']])('refuses a body that is no record: %j', (body) => {
    expect(problemOf(body, table)).toMatch(/^Request body must be a JSON record, not /);
  });

  it.each([
    [0.07, true],
    [19.99, true],
    [1234.56, true],
    [1e9, true],
    [-15.5, true],
    [0.001, false],
    [12.345, false],
    // Within a millionth of a cent is still not a cent.
    [1e-9, false],
    [10.000000001, false],
    [0.1 + 0.2, false],
  ])('%d has at most two decimals: %s', (amount, cents) => {
    expect(atMostCents(amount)).toBe(cents);
  });
});

describe('checkBody and checkQuery', () => {
  const req = (part: Partial<Request>) => part as Request;

  it('hand back the parsed input, and throw HTTP 400 with the message otherwise', () => {
    expect(checkBody(req({ body: { ...valid, extra: 1 } }), table)).toEqual(valid);
    // A missing body is read as `{}`, so the complaint is about the first required field, not
    // about the body.
    expect(() => checkBody(req({ body: undefined }), table)).toThrow(
      expect.objectContaining({ status: 400, code: -1, message: '"storeId" is required' }),
    );
    const query = z.object({ storeId: text(64, 1), count: z.coerce.number().int() });
    expect(checkQuery(req({ query: { storeId: 's1', count: '0' } }), query)).toEqual({ storeId: 's1', count: 0 });
    expect(() => checkQuery(req({ query: { storeId: ['a', 'b'], count: '1' } }), query)).toThrow('"storeId" must be a text, not a list');
    // Coercion turns "many" into NaN, which has its own message, apart from the "finite number"
    // one given for Infinity.
    expect(() => checkQuery(req({ query: { storeId: 's1', count: 'many' } }), query)).toThrow(expect.objectContaining({ message: '"count" must be a number' }));
  });
});

describe('the dates a list is asked for', () => {
  // `Date.UTC` counts months from 0, so 2 is March. A date without a time is read as midnight UTC,
  // whatever the machine's time zone.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2025-03-01T08:30:00.000Z', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01', Date.UTC(2025, 2, 1)],
  ])('the time of %j is %j', (value, ms) => {
    expect(parseTime(value, 'createdOnBefore')).toBe(ms);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2025-03-01', '2025-03-01'],
  ])('the day of %j is %j', (value, day) => {
    expect(parseDay(value, 'dateStr')).toBe(day);
  });

  // Rows carry functions, not results, so that the throw happens inside `expect` and not while the
  // table is being built.
  it.each([
    ['yesterday', () => parseTime('yesterday', 'createdOnBefore'), '"createdOnBefore" must be a date-time'],
    ['5 May', () => parseDay('5 May', 'dateStr'), '"dateStr" must be a day written YYYY-MM-DD'],
    ['2025-3-1', () => parseDay('2025-3-1', 'dateStr'), '"dateStr" must be a day written YYYY-MM-DD'],
    ['a time for a day', () => parseDay('2025-03-01T08:30:00Z', 'dateStr'), '"dateStr" must be a day written YYYY-MM-DD'],
  ])('refuses %s with HTTP 400 naming the field', (_case, parse, message) => {
    expect(parse).toThrow(expect.objectContaining({ status: 400, message }));
  });
});

describe('nestsDeeperThan', () => {
  // The limit is the deepest level still allowed, and closing brackets give levels back: the third
  // row opens four brackets but peaks at 3, while the fourth reaches 4. In the `\\\\` row the text
  // is one escaped backslash, so the next quote does end it and the brackets after it count,
  // reaching 3 against 2.
  it.each([
    ['{}', 1, false],
    ['[{}]', 1, true],
    ['{"a":[1,{"b":2}],"c":{}}', 3, false],
    ['{"a":[1,{"b":[]}]}', 3, true],
    // Brackets inside texts do not count, escaped quotes included.
    ['["[[[[", "]]{{"]', 1, false],
    ['["\\"[[[["]', 1, false],
    ['["\\\\",[[]]]', 2, true],
    ['"{{{{{{"', 0, false],
  ])('%s deeper than %d: %s', (json, max, deeper) => {
    expect(nestsDeeperThan(json, max)).toBe(deeper);
  });
});
