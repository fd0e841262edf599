/*
 * Exercises an owner's staff accounts over HTTP: waiters and chefs, the single front-desk account
 * of a store, and the owner's partners. Each test starts from a reset server with `manager` signed
 * in as the owner, then checks replies, fresh sign-ins or `server.state` directly. The demo data
 * matters, since many expectations count on the demo store having one waiter, one chef and one
 * front-desk account. The last group runs each listed route through one shared check for hostile
 * input.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, OTHER, probe, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';

let server: RunningServer;
let anonymous: Client;
let manager: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile() });
  anonymous = new Client(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  // Signed in after the reset, and again for every test, since the tests change accounts and end
  // sessions.
  manager = await signedIn(server.url, { role: 'manager' });
});

/**
 * All six flags, because the front-desk routes refuse a record with one missing. Just one is true,
 * so a record filled with a single default value would not match it.
 */
const deskFlags = { commodityManagement: false, viewReport: true, takeawaySetting: false, memberSetting: false, viewMemberList: false, smsSetting: false };

describe('waiters and chefs', () => {
  it('creates a waiter who can then sign in; the list never carries passwords', async () => {
    const res = await manager.post('/employees', {
      _id: '',
      account: 'waiter.sam',
      password: 'sam12345',
      role: 'waiter',
      name: 'Sam',
      storeId: DEMO.store,
    });
    expect(res.body.code).toBe(0);
    expect(res.body.data.map((e: { account: string }) => e.account)).toEqual(['waiter.mia', 'chef.leo', 'waiter.sam']);
    // `password` in the pattern also catches a field such as `passwordHash`; the second half
    // catches the plain text.
    expect(JSON.stringify(res.body.data)).not.toMatch(/password|sam12345/);
    const login = await anonymous.post('/employees/employee-login', { account: 'waiter.sam', password: 'sam12345', deviceId: 'd' });
    expect(login.body.data.access_token).toMatch(/^[0-9a-f]{64}$/);
  });

  it("makes the store's first chef the cook of every dish", async () => {
    // The second owner's store starts without a chef, so `chef.b` is its first and gets all the
    // dishes. `chef.c` comes second and must leave them alone. `every` is true for an empty list
    // as well, so the test means something only while that store has dishes.
    const owner = await signedIn(server.url, { _id: OTHER.manager });
    await owner.post('/employees', { account: 'chef.b', password: 'chef1234', role: 'chef', storeId: OTHER.store });
    const chef = server.state.employees.find((e) => e.account === 'chef.b')!;
    expect(server.state.findStore(OTHER.store)!.dishes!.every((d) => d.chef === chef._id)).toBe(true);
    await owner.post('/employees', { account: 'chef.c', password: 'chef1234', role: 'chef', storeId: OTHER.store });
    expect(server.state.findStore(OTHER.store)!.dishes!.every((d) => d.chef === chef._id)).toBe(true);
  });

  // The first row has a well-formed body and fails on a rule, which is answered with status 200
  // and code -1; the rest fail the body check and get 400. `abc 12345` is long enough and falls on
  // its space alone.
  it.each([
    [{ account: 'waiter.mia', password: 'abc12345', role: 'waiter' }, 200, 'The account "waiter.mia" is already taken'],
    [{ account: 'x', password: 'abc12345', role: 'waiter' }, 400, '"account" must be at least 2 characters'],
    [{ account: 'new.one', password: 'abc 12345', role: 'waiter' }, 400, '"password" must be 6 to 30 letters and digits'],
    [{ account: 'new.one', password: 'abc12345', role: 'manager' }, 400, '"role" must be one of: waiter, chef'],
    [{ account: 'new.one', role: 'chef' }, 400, '"password" is required'],
  ])('refuses the new account %j', async (fields, status, message) => {
    const res = await manager.post('/employees', { ...fields, storeId: DEMO.store });
    expect(res).toEqual({ status, body: { code: -1, data: null, message } });
  });

  it('ends the sessions of an account whose password is changed or that is deleted', async () => {
    // The session is opened before the change, as it is the old token that has to stop working.
    const waiter = await signedIn(server.url, { role: 'waiter' });
    await manager.post('/employees/password', { _id: DEMO.waiter, password: 'fresh123' });
    expect((await waiter.post('/users/whoami')).status).toBe(401);
    expect((await anonymous.post('/employees/employee-login', { account: 'waiter.mia', password: 'fresh123' })).body.code).toBe(0);

    const chef = await signedIn(server.url, { role: 'chef' });
    // A second chef has to exist first, because the last chef of a store cannot be deleted.
    await manager.post('/employees', { account: 'chef.two', password: 'chef1234', role: 'chef', storeId: DEMO.store });
    const list = await manager.post('/employees/delete', { _id: DEMO.chef });
    expect(list.body.data.map((e: { account: string }) => e.account)).toEqual(['waiter.mia', 'chef.two']);
    expect((await chef.post('/users/whoami')).status).toBe(401);
  });

  it('keeps the last waiter and the last chef of a store', async () => {
    // The demo store has one of each, so either deletion would take the last one.
    for (const [_id, role] of [[DEMO.waiter, 'waiter'], [DEMO.chef, 'chef']]) {
      expect((await manager.post('/employees/delete', { _id })).body).toEqual({ code: -1, data: null, message: `The last ${role} of a store cannot be deleted` });
    }
    expect(server.state.employees.filter((e) => e.storeId === DEMO.store)).toHaveLength(2);
  });

  it("tells the store's devices of every change to its staff lists", async () => {
    const sent: [string, string, any][] = [];
    // `onStoreEvent` returns the function that ends the listening. It is called in `finally`, as
    // the state is shared and a listener left behind by a failed expectation could go on
    // collecting in later tests.
    const stop = server.state.onStoreEvent((storeId, event, payload) => sent.push([storeId, event, payload]));
    try {
      await manager.post('/employees', { account: 'waiter.sam', password: 'sam12345', role: 'waiter', storeId: DEMO.store });
      await manager.post('/employees/password', { _id: DEMO.waiter, password: 'fresh123' });
      await manager.post('/receptionist/delete', { _id: DEMO.receptionist });
      const created = await manager.post('/receptionist/create', { account: 'desk2', password: 'abc12345', storeId: DEMO.store, permission: deskFlags });
      // Four calls, three notices: a changed password alters nothing that the staff lists show.
      // The front-desk account is deleted before the new one is created, because a store may have
      // only one.
      expect(sent.map(([storeId, event]) => [storeId, event])).toEqual([
        [DEMO.store, 'employees'],
        [DEMO.store, 'receptionist'],
        [DEMO.store, 'receptionist'],
      ]);
      expect(sent[0]![2].employees.map((e: { account: string }) => e.account)).toEqual(['waiter.mia', 'chef.leo', 'waiter.sam']);
      expect(JSON.stringify(sent)).not.toMatch(/passwordHash|sam12345/);
      // `null` tells the devices that the account is gone; the notice after it carries the same
      // record as the reply to the creation.
      expect(sent[1]![2]).toEqual({ storeId: DEMO.store, receptionist: null });
      expect(sent[2]![2]).toEqual({ storeId: DEMO.store, receptionist: created.body.data });
    } finally {
      stop();
    }
  });

  it("sets a waiter's priority tables: the owner any waiter's, a waiter only its own", async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    const own = await waiter.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: ['A1', 'T2', 'A1'] });
    expect(own.body.data).toMatchObject({ _id: DEMO.waiter, myTables: ['A1', 'T2'] });
    // The numbers are free texts: one that names no table is kept as it shows; one of blanks only is none.
    const free = await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: ['Z9', '  ', 'x'.repeat(30), ' Z9\u200B', '\u202EA1'] });
    expect(free.body.data.myTables).toEqual(['Z9', 'x'.repeat(30), 'A1']);
    const long = await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: ['x'.repeat(31)] });
    expect(long).toMatchObject({ status: 400, body: { message: '"tableNumArr[0]" must be at most 30 characters' } });
    const chefAsWaiter = await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.chef, tableNumArr: [] });
    expect(chefAsWaiter.status).toBe(400);
  });

  it("sets the chef's kitchen outlets, 1 to 9", async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    expect((await chef.post('/employees/update_kds_outlet_num_setting', { outletNum: 3 })).body.data.kdsSetting).toEqual({ outletNum: 3 });
    expect((await chef.post('/employees/update_kds_outlet_num_setting', { outletNum: 10 })).body.message).toBe('"outletNum" must be at most 9');
  });
});

