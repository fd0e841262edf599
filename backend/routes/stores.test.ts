// Stores, their settings and the menu.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, resetServer, signedIn } from '../test-helpers';

/**
 * One server serves the whole file. It runs in the test's own process, which is why tests can read
 * and change `server.state` directly as well as send requests.
 */
let server: RunningServer;
let manager: Client;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the requests go to `server.url` instead
  // of a fixed address.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The order matters: the reset restores the demo data, and the manager signs in afterwards on that
// fresh state. Tests may therefore leave changed stores, overrides or accounts behind without
// cleaning up.
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
});

/**
 * A function rather than a constant, so that each call looks the store up in the current state. A
 * record fetched once could be outdated after the next reset.
 */
const store = () => server.state.findStore(DEMO.store)!;

describe('store records', () => {
  it("lists the owner's stores, and a new one among them", async () => {
    // The name is English but sent with `lang: 'zh'`. It is filed under `zh`, which shows that the
    // declared language decides and not the text itself.
    const created = await manager.post('/stores/createBase', { name: 'Night Market', description: 'Street food', img: '', lang: 'zh' });
    expect(created.body.data).toMatchObject({ name: 'Night Market', names: { zh: 'Night Market' }, defaultLang: 'zh', areas: [] });
    const list = await manager.get('/stores');
    expect(list.body.data.map((s: { name: string }) => s.name)).toEqual(['Harbourside Bistro', 'Night Market']);
  });

  it("starts a new store in the zone of its owner's phone region, where the region has one", async () => {
    // The demo owner's number is Australian.
    expect((await manager.post('/stores/createBase', { name: 'Night Market', lang: 'en' })).body.data.timeZoneNum).toBe(10);
    // The same request now has to give 0 where it gave 10 above. Only the owner's country code has
    // changed in between, apart from the name of the new store.
    await manager.post('/__test/owner/country', { countryCode: '86' });
    expect((await manager.post('/stores/createBase', { name: 'Night Market 2', lang: 'en' })).body.data.timeZoneNum).toBe(0);
  });

  it('files the edited texts under their language and answers with the whole store', async () => {
    const res = await manager.post('/stores/update', {
      storeId: DEMO.store,
      name: '海港',
      lang: 'zh',
      description: '海鲜',
      proclamationPopUp: true,
      timeZoneNum: 8,
    });
    // `name` follows the text just edited, while `names` gains the Chinese entry next to the
    // English one. An update that replaced `names` would lose "Harbourside Bistro" and fail here.
    expect(res.body.data).toMatchObject({ _id: DEMO.store, name: '海港', names: { en: 'Harbourside Bistro', zh: '海港' }, timeZoneNum: 8 });
    expect(res.body.data.setting.proclamationPopUp).toBe(true);
    expect(res.body.data.dishes).toHaveLength(7);
    // An empty name is not the same as a missing one: the next test leaves `name` out and passes,
    // while an empty text is refused.
    expect((await manager.post('/stores/update', { storeId: DEMO.store, name: '', lang: 'en' })).body.message).toBe('"name" must not be empty');
  });

  it('leaves the texts of a language alone when the update names none', async () => {
    // The clone is needed because `store()` hands out the live record. Without it the comparison
    // below would hold the changed store against itself and pass whatever the update did.
    const before = structuredClone(store());
    const res = await manager.post('/stores/update', { storeId: DEMO.store, lang: 'de', address: '1 Quay St' });
    expect(res.body.data).toMatchObject({ name: before.name, names: before.names, descriptions: before.descriptions, address: '1 Quay St' });
  });

  it("files feedback under the sender's own account, whatever the body names", async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    // The waiter claims the manager's id in `userId`. The entry expected below carries the
    // waiter's own id under `employeeId` instead, so the body's claim has no effect.
    expect((await waiter.post('/suggestion', { message: 'More chairs, please', userId: DEMO.manager })).body.code).toBe(0);
    expect((await manager.post('/suggestion', { message: 'Nice!' })).body.code).toBe(0);
    // "Nice!" with five characters was accepted a line earlier; "Nice" with four is refused. The
    // refused message must also be missing from the list read next.
    expect((await manager.post('/suggestion', { message: 'Nice' })).status).toBe(400);
    const filed = (await manager.get('/__test/suggestions')).body.data;
    // The id and the time differ on each run, so they are set to undefined, which `toEqual` treats
    // as absent. The order of the two entries is checked as well.
    expect(filed.map((s: object) => ({ ...s, _id: undefined, createdAt: undefined }))).toEqual([
      { message: 'More chairs, please', employeeId: DEMO.waiter },
      { message: 'Nice!', userId: DEMO.manager },
    ]);
  });

  it('names every member of the crew', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    const crew = (await waiter.post('/stores/getCrew', { storeId: DEMO.store })).body.data;
    // `toEqual` on the whole object also fails on an extra person, not just on a missing one. The
    // manager is expected with an empty name rather than left out.
    expect(crew).toEqual({
      [DEMO.manager]: { role: 'manager', name: '' },
      [DEMO.partner]: { role: 'partner', name: 'partner.olivia' },
      [DEMO.receptionist]: { role: 'receptionist', name: 'frontdesk' },
      [DEMO.waiter]: { role: 'waiter', name: 'Mia' },
      [DEMO.chef]: { role: 'chef', name: 'chef.leo' },
    });
  });

  it('takes online payments only once the owner has a merchant account', async () => {
    expect((await manager.get('/stores/can-store-pay', { storeId: DEMO.store })).body.data).toBe(false);
    // The merchant account is written straight into the state. The same query then turns from
    // false to true, with no new sign-in and no change to the store.
    server.state.managers[0]!.yeepay = { merchantNo: 'M100' };
    expect((await manager.get('/stores/can-store-pay', { storeId: DEMO.store })).body.data).toBe(true);
  });
});

