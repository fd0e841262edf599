// @vitest-environment jsdom
// The label printer page's flow against the stand-in backend, through the
// app's own request layer and printer REST services; the device's test prints
// are recorded, the dialogs and toasts kept as the dictionary keys they show.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../backend/server';
import { DEMO, resetServer } from '../../../../backend/test-helpers';
import { testDevice } from '../../core/request/test-device';
import { RequestService } from '../../core/request/request.service';
import type { Store } from '../../core/store/store.model';
import type { Translator } from '../../core/ui/markup';
import { firstFailure } from '../../core/validation/validate';
import { PrinterApiService } from '../../printing/printer-api.service';
import type { LabelPrinterSetting } from '../../printing/printer-records';
import { textOf } from '../../printing/printers/printer-tools';
import { YunPrinterApiService } from '../../printing/yun-printer-api.service';
import { printerChecks } from '../printer-checks';
import { PRINTER_FORM_TIMES, type PrinterDialog } from '../printer-form-flow';
import { SAMPLE_DISH_IDS, sampleOrder } from '../sample-order';
import { STORED_PRINTER_KEYS } from '../stored-printer';
import { LabelPrinterFlow } from './label-printer-flow';

/**
 * The path is relative, so the tests have to run from the project root.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Feeds the printer checks, so a failed check shows up in the alerts as its English sentence,
 * while the flow's own toasts and alerts stay dictionary keys.
 */
