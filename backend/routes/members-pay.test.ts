// Members, paying from their balance, and the records of online collection.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_SLOW_DOWN } from '../limits';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, OTHER, probe, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';
import type { Member } from '../types';

/**
 * One server serves the whole run. Tests reach it in two ways: over HTTP through signed-in
 * clients, and directly through `server.state`, which they use both to set up a case and to check
 * what a request left behind.
 */
let server: RunningServer;
let desk: Client;
// Port 0 lets the operating system pick a free port, so the run cannot collide with another
// process; the clients take the real address from `server.url`.
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile() });
});
afterAll(() => server.close());
// Tests change balances, settings and members, so each starts from a reset: the list test expects
// exactly two members although the test before it registers a third. The sign-in comes after the
// reset, so `desk` belongs to the state the test will use.
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});

/**
 * Looks the member up anew on each call and hands out the live record: read it after a request to
 * see the new balance, or assign to its `balance` to prepare one. An unknown id gives undefined
 * despite the `!`, so reading a field of it throws.
 */
const member = (id: string): Member => server.state.findMember(id)!;

describe('members', () => {
  it('registers a member once per phone number, with its creator and no balance', async () => {
    const body = { storeId: DEMO.store, mobile: '411222333', countryCode: '61', name: 'Ava', credit: true };
    const created = await desk.post('/member/create', body);
    // `toMatchObject` checks only the fields named here, so the generated id and the dates stay
    // free.
    expect(created.body.data).toMatchObject({ mobile: '411222333', name: 'Ava', balance: 0, enable: true, credit: true, salesman: DEMO.receptionist });
    expect((await desk.post('/member/create', body)).body.message).toBe('A member with this phone number already exists');
    expect((await desk.post('/member/create', { ...body, mobile: '+61 411' })).body.message).toBe('"mobile" must be digits only');
  });

  it('pages the list newest first and narrows it by name, phone and credit', async () => {
    // Keeps the order of the reply, so `toEqual` on the names checks sorting and the number of
    // hits at once.
    const names = async (filter: object) =>
      (await desk.post('/member/list', { storeId: DEMO.store, ...filter })).body.data.map((m: Member) => m.name);
    expect(await names({})).toEqual(['Jack Nguyen', 'Olivia Chen']);
    // The bound is Jack's own creation time and Jack drops out, so it is exclusive: passing the
    // date of the last record seen fetches the next page without repeating it.
    expect(await names({ createdOnBefore: member(DEMO.creditMember).createDate })).toEqual(['Olivia Chen']);
    // The name filter matches a part of the name and ignores case.
    expect(await names({ name: 'oliv' })).toEqual(['Olivia Chen']);
    expect(await names({ mobile: '4332' })).toEqual(['Jack Nguyen']);
    expect(await names({ credit: true })).toEqual(['Jack Nguyen']);
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/member/list', { storeId: DEMO.store })).status).toBe(403);
  });

  it('finds a member or answers null, never one of another store', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/member/findByPhone', { storeId: DEMO.store, mobile: '412000111', countryCode: '61' })).body.data._id).toBe(DEMO.member);
    // The same number under another country code finds nobody: the two together identify a member.
    expect((await waiter.post('/member/findByPhone', { storeId: DEMO.store, mobile: '412000111', countryCode: '86' })).body.data).toBeNull();
    expect((await waiter.post('/member/findByName', { storeId: DEMO.store, name: 'Jack Nguyen' })).body.data._id).toBe(DEMO.creditMember);
    expect((await waiter.post('/member/findById', { memberId: DEMO.member })).body.data.name).toBe('Olivia Chen');
    expect((await waiter.post('/member/findById', { memberId: OTHER.member })).body.data).toBeNull();
  });

  it('updates what the member page edits, never the phone number or the balance', async () => {
    // `mobile` and `balance` are sent along on purpose. The request succeeds and both keep their
    // old values, so they are ignored rather than refused.
    const res = await desk.post('/member/update', { memberId: DEMO.member, _id: DEMO.member, name: 'Olivia C', mobile: '400', balance: 9999, enable: false });
    expect(res.body.data).toMatchObject({ name: 'Olivia C', mobile: '412000111', balance: 120, enable: false });
    expect((await desk.post('/member/update', { memberId: DEMO.member, sex: 'Other' })).status).toBe(400);
  });

  it('lets a waiter register and edit members, and only the owner delete one', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    const created = await waiter.post('/member/create', { storeId: DEMO.store, mobile: '411222444', countryCode: '61', birthday: '1990-05-01T00:00:00.000Z' });
    expect(created.body.data).toMatchObject({ salesman: DEMO.waiter, birthday: '1990-05-01T00:00:00.000Z' });
    expect((await waiter.post('/member/update', { memberId: created.body.data._id, name: 'Noah' })).body.data.name).toBe('Noah');
    // Both refused attempts run before the owner's, which also shows that they left the member in
    // place to be deleted.
    expect((await waiter.post('/member/delete', { memberId: DEMO.member })).status).toBe(403);
    expect((await desk.post('/member/delete', { memberId: DEMO.member })).status).toBe(403);
    const owner = await signedIn(server.url, { role: 'manager' });
    expect((await owner.post('/member/delete', { memberId: DEMO.member })).status).toBe(200);
    expect(server.state.findMember(DEMO.member)).toBeUndefined();
  });
});