describe('settings', () => {
  it('switches guest payment on only for a store that can take online payments; off always', async () => {
    for (const [path, field] of [['update_setting_client_pay', 'clientPay'], ['update_checkout_first', 'checkoutFirst']]) {
      // Both switches depend on the ability to take payments, so the loop puts each through the
      // same pair: turning it on is refused, turning it off succeeds under the very same
      // conditions.
      const on = await manager.post(`/stores/${path}`, { storeId: DEMO.store, [field]: true });
      expect(on.body).toMatchObject({ code: -1, message: 'This store cannot take online payments yet' });
      expect((await manager.post(`/stores/${path}`, { storeId: DEMO.store, [field]: false })).body.data.setting[field]).toBe(false);
    }
    // From here the answer is set through the control route instead of a merchant account. The
    // query confirms it first, so a failure on the next line points to the switch itself.
    await manager.post('/__test/can-store-pay', { canStorePay: true });
    expect((await manager.get('/stores/can-store-pay', { storeId: DEMO.store })).body.data).toBe(true);
    expect((await manager.post('/stores/update_setting_client_pay', { storeId: DEMO.store, clientPay: true })).body.data.setting.clientPay).toBe(true);
  });

  // Each row holds the route, the stored field, a value that is accepted and one that is refused.
  // Several pairs sit close together to pin down a limit: 70 passes and 65 does not, 6 passes and
  // 7 does not. The spelling `defalutNoTax` is the real field name and has to match it.
  it.each([
    ['update_setting_table_order_auto_checkout', 'tableOrderAutoCheckout', true, 'yes'],
    ['update_table_order_auto_cleanTime', 'tableOrderAutoCleanTime', 70, 65],
    ['update_serial_order_auto_cleanTime', 'serialOrderAutoCleanTime', 1440, -1],
    ['update_setting_auto_confirm', 'autoConfirm', true, 1],
    ['update_checkout_first', 'checkoutFirst', true, null],
    ['update_setting_client_pay', 'clientPay', false, 'false'],
    ['update_setting_order_reminder_interval', 'orderReminderInterval', -1, 0],
    ['update_setting_disable_append_interval', 'disableAppendInterval', 0, 15],
    ['update_setting_default_no_tax', 'defalutNoTax', true, {}],
    ['update_setting_waiter_checkout', 'waiterCheckout', true, []],
    ['update_setting_close_time', 'closeTime', 6, 7],
    ['update_setting_cash_box', 'cashBox', true, 'on'],
    ['update_setting_open_cash_box_when_pay', 'openCashBoxWhenPay', true, 0],
  ])('/stores/%s sets %s to %j and refuses %j', async (path, field, good, bad) => {
    // Needed for the `checkoutFirst` row, which turns the switch on: without the override the
    // store could not take online payments and the request would be refused.
    server.state.storePayOverrides.set(DEMO.store, true);
    const res = await manager.post(`/stores/${path}`, { storeId: DEMO.store, [field]: good });
    expect(res.body.data.setting[field]).toEqual(good);
    expect(res.body.data).toMatchObject({ _id: DEMO.store, dishes: expect.any(Array), areas: expect.any(Array) });
    const refused = await manager.post(`/stores/${path}`, { storeId: DEMO.store, [field]: bad });
    // The bad value is sent after the good one has been stored. That lets the last line show that
    // a refused request leaves the earlier value in place.
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(`"${field}"`);
    expect(store().setting![field]).toEqual(good);
  });

  it('keeps takeaway settings that make sense together', async () => {
    const ok = await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, open: true, payType: ['cashOnDeliery'], reserveTimeLow: 30, reserveTimeHigh: 240, junk: 'x' });
    // An exact comparison, so the `junk` field sent above must have been dropped. `__v` stands at
    // 1 after this first change.
    expect(ok.body.data.takeoutSetting).toEqual({ open: true, payType: ['cashOnDeliery'], reserveTimeLow: 30, reserveTimeHigh: 240, __v: 1 });
    // Only the upper time is sent. It is compared with the 30 stored by the first request, and 10
    // is less than 30, so the check has to cover the merged settings and not the body alone.
    const inverted = await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, reserveTimeHigh: 10 });
    expect(inverted.body.message).toBe('"reserveTimeHigh" must not be less than "reserveTimeLow"');
    const payType = await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, payType: ['card'] });
    // The message gives the position inside the list, here the first entry, and not just the name
    // of the field.
    expect(payType.body.message).toBe('"payType[0]" must be one of: cashOnDeliery, onlinePay');
  });

  it('adds online payment to takeaway only for a store that can take it, and keeps it once there', async () => {
    const online = { storeId: DEMO.store, payType: ['cashOnDeliery', 'onlinePay'] };
    const refused = await manager.post('/stores/update_takeout_setting', online);
    expect(refused.body).toMatchObject({ code: -1, message: 'This store cannot take online payments' });
    // The demo store starts without takeaway settings, so undefined shows that the refused request
    // did not create a partial record either.
    expect(store().takeoutSetting).toBeUndefined();
    server.state.managers[0]!.yeepay = { merchantNo: 'M100' };
    expect((await manager.post('/stores/update_takeout_setting', online)).body.data.takeoutSetting.payType).toEqual(['cashOnDeliery', 'onlinePay']);
    // The merchant account goes: what is stored may stay, and may be taken away.
    delete server.state.managers[0]!.yeepay;
    // The list still contains `onlinePay`, but so does the stored one. Nothing is being added, so
    // the change to `open` goes through although the store can no longer take payments.
    expect((await manager.post('/stores/update_takeout_setting', { ...online, open: true })).body.data.takeoutSetting.open).toBe(true);
    expect((await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, payType: ['cashOnDeliery'] })).body.data.takeoutSetting.payType).toEqual(['cashOnDeliery']);
    // The same body passed two steps earlier. After the line above took `onlinePay` away, sending
    // it counts as adding it again, and that is refused.
    expect((await manager.post('/stores/update_takeout_setting', online)).body.code).toBe(-1);
    // An empty list is invalid in itself: 400 from the input check, unlike the -1 above, which
    // depends on the state of the store.
    expect((await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, payType: [] })).status).toBe(400);
    expect((await manager.post('/stores/update_takeout_setting', { storeId: DEMO.store, startingPrice: 10_000_000.01 })).status).toBe(400);
  });

  it('gives a new store a takeaway setting and a time menu that its pages open on', async () => {
    const created = (await manager.post('/stores/createBase', { name: 'Night Market', lang: 'en' })).body.data;
    // `toMatchObject` checks just the fields named here, so a new store may carry more. Of the
    // week, Monday and Sunday stand for the rest.
    expect(created.takeoutSetting).toMatchObject({ open: false, payType: ['cashOnDeliery'], enableDelivery: true, selfPickUp: false });
    expect(created.timeMenu).toMatchObject({ enable: false, loopMode: 'Day', dayLoop: [], weekLoop: { Mon: { sameAs: null, dayLoop: [] }, Sun: { sameAs: null, dayLoop: [] } } });
  });

  it('gives new saving rules an id and refuses two rules from the same amount', async () => {
    // The first rule arrives without id and description, the second with both. Together they show
    // that missing parts are filled in and given ones are kept.
    const rules = [{ savingValue: 100, sendType: 'fixed', sendValue: 10 }, { _id: 'r1', savingValue: 500, sendType: 'percentage', sendValue: 5, description: '5 %' }];
    const res = await manager.post('/stores/update_member_saving_roles_setting', { storeId: DEMO.store, savingRules: rules });
    expect(res.body.data.memberSetting.savingRules).toEqual([
      { _id: expect.stringMatching(/^[0-9a-f]{24}$/), savingValue: 100, sendType: 'fixed', sendValue: 10, description: '' },
      { _id: 'r1', savingValue: 500, sendType: 'percentage', sendValue: 5, description: '5 %' },
    ]);
    // Both entries start from 100, so it would be unclear which one applies to a payment of that
    // size.
    const twice = await manager.post('/stores/update_member_saving_roles_setting', { storeId: DEMO.store, savingRules: [rules[0], rules[0]] });
    expect(twice.status).toBe(400);
  });

  it('refuses a list of saving rules built on one that has changed since it was read, and saves nothing', async () => {
    // The version is put into the body only when a test passes one, so a call without it behaves
    // like a device that does not know about versions.
    const save = (client: Client, savingRules: unknown[], savingRulesVersion?: number) =>
      client.post('/stores/update_member_saving_roles_setting', { storeId: DEMO.store, savingRules, ...(savingRulesVersion !== undefined && { savingRulesVersion }) });
    // Cloned because the server's list changes during the test, while `read` has to stay what both
    // devices saw at the start.
    const read = structuredClone(store().memberSetting!['savingRules'] as { savingValue: number; description?: string }[]);
    // A list never saved has no version. Device B sends 0 for it below and is accepted, so a
    // missing version counts as 0.
    expect(store().memberSetting!['savingRulesVersion']).toBeUndefined();
    // A second session of the same owner plays device B. The conflict is between devices, not
    // between people, so a check on the account would not notice it.
    const other = await signedIn(server.url, { role: 'manager' });
    // Device B adds a rule to the list both devices read.
    const added = await save(other, [...read, { savingValue: 1000, sendType: 'fixed', sendValue: 150 }], 0);
    expect(added.body.data.memberSetting.savingRulesVersion).toBe(1);
    // Device A, still on that list, edits another rule: refused, B's rule stays.
    const stale = await save(manager, [{ ...read[0], description: 'Edited on A' }, read[1]], 0);
    // Device A still sends 0 while the stored version is 1. The reply has its own code, 11001, so
    // a client can tell this conflict from an ordinary refusal, which has -1.
    expect(stale.body).toEqual({ code: 11001, data: null, message: 'The recharge rules have changed on another device' });
    // The amounts show B's rule of 1000 still in place after the refusal. Had A's two-rule list
    // been saved, it would have vanished.
    expect((store().memberSetting!['savingRules'] as { savingValue: number }[]).map((r) => r.savingValue)).toEqual([100, 300, 1000]);
    // Read again, the edit goes through; a device that sends no version is taken at its word.
    const fresh = store().memberSetting!['savingRules'] as { description?: string }[];
    // Version 1 matches what is stored, so the edit is taken and the number rises to 2. The save
    // without a version on the next line raises it to 3, so devices holding 2 are then out of
    // date.
    expect((await save(manager, [{ ...fresh[0], description: 'Edited on A' }, ...fresh.slice(1)], 1)).body.data.memberSetting.savingRulesVersion).toBe(2);
    expect((await save(manager, fresh)).body.data.memberSetting.savingRulesVersion).toBe(3);
    expect((await save(manager, fresh, -1)).status).toBe(400);
  });

  it('lets the front desk set the cash denominations', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    expect((await desk.post('/stores/cashDenomination', { storeId: DEMO.store, cashDenomination: [5, 50] })).body.data.cashDenominations).toEqual([5, 50]);
    // A coin or note of 0 is refused, and one bad entry is enough to refuse the list.
    expect((await desk.post('/stores/cashDenomination', { storeId: DEMO.store, cashDenomination: [0] })).status).toBe(400);
  });
});

