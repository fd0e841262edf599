// The settings page's saves against the stand-in: what the switches and the
// held store show after a refusal, after no answer, and after quick changes.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../backend/server';
import { Client, DEMO, resetServer, signedIn } from '../../../../backend/test-helpers';
import { RequestService } from '../../core/request/request.service';
import { testDevice } from '../../core/request/test-device';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import type { Store } from '../../core/store/store.model';
import { SettingsSaveQueue } from './settings-queue';
import { SETTING_OPERATIONS, settingValues } from './store-settings';
import { CURRENT_STORE } from '../../core/state/current-store';

/** The device's time-out here; the app's is 7 s. */
const TIMEOUT_MS = 300;

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The tests share one server and the same demo store, so each starts from a reset one.
beforeEach(() => resetServer(server.url));

const control = (path: string, body: unknown) => new Client(server.url).post(path, body);
/**
 * Reads the server's own state directly, without a request, so a test can compare what is stored
 * with what the page holds. It is a function because the value must be read afresh after each
 * save.
 */
const stored = () => server.state.findStore(DEMO.store)!.setting ?? {};

/** The settings page of a signed-in manager: its queue wired as the page wires it, and what it shows. */
async function settingsPage() {
  const client = await signedIn(server.url, { role: 'manager' });
  const device = testDevice(server.url, client.token!, (key) => key, TIMEOUT_MS);
  const toasts: string[] = [];
  const storeSubject = new BehaviorSubject<Store | null>(null);
  // StoreService is built with this `global`, while `getStore` needs StoreService: the holder
  // breaks that circle. It must be filled before the first `getStore` call.
  const storeService = { current: undefined as StoreService | undefined };
  const global = {
    storeSubject,
    storeIdSubject: new BehaviorSubject<string | null>(DEMO.store),
    async getStore(storeId: string) {
      const store = await storeService.current!.getById({ storeId });
      storeSubject.next(store);
      return store;
    },
  };
  // GlobalService and CURRENT_STORE share one subject, so a store pushed through either one
  // reaches both `shown` and `held`.
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: device.core },
      { provide: GlobalService, useValue: global },
      { provide: CURRENT_STORE, useValue: storeSubject },
      StoreService,
    ],
  });
  storeService.current = injector.get(StoreService);
  await global.getStore(DEMO.store);
  const queue = new SettingsSaveQueue({
    // The method is picked by field and called with the service as `this`. The body holds the
    // store's id and the one field, for example `autoConfirm: true`.
    send: (field, value) => (storeService.current![SETTING_OPERATIONS[field]] as (b: object) => Promise<Store>).call(storeService.current, { storeId: DEMO.store, [field]: value }),
    notSaved: () => void toasts.push('common.changeNotSaved'),
    busy: () => undefined,
    changed: () => undefined,
  });
  // `shown` lays the pending changes over the store as the controls do, while `held` is the store
  // alone. `toasts` collects the queue's refusals; `alerts` and `told` come from the device's
  // request layer.
  return { queue, toasts, alerts: device.alerts, told: device.toasts, shown: () => settingValues(storeSubject.getValue(), queue.pending()), held: () => storeSubject.getValue()!.setting ?? {} };
}

