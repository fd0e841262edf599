/*
 * Checks the area helpers without rendering the page: name validation, the single send of a
 * dialog, reordering by id and the selection rule. The cases share one five-area store, in which
 * only the third area has tables, and take their messages from the real English translation file,
 * so a changed text there can fail a test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { Store } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import { areaNameChecks, reorderedAreas, reorderedTables, selectionAfter, sendOnce } from './areas';

const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Walks the translation tree one dotted part at a time; a path that leads nowhere yields the key
 * itself.
 */
const t = { instant: (key: string) => key.split('.').reduce<any>((node, part) => node?.[part], english) ?? key };

const area = (n: number) => ({ _id: `a${n}`, name: `Area ${n}`, tables: [] });
const store = {
  _id: 'S1',
  areas: [area(1), area(2), { ...area(3), tables: [{ _id: 't1', name: 'A1' }, { _id: 't2', name: 'A2' }, { _id: 't3', name: 'A3' }] }, area(4), area(5)],
} as Store;

describe('area names', () => {
  // Length is counted in UTF-16 units: the escaped character takes two, so 15 of them plus `x`
  // make 31, one over the limit, though a reader sees only 16 characters.
  it.each([
    ['30 characters', 'x'.repeat(30), undefined],
    ['blanks only', '   ', undefined],
    ['31 characters', 'x'.repeat(31), 'Area Name Too Long'],
    ['31 UTF-16 units', '\u{1D11E}'.repeat(15) + 'x', 'Area Name Too Long'],
    ['an empty field', '', "Area Name Can't Be Empty"],
  ])('%s', (_case, name, message) => {
    expect(firstFailure(areaNameChecks(name, t))).toBe(message);
  });

  it('a dialog sends one request, however often Confirm is tapped, and stays open on a refused name', () => {
    const send = vi.fn();
    const confirm = sendOnce((name) => firstFailure(areaNameChecks(name, t)) === undefined, send);
    expect(confirm('')).toBe(false);
    expect(confirm('Bar')).toBe(true);
    expect(confirm('Bar')).toBe(true);
    // Three calls, one send: the empty name was refused, the first `Bar` was sent, and the second
    // only returned true.
    expect(send.mock.calls).toEqual([['Bar']]);
  });
});

describe('reorder and selection', () => {
  it('the third of five moved to the top sends 3, 1, 2, 4, 5, each area whole', () => {
    const sent = reorderedAreas(store, 'a3', 0);
    expect(sent.map((a) => a._id)).toEqual(['a3', 'a1', 'a2', 'a4', 'a5']);
    // `toBe` compares identity, so the area must be passed on as the same object; the next check
    // shows that the store's own list keeps its order.
    expect(sent[0]).toBe(store.areas![2]);
    expect(store.areas!.map((a) => a._id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it("moves a table within its area of the current store; an id it no longer holds changes nothing", () => {
    expect(reorderedTables(store, 'a3', 't1', 2).map((x) => x.name)).toEqual(['A2', 'A3', 'A1']);
    expect(reorderedTables(store, 'a3', 'gone', 0).map((x) => x.name)).toEqual(['A1', 'A2', 'A3']);
    expect(reorderedTables(store, 'gone', 't1', 0)).toEqual([]);
  });

  it('selects the first area only while none is selected, and keeps a selection whose area has gone', () => {
    expect(selectionAfter(undefined, { _id: 'S1', areas: [] } as unknown as Store)).toBeUndefined();
    expect(selectionAfter(undefined, store)).toBe('a1');
    expect(selectionAfter('a4', store)).toBe('a4');
    expect(selectionAfter('deleted', store)).toBe('deleted');
  });
});
