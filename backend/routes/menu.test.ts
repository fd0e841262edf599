// The menu paths: their limits and texts per language, and the store record
// that every store-changing path sends to the store's front-desk devices.
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * One server serves all the tests. It runs in this process, so they change it over HTTP and then
 * read `server.state` directly.
 */
let server: RunningServer;
let manager: Client;
const sockets: Socket[] = [];
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the operating system, so requests and sockets take
  // their address from `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// Tests rename, delete and replace records on the shared server, so each starts from a reset and
// signs in after it.
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its sockets, so a later test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * These are functions, not constants, because the routes replace whole arrays and each test
 * follows a reset: a kept reference could point at a record that is no longer in the store.
 */
const store = () => server.state.findStore(DEMO.store)!;
const classification = () => store().classifications![0]!;
const dish = () => store().dishes![0]!;
const message = (reply: { body: { message: string } }) => reply.body.message;

describe('classification and dish limits', () => {
  // Each row holds a title, a path, a function that builds the body, and the refusal text, or null
  // where the change must succeed. The length rows sit at the edge of a limit: a classification
  // name passes with 30 characters and fails with 31, a unit fails at 16 with a limit of 15.
  it.each<[string, string, (s: string) => object, string | null]>([
    ['a classification name of 30 characters', '/store/classifications', () => ({ name: 'n'.repeat(30), storeId: DEMO.store, lang: 'en' }), null],
    ['a classification name of 31 characters', '/store/classifications', () => ({ name: 'n'.repeat(31), storeId: DEMO.store, lang: 'en' }), '"name" must be at most 30 characters'],
    ['an empty classification name', '/store/classifications', () => ({ name: '', storeId: DEMO.store, lang: 'en' }), '"name" must not be empty'],
    ['a rename of 31 characters', '/store/classifications/update-name', () => ({ storeId: DEMO.store, classificationId: DEMO.classification, name: 'n'.repeat(31), lang: 'de' }), '"name" must be at most 30 characters'],
    ['a rename naming no classification', '/store/classifications/update-name', () => ({ storeId: DEMO.store, name: 'Vorspeisen', lang: 'de' }), '"classificationId" is required'],
    ['a dish description of 101 characters', '/store/dishes/update', () => ({ _id: DEMO.dish, price: 8.5, storeId: DEMO.store, lang: 'en', description: 'd'.repeat(101) }), '"description" must be at most 100 characters'],
    ['a unit of 16 characters', '/store/dishes/update', () => ({ _id: DEMO.dish, price: 8.5, storeId: DEMO.store, lang: 'en', type: 'Weigh', unit: 'u'.repeat(16) }), '"unit" must be at most 15 characters'],
    ['a weighed dish without a unit', '/store/dishes/update', () => ({ _id: DEMO.dish, price: 8.5, storeId: DEMO.store, lang: 'en', type: 'Weigh' }), '"unit" is required for a weighed dish'],
    ['a dish sold in no kind of order', '/store/dishes/update', () => ({ _id: DEMO.dish, price: 8.5, storeId: DEMO.store, lang: 'en', salesType: [] }), '"salesType" must not be empty'],
    ['a new dish without a name', '/store/dishes', () => ({ price: 3, storeId: DEMO.store, lang: 'en' }), '"name" is required'],
  ])('%s', async (_case, path, body, refusal) => {
    const reply = await manager.post(path, body(''));
    if (refusal === null) expect(reply.body.code).toBe(0);
    else expect([reply.status, message(reply)]).toEqual([400, refusal]);
  });
});

