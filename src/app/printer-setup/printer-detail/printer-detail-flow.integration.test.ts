// @vitest-environment jsdom
// The printer detail page's flow against the stand-in backend, through the
// app's own request layer and printer REST services; the device's test prints
// are recorded, the dialogs and toasts kept as the dictionary keys they show.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { Injector } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../backend/server';
import { DEMO, resetServer, signedIn } from '../../../../backend/test-helpers';
import { CONST } from '../../core/constants/const';
import type { User } from '../../core/models/user.model';
import { testDevice } from '../../core/request/test-device';
import { RequestService } from '../../core/request/request.service';
import { UserService } from '../../core/rest/user.service';
import type { Store } from '../../core/store/store.model';
import { isFrontDeskRole } from '../../core/tools/roles';
import type { Translator } from '../../core/ui/markup';
import { firstFailure } from '../../core/validation/validate';
import { PrinterApiService } from '../../printing/printer-api.service';
import { isEmployeeHavePrinters, type PrinterScene } from '../../printing/printer-common';
import type { ChefPrinterSetting, PrinterSettingBase, ReceptionPrinterSetting } from '../../printing/printer-records';
import { textOf } from '../../printing/printers/printer-tools';
import { YunPrinterApiService } from '../../printing/yun-printer-api.service';
import { printerChecks } from '../printer-checks';
import { SAMPLE_DISH_IDS, sampleOrder } from '../sample-order';
import { STORED_PRINTER_KEYS } from '../stored-printer';
import { PRINTER_FORM_TIMES, type PrinterDialog } from '../printer-form-flow';
import { PrinterDetailFlow } from './printer-detail-flow';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
const t: Translator = { instant: (key) => textOf(EN, key) };
/**
 * Every language the app knows, handed to the flow as available, so that no case depends on a
 * missing one.
 */
const ALL_LANGS = CONST.LANGUAGE.map((lang) => lang.code);

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to take the address from
  // `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// One server serves the whole file; resetting it before each test keeps printers created in one
// from showing up in the next.
beforeEach(() => resetServer(server.url));
// Restores the real timers even when the Bluetooth test fails halfway, since later tests wait on
// real requests.
afterEach(() => vi.useRealTimers());

/**
 * Posts to one of the server's test routes and returns the `data` part of the answer. The HTTP
 * status is not looked at.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).data;
}

/**
 * Without `id` the page opens a new printer. The front desk passes a record's id, while the waiter
 * and chef tests pass the printer's address.
 */
interface PageOptions {
  printerType: 'reception' | 'chef';
  id?: string;
  lang?: string;
}

