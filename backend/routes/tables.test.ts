// Dining areas and tables: the owner's changes, what they refuse, and the
// store record that every change sends to the store's front-desk devices.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, resetServer, signedIn } from '../test-helpers';
import type { Store } from '../types';

/**
 * One server is shared by the whole file. The tests stay independent only because the data is
 * reset before each of them.
 */
let server: RunningServer;
let manager: Client;
/** Store records sent to the devices since the test began. */
let pushes: Store[] = [];
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so clients must go by `server.url`. The listener is
  // registered once and clones each record, because a push kept by reference could later show
  // names that were changed after it was sent.
  server = await createServer({ port: 0, testControl: true });
  // Sent to every front-desk device, the caller's own too.
  server.state.onStoreChanged((store) => pushes.push(structuredClone(store)));
});
afterAll(() => server.close());
// `pushes` is emptied last, so that nothing sent during the reset or the sign-in counts towards a
// test.
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
  pushes = [];
});

/**
 * These ids belong to the demo data that the reset restores, and the names and orders expected
 * below rest on that data.
 */
const storeId = DEMO.store;
const MAIN = DEMO.area;
const TERRACE = '64a1f0c2e4b0a1c2d3e4fa02';
const A1 = '64a1f0c2e4b0a1c2d3e4fb01';
/** Has the demo's pending order. */
const A2 = '64a1f0c2e4b0a1c2d3e4fb02';
/**
 * A function and not a constant, so that each call reads the current record, also after a reset.
 */
const store = () => server.state.findStore(storeId)!;
/**
 * Takes the live store by default, or a record from an answer or a push, so that all three can be
 * compared by names alone.
 */
const areaNames = (s: Store = store()) => (s.areas ?? []).map((a) => a.name);
/**
 * Throws when the area is missing, so a test that expects an area fails at this point rather than
 * comparing with an empty list.
 */
const tableNames = (areaId: string, s: Store = store()) => s.areas!.find((a) => a._id === areaId)!.tables.map((t) => t.name);