describe('texts per language', () => {
  it('renames a classification in one language, by its id or by the record itself', async () => {
    // The stored `en` and `zh` names must survive: the route merges the new text into `names`
    // under `lang` instead of replacing the object.
    await manager.post('/store/classifications/update-name', { storeId: DEMO.store, classificationId: DEMO.classification, name: 'Entrées', lang: 'fr' });
    expect(classification().names).toEqual({ en: 'Starters', zh: '前菜', fr: 'Entrées' });
    // No `storeId` here, and the id comes as `_id`: the route then searches the stores the account
    // can reach for the one that holds this classification. `fr` from the first rename is still
    // expected, so the two renames add up.
    await manager.post('/store/classifications/update-name', { _id: DEMO.classification, name: 'Vorspeisen', lang: 'de' });
    expect(classification().names).toEqual({ en: 'Starters', zh: '前菜', fr: 'Entrées', de: 'Vorspeisen' });
  });

  it('leaves the languages of the texts a dish update leaves out alone', async () => {
    // A copy is needed because the update writes onto the stored dish itself; a plain reference
    // would change along with it, and the check below would compare the dish with itself.
    const before = structuredClone(dish());
    const reply = await manager.post('/store/dishes/update', { _id: DEMO.dish, price: before.price, storeId: DEMO.store, lang: 'de', soldOut: true });
    expect(reply.body.code).toBe(0);
    expect(dish()).toMatchObject({ soldOut: true, name: before.name, names: before.names, descriptions: before.descriptions });
  });
});

/** A raw device of the account's token, signed in with its role and joined to the demo store. */
async function device(token: string, role: string, accountId: string) {
  const socket = io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  // Registered before the first await, so `afterEach` closes the socket even when one of the
  // checks below fails.
  sockets.push(socket);
  const stores: { _id: string; [field: string]: unknown }[] = [];
  // The listener is attached before the device joins, so no record is missed. The caller gets this
  // same array, which goes on filling as records arrive.
  socket.on('store', (record) => stores.push(record));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // The sign-in event depends on the role: a manager sends `managerLogin`, a receptionist
  // `receptionistWorking`, and a role not in the table, such as `waiter`, falls back to
  // `employeeWorking`.
  const event = { manager: 'managerLogin', receptionist: 'receptionistWorking' }[role] ?? 'employeeWorking';
  expect(await socket.timeout(2000).emitWithAck(event, { _id: accountId, deviceId: role })).toEqual({ code: 0 });
  // Waiting for the acknowledgement means the device has joined before the helper returns, so a
  // change posted afterwards must reach it. Without an answer in 2000 ms the call rejects, and the
  // test fails instead of hanging.
  expect(await socket.timeout(2000).emitWithAck('joinStore', DEMO.store)).toBe('ok');
  return stores;
}