describe('saving the store settings', () => {
  it('puts a refused switch back to the stored value and says it was not saved', async () => {
    const page = await settingsPage();
    await control('/__test/fault', { path: '/stores/update_setting_auto_confirm', code: -1, message: 'Not now', times: 1 });
    page.queue.change('autoConfirm', true);
    // `change` starts the work synchronously, so the value is already in flight here and shows
    // before any answer.
    expect(page.shown().autoConfirm).toBe(true);
    await page.queue.idle();
    expect(page.shown().autoConfirm).toBe(false);
    // A setting never saved may be missing instead of false, so the check only rules out true.
    expect(page.held().autoConfirm).not.toBe(true);
    expect(page.toasts).toEqual(['common.changeNotSaved']);
    expect(page.alerts).toEqual(['Not now']);
  });

  it.each([
    ['the repeat lands first and the late request is taken as its repeat', 1],
    ['the first request lands late and the repeat gets its outcome', undefined],
  ])('a switch whose answer comes after the time-out is saved once and shown as stored: %s', async (_case, times) => {
    const page = await settingsPage();
    // The answer takes 600 ms against a time-out of 300 ms. With `times` 1 only the first request
    // is slow and the repeat overtakes it; with undefined no limit is set, so the repeat is slow
    // too.
    await control('/__test/fault', { path: '/stores/update_setting_auto_confirm', delayMs: TIMEOUT_MS * 2, times });
    page.queue.change('autoConfirm', true);
    await page.queue.idle();
    expect(stored()['autoConfirm']).toBe(true);
    expect(page.held().autoConfirm).toBe(true);
    expect(page.shown().autoConfirm).toBe(true);
    // No toast and no alert: a late success must not pass for a refusal.
    expect(page.toasts).toEqual([]);
    expect(page.alerts).toEqual([]);
  });

  it('a late answer older than what a second device changed meanwhile: the page ends on the store as read again', async () => {
    const page = await settingsPage();
    const other = await signedIn(server.url, { role: 'manager' });
    // Both the first request and its repeat are delayed, which leaves time for the other device to
    // write in between.
    await control('/__test/fault', { path: '/stores/update_setting_auto_confirm', delayMs: TIMEOUT_MS * 2, times: 2 });
    page.queue.change('autoConfirm', true);
    // The first request lands; before its repeat is answered (with that first outcome) another device switches the cash box on.
    await expect.poll(() => stored()['autoConfirm'], { interval: 10 }).toBe(true);
    // This goes straight to the server through another client, so the page can learn of `cashBox`
    // only from a store it reads or receives later.
    await other.post('/stores/update_setting_cash_box', { storeId: DEMO.store, cashBox: true });
    await page.queue.idle();
    expect(page.held()).toMatchObject({ autoConfirm: true, cashBox: true });
    expect(page.shown()).toMatchObject({ autoConfirm: true, cashBox: true });
  });

  it('a switch that gets no answer at all is not called unsaved, and shows what the backend holds once the checks end', async () => {
    const page = await settingsPage();
    // Every request of the path waits longer than each repeat: none is answered, the first lands meanwhile.
    await control('/__test/fault', { path: '/stores/update_setting_auto_confirm', delayMs: TIMEOUT_MS * 4 });
    page.queue.change('autoConfirm', true);
    await page.queue.idle();
    expect(stored()['autoConfirm']).toBe(true);
    // Nothing is pending once the queue is idle, so this value comes from the store that was
    // pushed, not from the user's choice.
    expect(page.shown().autoConfirm).toBe(true);
    expect(page.toasts).toEqual([]);
    expect(page.alerts).toEqual([]);
    expect(page.told).toEqual(['requestService.stillUnknown']); // in a toast naming the switch, where the user is
  });

  it('two quick changes of a select end with the second stored and shown', async () => {
    const page = await settingsPage();
    // 100 ms stays below the time-out: the first save is slow enough to keep the others waiting
    // but still gets its answer.
    await control('/__test/fault', { path: '/stores/update_setting_close_time', delayMs: 100, times: 1 });
    page.queue.change('closeTime', 2);
    page.queue.change('cashBox', true);
    page.queue.change('closeTime', 5);
    // The 2 is already in flight, so 5 was queued as a new change behind the cash box, and 6 now
    // replaces that 5. The requests are 2, then the cash box, then 6.
    page.queue.change('closeTime', 6);
    await page.queue.idle();
    expect(stored()).toMatchObject({ closeTime: 6, cashBox: true });
    expect(page.shown()).toMatchObject({ closeTime: 6, cashBox: true });
    expect(page.toasts).toEqual([]);
  });
});
