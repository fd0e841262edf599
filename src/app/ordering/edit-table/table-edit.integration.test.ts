// The table editor's saves against the stand-in backend, through the real
// request layer and table service.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../../../../backend/server';
import { testDevice } from '../../core/request/test-device';
import { RequestService } from '../../core/request/request.service';
import { TableService } from '../../core/rest/table.service';
import type { DiningTable, Store } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import { TableEditFlow, type EditMode } from './table-edit';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const MAIN = '64a1f0c2e4b0a1c2d3e4fa01';
const A1 = '64a1f0c2e4b0a1c2d3e4fb01';
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Walks a dotted key through the English texts and fills each `{{name}}` from `params`, so the
 * tests compare whole sentences: with max 100 the range message ends in "from 1 to 100". A key
 * with no text comes back as the key itself.
 */
const translator = {
  instant: (key: string, params: Record<string, unknown> = {}) =>
    String(key.split('.').reduce<any>((node, part) => node?.[part], english) ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name) => String(params[name])),
};

let server: Awaited<ReturnType<typeof createServer>>;
// Port 0 lets the system pick a free port, so the address is known only from `server.url` once
// this has finished.
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The tests add, rename and delete tables on one shared server, so each starts from a reset. The
// arrow returns the promise; without that a test could start before the reset is done.
beforeEach(() => control('/__test/reset'));

async function control(path: string, body: unknown = {}) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).data;
}

/** The owner's editor for one table (or a new one), with the requests it sent and the alerts it showed. */
async function editor(mode: EditMode, original?: DiningTable, timeoutMs?: number) {
  // `asked`, `alerts` and `wentBack` record what a user would have met. `wentBack` is handed out
  // as a function because a plain number would be copied at 0.
  const asked: string[] = [];
  let wentBack = 0;
  const { core, sent, alerts } = testDevice(server.url, (await control('/__test/token', { role: 'manager' })).access_token, translator.instant, timeoutMs);
  const tables = Injector.create({ providers: [{ provide: RequestService, useValue: core }, TableService] }).get(TableService);
  const flow = new TableEditFlow(mode, MAIN, original, {
    translator,
    storeId: () => STORE,
    // Reads the server's state at the moment of the call, so the name check and the look for a
    // landed table see a write at once, with no socket in between.
    store: () => server.state.findStore(STORE) as unknown as Store,
    liveOrders: () => server.state.orders.filter((o) => o.storeId === STORE && (o.status === 'pending' || o.status === 'processing')),
    // Stops at the first failing check, as the screen does, so one refused save adds exactly one
    // alert.
    validate: (items) => {
      const failure = firstFailure(items);
      if (failure !== undefined) alerts.push(failure);
      return failure === undefined;
    },
    alert: (message) => alerts.push(message),
    // Answers yes to every question and notes it with the header key untranslated, which is why
    // the expected texts below begin with keys such as `common.delete`.
    confirm: async (header, message) => (asked.push(`${header}: ${message}`), true),
    showSpinner() {},
    closeSpinner() {},
    create: (body, action) => tables.create(body, action),
    update: (body, action) => tables.update(body, action),
    delete: (body, action) => tables.delete(body, action),
    goBack: () => wentBack++,
    begin: (record) => core.begin(record),
    shown: () => true,
  });
  return { flow, sent: () => sent.map((r) => r.path), alerts, asked, wentBack: () => wentBack };
}

/**
 * Hands out the server's own array, not a copy. Tests that need the table as it was take a
 * `structuredClone` before saving.
 */
const mainTables = () => server.state.findStore(STORE)!.areas![0]!.tables as DiningTable[];