describe('store changes reach the front-desk devices', () => {
  it('sends the whole record after every store-changing path, to every joined front desk, the device that made it too, each a version up', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const waiter = await signedIn(server.url, { role: 'waiter' });
    const managerOther = await signedIn(server.url, { role: 'manager' });
    const ownDevice = await device(manager.token!, 'manager', DEMO.manager);
    const otherDevice = await device(managerOther.token!, 'manager', DEMO.manager);
    const deskDevice = await device(desk.token!, 'receptionist', DEMO.receptionist);
    const waiterDevice = await device(waiter.token!, 'waiter', DEMO.waiter);

    const storeId = DEMO.store;
    const versionBefore = store().__v ?? 0;
    // The order matters, since later rows build on earlier ones: the dish deleted is the Tiramisu
    // just added at the end of the list, and the Sauce group is created, updated and then deleted.
    // The bodies are functions so that `at(-1)` and `taxes![0]` are read when the row is posted;
    // read up front, they would look at the store as it was before the loop.
    const paths: [string, () => object][] = [
      ['/store/classifications', () => ({ name: 'Desserts', storeId, lang: 'en' })],
      ['/store/classifications/update-name', () => ({ storeId, classificationId: DEMO.classification, name: 'Tapas', lang: 'es' })],
      ['/store/classifications/update-no-full-order-discount', () => ({ storeId, classificationId: DEMO.classification, noFullOrderDiscount: true })],
      ['/store/classifications/update-classifications', () => ({ storeId, classifications: [...store().classifications!].reverse() })],
      ['/store/classifications/update-content', () => ({ storeId, classificationId: DEMO.classification, content: [...classification().content].reverse() })],
      ['/store/classifications/delete', () => ({ storeId, classificationId: store().classifications!.at(-1)!._id })],
      ['/store/dishes', () => ({ name: 'Tiramisu', price: 12, storeId, lang: 'en' })],
      ['/store/dishes/update', () => ({ _id: DEMO.dish, price: 9, storeId, lang: 'en', soldOut: true })],
      ['/store/dishes/delete', () => ({ _id: store().dishes!.at(-1)!._id, storeId })],
      ['/store/specifications', () => ({ name: 'Sauce', storeId, lang: 'en', content: [{ name: 'Mild', fareType: 'fixed', fare: 0 }] })],
      ['/store/specifications/update', () => ({ ...store().specifications!.at(-1)!, specificationId: store().specifications!.at(-1)!._id, storeId, lang: 'en', multi: true })],
      ['/store/specifications/delete', () => ({ storeId, specificationId: store().specifications!.at(-1)!._id })],
      ['/stores/update', () => ({ storeId, name: 'Harbourside', lang: 'en' })],
      ['/stores/update_status', () => ({ storeId, close: true })],
      ['/stores/update_takeout_setting', () => ({ storeId, open: true })],
      ['/stores/cashDenomination', () => ({ storeId, cashDenomination: [5, 10, 20] })],
      ['/stores/update_member_saving_roles_setting', () => ({ storeId, savingRules: [{ savingValue: 50, sendType: 'fixed', sendValue: 5 }] })],
      ['/stores/update_member_security_setting', () => ({ storeId, paymentVerification: true, paymentVerificationLimit: -1 })],
      ['/stores/update_sms_notification_setting', () => ({ storeId, memberSave: false })],
      ['/stores/update_setting_auto_confirm', () => ({ storeId, autoConfirm: true })],
      ['/stores/update_setting_order_reminder_interval', () => ({ storeId, orderReminderInterval: 3 })],
      ['/stores/update_tax_type_setting', () => ({ storeId, taxType: 'PriceNoTaxBindDish' })],
      ['/store/tax/createTax', () => ({ storeId, name: 'VAT', rate: 0.1, dishIds: [DEMO.dish] })],
      ['/store/tax/updateTax', () => ({ storeId, taxId: store().taxes![0]!._id, name: 'VAT', rate: 0.093, dishIds: [] })],
      ['/store/tax/deleteTax', () => ({ storeId, taxId: store().taxes![0]!._id })],
      ['/store/tax/createPriceHaveTaxBindOrderTax', () => ({ storeId, name: 'GST', rate: 0.1 })],
      ['/store/tax/updatePriceHaveTaxBindOrderTax', () => ({ storeId, taxId: store().priceHaveTaxBindOrderTaxes![0]!._id, name: 'GST', rate: 0.15 })],
      ['/store/tax/deletePriceHaveTaxBindOrderTax', () => ({ storeId, taxId: store().priceHaveTaxBindOrderTaxes![0]!._id })],
    ];
    for (const [n, [path, body]] of paths.entries()) {
      const reply = await manager.post(path, body());
      expect(reply.body.code, `${path}: ${reply.body.message}`).toBe(0);
      // The record may arrive after the HTTP reply, so the count is polled. After row `n`, counted
      // from 0, each front-desk device must hold `n + 1` records, one per change.
      await expect.poll(() => [ownDevice.length, otherDevice.length, deskDevice.length], { message: path, timeout: 1000 }).toEqual([n + 1, n + 1, n + 1]);
      for (const received of [ownDevice, otherDevice, deskDevice]) expect(received.at(-1), path).toEqual(reply.body.data);
      // The version before this change is that of the record received one earlier, or
      // `versionBefore` on the first row, where `at(-2)` is undefined. Starting from 0, the first
      // record carries 1 and the second 2.
      expect(reply.body.data.__v, path).toBe(Number(ownDevice.at(-2)?.['__v'] ?? versionBefore) + 1);
    }
    // The waiter joined the same store as the others, so an empty list shows that joining is not
    // enough to get these records.
    expect(waiterDevice.length).toBe(0);
  });

  const UNKNOWN_DISH = '64a1f0c2e4b0a1c2d3e4ffff';
  // The three rows are refused at different stages: by the schema before a store is looked up, by
  // the version check on the dish, and by the check of ids against the store's dishes.
  it.each<[string, string, () => object]>([
    ['by its body check', '/store/classifications', () => ({ name: '', storeId: DEMO.store, lang: 'en' })],
    ['as built on an older version of the dish', '/store/dishes/update', () => ({ _id: DEMO.dish, price: 9, storeId: DEMO.store, lang: 'en', __v: Number(dish().__v ?? 0) - 1 })],
    ['for naming a dish the store has not', '/store/classifications/update-content', () => ({ storeId: DEMO.store, classificationId: DEMO.classification, content: [...classification().content, UNKNOWN_DISH] })],
  ])('changes and sends nothing when a change is refused %s', async (_case, path, body) => {
    // Gives the dish a known version for the stale row, whose body is built later: it sends 3 - 1
    // = 2 against a stored 3. The copy for comparison is taken after this line so that it includes
    // the 3.
    dish().__v = 3;
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const deskDevice = await device(desk.token!, 'receptionist', DEMO.receptionist);
    const before = structuredClone(store());
    expect((await manager.post(path, body())).body.code).not.toBe(0);
    expect(store()).toEqual(before);
    // The socket keeps the order of what it sends: the next change taken is the first record the device gets.
    const taken = await manager.post('/store/classifications', { name: 'Desserts', storeId: DEMO.store, lang: 'en' });
    await expect.poll(() => deskDevice.length, { timeout: 1000 }).toBeGreaterThan(0);
    expect(deskDevice).toEqual([taken.body.data]);
  });
});