/** The page as one signed-in device has it: its flow, what it sent, and what it showed. */
async function openPage(role: string, options: PageOptions) {
  // Each call signs in a device of its own with a fresh token, so a test can open several pages in
  // a row as if on separate devices, all working on the same server data.
  const device = testDevice(server.url, (await control('/__test/token', { role })).access_token, (key) => textOf(EN, key));
  // The REST services are built on this device's request core, so what they send ends up in
  // `device.sent`.
  const injector = Injector.create({ providers: [{ provide: RequestService, useValue: device.core }, PrinterApiService, YunPrinterApiService, UserService] });
  const users = injector.get(UserService);
  const user = new BehaviorSubject<User | null>(await users.whoami());
  const store = new BehaviorSubject<Store | null>(await device.core.get<Store>('/stores/getStoreInfoById', { storeId: DEMO.store }));
  // Emptied in place, because the page object returned below hands out this same array.
  device.sent.length = 0; // what the page sends from here on
  // Everything the user would notice, in the order it happened; the tests compare these lists as a
  // whole.
  const shown = { toasts: [] as string[], alerts: [] as string[], dialogs: [] as PrinterDialog[], backs: 0, tests: [] as { kind: string; setting: PrinterSettingBase }[] };
  // Keeps the callback of the dish dialog, so that a test can answer it later through
  // `chooseDishes`.
  let dishChoice: ((ids: string[]) => void) | undefined;
  const api = injector.get(PrinterApiService);
  // A function rather than a value: user and store are replaced during a test, and each call has
  // to see the current ones.
  const scene = (): PrinterScene => ({ role, platform: 'android', store: store.value as PrinterScene['store'], user: user.value, receptionists: null });
  const flow = new PrinterDetailFlow(
    {
      role: () => user.value?.role,
      currentLang: () => options.lang ?? 'en',
      store: () => store.value,
      user: () => user.value,
      // The front desk counts as having printers whatever the records say; a waiter or chef needs
      // one of their own.
      isHavePrinters: () => isFrontDeskRole(role) || isEmployeeHavePrinters(scene()),
      isEmployeeHavePrinters: () => isEmployeeHavePrinters(scene()),
      printerStatus: () => '',
      api,
      // What printerCommonService.updatePrinter does for a chef or waiter.
      updatePrinter: async (_kind, record) => {
        // A chef has an endpoint of their own; any other role that gets here uses the waiter's.
        const saved = role === 'chef' ? await api.update_printer_chef(record as ChefPrinterSetting) : await api.update_printer_waiter(record as ReceptionPrinterSetting);
        // Publishing the re-read user runs `flow.init` again through the subscription below. An
        // answer without an id leaves the user record as it was.
        if (saved?._id) user.next(await users.whoami());
      },
      // Cloud tests really go to the server, whereas the two device tests below only record the
      // setting they were given.
      cloudTest: (request) => injector.get(YunPrinterApiService).printTest(request),
      receptionPrinterTest: async (setting) => void shown.tests.push({ kind: 'reception', setting }),
      chefPrinterTest: async (setting) => void shown.tests.push({ kind: 'chef', setting }),
      sampleOrder: async (lang) => sampleOrder(DEMO.store, `${lang}: Test order`),
      // The real checks with English texts, so a failed check appears in `shown.alerts` as a
      // sentence, while the flow's own alerts appear there as dictionary keys.
      checks: (setting, test) => printerChecks(setting, { isFrontDesk: isFrontDeskRole(role), test }, t),
      // True lets the flow go on; otherwise the first failing message is recorded and the flow has
      // to stop.
      validate: (items) => {
        const failure = firstFailure(items);
        if (failure) shown.alerts.push(failure);
        return !failure;
      },
      showLoading: async () => undefined,
      dismissLoading() {},
      // The duration becomes part of the text only when one is given, so a test can tell a short
      // toast from a default one.
      toast: (key, ms) => void shown.toasts.push(ms ? `${key} for ${ms} ms` : key),
      alert: (key) => void shown.alerts.push(key),
      ask: (dialog) => void shown.dialogs.push(dialog),
      // Subscribers run synchronously, so for the front desk `flow.init` has already run with the
      // new store when this returns.
      publishStore: (record) => store.next(record),
      whoami: () => users.whoami(),
      publishUser: (record) => user.next(record),
      goBack: () => void shown.backs++,
      begin: (record) => device.core.begin(record),
      shown: () => true,
      chooseDishes: (_ids, receive) => (dishChoice = receive),
      changed() {},
      log: { error() {} },
    },
    options,
  );
  // Has to come before the subscription: a `BehaviorSubject` emits its current value at once, and
  // with it `init` runs for the first time.
  flow.setAvailableLangs(ALL_LANGS);
  // The front desk edits printers of the store record, a waiter or chef the one in their user
  // record, so each follows the record that holds its printer.
  const records: Observable<unknown> = isFrontDeskRole(role) ? store : user;
  records.subscribe((record) => record && flow.init());
  const sentTo = (pattern: RegExp) => device.sent.filter((request) => pattern.test(request.path));
  // `chooseDishes` does nothing unless the flow has opened the dish dialog before.
  return { flow, store, user, shown, sent: device.sent, sentTo, requestAlerts: device.alerts, chooseDishes: (ids: string[]) => dishChoice?.(ids) };
}

type Page = Awaited<ReturnType<typeof openPage>>;

const button = (dialog: PrinterDialog | undefined, key: string) => dialog?.buttons.find((b) => b.key === key);
/**
 * Read from the current store record at each call; a store without the list counts as having no
 * printers.
 */
const printersOf = (page: Page, list: 'receptionPrinters' | 'chefPrinters') => (page.store.value?.[list] ?? []) as PrinterSettingBase[];