describe('menu', () => {
  it('adds a dish in the language of its texts and puts it into a classification', async () => {
    const created = await manager.post('/store/dishes', { name: '提拉米苏', price: 12.5, storeId: DEMO.store, lang: 'zh', chef: DEMO.chef });
    // A new dish goes to the end of the menu, so the last entry is the one just created; its id is
    // needed for the classification below.
    const dish = created.body.data.dishes.at(-1);
    expect(dish).toMatchObject({ name: '提拉米苏', names: { zh: '提拉米苏' }, price: 12.5, chef: DEMO.chef, soldOut: false });
    // The route takes the complete content, not an addition. The existing ids are therefore sent
    // along; leaving them out would empty the classification down to the new dish.
    const content = [...store().classifications![0]!.content, dish._id];
    const res = await manager.post('/store/classifications/update-content', { storeId: DEMO.store, classificationId: DEMO.classification, content });
    expect(res.body.data.classifications[0].content).toEqual(content);
  });

  it('checks what a dish and a classification refer to', async () => {
    const unknownDish = await manager.post('/store/classifications/update-content', { storeId: DEMO.store, classificationId: DEMO.classification, content: ['nope'] });
    expect(unknownDish.body.message).toBe('"content": "nope" is not known in this store');
    // The id belongs to a real member of this store's staff. It fails on the role alone, so
    // checking that the account exists would not be enough.
    const waiterAsChef = await manager.post('/store/dishes/update', { _id: DEMO.dish, name: 'Bread', price: 1, storeId: DEMO.store, lang: 'en', chef: DEMO.waiter });
    expect(waiterAsChef.body.message).toBe('"chef" is no chef of this store');
    const missingPrice = await manager.post('/store/dishes', { name: 'Soup', storeId: DEMO.store, lang: 'en' });
    expect(missingPrice.body.message).toBe('"price" is required');
  });

  it('marks a dish sold out and drops a deleted dish from its classification', async () => {
    const soldOut = await manager.post('/store/dishes/update', { _id: DEMO.dish, name: 'Garlic Bread', price: 8.5, storeId: DEMO.store, lang: 'en', soldOut: true });
    // `__v` is 1 after the first edit of this dish. The request repeats name and price because an
    // update goes through the full dish form.
    expect(soldOut.body.data.dishes[0]).toMatchObject({ _id: DEMO.dish, soldOut: true, __v: 1 });
    const deleted = await manager.post('/store/dishes/delete', { storeId: DEMO.store, _id: DEMO.dish });
    // The demo menu has seven dishes. The next line checks the second effect of the same call: the
    // id also leaves the classification, without a separate request to clean it up.
    expect(deleted.body.data.dishes).toHaveLength(6);
    expect(deleted.body.data.classifications[0].content).not.toContain(DEMO.dish);
  });

  it('renames a classification found by its id alone, and reorders them as sent', async () => {
    // No `storeId` is sent: the server has to find the store from the id of the classification.
    const renamed = await manager.post('/store/classifications/update-name', { _id: DEMO.classification, name: '小吃', lang: 'zh' });
    expect(renamed.body.data.classifications[0]).toMatchObject({ name: '小吃', names: { en: 'Starters', zh: '小吃' } });
    // `map` builds a new array before `reverse`, which works in place. Reversing the live list
    // directly would already reorder the server's state and make the test pass without the
    // request.
    const ids = store().classifications!.map((c) => c._id).reverse();
    const reordered = await manager.post('/store/classifications/update-classifications', { storeId: DEMO.store, classifications: ids.map((_id) => ({ _id })) });
    expect(reordered.body.data.classifications.map((c: { _id: string }) => c._id)).toEqual(ids);
    // A reorder must name the classifications in full. Accepting this single id would leave open
    // what happens to the ones not mentioned.
    const partial = await manager.post('/store/classifications/update-classifications', { storeId: DEMO.store, classifications: [{ _id: ids[0] }] });
    expect(partial.status).toBe(400);
  });

  it('follows the menu right of the front-desk account', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const body = { name: 'Desserts', storeId: DEMO.store, lang: 'en' };
    expect((await desk.post('/store/classifications', body)).status).toBe(200);
    // The right is withdrawn while the front desk stays signed in. The same client and body then
    // go from 200 to 403, so the right is read on each request and not fixed at sign-in.
    server.state.receptionists[0]!.permission.commodityManagement = false;
    expect((await desk.post('/store/classifications', body)).status).toBe(403);
  });
});