describe('generated menu (test control)', () => {
  it('fills the store with dishes spread over the classifications, some named only in Chinese', async () => {
    // Ten dishes over three classifications cannot divide evenly, which gives 4 + 3 + 3. With
    // `chineseOnlyEvery` at 5, dishes 5 and 10 carry only a `zh` name.
    await new Client(server.url).post('/__test/menu', { dishes: 10, classifications: 3, chineseOnlyEvery: 5 });
    expect(store().dishes).toHaveLength(10);
    expect(store().classifications!.map((c) => c.content.length)).toEqual([4, 3, 3]);
    expect(store().dishes!.filter((d) => Object.keys(d.names!).join() === 'zh').map((d) => d.name)).toEqual(['菜品5', '菜品10']);
    const ids = new Set([...store().dishes!.map((d) => d._id), ...store().classifications!.map((c) => c._id)]);
    expect(ids.size).toBe(13);
  });
});

/**
 * An option group that the reset store holds and that at least one dish uses. The same id with its
 * last digit turned to 2 names a second group further down.
 */
const MILK = '64a1f0c2e4b0a1c2d3e4f901';
const milk = () => store().specifications!.find((g) => g._id === MILK)!;
const option = (fields: object = {}) => ({ name: 'Oat', fareType: 'fixed', fare: 0.5, ...fields });

