// The order actions against the stand-in backend: the requests they send,
// what the user is told, and how the result reaches every device's live list
// through the socket (never through the reply).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer } from '../../../backend/test-helpers';
import { english } from '../core/i18n/english.testing';
import { RequestCore } from '../core/request/request-core';
import { firstFailure } from '../core/validation/validate';
import { openLiveDevice, type LiveDevice } from './live-device.testing';
import { OrderActions, type OrderActionApi } from './order-tools';
import type { Order } from '../core/models/order.model';

let server: RunningServer;
const devices: LiveDevice[] = [];
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so everything below takes the address from
  // `server.url` instead of a fixed one.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The merge test takes A2 off the list and the move test after it counts on A2 having an open
// order, so each test has to start from a reset server.
beforeEach(() => resetServer(server.url));
afterEach(async () => {
  // `splice(0)` empties the array while handing out its devices, so the next test's clean-up does
  // not close the same ones a second time.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/** A signed-in device of the role following the demo store's live list. */
async function device(role: string) {
  const live = await openLiveDevice(server.url, role, DEMO.store);
  // Registered as soon as it is open, so that `afterEach` closes it even when an expectation fails
  // later in the test.
  devices.push(live);
  // An order without a table is listed by its serial number, which is where the entry
  // '12|64a1f0c2e4b0a1c2d3e4fc03' comes from. Sorting keeps the comparisons independent of the
  // order in which the list arrives.
  return { token: live.token, list: live.list, tables: () => live.list().map((o) => o.tableNum ?? o.serialNum).sort() };
}

/** The actions as the front desk's device runs them, with a user who types `entries` in turn. */
function frontDesk(token: string, liveList: () => Order[], entries: Record<string, string>[]) {
  // `alerts` has two sources: the request layer, for what the backend refuses, and the dialogs'
  // own `alert`, for what the device refuses before sending.
  const seen = { toasts: [] as string[], alerts: [] as string[] };
  const core = new RequestCore({
    fetch: (input, init) => fetch(input, init),
    translate: (key) => english.instant(key),
    alert: (message) => void seen.alerts.push(message),
    dismissSpinner: () => {},
    logError: () => {},
    events: new EventTarget(),
    console: quiet,
  });
  core.setBaseApi(server.url);
  core.addTokenToHeader(token);
  const post = (path: string) => (params: unknown) => core.post(path, params);
  const api: OrderActionApi = {
    add_merchant_note: post('/orders/add_merchant_note'),
    delete_order: post('/orders/delete_order'),
    changeWeigh: post('/orders/chang-weigh'),
    change_table: post('/orders/change_table'),
    merge_table: post('/orders/merge_table'),
    non_table_order_confirm: post('/orders/non-table-order-confirm'),
  };
  const actions = new OrderActions({
    api,
    ui: {
      // Plays a dialog that stays open over refused input: entries are taken until `accept`
      // agrees, and null means it was closed with nothing accepted. `shift` uses up the caller's
      // array, so a second prompt would go on with what is left.
      prompt: async (dialog) => {
        while (entries.length > 0) {
          const values = entries.shift()!;
          if (dialog.accept(values)) return values;
        }
        return null;
      },
      confirmDelete: async () => true,
      dialog: async () => {},
      alert: (message) => void seen.alerts.push(message),
      toast: (message) => void seen.toasts.push(message),
      validate: (items) => firstFailure(items) === undefined,
      spinner: (work) => work(),
    },
    translator: english,
    liveList,
    takeoutConfirmSms: () => false,
    judgeSmsBalance: () => {},
    afterDelete: async () => {},
  });
  return { actions, seen };
}

describe('order actions against the stand-in', () => {
  it("merging table A2 into A4 takes A2's order off every signed-in device's list", async () => {
    const desk = await device('receptionist');
    const waiter = await device('waiter');
    expect(desk.tables()).toEqual(['12|64a1f0c2e4b0a1c2d3e4fc03', 'A2', 'A4']);
    // T2 is refused and skipped, then A4 is accepted, both within the one prompt that `mergeTable`
    // opens.
    const { actions, seen } = frontDesk(desk.token, desk.list, [{ tableNum: 'T2' }, { tableNum: 'A4' }]);
    await actions.mergeTable(DEMO.pendingOrder);
    expect(seen.alerts).toEqual(['Empty tables cannot be merged']); // T2 refused on the device, nothing sent
    expect(seen.toasts).toEqual(['Operation succeeded']);
    for (const d of [desk, waiter]) {
      // Polled because the list changes with the socket's update, which may come after the reply
      // that `mergeTable` waited for.
      await expect.poll(() => d.tables()).toEqual(['12|64a1f0c2e4b0a1c2d3e4fc03', 'A4']);
      expect(d.list().find((o) => o.tableNum === 'A4')!.content).toHaveLength(6);
    }
  });

  it('moving an order to a table that has a live order is refused by the backend, and nothing changes', async () => {
    const desk = await device('receptionist');
    const { actions, seen } = frontDesk(desk.token, desk.list, [{ tableNum: 'A2' }]);
    const before = desk.list();
    await actions.tableNumExchange(DEMO.processingOrder);
    // The backend's message reaches the alert with its quotes as HTML entities, so the expected
    // text has them too.
    expect([seen.alerts, seen.toasts]).toEqual([['Table &quot;A2&quot; has an open order'], []]);
    // Compared by identity: a list rebuilt with the same orders would fail here as well.
    expect(desk.list()).toBe(before);
  });

  it('confirming a waiting serial order posts its id, says so, and the update brings the new status', async () => {
    const desk = await device('receptionist');
    const { actions, seen } = frontDesk(desk.token, desk.list, []);
    await actions.nonTableOrderConfirm(DEMO.serialOrder);
    expect(seen.toasts).toEqual(['Operation succeeded']);
    // The toast only proves the reply. While the order is absent or still has its old status, the
    // poll simply tries again.
    await expect.poll(() => desk.list().find((o) => o._id === DEMO.serialOrder)?.status).toBe('processing');
  });
});
