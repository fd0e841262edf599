// Keyed writes against the running stand-in: what the Idempotency-Key table
// keeps stays small however large the replies, and an account that has made
// its cap of keyed writes still works.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BYTES_PER_ACCOUNT, MAX_KEYS_PER_ACCOUNT, REPEAT_WINDOW_MS } from './idempotency';
import { createServer, type RunningServer } from './server';
import { Client, DEMO, resetServer, signedIn } from './test-helpers';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const heapAfterCollection = () => {
  collectGarbage();
  collectGarbage();
  return getHeapStatistics().used_heap_size;
};

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));
afterEach(() => vi.useRealTimers());

/** `count` calls of `one`, 25 at a time. */
async function inParallel(count: number, one: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += 25) {
    await Promise.all(Array.from({ length: Math.min(25, count - start) }, (_, i) => one(start + i)));
  }
}

const key = (prefix: string, i: number) => ({ 'Idempotency-Key': `${prefix}-${String(i).padStart(6, '0')}` });

describe('the Idempotency-Key table', () => {
  it('keeps the id of a large record, not the record: the heap stays flat under many keyed store saves', async () => {
    const control = new Client(server.url);
    expect((await control.post('/__test/menu', { dishes: 300, classifications: 12 })).body.code).toBe(0);
    const owner = await signedIn(server.url, { role: 'manager' });
    const save = (i: number) => owner.post('/stores/update_status', { storeId: DEMO.store, close: i % 2 === 0 }, key('status', i));
    const first = await save(0);
    expect(JSON.stringify(first.body.data).length).toBeGreaterThan(100_000); // each reply is the whole store
    const before = heapAfterCollection();
    await inParallel(300, (i) => save(i + 1));
    const grown = heapAfterCollection() - before;
    // Kept as text, 300 such replies would hold over 30 MB.
    expect(grown).toBeLessThan(10 * 2 ** 20);
    expect(server.state.idempotency.bytesOf(DEMO.manager)).toBeLessThan(300 * 1000);
    // A repeat reads the store as it now stands, and changes nothing.
    const setClosed = (close: boolean) => owner.post('/stores/update_status', { storeId: DEMO.store, close });
    await setClosed(false);
    expect((await save(0)).body.data).toMatchObject({ _id: DEMO.store, close: false });
    await setClosed(true);
    expect((await save(1)).body.data).toMatchObject({ _id: DEMO.store, close: true });
  });

  it("keeps a waiter's record by its id: many keyed saves of large replies stay far within the account's bytes", async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    // A waiter's own tables: 500 names of 30 characters, about 16 kB in every reply.
    const tables = Array.from({ length: 500 }, (_, i) => `T${String(i).padStart(29, '0')}`);
    const save = (i: number) => waiter.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: tables.slice(i % 2) }, key('tables', i));
    await save(0);
    const before = heapAfterCollection();
    await inParallel(600, (i) => save(i + 1));
    // Kept as text, 600 such replies would hold about 10 MB.
    expect(heapAfterCollection() - before).toBeLessThan(4 * 2 ** 20);
    expect(server.state.idempotency.bytesOf(DEMO.waiter)).toBeLessThan(Math.min(600 * 1000, MAX_BYTES_PER_ACCOUNT));
  });

  it('lets an account past its cap of keyed writes go on working once its oldest keys can no longer be repeated; other accounts keep theirs', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const owner = await signedIn(server.url, { role: 'manager' });
    const ownersKey = key('owner', 0);
    expect((await owner.post('/users/updateRingNotTts', { ringNotTts: true }, ownersKey)).body.code).toBe(0);
    const ring = (i: number) => desk.post('/users/updateRingNotTts', { ringNotTts: i % 2 === 0 }, key('ring', i));
    await inParallel(MAX_KEYS_PER_ACCOUNT, async (i) => expect((await ring(i)).body.code).toBe(0));

    // Within the hour every key may still be repeated: a repeat is answered, nothing is dropped for a new key.
    expect((await ring(MAX_KEYS_PER_ACCOUNT - 1)).body.data.notificationConfig.ringNotTts).toBe(false);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REPEAT_WINDOW_MS + 60_000 });
    const order = { storeId: DEMO.store, operatorId: DEMO.receptionist, operatorRole: 'receptionist', clientId: DEMO.receptionist, content: [{ dishId: DEMO.dish, count: 1, type: 'Normal', __v: 0, specifications: [] }] };
    const placed = await desk.post('/orders/createSerialOrder', order, key('order', 0));
    expect([placed.body.code, placed.body.message]).toEqual([0, '']);
    expect((await desk.post('/orders/createSerialOrder', order, key('order', 0))).body.data._id).toBe(placed.body.data._id);
    // The owner's key was not touched: its repeat still gets the first outcome, not a new write.
    await owner.post('/users/updateRingNotTts', { ringNotTts: false });
    expect((await owner.post('/users/updateRingNotTts', { ringNotTts: true }, ownersKey)).body.data.notificationConfig.ringNotTts).toBe(false);
  }, 60_000);
});