describe('the front-desk account', () => {
  it('allows one per store', async () => {
    const second = await manager.post('/receptionist/create', { account: 'desk2', password: 'abc12345', storeId: DEMO.store, permission: deskFlags });
    expect(second.body).toEqual({ code: -1, data: null, message: 'This store already has a front-desk account' });
    // Deleting the account frees the store's one place, and the next attempt sends the same body
    // as the refused one.
    await manager.post('/receptionist/delete', { _id: DEMO.receptionist });
    const created = await manager.post('/receptionist/create', { account: 'desk2', password: 'abc12345', storeId: DEMO.store, permission: deskFlags });
    expect(created.body.data).toMatchObject({ role: 'receptionist', account: 'desk2', storeId: DEMO.store, permission: deskFlags });
    expect((await manager.post('/receptionist/getAll', { storeId: DEMO.store })).body.data).toHaveLength(1);
  });

  it('takes the whole permission record on update', async () => {
    // Five flags are left out and the error names the first of them. The update takes the record
    // whole and does not merge it, so a missing flag must not pass for an unchanged one.
    const partial = await manager.post('/receptionist/update', { _id: DEMO.receptionist, account: 'frontdesk', permission: { viewReport: true } });
    expect(partial).toMatchObject({ status: 400, body: { message: '"permission.commodityManagement" is required' } });
    const full = await manager.post('/receptionist/update', { _id: DEMO.receptionist, account: 'frontdesk', permission: deskFlags });
    expect(full.body.data.permission).toEqual(deskFlags);
  });

  it('keeps exactly the six flags: a flag it does not know is refused, never stored or sent back', async () => {
    const junk = { ...deskFlags, isAdmin: true };
    const res = await manager.post('/receptionist/update', { _id: DEMO.receptionist, account: 'frontdesk', permission: junk });
    expect(res).toMatchObject({ status: 400, body: { message: '"permission" has an unknown field "isAdmin"' } });
    // Flags are strict booleans: 1 is refused instead of being read as true.
    expect((await manager.post('/receptionist/update', { _id: DEMO.receptionist, account: 'frontdesk', permission: { ...deskFlags, viewReport: 1 } })).status).toBe(400);
    // The record as held comes back whole; only the name and the flags are taken from it.
    const held = { _id: DEMO.receptionist, account: 'frontdesk', storeId: DEMO.store, online: true, role: 'manager', permission: deskFlags };
    // The body claims the role `manager` and `online: true`, and the reply shows that neither was
    // taken over. Extra fields beside the permission record are tolerated, unlike unknown flags
    // inside it.
    expect((await manager.post('/receptionist/update', held)).body.data).toMatchObject({ role: 'receptionist', online: false });
    // A new sign-in shows what was stored: `toEqual` admits no extra key, so a kept `isAdmin`
    // would fail here.
    const desk = await signedIn(server.url, { role: 'receptionist' });
    expect((await desk.post('/users/whoami')).body.data.permission).toEqual(deskFlags);
  });
});

