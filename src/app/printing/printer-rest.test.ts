// @vitest-environment jsdom
// The printer REST services against the stand-in backend, through the real request layer.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../../../backend/server';
import { RequestFailure } from '../core/request/request-core';
import { testDevice } from '../core/request/test-device';
import { RequestService } from '../core/request/request.service';
import { UserService } from '../core/rest/user.service';
import { PrinterApiService } from './printer-api.service';
import { newChefPrinterSetting, newReceptionPrinterSetting, PrinterDeviceTypeEnum, PrintTypeEnum, type ReceptionPrinterSetting } from './printer-records';
import { YunPrinterApiService } from './yun-printer-api.service';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Walks a dotted key down the nested translations, so 'common.pack' reads english.common.pack. A
 * step that is missing gives undefined through `?.`, and the key itself is then returned.
 */
const lookup = (key: string) => key.split('.').reduce<any>((node, part) => node?.[part], english) ?? key;

let server: Awaited<ReturnType<typeof createServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their base from `server.url`,
  // which is known only once this has resolved.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// One server is shared by the whole file. The reset goes out before each test, and its promise is
// returned so that the test waits for it; otherwise records saved by one test could show up in the
// next.
beforeEach(() => control('/__test/reset', {}));

async function control(path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).data;
}

/** The services of one signed-in device, with what it sent and the alerts it showed. */
async function device(role: string) {
  // The token is fetched with `control`, outside the device's own request layer, so it does not
  // appear in `sent` and `sent[0]` is the first request of the test.
  const { core, sent, alerts } = testDevice(server.url, (await control('/__test/token', { role })).access_token, lookup);
  // The three services get the same `core` in place of the real RequestService, so their requests
  // land in one `sent` list in the order they were made.
  const injector = Injector.create({ providers: [{ provide: RequestService, useValue: core }, PrinterApiService, YunPrinterApiService, UserService] });
  return { sent, alerts, printers: injector.get(PrinterApiService), cloud: injector.get(YunPrinterApiService), users: injector.get(UserService) };
}

const where = { name: 'Bar', type: PrinterDeviceTypeEnum.Network, address: '192.168.1.30:9100', printerNum: 1, disabled: false };
const bar = { ...newReceptionPrinterSetting(), ...where };

describe('printer records', () => {
  it('creating sends neither _id nor printerId; updating sends both, the same', async () => {
    const { sent, printers } = await device('receptionist');
    // A copy of a saved record made into a new one still carries the old ids: they must not go out.
    const store = await printers.createReceptionPrinter({ ...bar, _id: 'old', printerId: 'old' }, STORE);
    // The reply is the whole store, and the new record is read from the end of its printer list,
    // with the `_id` that the update below needs.
    const created = store.receptionPrinters!.at(-1) as ReceptionPrinterSetting;
    expect(sent[0].body).not.toHaveProperty('_id');
    expect(sent[0].body).not.toHaveProperty('printerId');
    expect(sent[0].body).toMatchObject({ ...bar, storeId: STORE });

    await printers.updateReceptionPrinter({ ...created, name: 'Bar 2' }, STORE);
    // `toEqual` checks the whole body: `printerId` repeats the record's `_id`, and the store id is
    // added.
    expect(sent[1]).toEqual({ path: '/store/printer/updateReceptionPrinter', body: { ...created, name: 'Bar 2', printerId: created._id, storeId: STORE } });
  });

  it('an update of a record never saved fails without a request', async () => {
    const { sent, printers } = await device('receptionist');
    // The call is wrapped in a function because the error is thrown at once, before there is a
    // promise. A version that rejected instead would not satisfy this check.
    expect(() => printers.updateChefPrinter({ ...newChefPrinterSetting([]), ...where }, STORE)).toThrow('_id');
    expect(sent).toEqual([]);
  });

  it('a chef disabling his own printer sends the record with disabled true, then fetches the user anew', async () => {
    const { sent, printers, users } = await device('chef');
    const mine = { ...newChefPrinterSetting([]), ...where };
    // Unlike `updateChefPrinter` above, this call accepts a record without `_id`; the reply
    // carries one.
    const reply = await printers.update_printer_chef({ ...mine, disabled: true });
    expect(reply._id).toBeTruthy();
    const user = await users.whoami();
    expect(sent.map((s) => s.path)).toEqual(['/employees/update_printer_chef', '/users/whoami']);
    expect(sent[0].body).toEqual({ ...mine, disabled: true });
    expect(user.printer).toMatchObject({ disabled: true, address: bar.address });
  });
});

describe('cloud printing', () => {
  it('a cloud test with a wrong key gets code 30001 and shows its text once', async () => {
    const { alerts, cloud } = await device('receptionist');
    // The catch turns the rejection into a value to examine. Should the call succeed, its result
    // would fail the `RequestFailure` check.
    const failure = await cloud
      .printTest({ type: 'FeieYun', address: 'FE-DEMO-0002#wrong', printType: PrintTypeEnum.Reception, printerSetting: bar, order: {}, storeId: STORE })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).code).toBe(30001);
    // Comparing the whole list proves that the alert came once: a second one would make it longer.
    expect(alerts).toEqual(['Cloud printer error: SN or KEY error']);
  });

  it('isDeviceOnline answers as the cloud service knows the printer', async () => {
    const { cloud } = await device('waiter');
    expect(await cloud.isDeviceOnline({ type: 'XinyeYun', address: 'XY-DEMO-0001' })).toBe(true);
    expect(await cloud.isDeviceOnline({ type: 'FeieYun', address: 'FE-DEMO-0003#demo-feie-offline' })).toBe(false);
  });
});
