/*
 * Pins down which input the shape checks accept and the exact message for the first problem they
 * find. One shape using all five rule types serves most cases, and most rejection rows copy a
 * valid record and spoil a single field, so the message can come only from that field. The last
 * cases pass bare objects as requests to `checkBody` and `checkQuery`, which throw where `check`
 * returns a message.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'express';
import { check, checkBody, checkQuery, type Shape } from './check';

const table: Shape = {
  storeId: { type: 'string', min: 1 },
  name: { type: 'string', max: 30 },
  role: { type: 'string', enum: ['waiter', 'chef'] },
  seatNum: { type: 'number', integer: true, min: 1, max: 100, optional: true },
  soldOut: { type: 'boolean', optional: true },
  tableNumArr: { type: 'array', items: { type: 'string' }, optional: true },
  permission: { type: 'object', fields: { viewReport: { type: 'boolean' } }, optional: true },
};
const valid = { storeId: 's1', name: 'A1', role: 'waiter' };

describe('check', () => {
  it('accepts a valid record, absent and null optional fields, and unlisted fields', () => {
    expect(check(valid, table)).toBeNull();
    expect(check({ ...valid, seatNum: null, extra: { anything: 1 } }, table)).toBeNull();
    // Limits are inclusive, so 100 passes here while 101 fails below; an empty list passes because
    // the rule sets no `min`.
    expect(check({ ...valid, seatNum: 100, soldOut: false, tableNumArr: [], permission: { viewReport: true } }, table)).toBeNull();
  });

  // Nested problems carry their path: list entries count from 0, so the bad second entry is
  // `tableNumArr[1]`, and a record's field follows a dot.
  it.each([
    ['missing required', { name: 'A1', role: 'chef' }, '"storeId" is required'],
    ['null required', { ...valid, storeId: null }, '"storeId" is required'],
    ['empty text where one is needed', { ...valid, storeId: '' }, '"storeId" must not be empty'],
    ['number for a text', { ...valid, name: 12 }, '"name" must be a text, not a number'],
    ['text too long', { ...valid, name: 'x'.repeat(31) }, '"name" must be at most 30 characters'],
    ['value outside the enum', { ...valid, role: 'cook' }, '"role" must be one of: waiter, chef'],
    ['text for a number', { ...valid, seatNum: '4' }, '"seatNum" must be a number, not a text'],
    ['fraction for a whole number', { ...valid, seatNum: 2.5 }, '"seatNum" must be a whole number'],
    ['number above the limit', { ...valid, seatNum: 101 }, '"seatNum" must be at most 100'],
    ['text for a boolean', { ...valid, soldOut: 'false' }, '"soldOut" must be true or false, not a text'],
    ['record for a list', { ...valid, tableNumArr: {} }, '"tableNumArr" must be a list, not a record'],
    ['bad list entry', { ...valid, tableNumArr: ['A1', 2] }, '"tableNumArr[1]" must be a text, not a number'],
    ['list for a record', { ...valid, permission: [] }, '"permission" must be a record, not a list'],
    ['bad nested field', { ...valid, permission: {} }, '"permission.viewReport" is required'],
  ])('%s', (_case, input, message) => {
    expect(check(input, table)).toBe(message);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare
  // `[1, 2]` would arrive as two.
  it.each([[null], [[1, 2]], ['text']])('rejects a body that is no record: %j', (body) => {
    expect(check(body, table)).toMatch(/^Request body must be a JSON record/);
  });
});

describe('checkBody and checkQuery', () => {
  const req = (part: Partial<Request>) => part as Request;

  it('hands back the body, and throws HTTP 400 with the message otherwise', () => {
    // `toBe` asks for the same object, not a copy.
    expect(checkBody(req({ body: valid }), table)).toBe(valid);
    // A missing body is checked as `{}`, so the first required field in shape order is the one
    // reported.
    expect(() => checkBody(req({ body: undefined }), table)).toThrow(
      expect.objectContaining({ status: 400, code: -1, message: '"storeId" is required' }),
    );
  });

  it('converts query texts to the declared numbers and booleans', () => {
    // Without `as const` each `type` would widen to `string` and no longer fit `Shape`.
    const shape = {
      storeId: { type: 'string' },
      count: { type: 'number' },
      paid: { type: 'boolean', optional: true },
    } as const;
    // Both converted values are falsy and must survive as 0 and false, not be taken for absent.
    expect(checkQuery(req({ query: { storeId: 's1', count: '0', paid: 'false' } }), shape)).toEqual({
      storeId: 's1',
      count: 0,
      paid: false,
    });
    expect(() => checkQuery(req({ query: { storeId: 's1', count: 'ten' } }), shape)).toThrow(
      '"count" must be a number, not a text',
    );
    // `Number('')` is 0, so `checkQuery` leaves blank text unconverted; otherwise an empty count
    // would pass as zero.
    expect(() => checkQuery(req({ query: { storeId: 's1', count: '' } }), shape)).toThrow('"count" must be a number');
  });
});