/** Types a network printer in: the name and the two connection fields. */
function typeNetworkPrinter(page: Page, name: string, ip: string, port: string | number = 9100): void {
  // Only fills the form, as typing would: `form.address` keeps its old value until a save or test
  // print joins the fields.
  page.flow.form.name = name;
  page.flow.fields.netPrinter.address = ip;
  page.flow.fields.netPrinter.port = port;
}

describe('the front desk saves the store’s printers', () => {
  // The two rows differ in the page's type, the list in the store and the ending of the endpoint,
  // so both kinds go through the same create, edit and delete.
  it.each([
    ['reception', 'receptionPrinters', 'ReceptionPrinter'],
    ['chef', 'chefPrinters', 'ChefPrinter'],
  ] as const)('%s: create, edit and delete, each toasted, its store published, and back', async (printerType, list, path) => {
    const page = await openPage('receptionist', { printerType });
    typeNetworkPrinter(page, 'Bar', '192.168.001.030', '');
    await page.flow.save();
    // The server appends a new printer, so the last one in the list is the one just created.
    const created = printersOf(page, list).at(-1)!;
    expect(page.sentTo(/\/store\/printer\//).map((request) => request.path)).toEqual([`/store/printer/create${path}`]);
    expect(created).toMatchObject({ name: 'Bar', address: '192.168.1.30:9100' });
    // A new kitchen printer starts out bound to all dishes of the store.
    if (printerType === 'chef') expect(created['dishIds']).toEqual(page.store.value?.dishes?.map((dish) => dish._id));
    expect([page.shown.toasts, page.shown.backs]).toEqual([['printer.createSuccess'], 1]);

    const edit = await openPage('receptionist', { printerType, id: created._id });
    // The port reopens as the text "9100", because it is cut out of the stored address.
    expect([edit.flow.form.name, edit.flow.fields.netPrinter]).toEqual(['Bar', { address: '192.168.1.30', port: '9100' }]);
    edit.flow.form.name = 'Bar 2';
    await edit.flow.save();
    expect(edit.sentTo(/\/store\/printer\//)[0]).toMatchObject({ path: `/store/printer/update${path}`, body: { printerId: created._id, storeId: DEMO.store } });
    expect(printersOf(edit, list).find((p) => p._id === created._id)?.name).toBe('Bar 2');
    expect([edit.shown.toasts, edit.shown.backs]).toEqual([['printer.editSuccess'], 1]);

    const gone = await openPage('receptionist', { printerType, id: created._id });
    gone.flow.deletePrinter();
    expect(gone.shown.dialogs.map((d) => [d.headerKey, d.messageKey, d.buttons.map((b) => b.key)])).toEqual([['common.delete', 'dishEdit.deleteNote', ['common.cancel', 'common.confirm']]]);
    const confirm = button(gone.shown.dialogs[0], 'common.confirm')!;
    // `run` is not awaited, so both taps happen before the first deletion is answered; the wait
    // below is for the page to leave, and one request must have gone out.
    confirm.run!();
    confirm.run!(); // a double tap
    await vi.waitFor(() => expect(gone.shown.backs).toBe(1));
    expect(gone.sentTo(/\/delete/)).toHaveLength(1);
    expect(printersOf(gone, list).some((p) => p._id === created._id)).toBe(false);
    expect(gone.shown.toasts).toEqual(['printer.deleteSuccess']);
  });

  it('a double tap on Save creates one printer', async () => {
    const page = await openPage('manager', { printerType: 'reception' });
    const before = printersOf(page, 'receptionPrinters').length;
    typeNetworkPrinter(page, 'Bar', '10.0.0.7');
    // All three calls start before any answer arrives, so a guard that is set only after the
    // answer would let three printers through.
    await Promise.all([page.flow.save(), page.flow.save(), page.flow.save()]);
    // The guard has to hold after a success too, as the page is still on screen for a moment while
    // it leaves.
    await page.flow.save(); // after the success, while the page leaves
    expect(page.sentTo(/createReceptionPrinter/)).toHaveLength(1);
    expect(printersOf(page, 'receptionPrinters')).toHaveLength(before + 1);
  });

  it('a failed check sends nothing and keeps the joined address', async () => {
    const page = await openPage('receptionist', { printerType: 'reception' });
    page.flow.fields.netPrinter.address = '10.0.0.7';
    await page.flow.save();
    // The address is joined before the checks run, so the form already holds the default port
    // although the missing name stopped the save.
    expect([page.shown.alerts, page.flow.form.address, page.sent.length]).toEqual([['Please enter the printer name'], '10.0.0.7:9100', 0]);
  });
});

describe('a store record that arrives while the front desk edits', () => {
  it('an SMS balance push keeps the edits; a change of this printer elsewhere keeps them over it and says so; a deletion elsewhere stops the saves', async () => {
    const page = await openPage('receptionist', { printerType: 'reception', id: DEMO.receptionPrinter });
    page.flow.form.name = 'Edited';
    page.flow.fields.netPrinter.address = '10.0.0.8';
    // A new store object in which only an unrelated field differs: `init` runs again but must
    // neither reset the form nor show a toast.
    page.store.next({ ...page.store.value!, smsNum: 42 });
    expect([page.flow.form.name, page.flow.fields.netPrinter.address, page.shown.toasts]).toEqual(['Edited', '10.0.0.8', []]);

    const manager = await signedIn(server.url, { role: 'manager' });
    const stored = printersOf(page, 'receptionPrinters')[0];
    // Another device changes the number of copies to 3, starting from the stored record and so
    // without this page's edits.
    const saved = await manager.post('/store/printer/updateReceptionPrinter', { ...stored, printerNum: 3, printerId: stored._id, storeId: DEMO.store });
    page.store.next(saved.body.data);
    // The merge goes field by field: the name and IP edited here stay, and the copies, untouched
    // here, take the other device's 3.
    expect([page.flow.form.name, page.flow.form.printerNum, page.flow.fields.netPrinter.address]).toEqual(['Edited', 3, '10.0.0.8']);
    expect(page.shown.toasts).toEqual([STORED_PRINTER_KEYS.CHANGED]);
    page.flow.back();
    // Taking over the other device's change must not mark the form as saved: Back still asks.
    expect(page.shown.dialogs).toHaveLength(1); // still unsaved

    const deleted = await manager.post('/store/printer/deleteReceptionPrinter', { printerId: stored._id, storeId: DEMO.store });
    page.store.next(deleted.body.data);
    // The deletion is announced as soon as the record arrives, before the user tries anything.
    expect(page.shown.alerts).toEqual([STORED_PRINTER_KEYS.GONE]);
    expect(page.flow.form.name).toBe('Edited');
    await page.flow.save();
    page.flow.deletePrinter();
    expect(page.sentTo(/\/store\/printer\//)).toEqual([]);
    // One alert from the arrival of the record, one from the stopped save and one from the stopped
    // deletion, with no request sent.
    expect(page.shown.alerts).toEqual([STORED_PRINTER_KEYS.GONE, STORED_PRINTER_KEYS.GONE, STORED_PRINTER_KEYS.GONE]);
    // With the printer gone there is nothing left to save, so Back leaves without asking; the one
    // dialog is still the earlier prompt.
    page.flow.back();
    expect([page.shown.backs, page.shown.dialogs]).toEqual([1, [expect.anything()]]);
  });

  it('the stand-in refuses an update of a printer deleted elsewhere with a message', async () => {
    const page = await openPage('receptionist', { printerType: 'chef', id: DEMO.chefPrinter });
    const manager = await signedIn(server.url, { role: 'manager' });
    await manager.post('/store/printer/deleteChefPrinter', { printerId: DEMO.chefPrinter, storeId: DEMO.store });
    // This device has not heard of it yet: the request goes and is refused, and the page stays.
    await page.flow.save();
    // The text is the server's and comes through the request layer, so it is in `requestAlerts`
    // and not among the page's own alerts.
    expect(page.requestAlerts).toEqual(['This printer no longer exists: it has been deleted on another device']);
    expect(page.shown.backs).toBe(0);
  });

  it('a new kitchen printer follows the store’s dishes until the user binds dishes of their own', async () => {
    const page = await openPage('manager', { printerType: 'chef' });
    const dishes = page.store.value!.dishes!;
    // Builds on the dishes from the start of the test, so each pushed store has exactly one extra
    // dish.
    const withDish = (extra: string) => ({ ...page.store.value!, dishes: [...dishes, { ...dishes[0], _id: extra }] });
    page.store.next(withDish('new-dish'));
    expect(page.flow.form['dishIds']).toEqual([...dishes.map((d) => d._id), 'new-dish']);
    page.flow.back();
    expect(page.shown.backs).toBe(1); // following the store is no edit

    // From here the choice is the user's own: the next store with an extra dish must leave the
    // single chosen one alone.
    page.flow.bindDishes();
    page.chooseDishes([dishes[1]._id]);
    page.store.next(withDish('another-dish'));
    expect(page.flow.form['dishIds']).toEqual([dishes[1]._id]);
  });
});

describe('a waiter’s and a chef’s own printer', () => {
  it('a waiter always posts update_printer_waiter: created the first time, edited after', async () => {
    const page = await openPage('waiter', { printerType: 'reception' });
    // Without a printer of their own, a waiter first sees the introduction and reaches the form
    // through `openPrinter`.
    expect(page.flow.view().face).toBe('intro');
    page.flow.openPrinter();
    // The empty name is accepted, because only the front desk is asked for one.
    typeNetworkPrinter(page, '', '10.0.0.9');
    await page.flow.save();
    expect(page.shown.toasts).toEqual(['printer.createSuccess']);
    expect(page.user.value?.printer).toMatchObject({ address: '10.0.0.9:9100', disabled: false });

    const again = await openPage('waiter', { printerType: 'reception', id: '10.0.0.9:9100' });
    expect(again.flow.view()).toMatchObject({ face: 'form', show: { autoPrint: false, deletePrinter: false, closePrinter: true } });
    again.flow.form.printerNum = 2;
    await again.flow.save();
    // The exact list shows both steps of a staff save: the update, then the user read again to
    // learn the stored printer. No create endpoint is involved.
    expect(again.sent.map((request) => request.path)).toEqual(['/employees/update_printer_waiter', '/users/whoami']);
    expect(again.shown.toasts).toEqual(['printer.editSuccess']);
  });

  it('a chef’s Close saves the printer switched off and stays on the introduction face; Open shows the earlier values and Save switches it on', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    // Stored by a plain request before the page opens, so the page finds an existing printer that
    // is switched on.
    await chef.post('/employees/update_printer_chef', { name: '', type: 'Network', address: '10.0.0.5:9100', printerNum: 2, disabled: false, isPrintDiningOut: true });
    const page = await openPage('chef', { printerType: 'chef', id: '10.0.0.5:9100' });
    expect(page.flow.view()).toMatchObject({ face: 'form', show: { dishServedPrint: true, bindDishes: false, closePrinter: true } });
    page.flow.form.printerNum = 4; // an unsaved edit: Close leaves it out

    await page.flow.closePrinter();
    // Close sends the stored record with `disabled` set, so it carries 2 copies and not the 4
    // typed into the form.
    expect(page.sentTo(/update_printer_chef/)[0].body).toMatchObject({ address: '10.0.0.5:9100', printerNum: 2, disabled: true });
    expect(page.user.value?.printer).toMatchObject({ disabled: true });
    // Closing is no ordinary save: the page neither leaves nor shows a toast, only the
    // introduction returns.
    expect([page.flow.view().face, page.shown.backs, page.shown.toasts]).toEqual(['intro', 0, []]);

    page.flow.openPrinter();
    expect(page.flow.view().face).toBe('form');
    // The form outlives the Close, along with the unsaved 4, which the next save then stores.
    expect([page.flow.form.printerNum, page.flow.form['isPrintDiningOut'], page.flow.fields.netPrinter.address]).toEqual([4, true, '10.0.0.5']);
    await page.flow.save();
    expect(page.user.value?.printer).toMatchObject({ disabled: false, printerNum: 4 });
    expect([page.shown.toasts, page.shown.backs]).toEqual([['printer.editSuccess'], 1]);
  });

  it('a chef whose own printer is switched off gets the defaults on Open, and Close keeps the stored settings', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    await chef.post('/employees/update_printer_chef', { name: '', type: 'Network', address: '10.0.0.5:9100', printerNum: 3, disabled: true });
    const page = await openPage('chef', { printerType: 'chef', id: '10.0.0.5:9100' });
    expect(page.flow.view().face).toBe('intro');
    page.flow.openPrinter();
    // A printer that was already off when the page opened is not loaded into the form, which
    // starts with 1 copy and no address.
    expect([page.flow.form.printerNum, page.flow.form.address]).toEqual([1, '']);
    await page.flow.closePrinter();
    // Close again works from the stored record, so the defaults on screen do not overwrite the 3
    // copies.
    expect(page.sentTo(/update_printer_chef/)[0].body).toMatchObject({ address: '10.0.0.5:9100', printerNum: 3, disabled: true });
  });
});

describe('Back', () => {
  // The last column says whether Back asks although nothing was touched. It does on the Vietnamese
  // interface, where the form opens with unit prices switched on and so differs from its starting
  // values.
  it.each([
    ['a new reception printer', 'receptionist', { printerType: 'reception' }, false],
    ['a new reception printer on a Vietnamese interface (unit prices shown)', 'receptionist', { printerType: 'reception', lang: 'vi' }, true],
    ['a saved kitchen printer', 'receptionist', { printerType: 'chef', id: DEMO.chefPrinter }, false],
  ] as const)('right after opening %s: prompt %s', async (_case, role, options, prompts) => {
    const page = await openPage(role, options);
    page.flow.back();
    expect([page.shown.dialogs.length, page.shown.backs]).toEqual(prompts ? [1, 0] : [0, 1]);
  });

  it('a kitchen printer stored without a direction prompts at once', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    // Created without `multiLangDirection`. The form fills in HORIZONTAL, which differs from the
    // stored record and therefore counts as an unsaved change.
    const created = await manager.post('/store/printer/createChefPrinter', { name: 'Old', type: 'Network', address: '10.0.0.3:9100', storeId: DEMO.store });
    const page = await openPage('manager', { printerType: 'chef', id: created.body.data.chefPrinters.at(-1)._id });
    expect(page.flow.form.multiLangDirection).toBe('HORIZONTAL');
    page.flow.back();
    expect(page.shown.dialogs).toHaveLength(1);
  });

  it('an edited IP alone leaves without a prompt; after a test print it prompts, and its Save with a failing check stays', async () => {
    const page = await openPage('receptionist', { printerType: 'reception', id: DEMO.receptionPrinter });
    // The connection fields become part of `form.address` only on a save or test print, so Back
    // does not see this edit yet.
    page.flow.fields.netPrinter.address = '10.0.0.300';
    page.flow.back();
    expect([page.shown.backs, page.shown.dialogs]).toEqual([1, []]);

    page.flow.fields.netPrinter.address = '10.0.0.30';
    await page.flow.printTest();
    page.flow.fields.netPrinter.address = '10.0.0.300';
    page.flow.back();
    const prompt = page.shown.dialogs[0];
    expect([prompt.headerKey, prompt.messageKey, prompt.buttons.map((b) => b.key)]).toEqual(['common.note', 'common.saveRemindMessage', ['common.save', 'common.notSave', 'common.cancel']]);
    button(prompt, 'common.save')!.run!();
    await vi.waitFor(() => expect(page.shown.alerts).toEqual(['Please enter the correct IP address']));
    // The count of 1 comes from the first Back at the top of this test: the failed save has
    // neither left the page nor sent anything.
    expect([page.shown.backs, page.sent.length]).toEqual([1, 0]);
    button(prompt, 'common.notSave')!.run!();
    expect(page.shown.backs).toBe(2);
  });
});

describe('test print', () => {
  it('a Bluetooth printer takes no second test within 2.1 s: the second tap says so for half a second', async () => {
    const page = await openPage('receptionist', { printerType: 'reception' });
    page.flow.form.type = 'Bluetooth';
    page.flow.fields.blueToothAddress = 'DC:0D:30:00:00:01';
    // Only the two timeout functions are replaced, and only after the page has opened, so the
    // requests of `openPage` run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.flow.printTest();
    // 2000 ms is still inside the guard time, so the second tap gives only the toast.
    await vi.advanceTimersByTimeAsync(2000);
    await page.flow.printTest();
    expect([page.shown.tests.length, page.shown.toasts]).toEqual([1, ['printer.testPrinting for 500 ms']]);
    // Moves on by just the rest of the guard time, so the third tap comes at the moment the
    // printer is free again.
    await vi.advanceTimersByTimeAsync(PRINTER_FORM_TIMES.BLUETOOTH_TEST_GUARD_MS - 2000);
    await page.flow.printTest();
    expect(page.shown.tests).toHaveLength(2);
  });

  it('a network printer prints every tap; a kitchen test prints all four sample dishes whatever is bound', async () => {
    const page = await openPage('receptionist', { printerType: 'chef' });
    page.flow.fields.netPrinter.address = '10.0.0.7';
    // With no dish bound, an ordinary kitchen slip would have nothing to print; the test setting
    // gets the sample dishes instead.
    page.flow.form['dishIds'] = [];
    await page.flow.printTest();
    await page.flow.printTest();
    expect(page.shown.tests.map((test) => [test.kind, test.setting['dishIds'], test.setting.address])).toEqual([
      ['chef', SAMPLE_DISH_IDS, '10.0.0.7:9100'],
      ['chef', SAMPLE_DISH_IDS, '10.0.0.7:9100'],
    ]);
    // The sample dishes went into the setting for the test only: the form keeps its own empty
    // list, so a later save does not store them.
    expect(page.flow.form['dishIds']).toEqual([]);
  });

  it('prints in the preferred language, or the interface language when it follows the system', async () => {
    const page = await openPage('receptionist', { printerType: 'reception', lang: 'de' });
    page.flow.fields.netPrinter.address = '10.0.0.7';
    await page.flow.printTest();
    page.flow.form.preferLang = 'ja';
    await page.flow.printTest();
    // The setting passes the preference on as it stands: null while it follows the system, then
    // the chosen language.
    expect(page.shown.tests.map((test) => test.setting.preferLang)).toEqual([null, 'ja']);
  });

  it('a cloud test: 30001 leaves the request layer’s alert alone; another failure toasts "Print Failed" once; a switched-off printer prints', async () => {
    const page = await openPage('receptionist', { printerType: 'reception' });
    page.flow.form.type = 'FeieYun';
    page.flow.form.disabled = true;
    page.flow.fields.yun = { sn: 'FE-DEMO-0002', key: 'wrong' };
    await page.flow.printTest();
    // The request layer has already shown the reason for the refusal, so the page adds no toast of
    // its own.
    expect([page.requestAlerts, page.shown.toasts]).toEqual([['Cloud printer error: SN or KEY error'], []]);

    page.flow.fields.yun.key = 'demo-feie-7Q2x';
    // Makes just the next print test fail with status 500, so the attempt after it reaches the
    // normal answer again.
    await control('/__test/fault', { path: '/store/yunPrinter/print-test', status: 500, times: 1 });
    await page.flow.printTest();
    expect(page.shown.toasts).toEqual(['printer.printFail']);

    await page.flow.printTest();
    // The list adds up over the test: one failure toast from the faulty attempt and one success
    // from the last.
    expect(page.shown.toasts).toEqual(['printer.printFail', 'printer.printSuccess']);
    // The request says `disabled: false` although the form is switched off, so that a printer can
    // be tried out before it is switched on.
    expect(page.sentTo(/print-test/).at(-1)?.body).toMatchObject({ type: 'FeieYun', address: 'FE-DEMO-0002#demo-feie-7Q2x', printType: 'reception', printerSetting: { disabled: false }, storeId: DEMO.store });
    expect(page.flow.form.disabled).toBe(true);
  });

  it('a XinyeYun printer without a serial number stops at the address check', async () => {
    const page = await openPage('receptionist', { printerType: 'reception' });
    page.flow.form.type = 'XinyeYun';
    await page.flow.printTest();
    // The joined address is the serial number alone, here empty, so the required check on the
    // address stops the test before any request.
    expect([page.shown.alerts, page.sent.length]).toEqual([['Printer address cannot be empty'], 0]);
  });
});