describe('paying from a member balance', () => {
  const A4 = DEMO.processingOrder;
  // Reads `__v` at the moment of each call, so a second part payment sends the order's current
  // version and not the one from before the first. `extra` is spread last and can therefore
  // replace a default such as the empty `process`.
  const pay = (memberId: string, paid: number, extra: object = {}) =>
    desk.post('/orders/checkout', { orderId: A4, checkoutType: 'member', memberId, process: [], paid, __v: server.state.findOrder(A4)!.__v, ...extra });

  it('takes the amount off the balance and gives it back on refund', async () => {
    const res = await pay(DEMO.member, 120);
    expect(res.body.data).toMatchObject({ payed: true, checkout: [{ type: 'member', amount: 120, memberId: DEMO.member }] });
    expect(member(DEMO.member).balance).toBe(0);
    await desk.post('/orders/refund_order', { orderId: A4 });
    expect(member(DEMO.member).balance).toBe(120);
  });

  it('in a whole-number currency the balance pays the amount as shown, the remainder below one unit settled; a refund gives back what it took', async () => {
    server.state.findStore(DEMO.store)!.currency = 'đ';
    const cut = { process: [{ type: 'markdown', value: 98.55 }] }; // 21.45 to pay, shown as đ21
    // 20 is below the 21 shown, so the payment is refused.
    member(DEMO.member).balance = 20;
    expect((await pay(DEMO.member, 21.45, cut)).body.message).toBe('The member balance is not enough');
    // 21 is enough although the exact amount is 21.45: the shown amount decides, not the cents
    // behind it.
    member(DEMO.member).balance = 21;
    const res = await pay(DEMO.member, 21.45, cut);
    // The checkout keeps two figures: `amount` settles the order in full at 21.45, while
    // `memberValue` holds the 21 really taken from the balance.
    expect(res.body.data).toMatchObject({ payed: true, checkout: [{ type: 'member', amount: 21.45, memberValue: 21 }] });
    expect(member(DEMO.member).balance).toBe(0);
    await desk.post('/orders/refund_order', { orderId: A4 });
    // The refund follows `memberValue`. Giving back `amount` would leave 21.45, more than the
    // member ever paid.
    expect(member(DEMO.member).balance).toBe(21);
  });

  it('takes a balance of cents to exactly 0 over two part payments, then refuses a cent more', async () => {
    member(DEMO.member).balance = 45.3;
    expect((await pay(DEMO.member, 15.1)).body.data).toMatchObject({ payed: false });
    // 45.30 − 15.10 is 30.199999999999996 in floating point, which would not cover 30.20.
    expect((await pay(DEMO.member, 30.2)).body.data).toMatchObject({ payed: false, checkout: [{ amount: 15.1 }, { amount: 30.2 }] });
    expect(member(DEMO.member).balance).toBe(0);
    const payouts = server.state.memberTransactions.filter((t) => t.memberId === DEMO.member && t.orderId === A4);
    // A payment is recorded with a negative value and the balance after it, in the order made:
    // 45.30 − 15.10 = 30.20, then 30.20 − 30.20 = 0.
    expect(payouts.map((t) => [t.value, t.balance])).toEqual([
      [-15.1, 30.2],
      [-30.2, 0],
    ]);
    // The order is still open, with 45.30 of its 120 paid, so it is the empty balance that refuses
    // this cent.
    expect((await pay(DEMO.member, 0.01)).body.message).toBe('The member balance is not enough');
    expect(member(DEMO.member).balance).toBe(0);
  });

  it('refuses more than the balance unless the member may pay on credit', async () => {
    expect((await pay(OTHER.member, 1)).body.message).toBe('"memberId" is no member of this store');
    // One cent short of the 120 asked.
    member(DEMO.member).balance = 119.99;
    expect((await pay(DEMO.member, 120)).body.message).toBe('The member balance is not enough');
    expect((await pay(DEMO.creditMember, 120)).body.data.payed).toBe(true);
    // A member with credit may go below zero; the debt shows as a negative balance.
    expect(member(DEMO.creditMember).balance).toBe(-120);
  });

  it('asks for the texted code where the store wants it, and uses it up', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    await manager.post('/stores/update_member_security_setting', { storeId: DEMO.store, paymentVerification: false, paymentVerificationLimit: 50 });
    // With the switch off and the limit at 50, a payment of 40 passes without a code, while the 60
    // below needs one. Together they stay within both the order and the balance of 120, which
    // leaves 20.
    expect((await pay(DEMO.member, 40)).body.code).toBe(0);
    expect((await pay(DEMO.member, 60)).body.message).toBe('Invalid verification code');
    await desk.post('/member/payoutVerification', { memberId: DEMO.member });
    const code = (await desk.get('/__test/code', { memberId: DEMO.member })).body.data;
    expect((await pay(DEMO.member, 60, { validateCode: code })).body.code).toBe(0);
    expect(member(DEMO.member).balance).toBe(20);
    // The code is gone after the payment, so it cannot approve a second one.
    expect(await desk.get('/__test/code', { memberId: DEMO.member })).toMatchObject({ body: { data: null } });
  });

  it('texts a member one payout code a minute, whichever device asks', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await desk.post('/member/payoutVerification', { memberId: DEMO.member })).body.code).toBe(0);
    const code = (await desk.get('/__test/code', { memberId: DEMO.member })).body.data;
    // Another account asks for the same member and still has to wait: the minute is counted per
    // member.
    const tooSoon = await waiter.post('/member/payoutVerification', { memberId: DEMO.member });
    expect(tooSoon.body).toMatchObject({ code: CODE_SLOW_DOWN, message: expect.stringMatching(/wait \d+ s/) });
    // The refused ask neither sends nor replaces the code the member has.
    expect((await desk.get('/__test/code', { memberId: DEMO.member })).body.data).toBe(code);
    // A different member is not held back by the first one's wait.
    expect((await waiter.post('/member/payoutVerification', { memberId: DEMO.creditMember })).body.code).toBe(0);
  });

  // As the checkout asks: the switch asks always; else the limit asks from its amount on, -1 never; no setting asks always.
  it.each([
    [{ paymentVerification: true, paymentVerificationLimit: -1 }, 1, true],
    [{ paymentVerification: false, paymentVerificationLimit: -1 }, 120, false],
    [{ paymentVerification: false, paymentVerificationLimit: 100 }, 99.99, false],
    [{ paymentVerification: false, paymentVerificationLimit: 100 }, 100, true],
    [{ paymentVerification: false, paymentVerificationLimit: 0 }, 1, true],
    [undefined, 1, true],
  ])('security %j: a payment of %d needs the code: %s', async (security, paid, needsCode) => {
    // An undefined `security` leaves the whole `memberSetting` undefined, which is the row for a
    // store that never set anything.
    server.state.findStore(DEMO.store)!.memberSetting = security && { security };
    // Compares the one message that asks for a code, so the row says only whether a code was
    // demanded. The rows at 99.99 and 100 show that the limit itself already counts.
    expect((await pay(DEMO.member, paid)).body.message === 'Invalid verification code').toBe(needsCode);
  });
});