describe('option groups', () => {
  // Each row replaces one field of an otherwise valid group. -1 is the lowest limit, meaning none,
  // so -2 is refused. Errors inside an option name its position counted from 0, as in
  // `content[0].fare`. Disabling is judged over the whole list: two options, both disabled, are
  // refused.
  it.each<[string, object, string]>([
    ['no name', { name: '' }, '"name" must not be empty'],
    ['a name of 61 characters', { name: 'n'.repeat(61) }, '"name" must be at most 60 characters'],
    ['a note of 61 characters', { description: 'd'.repeat(61) }, '"description" must be at most 60 characters'],
    ['a limit of 2.5', { limit: 2.5 }, '"limit" must be a whole number'],
    ['a limit of -2', { limit: -2 }, '"limit" must be at least -1'],
    ['no option', { content: [] }, '"content" must not be empty'],
    ['every option disabled', { content: [option({ disable: true }), option({ name: 'Soy', disable: true })] }, '"content" must hold an option that is not disabled'],
    ['a markup kind of its own', { content: [option({ fareType: 'discount' })] }, '"content[0].fareType" must be one of: fixed, percentage'],
    ['a markup that is no number', { content: [option({ fare: '2' })] }, '"content[0].fare" must be a number, not a text'],
    ['a new option without a name', { content: [{ fareType: 'fixed', fare: 0 }] }, '"content[0].name" is required'],
  ])('refuses a group with %s', async (_case, change, refusal) => {
    const reply = await manager.post('/store/specifications', { name: 'Sauce', multi: true, limit: -1, content: [option()], storeId: DEMO.store, lang: 'en', ...change });
    expect([reply.status, message(reply)]).toEqual([400, refusal]);
  });

  it('creates a group with its options, each given an id, its texts under the language', async () => {
    // A `limit` of 0 is a real value and must not be turned into the default -1, and a negative
    // percentage such as -12.5 is a permitted markup.
    const reply = await manager.post('/store/specifications', { name: 'Soße', description: 'hot', multi: true, limit: 0, content: [option({ name: 'Scharf', fareType: 'percentage', fare: -12.5 })], storeId: DEMO.store, lang: 'de' });
    expect(reply.body.code).toBe(0);
    const created = store().specifications!.at(-1)!;
    expect(created).toMatchObject({ __v: 0, name: 'Soße', names: { de: 'Soße' }, description: 'hot', multi: true, limit: 0 });
    expect(created.content).toEqual([{ _id: expect.any(String), name: 'Scharf', names: { de: 'Scharf' }, disable: false, fareType: 'percentage', fare: -12.5 }]);
  });

  it('updates a group: an option sent without a name keeps its texts, a new one gets an id, the version rises', async () => {
    const before = structuredClone(milk());
    const [first, second] = before.content;
    // The options go back in a different order: the second without a name, the first with a French
    // one, then a new one without `_id`. The stored list must follow the order sent, hence index 0
    // is checked against `second`. The group's own `name` is left out and must stay.
    const reply = await manager.post('/store/specifications/update', {
      storeId: DEMO.store,
      specificationId: MILK,
      lang: 'fr',
      limit: 2,
      content: [{ _id: second!._id, fareType: 'fixed', fare: 1 }, { ...first, name: 'Lait entier' }, option({ name: 'Avoine' })],
    });
    expect(reply.body.code).toBe(0);
    expect(milk()).toMatchObject({ name: before.name, names: before.names, limit: 2, __v: (before.__v ?? 0) + 1 });
    // The option's `name` and `names` come from the stored option, `fare` and `fareType` from the
    // body, and `disable` is false because the body leaves it out.
    expect(milk().content[0]).toEqual({ ...second, disable: false, fare: 1, fareType: 'fixed' });
    expect(milk().content[1]!.names).toEqual({ ...first!.names, fr: 'Lait entier' });
    expect(milk().content[2]).toMatchObject({ _id: expect.any(String), name: 'Avoine', names: { fr: 'Avoine' } });
    expect(new Set(milk().content.map((o) => o._id)).size).toBe(3);
  });

  it('deletes a group and takes it out of every dish', async () => {
    // Checks first that a dish really uses the group; otherwise the last check would pass without
    // the deletion doing anything.
    expect(store().dishes!.some((d) => d.specifications?.includes(MILK))).toBe(true);
    expect((await manager.post('/store/specifications/delete', { storeId: DEMO.store, specificationId: MILK })).body.code).toBe(0);
    expect(store().specifications!.some((g) => g._id === MILK)).toBe(false);
    expect(store().dishes!.some((d) => d.specifications?.includes(MILK))).toBe(false);
  });

  it('is kept by the front desk only, with menu management', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/store/specifications/delete', { storeId: DEMO.store, specificationId: MILK })).status).toBe(403);
  });
});