describe('hostile input', () => {
  const owner = { role: 'manager' };
  const storeId = DEMO.store;
  // Each entry is a route, the role that calls it and a body. The `money` option names amounts by
  // a dotted path: `savingRules.0.savingValue` is that field in the first rule. A new amount in a
  // body needs its path added here.
  const PROBES = [
    probe('GET', '/stores/getStoreInfoById', owner, { storeId }),
    probe('GET', '/stores/can-store-pay', owner, { storeId }),
    probe('POST', '/stores/getCrew', owner, { storeId }),
    probe('POST', '/stores/createBase', owner, { name: 'Second', img: '', description: 'By the sea', lang: 'en' }),
    probe('POST', '/stores/update', owner, { storeId, name: 'Harbourside', lang: 'en', currency: '$', timeZoneNum: 10, description: 'd', proclamationPopUp: true, phone: '1', address: 'a' }),
    probe('POST', '/stores/update_status', owner, { storeId, close: true }),
    probe('POST', '/stores/update_takeout_setting', owner, { storeId, open: true, startingPrice: 10, deliveryFee: 2.5, payType: ['onlinePay'], startTime: 600, endTime: 1200 }, { money: ['startingPrice', 'deliveryFee'] }),
    probe('POST', '/stores/update_member_saving_roles_setting', owner, { storeId, savingRules: [{ savingValue: 100, sendType: 'fixed', sendValue: 10, description: 'd' }] }, { money: ['savingRules.0.savingValue', 'savingRules.0.sendValue'] }),
    probe('POST', '/stores/update_member_security_setting', owner, { storeId, paymentVerification: true, paymentVerificationLimit: 50 }, { money: ['paymentVerificationLimit'] }),
    probe('POST', '/stores/cashDenomination', owner, { storeId, cashDenomination: [5, 10] }, { money: ['cashDenomination.0'] }),
    probe('POST', '/stores/update_setting_auto_confirm', owner, { storeId, autoConfirm: true }),
    probe('POST', '/stores/update_setting_close_time', owner, { storeId, closeTime: 2 }),
    probe('POST', '/store/classifications', owner, { name: 'Soups', storeId, lang: 'en' }),
    probe('POST', '/store/classifications/update-content', owner, { storeId, classificationId: DEMO.classification, content: [DEMO.dish] }),
    probe('POST', '/store/classifications/update-name', owner, { _id: DEMO.classification, name: 'Mains', lang: 'en', storeId }),
    probe('POST', '/store/classifications/update-no-full-order-discount', owner, { storeId, classificationId: DEMO.classification, noFullOrderDiscount: true }),
    probe('POST', '/store/classifications/delete', owner, { storeId, classificationId: DEMO.classification }),
    probe('POST', '/store/dishes', owner, { name: 'Soup', price: 12.5, takeoutPrice: 13, unit: 'bowl', storeId, lang: 'en' }, { money: ['price', 'takeoutPrice'] }),
    probe('POST', '/store/dishes/update', owner, { _id: DEMO.dish, name: 'Soup', price: 12.5, storeId, lang: 'en' }, { money: ['price'] }),
    probe('POST', '/store/dishes/delete', owner, { storeId, _id: DEMO.dish }),
  ];
  // Each probe is paired with a title because `%s` prints just the first item. A failure then
  // shows the method and path instead of the whole body.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));

  // A language becomes a key of objects such as `names`, where `__proto__` would reach the
  // prototype instead of adding an entry. `en-GB` shows that a regional form is not quietly read
  // as `en`.
  it.each(['__proto__', 'prototype', 'xx', 'en-GB'])('takes only the 13 languages: %s is refused', async (lang) => {
    const res = await manager.post('/store/classifications/update-name', { _id: DEMO.classification, name: 'Mains', lang });
    // The pattern fixes the start of the list and one later entry, so the languages in between can
    // change order without breaking the test.
    expect(res).toMatchObject({ status: 400, body: { message: expect.stringMatching(/^"lang" must be one of: zh, en, zh-tw, .*kk-Arab-CN/) } });
  });

  it('keeps -1 as "no limit" of the member payment code, and no other negative limit', async () => {
    // `paymentVerification` stays false throughout, so the limit is checked even while the payment
    // code is switched off.
    const set = (paymentVerificationLimit: number) =>
      manager.post('/stores/update_member_security_setting', { storeId, paymentVerification: false, paymentVerificationLimit });
    // -1 must come back as -1, neither raised to 0 nor dropped. As a marker it lies outside the
    // range of amounts, and -5 on the next line shows that it does not open the way to other
    // negative numbers.
    expect((await set(-1)).body.data.memberSetting.security).toEqual({ paymentVerification: false, paymentVerificationLimit: -1 });
    expect((await set(-5)).body.message).toBe('"paymentVerificationLimit" must be -1 (no limit) or an amount from 0 to 1000000000');
  });
});