describe('areas', () => {
  it('adds, renames and deletes areas, each change sent as the whole store', async () => {
    const added = await manager.post('/store/areas/create', { name: 'Bar', storeId });
    expect(areaNames(added.body.data)).toEqual(['Main Dining', 'Terrace', 'Bar']);
    // A new area goes to the end of the list, which is how its generated id is found for the next
    // two requests.
    const bar = store().areas!.at(-1)!;
    expect(bar.tables).toEqual([]);
    await manager.post('/store/areas/update', { storeId, name: 'Bar & Lounge', areaId: bar._id });
    await manager.post('/store/areas/delete', { storeId, areaId: bar._id });
    // Compares the full sequence, so a missing, doubled or out-of-order push fails the test. The
    // first entry still reads "Bar" after the rename because the pushes were cloned.
    expect(pushes.map((s) => areaNames(s))).toEqual([
      ['Main Dining', 'Terrace', 'Bar'],
      ['Main Dining', 'Terrace', 'Bar & Lounge'],
      ['Main Dining', 'Terrace'],
    ]);
  });

  // Each row holds a label, the name, the expected status and the message. Status 0 is this
  // table's mark for an accepted name, not an HTTP status. The limit counts UTF-16 units: 15
  // characters of two units and one "x" make 31, one too many. Unlike table names, area names may
  // repeat.
  it.each([
    ['30 characters', 'x'.repeat(30), 0, undefined],
    ['blanks only', '   ', 400, '"name" must not be empty'],
    ['nothing visible', '\u200B\u2066\u2069', 400, '"name" must not be empty'],
    ["another area's name", 'Terrace', 0, undefined],
    ['31 characters', 'x'.repeat(31), 400, '"name" must be at most 30 characters'],
    ['an empty name', '', 400, '"name" must not be empty'],
    ['31 UTF-16 units (a character outside the BMP counts two)', '𝄞'.repeat(15) + 'x', 400, '"name" must be at most 30 characters'],
  ])('an area name of %s', async (_case, name, status, message) => {
    const res = await manager.post('/store/areas/create', { name, storeId });
    if (status === 0) expect(areaNames()).toContain(name);
    else expect(res).toMatchObject({ status, body: { message } });
  });

  it('deletes an area with its tables, but not while one of them has an open order', async () => {
    // Main Dining holds A2 with its pending order, and that one table keeps the whole area. The
    // refusal must also send no push.
    const refused = await manager.post('/store/areas/delete', { storeId, areaId: MAIN });
    expect(refused.body).toEqual({ code: -1, data: null, message: 'Table "A2" has an open order' });
    expect(pushes).toEqual([]);
    // Terrace can go because the order of its table T1 is finished.
    const deleted = await manager.post('/store/areas/delete', { storeId, areaId: TERRACE });
    expect(areaNames(deleted.body.data)).toEqual(['Main Dining']);
    // The finished order of T1 stays in the history, naming its table as it was.
    expect(server.state.orders.some((o) => o.tableNum === 'T1')).toBe(true);
  });

  it('reorders by the ids sent, keeping the areas as stored', async () => {
    // The reversed ids are a full and valid set, so only the order differs from the stored one.
    const ids = store().areas!.map((a) => a._id).reverse();
    // A stale copy of an area (another name, no tables) changes nothing but the order.
    const res = await manager.post('/store/areas/reOrder', { storeId, areas: ids.map((_id) => ({ _id, name: 'stale', tables: [] })) });
    // The stored names come back although "stale" was sent, and the next check shows that the
    // empty `tables` did not wipe the stored ones.
    expect(areaNames(res.body.data)).toEqual(['Terrace', 'Main Dining']);
    expect(tableNames(MAIN)).toEqual(['A1', 'A2', 'A3', 'A4']);
  });

  it('refuses a reorder made from an older record, and sends the current one so the device redraws', async () => {
    const before = store().areas!.map((a) => ({ _id: a._id }));
    await manager.post('/store/areas/create', { name: 'Bar', storeId }); // on another device
    // The create above sent a push of its own, which must not be counted with those of the
    // refusals.
    pushes = [];
    const bar = { _id: store().areas![2]!._id };
    // Without the new area, with an area twice, with an unknown one.
    for (const areas of [before, [...before, before[0]!], [...before, { _id: 'x' }], [...before, bar, bar]]) {
      // The store now has three areas. The four lists hold 2, 3, 3 and 4 ids, so comparing lengths
      // would let the second and third through. The last one names each area but repeats Bar.
      const res = await manager.post('/store/areas/reOrder', { storeId, areas });
      expect(res.body).toEqual({ code: -1, data: null, message: 'The areas have changed on another device, please try again' });
    }
    expect(areaNames()).toEqual(['Main Dining', 'Terrace', 'Bar']);
    // Four refusals give four pushes of the unchanged record. A refused delete, by contrast, sends
    // none.
    expect(pushes.map((s) => areaNames(s))).toEqual(Array(4).fill(['Main Dining', 'Terrace', 'Bar']));
  });
});