describe('online collection records', () => {
  it("shows an owner's records only to that owner's people", async () => {
    // Signs in by id, not by role, to get the manager of the other owner.
    const owner = await signedIn(server.url, { _id: OTHER.manager });
    const page = await owner.get('/pay-record/more');
    expect(page.body.data.map((p: { _id: string }) => p._id)).toEqual([OTHER.payRecord]);
    // The demo store's receptionist gets an empty page, not an error.
    expect((await desk.get('/pay-record/more')).body.data).toEqual([]);
    expect((await owner.get('/pay-record/balance-query')).body.data).toBe(12);
    expect((await owner.get('/pay-record/more', { createdOnBefore: 'yesterday' })).status).toBe(400);
  });

  it('sums a day per wallet and refunds a payment without an order once', async () => {
    const deskB = await signedIn(server.url, { _id: OTHER.receptionist });
    const record = server.state.payRecords[0]!;
    // The day is taken on a clock ten hours ahead of UTC: a record made at 15:00 UTC on 1 January
    // belongs to 2 January. Without the shift, a record from after 14:00 UTC would be looked for a
    // day too early.
    const day = new Date(Date.parse(record.createDate) + 10 * 3_600_000).toISOString().slice(0, 10);
    expect((await deskB.get('/pay-record/statByDay', { dateStr: day })).body.data).toEqual([
      { success: [{ _id: 'wechat', count: 1, totalPrice: 12 }], retreated: [] },
    ]);
    const refunded = await deskB.post('/orders/refund_without_order', { payRecordId: OTHER.payRecord });
    expect(refunded.body.data).toMatchObject({ retreated: true, retreatStatus: 'SUCCESS' });
    // The first refund marked the record, so the second answers with code -1 and the record stays
    // refunded.
    expect((await deskB.post('/orders/refund_without_order', { payRecordId: OTHER.payRecord })).body.code).toBe(-1);
    expect((await deskB.get('/pay-record/get-by-id', { id: OTHER.payRecord })).body.data.retreated).toBe(true);
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const owner = { role: 'manager' };
  const form = { name: 'Ava', sex: 'Female', birthday: '1990-05-01', enable: true, credit: false, note: 'window seat' };
  // This list is built while the tests are being collected, before `beforeAll` has started the
  // server, so the entries may use constants but not `server.state`.
  const PROBES = [
    probe('POST', '/member/create', front, { storeId: DEMO.store, mobile: '400123123', countryCode: '61', ...form }),
    probe('POST', '/member/list', owner, { storeId: DEMO.store, name: 'a', mobile: '4', createdOnBefore: new Date().toISOString(), credit: true }),
    probe('POST', '/member/findById', front, { memberId: DEMO.member, storeId: DEMO.store }),
    probe('POST', '/member/findByPhone', front, { storeId: DEMO.store, mobile: '400123123', countryCode: '61' }),
    probe('POST', '/member/findByName', front, { storeId: DEMO.store, name: 'Ava' }),
    probe('POST', '/member/update', front, { memberId: DEMO.member, ...form }),
    probe('POST', '/member/delete', owner, { memberId: DEMO.member }),
    probe('POST', '/member/payoutVerification', front, { memberId: DEMO.member }),
    probe('GET', '/pay-record/more', owner, { createdOnBefore: new Date().toISOString(), dateStr: '2025-01-01' }),
    probe('GET', '/pay-record/statByDay', owner, { dateStr: '2025-01-01' }),
    probe('GET', '/pay-record/get-by-id', owner, { id: OTHER.payRecord }),
    probe('POST', '/orders/refund_without_order', owner, { payRecordId: OTHER.payRecord }),
  ];
  // Pairs each probe with its method and path as the title, so every route is a test of its own
  // and a failure names it.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