describe('partners', () => {
  it("belong to the owner who creates them and sign in with their own password", async () => {
    // No store is given: a partner is tied to the owner through `userId`, here the id of the
    // signed-in manager.
    const created = await manager.post('/partner/create', { account: 'partner.jo', password: 'jo123456', permission: { viewMemberList: true } });
    expect(created.body.data).toMatchObject({ role: 'partner', userId: DEMO.manager, permission: { viewMemberList: true } });
    const all = await manager.post('/partner/getAll', {});
    expect(all.body.data.map((p: { account: string }) => p.account)).toEqual(['partner.olivia', 'partner.jo']);
    expect((await anonymous.post('/partner/login', { account: 'partner.jo', password: 'jo123456' })).body.code).toBe(0);
    // A wrong password has a code of its own, 20001, where the other refusals checked in these
    // tests carry -1.
    expect((await anonymous.post('/partner/login', { account: 'partner.jo', password: 'wrong123' })).body.code).toBe(20001);
  });
});

describe('hostile input', () => {
  const owner = { role: 'manager' };
  const login = { password: 'wrong123', deviceId: 'd1' };
  // Each probe gives the method, the path, who signs in (undefined for the three logins) and a
  // body. `strict` names the nested record that refuses unknown fields, as the front-desk test
  // above shows for `permission`. A route is covered here only while it has a line in this list.
  const PROBES = [
    probe('GET', '/employees', owner, { storeId: DEMO.store }),
    probe('POST', '/employees', owner, { _id: '', account: 'waiter.sam', password: 'sam12345', role: 'waiter', name: 'Sam', storeId: DEMO.store }),
    probe('POST', '/employees/update', owner, { _id: DEMO.waiter, account: 'waiter.mia', name: 'Mia' }),
    probe('POST', '/employees/password', owner, { _id: DEMO.waiter, password: 'abc12345' }),
    probe('POST', '/employees/delete', owner, { _id: DEMO.waiter }),
    probe('POST', '/employees/employee-login', undefined, { account: 'waiter.mia', ...login }),
    probe('POST', '/employees/update_waiter_tables', owner, { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: ['A1'] }),
    probe('POST', '/employees/update_kds_outlet_num_setting', { role: 'chef' }, { outletNum: 2 }),
    probe('POST', '/receptionist/create', owner, { account: 'desk2', password: 'abc12345', storeId: DEMO.store, permission: deskFlags }, { strict: ['permission'] }),
    probe('POST', '/receptionist/update', owner, { _id: DEMO.receptionist, account: 'frontdesk', permission: deskFlags }, { strict: ['permission'] }),
    probe('POST', '/receptionist/password', owner, { _id: DEMO.receptionist, password: 'abc12345' }),
    probe('POST', '/receptionist/delete', owner, { _id: DEMO.receptionist }),
    probe('POST', '/receptionist/receptionist-login', undefined, { account: 'frontdesk', ...login }),
    probe('POST', '/receptionist/getAll', owner, { storeId: DEMO.store }),
    probe('POST', '/partner/create', owner, { account: 'partner.jo', password: 'jo123456', permission: { viewMemberList: true } }, { strict: ['permission'] }),
    probe('POST', '/partner/update', owner, { _id: DEMO.partner, account: 'partner.olivia', permission: { viewMemberList: true } }, { strict: ['permission'] }),
    probe('POST', '/partner/password', owner, { _id: DEMO.partner, password: 'abc12345' }),
    probe('POST', '/partner/delete', owner, { _id: DEMO.partner }),
    probe('POST', '/partner/login', undefined, { account: 'partner.olivia', ...login }),
  ];
  // The pairs put method and path first, so `%s` names each test by its route and a failure points
  // at one probe.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