describe('tables', () => {
  it('adds a table with a name unique across the areas, 1 to 100 seats', async () => {
    // 100 is the highest seat count allowed, so this also checks the upper bound from the inside.
    const res = await manager.post('/store/tables/create', { name: 'A5', seatNum: 100, storeId, areaId: MAIN });
    expect(res.body.data.areas[0].tables.at(-1)).toMatchObject({ name: 'A5', seatNum: 100 });
    expect(pushes).toHaveLength(1);
    // T1 stands in Terrace while the request names Main Dining, so the check has to look through
    // all areas.
    const taken = await manager.post('/store/tables/create', { name: 'T1', seatNum: 2, storeId, areaId: MAIN });
    expect(taken.body).toEqual({ code: -1, data: null, message: 'The store already has a table "T1"' });
    // One value below the range, one above it and one fraction inside it. "A6" is free, which
    // leaves the seat count as the only reason to refuse.
    for (const [seatNum, message] of [
      [0, '"seatNum" must be at least 1'],
      [101, '"seatNum" must be at most 100'],
      [4.5, '"seatNum" must be a whole number'],
    ] as const) {
      expect((await manager.post('/store/tables/create', { name: 'A6', seatNum, storeId, areaId: MAIN })).body.message).toBe(message);
    }
    // Names differ by case.
    expect((await manager.post('/store/tables/create', { name: 'a1', seatNum: 2, storeId, areaId: MAIN })).body.code).toBe(0);
  });

  // Each reads as "A1" on the picker and the order cards.
  it.each([
    ['a trailing blank', 'A1 '],
    ['a zero-width space', 'A1\u200B'],
    ['direction isolates around it', '\u2066A1\u2069'],
    ['a soft hyphen', 'A\u00AD1'],
    ['a full-width letter', '\uFF211'],
    ['a byte-order mark and a tab', '\uFEFFA1\t'],
  ])('refuses a name that reads as one it has: %s', async (_case, name) => {
    // Sent to Terrace although A1 is in Main Dining. The full-width letter shows that removing
    // invisible characters is not enough: names are also compared with such forms folded. The
    // message quotes the table's name as stored.
    const res = await manager.post('/store/tables/create', { name, seatNum: 2, storeId, areaId: TERRACE });
    expect(res.body).toEqual({ code: -1, data: null, message: 'The store already has a table "A1"' });
    expect(pushes).toEqual([]);
  });

  it('stores a name as it shows: no invisible or direction-control characters, blanks trimmed and single', async () => {
    // A right-to-left override makes "9A" show as "A9"; without it the table is "9A", and it shows so.
    for (const [name, stored] of [['\u202E9A', '9A'], ['  Bar\u200B  \t 2 ', 'Bar 2'], ['\u202E1A', '1A']]) {
      // The three names go into the same area one after another, so their stored forms must
      // differ. In the second, the zero-width space goes, the outer blanks are trimmed and the run
      // of blanks and a tab becomes one space: "Bar 2".
      const res = await manager.post('/store/tables/create', { name, seatNum: 2, storeId, areaId: TERRACE });
      expect(res.body.code, name).toBe(0);
      expect(tableNames(TERRACE).at(-1)).toBe(stored);
    }
    // Once its control characters and trailing blank are gone, this is the name the area already
    // has, so the list must look unchanged.
    await manager.post('/store/areas/update', { storeId, areaId: TERRACE, name: '\u202BTerrace\u202C ' });
    expect(areaNames()).toEqual(['Main Dining', 'Terrace']);
    // An order names the table as it reads, and gets the table as stored.
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const bread = { dishId: DEMO.dish, count: 1, type: 'Normal', __v: 0, specifications: [] };
    // The table number is sent with a full-width 9 and must find the "9A" created in the loop
    // above, so this step depends on that first case.
    const placed = await desk.post('/orders/', { storeId, operatorId: DEMO.receptionist, operatorRole: 'receptionist', clientId: DEMO.receptionist, tableNum: '\uFF19A', content: [bread] });
    expect([placed.body.code, placed.body.data?.tableNum]).toEqual([0, '9A']);
  });

  it("takes the editor's whole record on update, keeping only the name and the seats", async () => {
    // `_id` and `qrPrinted` are extras that must not be stored; the table to change is named by
    // `tableId`. The name stays "A1", so the test also shows that a table does not clash with
    // itself.
    const record = { _id: 'forged', name: 'A1', seatNum: 6, qrPrinted: true, storeId, areaId: MAIN, tableId: A1 };
    expect((await manager.post('/store/tables/update', record)).body.code).toBe(0);
    // Compares the whole object, so any further key kept from the request would fail.
    expect(store().areas![0]!.tables[0]).toEqual({ _id: A1, name: 'A1', seatNum: 6 });
  });

  it('keeps a table that has an open order', async () => {
    // Orders refer to a table by its name, so renaming A2 now would leave its open order pointing
    // at a table that no longer exists.
    const rename = await manager.post('/store/tables/update', { name: 'A9', seatNum: 4, storeId, areaId: MAIN, tableId: A2 });
    expect(rename.body.message).toBe('Table "A2" has an open order');
    expect((await manager.post('/store/tables/delete', { storeId, areaId: MAIN, tableId: A2 })).body.code).toBe(-1);
    // Its seats may still change.
    expect((await manager.post('/store/tables/update', { name: 'A2', seatNum: 8, storeId, areaId: MAIN, tableId: A2 })).body.code).toBe(0);
    // A1 has no open order, which shows that the refusal depends on the table and not on its area.
    const deleted = await manager.post('/store/tables/delete', { storeId, areaId: MAIN, tableId: A1 });
    expect(tableNames(MAIN, deleted.body.data)).toEqual(['A2', 'A3', 'A4']);
  });

  it('reorders the tables of an area by id, and refuses a list that is not the current set', async () => {
    const ids = store().areas![0]!.tables.map((t) => t._id).reverse();
    // Only the ids count: the names in the answer are the stored ones, not "stale".
    const res = await manager.post('/store/tables/reOrder', { storeId, areaId: MAIN, tables: ids.map((_id) => ({ _id, name: 'stale' })) });
    expect(tableNames(MAIN, res.body.data)).toEqual(['A4', 'A3', 'A2', 'A1']);
    pushes = [];
    // Leaves out the first id of the reversed list, that of A4, so the list is one table short.
    const missing = await manager.post('/store/tables/reOrder', { storeId, areaId: MAIN, tables: ids.slice(1).map((_id) => ({ _id })) });
    expect(missing.body).toEqual({ code: -1, data: null, message: 'The tables have changed on another device, please try again' });
    // The refusal sends one push, with the order saved by the first request, so the device can
    // redraw from it.
    expect(pushes.map((s) => tableNames(MAIN, s))).toEqual([['A4', 'A3', 'A2', 'A1']]);
  });

  it('adds the table names of older devices that the store lacks', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    // Seven names are sent and two are added. "A1" exists, and with a zero-width space it still
    // reads as "A1". The no-break space makes "Bar 2" a repeat within the list itself. The empty
    // name and the one of a single invisible character are skipped, not refused.
    expect((await desk.post('/store/tables/tableInit', { storeId, tableNameArr: ['A1', 'Bar 1', ' Bar 2 ', '', 'A1\u200B', 'Bar\u00A02', '\u2060'] })).body.data).toBe('OK');
    // The new tables go to the end of the first area, in the order they were sent.
    expect(tableNames(MAIN)).toEqual(['A1', 'A2', 'A3', 'A4', 'Bar 1', 'Bar 2']);
    // One push for the whole batch, not one for each table added.
    expect(pushes).toHaveLength(1);
  });
});

