/*
 * Tests the saving of printers and the cloud printing paths through HTTP, with the state of one
 * shared server reset before each test. Store printers are created, changed and deleted by a
 * receptionist, and refusals are checked against a copy of the state taken beforehand. Cloud
 * prints reach no real device: the server records them, and the tests read that record back
 * through a test control path. The demo data decides which cloud printers exist, which keys they
 * take and which are online.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});

/**
 * Reads the recorded cloud prints through a new client that has not signed in, so it does not
 * depend on which role a test uses.
 */
const cloudPrints = async () => (await new Client(server.url).get('/__test/cloud-prints')).body.data as { path: string; sn: string; type: string; lines: string[] }[];
/**
 * A valid network printer that cases spread and then spoil in one place, so that a refusal can be
 * traced to the changed field.
 */
const bar = { name: 'Bar', type: 'Network', address: '192.168.1.30:9100', printerWidth: 58, printerNum: 2, disabled: false };

describe('store printers', () => {
  it('a new printer gets its id from the backend; an update replaces the record whole; a delete removes it', async () => {
    // Only the ids are noted, as the last step compares them with the list left after the create
    // and the delete.
    const before = server.state.stores[0].chefPrinters?.map((p) => p['_id']);
    const created = await desk.post('/store/printer/createChefPrinter', { ...bar, dishIds: [DEMO.dish], storeId: DEMO.store });
    expect(created.body.code).toBe(0);
    const printer = created.body.data.chefPrinters.at(-1);
    expect(printer).toMatchObject({ ...bar, dishIds: [DEMO.dish], _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The storeId only says where to save; it must not end up inside the printer record.
    expect(printer).not.toHaveProperty('storeId');

    // Leaves out printerWidth, printerNum, disabled and dishIds on purpose. The exact comparison
    // below fails if the route merges the update into the old record instead of replacing it. The
    // _id and printerId must agree, or the update is refused.
    const update = { name: 'Bar 2', type: 'Network', address: '192.168.1.31:9100', _id: printer._id, printerId: printer._id, storeId: DEMO.store };
    const updated = (await desk.post('/store/printer/updateChefPrinter', update)).body.data.chefPrinters.at(-1);
    expect(updated).toEqual({ name: 'Bar 2', type: 'Network', address: '192.168.1.31:9100', _id: printer._id });

    const deleted = await desk.post('/store/printer/deleteChefPrinter', { ...update, storeId: DEMO.store });
    expect(deleted.body.data.chefPrinters.map((p: { _id: string }) => p._id)).toEqual(before);
  });

  it.each([
    ['an _id that is not the printerId', { ...bar, _id: DEMO.chefPrinter, printerId: DEMO.receptionPrinter }, /same printer/],
    ['a network address without a port', { ...bar, address: '192.168.1.30', printerId: DEMO.receptionPrinter }, /host and a port/],
    ['a port out of range', { ...bar, address: '192.168.1.30:70000', printerId: DEMO.receptionPrinter }, /host and a port/],
    ['no name', { ...bar, name: '', printerId: DEMO.receptionPrinter }, /"name" must not be empty/],
    ['six copies', { ...bar, printerNum: 6, printerId: DEMO.receptionPrinter }, /"printerNum" must be at most 5/],
  ])('an update with %s is refused and changes nothing', async (_case, body, message) => {
    // A deep copy is needed: a plain reference would follow any change made in place, and the
    // comparison at the end would then prove nothing.
    const before = structuredClone(server.state.stores[0].receptionPrinters);
    const res = await desk.post('/store/printer/updateReceptionPrinter', { ...body, storeId: DEMO.store });
    expect(res.status).toBe(400);
    // The status is 400 in each case, so the message is what shows that the intended rule refused
    // it.
    expect(res.body.message).toMatch(message);
    expect(server.state.stores[0].receptionPrinters).toEqual(before);
  });

  it.each(['ReceptionPrinter', 'ChefPrinter', 'LabelPrinter'])('an update or delete of a %s deleted elsewhere is refused with a message, and changes nothing', async (kind) => {
    const before = structuredClone(server.state.stores[0]);
    // A well-formed id that the store does not hold, so the request passes the body check and
    // fails at the lookup.
    const gone = { ...bar, type: 'Network', printerId: '64a1f0c2e4b0a1c2d3e4f000', storeId: DEMO.store };
    for (const path of [`/store/printer/update${kind}`, `/store/printer/delete${kind}`]) {
      const res = await desk.post(path, gone);
      // A printer deleted elsewhere is an expected outcome, not a malformed request: it is
      // answered with status 200 and code -1, unlike the 400 of a bad body.
      expect([res.status, res.body.code, res.body.message]).toEqual([200, -1, expect.stringMatching(/deleted on another device/)]);
    }
    expect(server.state.stores[0]).toEqual(before);
  });

  it('a delete needs only the ids: a record the form has since emptied still deletes', async () => {
    // An update with this empty address would fail, since its schema asks for at least one
    // character. The delete schema reads only storeId, printerId and _id.
    const res = await desk.post('/store/printer/deleteReceptionPrinter', { ...bar, type: 'Bluetooth', address: '', printerId: DEMO.receptionPrinter, storeId: DEMO.store });
    expect(res.body.code).toBe(0);
    expect(res.body.data.receptionPrinters.map((p: { _id: string }) => p._id)).not.toContain(DEMO.receptionPrinter);
  });

  it('a label printer cannot be of a cloud kind the label screen does not offer', async () => {
    // The address and key belong to a printer that the cloud tests below find online, so the 400
    // comes from the type, which the label schema does not list.
    const res = await desk.post('/store/printer/createLabelPrinter', { name: 'L', type: 'FeieYun', address: 'FE-DEMO-0002#demo-feie-7Q2x', storeId: DEMO.store });
    expect(res.status).toBe(400);
  });
});

describe('own printers', () => {
  it("a chef disabling his own printer saves it on his account; who-am-I then carries it", async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    const saved = await chef.post('/employees/update_printer_chef', { ...bar, disabled: true });
    // The request names no employee: the record is saved on the account that is signed in.
    expect(saved.body.data._id).toBe(DEMO.chef);
    expect((await chef.post('/users/whoami', {})).body.data.printer).toEqual({ ...bar, disabled: true });
  });
});

describe('cloud printing', () => {
  it.each([
    ['a known printer without a key', 'XinyeYun', 'XY-DEMO-0001', true],
    ['the right key', 'FeieYun', 'FE-DEMO-0002#demo-feie-7Q2x', true],
    ['a wrong key', 'FeieYun', 'FE-DEMO-0002#guess', false],
    ['no key', 'FeieYun', 'FE-DEMO-0002', false],
    ['a printer that is off', 'FeieYun', 'FE-DEMO-0003#demo-feie-offline', false],
    ['the serial number of another kind', 'AiyinYun', 'XY-DEMO-0001', false],
  ])('isDeviceOnline with %s: %s', async (_case, type, address, online) => {
    // An unknown serial number, a wrong or absent key and a printer that is off all give a plain
    // false with code 0, so the caller cannot tell them apart. The key is what follows the '#' in
    // the address, and a printer stored without a key needs none.
    const res = await desk.post('/store/yunPrinter/isDeviceOnline', { type, address });
    expect(res.body).toMatchObject({ code: 0, data: online });
  });

  it('a test print with a wrong key gets 30001 and prints nothing; with the right key it is recorded without the key', async () => {
    const test = { storeId: DEMO.store, type: 'FeieYun', printType: 'reception', printerSetting: { name: 'Desk cloud' }, order: {} };
    const wrong = await desk.post('/store/yunPrinter/print-test', { ...test, address: 'FE-DEMO-0002#guess' });
    expect(wrong.body).toMatchObject({ code: 30001, message: 'Cloud printer error: SN or KEY error' });
    // The key is checked before anything is recorded, so a refused print leaves no entry.
    expect(await cloudPrints()).toEqual([]);

    expect((await desk.post('/store/yunPrinter/print-test', { ...test, address: 'FE-DEMO-0002#demo-feie-7Q2x' })).body.code).toBe(0);
    const prints = await cloudPrints();
    expect(prints).toEqual([expect.objectContaining({ path: 'print-test', type: 'FeieYun', sn: 'FE-DEMO-0002' })]);
    // Searching the whole serialized list finds the key in whichever field it might turn up, the
    // printed lines included.
    expect(JSON.stringify(prints)).not.toContain('demo-feie-7Q2x');
  });

  it("prints an order's labels on the store's cloud label printer, and a kitchen ticket on no cloud printer", async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/store/yunPrinter/print', { orderId: DEMO.processingOrder, printType: 'label' })).body.code).toBe(0);
    // With no enabled cloud printer in the kitchen list there is nothing to print on, and that
    // counts as success rather than an error.
    expect((await waiter.post('/store/yunPrinter/print', { orderId: DEMO.processingOrder, printType: 'chef' })).body.code).toBe(0);
    const prints = await cloudPrints();
    // Two requests were answered with code 0, but only the label one found a printer.
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatchObject({ path: 'print', type: 'XinyeYun', sn: 'XY-DEMO-0001' });
    expect(prints[0].lines).toContain('Table:A4 (label)');
  });
});