describe('a dish and the records bound to it', () => {
  it('takes option groups as records or ids and keeps ids; applies the printer and tax differences', async () => {
    await new Client(server.url).post('/__test/enable-taxes', { enableTaxes: true });
    await manager.post('/store/tax/createTax', { storeId: DEMO.store, name: 'VAT', rate: 0.1, dishIds: [] });
    // This is the stored record itself, not a copy, and the dish saves below write `dishIds` onto
    // it, so `tax.dishIds` can be read later without another look-up.
    const tax = store().taxes!.at(-1)!;
    const reply = await manager.post('/store/dishes', {
      name: 'Flat white',
      price: 5,
      storeId: DEMO.store,
      lang: 'en',
      specifications: [structuredClone(milk()), MILK.replace(/1$/, '2')],
      addChefPrinters: [DEMO.chefPrinter],
      addTaxes: [tax._id],
    });
    expect(reply.body.code).toBe(0);
    const created = store().dishes!.at(-1)!;
    expect(created.specifications).toEqual([MILK, MILK.replace(/1$/, '2')]);
    const printer = () => store().chefPrinters!.find((p) => p['_id'] === DEMO.chefPrinter)!;
    expect(printer()['dishIds']).toContain(created._id);
    expect(tax.dishIds).toEqual([created._id]);

    await manager.post('/store/dishes/update', { _id: created._id, price: 5, storeId: DEMO.store, lang: 'en', removeChefPrinters: [DEMO.chefPrinter], removeTaxes: [tax._id] });
    // The printer may serve other dishes, so only the absence of this one is checked. The tax was
    // created without dishes and had this one added, so it must be empty again.
    expect([printer()['dishIds'], tax.dishIds]).toEqual([expect.not.arrayContaining([created._id]), []]);
    const unknown = await manager.post('/store/dishes/update', { _id: created._id, price: 5, storeId: DEMO.store, lang: 'en', addChefPrinters: ['no-such-printer'] });
    expect([unknown.status, message(unknown)]).toEqual([400, '"addChefPrinters": "no-such-printer" is not known in this store']);
  });

  it('a deleted dish leaves classifications, printers, taxes and time-menu rules (a rule left without dishes goes)', async () => {
    const other = store().dishes![1]!._id;
    store().taxes = [{ _id: 'tax', name: 'VAT', rate: 0.1, dishIds: [DEMO.dish, other] }];
    store().labelPrinters = [{ _id: 'label', dishIds: [DEMO.dish] }];
    store().timeMenu = {
      dayLoop: [
        { startMinute: 0, endMinute: 600, removeMode: false, dishId: [DEMO.dish] },
        { startMinute: 600, endMinute: 1440, removeMode: true, dishId: [DEMO.dish, other] },
      ],
      weekLoop: { Mon: { sameAs: null, dayLoop: [{ startMinute: 0, endMinute: 60, removeMode: false, dishId: [other, DEMO.dish] }] } },
    };
    expect((await manager.post('/store/dishes/delete', { storeId: DEMO.store, _id: DEMO.dish })).body.code).toBe(0);
    const s = store();
    expect(s.classifications!.some((c) => c.content.includes(DEMO.dish))).toBe(false);
    expect([s.chefPrinters, s.labelPrinters].flat().some((p) => (p!['dishIds'] as string[]).includes(DEMO.dish))).toBe(false);
    expect(s.taxes![0]!.dishIds).toEqual([other]);
    // The rule from 0 to 600 held only the deleted dish and disappears. The one from 600 to 1440
    // keeps `other`, with its times and `removeMode` as they were, and so does the Monday rule.
    expect(s.timeMenu).toEqual({
      dayLoop: [{ startMinute: 600, endMinute: 1440, removeMode: true, dishId: [other] }],
      weekLoop: { Mon: { sameAs: null, dayLoop: [{ startMinute: 0, endMinute: 60, removeMode: false, dishId: [other] }] } },
    });
  });
});