describe('table editor against the stand-in', () => {
  // Rounding is floor(value + 0.5): 0.5 gives floor(1.0) = 1 and so enters the range, 100.4 gives
  // floor(100.9) = 100, 4.5 gives floor(5.0) = 5.
  it.each([
    [0.5, 1],
    [100.4, 100],
    [4.5, 5],
  ])('saves %s seats as %s', async (typed, saved) => {
    const { flow, alerts } = await editor('add');
    const record: DiningTable = { name: 'B1', seatNum: typed };
    expect(await flow.save(record)).toBe('saved');
    // The flow rounds the caller's record in place; the page relies on this to show the rounded
    // number.
    expect(record.seatNum).toBe(saved);
    expect(alerts).toEqual([]);
    expect(mainTables().at(-1)).toMatchObject({ name: 'B1', seatNum: saved });
  });

  // The range check sees the rounded value: 100.5 has become 101, and an empty field counts as 0,
  // below the minimum of 1.
  it.each([
    ['100.5 (101)', 100.5],
    ['0', 0],
    ['an empty field', ''],
  ])('refuses %s seats with the range message, sending nothing', async (_case, typed) => {
    const { flow, alerts, sent } = await editor('add');
    expect(await flow.save({ name: 'B1', seatNum: typed as number })).toBe('invalid');
    expect(alerts).toEqual(['Seat number must be a number from 1 to 100']);
    expect(sent()).toEqual([]);
  });

  it("refuses another area's table name, also one that only reads as it; an edit keeping its own name passes; case makes names differ", async () => {
    const add = await editor('add');
    // After the plain name come a trailing blank, a zero-width space inside the name and a
    // fullwidth T. `nameKey` gives all four the same key, so no request is made.
    for (const name of ['T1', 'T1 ', 'T\u200B1', '\uFF341']) expect(await add.flow.save({ name, seatNum: 4 })).toBe('invalid');
    expect(add.alerts).toEqual(Array(4).fill('Table No. Exist'));
    expect(add.sent()).toEqual([]);
    expect(await add.flow.save({ name: 't1', seatNum: 4 })).toBe('saved');

    const a1 = structuredClone(mainTables()[0]!);
    const edit = await editor('edit', a1);
    // The spread keeps `_id`, by which the name check leaves the table itself out. The name is
    // unchanged, so no rename question is asked.
    expect(await edit.flow.save({ ...a1, seatNum: 8 })).toBe('saved');
    // The update body also carries `storeId`, `areaId` and `tableId`; the exact comparison shows
    // that they do not end up on the stored table.
    expect(mainTables()[0]).toEqual({ ...a1, seatNum: 8 });
    expect(edit.sent()).toEqual(['/store/tables/update']);
    expect(edit.asked).toEqual([]);
  });

  it('a double tap on Save makes one call; after a failed one the next tap saves', async () => {
    const { flow, sent, wentBack } = await editor('add');
    await control('/__test/fault', { path: '/store/tables/create', status: 500, times: 1 });
    // Both saves start before either is answered. The first takes the tap guard and meets the one
    // planned fault; the second finds the guard taken and gives 'busy' without a request.
    const taps = await Promise.all([flow.save({ name: 'B2', seatNum: 2 }), flow.save({ name: 'B2', seatNum: 2 })]);
    expect(taps).toEqual(['failed', 'busy']);
    expect(await flow.save({ name: 'B2', seatNum: 2 })).toBe('saved');
    // Two calls in all, the failed one and the later good one: the 500 was not repeated by the
    // request layer, and the second tap sent nothing.
    expect(sent()).toEqual(['/store/tables/create', '/store/tables/create']);
    expect(wentBack()).toBe(1);
  });

  it('refuses renaming or deleting a table with an open order before sending anything', async () => {
    const a2 = structuredClone(mainTables()[1]!);
    const { flow, sent, alerts } = await editor('edit', a2);
    // The open order is looked for under the original name, A2, before the rename question and
    // before the request.
    expect(await flow.save({ ...a2, name: 'A9' })).toBe('refused');
    expect(await flow.delete()).toBe(false);
    expect(sent()).toEqual([]);
    expect(alerts).toEqual(Array(2).fill('This table has an open order: rename or delete it once the order is finished'));
    // Its seats may change.
    expect(await flow.save({ ...a2, seatNum: 6 })).toBe('saved');
  });

  it('renames a free table after warning of the printed cards, and deletes it after asking', async () => {
    const a1 = structuredClone(mainTables().find((t) => t._id === A1)!);
    const { flow, asked } = await editor('edit', a1);
    expect(await flow.save({ ...a1, name: 'Window 1' })).toBe('saved');
    expect(mainTables()[0]!.name).toBe('Window 1');
    // The same flow still holds the original record with its old name, yet the delete finds the
    // renamed table because the request names it by id.
    expect(await flow.delete()).toBe(true);
    expect(mainTables().map((t) => t.name)).toEqual(['A2', 'A3', 'A4']);
    expect(asked).toEqual([
      'areaTable.actions.rename: QR cards printed with the old table number stop working after the rename. Please print new cards for this table.',
      'common.delete: Delete this table? This cannot be undone.',
    ]);
  });

  it('a new table whose answer never came, but which landed, is the user\'s own: saved and back, never "Table No. Exist"', async () => {
    const TIMEOUT_MS = 150;
    const { flow, alerts, wentBack } = await editor('add', undefined, TIMEOUT_MS);
    // Every attempt waits past its own time-out (each repeat waits 450 ms); the first lands after 500 ms.
    await control('/__test/fault', { path: '/store/tables/create', delayMs: 500, times: 4 });
    // The create call ends without an answer, then the flow finds L5 by its exact name in the area
    // and counts that as saved. The name check ran before sending, so it cannot trip over the
    // user's own table.
    expect(await flow.save({ name: 'L5', seatNum: 2 })).toBe('saved');
    expect(alerts).toEqual([]);
    expect(wentBack()).toBe(1);
    // The repeats of the unanswered call must not add the table again: exactly one L5 may exist.
    expect(mainTables().filter((t) => t.name === 'L5')).toHaveLength(1);
  });
});