describe('hostile input', () => {
  const owner = { role: 'manager' };
  const areaIds = () => [{ _id: MAIN }, { _id: TERRACE }];
  // This list is built while the tests are being collected, before `beforeAll` has started the
  // server. It can therefore use only fixed ids, never `store()`. The reorder bodies name the full
  // current set, since a partial one would be refused for that reason alone.
  const PROBES = [
    probe('POST', '/store/areas/create', owner, { name: 'Bar', storeId }),
    probe('POST', '/store/areas/update', owner, { storeId, name: 'Hall', areaId: MAIN }),
    probe('POST', '/store/areas/delete', owner, { storeId, areaId: TERRACE }),
    probe('POST', '/store/areas/reOrder', owner, { storeId, areas: areaIds() }),
    probe('POST', '/store/tables/create', owner, { name: 'Z1', seatNum: 4, storeId, areaId: MAIN }),
    probe('POST', '/store/tables/update', owner, { name: 'Z1', seatNum: 4, storeId, areaId: MAIN, tableId: A1 }),
    probe('POST', '/store/tables/delete', owner, { storeId, areaId: MAIN, tableId: A1 }),
    probe('POST', '/store/tables/reOrder', owner, { storeId, areaId: TERRACE, tables: [{ _id: '64a1f0c2e4b0a1c2d3e4fb11' }, { _id: '64a1f0c2e4b0a1c2d3e4fb12' }, { _id: '64a1f0c2e4b0a1c2d3e4fb13' }] }),
    probe('POST', '/store/tables/tableInit', owner, { storeId, tableNameArr: ['Z9'] }),
  ];
  // `server` is read inside the callback, when the test runs; by then it has been assigned.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