const t: Translator = { instant: (key) => textOf(EN, key) };

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why each request is built from `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The cases share one server and create or delete printers on it, so each starts from a reset.
beforeEach(() => resetServer(server.url));
// A case that fails while its timers are faked never reaches its own `useRealTimers`; this keeps
// the fake clock out of the next one.
afterEach(() => vi.useRealTimers());

/**
 * Posts to the backend's test routes and unwraps `data`. The status is not checked, so a refused
 * call shows up only in what the case expects later.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).data;
}

/** The page as the receptionist's device has it, opened on the store as it stands (or on `store`). */
async function openPage(id?: string, edit?: (store: Store) => void, options: { late?: boolean } = {}) {
  const device = testDevice(server.url, (await control('/__test/token', { role: 'receptionist' })).access_token, (key) => textOf(EN, key));
  // The two REST services are the real classes; just the request service beneath them is replaced
  // by the device's, so what they send lands in `device.sent`.
  const injector = Injector.create({ providers: [{ provide: RequestService, useValue: device.core }, PrinterApiService, YunPrinterApiService] });
  const fetched = await device.core.get<Store>('/stores/getStoreInfoById', { storeId: DEMO.store });
  // Changes this page's copy of the record alone; the server never hears of it.
  edit?.(fetched);
  // `late`: the page opens before the store record has come (a reload); `publishFirst` brings it.
  const store = new BehaviorSubject<Store | null>(options.late ? null : fetched);
  // Drops the store fetch made above, so a case counts only what the page itself sends. Emptying
  // in place keeps the array that is returned below as `sent`.
  device.sent.length = 0;
  const shown = { toasts: [] as string[], alerts: [] as string[], dialogs: [] as PrinterDialog[], backs: 0, tests: [] as LabelPrinterSetting[] };
  const flow = new LabelPrinterFlow(
    {
      // Front desk is fixed to true: without it `init` would not look up the stored printer and
      // `publish` would not pass the saved store on.
      isFrontDesk: () => true,
      currentLang: () => 'en',
      // Read at each call, so the flow sees a record published after it was built.
      store: () => store.value,
      api: injector.get(PrinterApiService),
      cloudTest: (request) => injector.get(YunPrinterApiService).printTest(request),
      // Keeps the setting and drops the order; nothing is printed.
      labelPrinterTest: async (setting) => void shown.tests.push(setting),
      labelSampleOrder: async (lang) => sampleOrder(DEMO.store, `${lang}: Test order`),
      checks: (setting, test) => printerChecks(setting, { isFrontDesk: true, test }, t),
      // Shows the first failure only, and returns false to stop the save or test.
      validate: (items) => {
        const failure = firstFailure(items);
        if (failure) shown.alerts.push(failure);
        return !failure;
      },
      showLoading: async () => undefined,
      dismissLoading() {},
      toast: (key, ms) => void shown.toasts.push(ms ? `${key} for ${ms} ms` : key),
      alert: (key) => void shown.alerts.push(key),
      // A dialog is only kept; nothing behind it happens until the case runs one of its buttons.
      ask: (dialog) => void shown.dialogs.push(dialog),
      // The reply of a save or delete becomes the current store, which is where `labels` looks.
      publishStore: (record) => store.next(record),
      goBack: () => void shown.backs++,
      begin: (record) => device.core.begin(record),
      shown: () => true,
      chooseDishes() {},
      changed() {},
      log: { error() {} },
    },
    { id },
  );
  // As on the real page, `init` waits until there is a store record.
  if (store.value) flow.init();
  // The record has to go in before `init`, which reads the store once and ignores later calls: the
  // other way round, a stored printer would be reported gone for good.
  const publishFirst = () => {
    store.next(fetched);
    flow.init();
  };
  return { flow, store, shown, publishFirst, sentTo: (pattern: RegExp) => device.sent.filter((r) => pattern.test(r.path)), sent: device.sent, requestAlerts: device.alerts };
}

/**
 * Reads the published store, so a printer found here also shows that the reply was published.
 */
const labels = (page: { store: BehaviorSubject<Store | null> }) => (page.store.value?.labelPrinters ?? []) as LabelPrinterSetting[];

describe('label printer page', () => {
  it('a new one opens as Xin Ye Yun, one copy, following the system language, with all the store’s dishes', async () => {
    const page = await openPage();
    expect(page.flow.form).toMatchObject({ type: 'XinyeYun', printerNum: 1, preferLang: null, storeId: DEMO.store });
    expect(page.flow.view().bindDishCount).toBe(page.store.value?.dishes?.length);
    expect(page.flow.view().deletePrinter).toBe(false);
  });

  it('create, update and delete toast their result, publish the store and go back; a double tap sends one request', async () => {
    const page = await openPage();
    page.flow.form.name = 'Cups';
    page.flow.form.type = 'Network';
    page.flow.fields.netPrinter = { address: '10.0.0.8', port: '' };
    // The second save starts before the first has been answered, as a double tap does.
    await Promise.all([page.flow.save(), page.flow.save()]);
    const created = labels(page).at(-1)!;
    expect(page.sentTo(/LabelPrinter/).map((r) => r.path)).toEqual(['/store/printer/createLabelPrinter']);
    expect(created).toMatchObject({ name: 'Cups', type: 'Network', address: '10.0.0.8:9100' });
    expect([page.shown.toasts, page.shown.backs]).toEqual([['printer.createSuccess'], 1]);

    // Opening again fetches the store anew, so the edit works on what the server kept, not on the
    // first page's copy.
    const edit = await openPage(created._id);
    // The stored address is split back into its two fields, now with the port that was filled in.
    expect([edit.flow.fields.netPrinter, edit.flow.view().deletePrinter]).toEqual([{ address: '10.0.0.8', port: '9100' }, true]);
    edit.flow.form.printerNum = 2;
    await edit.flow.save();
    // `printerId` is not part of the stored entry; `loadLabel` adds it from the page's id.
    expect(edit.sentTo(/LabelPrinter/)[0]).toMatchObject({ path: '/store/printer/updateLabelPrinter', body: { printerId: created._id, printerNum: 2 } });
    expect(edit.shown.toasts).toEqual(['printer.editSuccess']);

    const gone = await openPage(created._id);
    // This only asks; the request goes out when the dialog's confirm button runs.
    gone.flow.deletePrinter();
    const confirm = gone.shown.dialogs[0].buttons.find((b) => b.key === 'common.confirm')!;
    confirm.run!();
    confirm.run!();
    // The case does not await the button's run, so it polls until the page has gone back before it
    // counts requests and toasts.
    await vi.waitFor(() => expect(gone.shown.backs).toBe(1));
    expect(gone.sentTo(/deleteLabelPrinter/)).toHaveLength(1);
    expect([labels(gone).some((p) => p._id === created._id), gone.shown.toasts]).toEqual([false, ['printer.deleteSuccess']]);
  });

  // The page does not offer Fei E Yun for labels, yet a printer stored with that kind must not be
  // switched to another by opening or saving it.
  it('a stored Fei E Yun printer opens with its serial number and key and keeps its kind', async () => {
    const page = await openPage('feie', (store) => {
      // Put into the page's copy only. The address holds serial number and key joined by #.
      store.labelPrinters = [{ _id: 'feie', name: 'Old', type: 'FeieYun', address: 'FE-1#KEY-1', printerNum: 1, disabled: false, dishIds: [] } as never];
    });
    expect([page.flow.form.type, page.flow.fields.yun]).toEqual(['FeieYun', { sn: 'FE-1', key: 'KEY-1' }]);
    page.flow.fields.yun.key = 'KEY-2';
    // Called directly, without a save, to see the fields written back into the address: FE-1 and
    // KEY-2 give FE-1#KEY-2.
    page.flow.preSaveDataProcess();
    expect([page.flow.form.type, page.flow.form.address]).toEqual(['FeieYun', 'FE-1#KEY-2']);
  });

  it('after a reload fills the form from the first store record, which comes after the page', async () => {
    const created = await openPage();
    created.flow.form.name = 'Cups';
    created.flow.fields.xinyeYun.sn = 'XY-DEMO-0001';
    await created.flow.save();
    const id = labels(created).at(-1)!._id!;
    // The empty edit is there only to reach the options argument.
    const page = await openPage(id, () => {}, { late: true });
    // Before the record comes the form is not ready, and the printer must not be called gone just
    // because there is no store yet.
    expect([page.flow.ready, page.shown.alerts]).toEqual([false, []]);
    page.publishFirst();
    expect([page.flow.ready, page.shown.alerts, page.flow.form.name, page.flow.fields.xinyeYun.sn]).toEqual([true, [], 'Cups', 'XY-DEMO-0001']);
  });

  it('an id the store does not hold says the printer is gone and sends nothing', async () => {
    const page = await openPage('64a1f0c2e4b0a1c2d3e4f000');
    expect(page.shown.alerts).toEqual([STORED_PRINTER_KEYS.GONE]);
    page.flow.form.name = 'X';
    page.flow.fields.xinyeYun.sn = 'XY-DEMO-0001';
    await page.flow.save();
    page.flow.deletePrinter();
    // One alert each from opening, saving and deleting. No dialog means that the delete is refused
    // before it asks.
    expect([page.sent.length, page.shown.dialogs.length, page.shown.alerts]).toEqual([0, 0, [STORED_PRINTER_KEYS.GONE, STORED_PRINTER_KEYS.GONE, STORED_PRINTER_KEYS.GONE]]);
  });

  it('Xin Ye Yun without a serial number: test and Save stop at the address check', async () => {
    const page = await openPage();
    page.flow.form.name = 'Cups';
    await page.flow.printTest();
    await page.flow.save();
    // The message comes twice, once for the test and once for the save, and neither sends a
    // request.
    expect([page.shown.alerts, page.sent.length]).toEqual([['Printer address cannot be empty', 'Printer address cannot be empty'], 0]);
  });

  it('tests: every sample dish bound; a Bluetooth printer takes no second test within 2.1 s; cloud code 30001 alone shows its alert', async () => {
    const page = await openPage();
    page.flow.form.type = 'Bluetooth';
    // With no dishes bound, the sample dishes seen in the recorded setting can only come from
    // `startTest`.
    page.flow.form.dishIds = [];
    page.flow.fields.blueToothAddress = 'DC:0D:30:00:00:01';
    // Faked only after the page has opened over the network, and only these two functions, so
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.flow.printTest();
    // 2000 ms is just inside the 2.1 s pause, so the next test is dropped: one setting and one
    // toast in all.
    await vi.advanceTimersByTimeAsync(2000);
    await page.flow.printTest();
    expect([page.shown.tests.map((s) => s.dishIds), page.shown.toasts]).toEqual([[SAMPLE_DISH_IDS], [`printer.testPrinting for ${PRINTER_FORM_TIMES.TESTING_TOAST_MS} ms`]]);
    // Back to real time before the cloud tests, which send requests to the server.
    vi.useRealTimers();

    page.shown.toasts.length = 0;
    page.flow.form.type = 'XinyeYun';
    page.flow.fields.xinyeYun.sn = 'XY-DEMO-0001';
    // The fault is set for one request: the first cloud test gets code 30001, the second goes
    // through.
    await control('/__test/fault', { path: '/store/yunPrinter/print-test', code: 30001, message: 'Cloud printer error: SN or KEY error', times: 1 });
    await page.flow.printTest();
    // The request layer shows the server's message itself; the flow adds no toast of its own,
    // neither for success nor for failure.
    expect([page.requestAlerts, page.shown.toasts]).toEqual([['Cloud printer error: SN or KEY error'], []]);
    await page.flow.printTest();
    expect(page.shown.toasts).toEqual(['printer.printSuccess']);
    // The form's `dishIds` are still empty here, so the cloud path sends the sample's dishes as
    // well.
    expect(page.sentTo(/print-test/).at(-1)?.body).toMatchObject({ type: 'XinyeYun', address: 'XY-DEMO-0001', printType: 'label', printerSetting: { dishIds: SAMPLE_DISH_IDS, disabled: false } });
  });
});
