/*
 * Checks which typed table numbers join a waiter's list, which are refused with what message, and
 * whose list a given account may edit. The refusal texts are looked up in the real English file,
 * so a renamed key or reworded message fails here as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { priorityTables, type Employee } from '../../core/models/user.model';
import { addTableNum, editedWaiterId, waiterOf } from './waiter-tables';

const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Follows the dotted key through the parsed JSON and falls back to the key itself when a step is
 * absent, then fills the {{ name }} slots from params.
 */
const t = {
  instant: (key: string, params: Record<string, unknown> = {}) =>
    String(key.split('.').reduce<any>((node, part) => node?.[part], english) ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name) => String(params[name])),
};

describe('adding a table number', () => {
  it.each([
    ['30 characters', 'x'.repeat(30), undefined],
    ['blanks only', '   ', undefined],
    ['a number no table has', 'Z99', undefined],
    ['the same number with a trailing blank', 'A1 ', undefined],
    ['31 characters', 'x'.repeat(31), 'Table number can not exceed 30 characters'],
    ['nothing', '', 'Table number can not be empty'],
    ['a number already in the list', 'A1', 'This table number already exist'],
  ])('%s', (_case, text, refused) => {
    const result = addTableNum(['T2', 'A1'], text, t);
    // Text is compared as typed: "A1 " differs from "A1", so it is accepted and goes to the end.
    expect(result).toEqual(refused === undefined ? { list: ['T2', 'A1', text] } : { refused });
  });
});

describe('whose list', () => {
  // Two records share w1 so that the result shows which one was picked.
  const staff = [
    { _id: 'c1', role: 'chef', myTables: ['X'] },
    { _id: 'w1', role: 'waiter', myTables: ['A1'] },
    { _id: 'w1', role: 'waiter', myTables: ['later copy'] },
  ] as unknown as Employee[];

  it('a waiter edits only its own list; a manager the waiter of the address; anyone else none', () => {
    expect(editedWaiterId({ _id: 'w1', role: 'waiter' }, 'w2')).toBe('w1');
    expect(editedWaiterId({ _id: 'm1', role: 'manager' }, 'w2')).toBe('w2');
    expect(editedWaiterId({ _id: 'r1', role: 'receptionist' }, 'w2')).toBeUndefined();
  });

  it('a manager sees the first waiter of the staff list with that id', () => {
    expect(priorityTables(waiterOf(staff, 'w1'))).toEqual(['A1']);
    expect(waiterOf(staff, 'c1')).toBeUndefined();
  });
});
