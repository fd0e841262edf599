// The member ledger: every balance change is one record, balances are the
// sums of their records, repeats of an attempt change nothing, and the SMS
// ledger follows the texts the backend would send.
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMoney } from '../../src/app/core/money/money';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, OTHER, probe, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';
import type { MemberTransaction } from '../types';

let server: RunningServer;
let desk: Client;
let manager: Client;
const sockets: Socket[] = [];
beforeAll(async () => {
  // The demo data with two owners also holds records outside the demo store, such as
  // `OTHER.recharge`, which the access test needs.
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile() });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
  // A second account beside the desk, needed where a result depends on who asks, as with an
  // `Idempotency-Key` used by both.
  manager = await signedIn(server.url, { role: 'manager' });
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

const OLIVIA = DEMO.member; // balance 120 from four records
const JACK = DEMO.creditMember; // balance 0, may pay on credit
const A4 = DEMO.processingOrder; // 120 left to pay
/**
 * The same name gives the same key, so a test repeats an attempt by repeating the name. `a`
 * becomes `attempt-a-0001`, 14 characters, within the allowed 8 to 128.
 */
const key = (name: string) => ({ 'Idempotency-Key': `attempt-${name}-0001` });
/**
 * Read from the server's state at the moment of the call, so it shows what was stored and not what
 * a reply claimed.
 */
const balance = (memberId: string) => server.state.findMember(memberId)!.balance;
/**
 * Filtering keeps the ledger's order, so `.at(-1)` is the member's latest record.
 */
const records = (memberId: string) => server.state.memberTransactions.filter((t) => t.memberId === memberId);

/** Every member's balance is the sum of its records, and its statistics add up to it too. */
async function expectLedgerConsistent(): Promise<void> {
  for (const memberId of [OLIVIA, JACK]) {
    // Summed with `addMoney` because plain addition of cents can drift, as 0.1 + 0.2 does. The
    // member id is the message shown when the check fails.
    expect(addMoney(0, ...records(memberId).map((t) => t.value)), memberId).toBe(balance(memberId));
    const [stat] = (await desk.post('/member_transaction/balanceStat', { memberId })).body.data;
    // Recharges are reported with the money paid and the bonus apart, so both are added. The other
    // groups carry signed totals and can simply be summed on top. Starting from 0 covers a member
    // without recharges.
    const saved = stat.save.reduce((sum: number, s: { realTotal: number; sendTotal: number }) => addMoney(sum, s.realTotal, s.sendTotal), 0);
    expect(addMoney(saved, ...stat.other.map((o: { total: number }) => o.total)), memberId).toBe(balance(memberId));
  }
}

/**
 * Without `headers` each call is an attempt of its own; pass `key(...)` to make it repeatable.
 * `as` chooses the account that sends it.
 */
const supplement = (value: number, headers?: Record<string, string>, as = desk) =>
  as.post('/member_transaction/supplement', { memberId: OLIVIA, value, note: 'Birthday' }, headers);
/**
 * `value` must be passed negative; the endpoint refuses a positive one.
 */
const deduct = (value: number, headers?: Record<string, string>) => desk.post('/member_transaction/deduct', { memberId: OLIVIA, value, note: 'Correction' }, headers);
/**
 * `amount` is the money taken. The resulting record's `value` can be higher, since it includes the
 * bonus.
 */
const recharge = (amount: number, headers?: Record<string, string>, memberId = OLIVIA) =>
  desk.post('/member_transaction/save', { memberId, checkout: { type: 'cash', amount } }, headers);
/**
 * Reads the order's `__v` at each call, so a second payment in the same test carries the current
 * one.
 */
const payFromBalance = (memberId: string, paid: number) =>
  desk.post('/orders/checkout', { orderId: A4, checkoutType: 'member', memberId, process: [], paid, __v: server.state.findOrder(A4)!.__v });

describe('the ledger', () => {
  // Each sequence starts from the demo data; after it, balances, records and statistics agree.
  const SEQUENCES: [string, () => Promise<void>][] = [
    [
      'a recharge earns the highest rule it reaches (fixed 10 from 100, 10 % from 300)',
      async () => {
        // One cent short of the first rule, so no bonus: 120 + 99.99 = 219.99.
        expect((await recharge(99.99)).body.data).toMatchObject({ type: 'save', value: 99.99, balance: 219.99 });
        // Reaching 100 exactly is enough for the fixed 10. The balance grows by 110 to 329.99,
        // while the checkout keeps the 100 that was paid.
        expect((await recharge(100)).body.data).toMatchObject({ value: 110, balance: 329.99, checkout: { type: 'cash', amount: 100, retreated: false } });
        // 10 % of 305.5 is 30.55, which gives 336.05 and a balance of 666.04. The fixed 10 is not
        // added as well: only the highest rule reached counts.
        expect((await recharge(305.5)).body.data).toMatchObject({ value: 336.05, balance: 666.04 });
        expect(records(OLIVIA)).toHaveLength(7);
      },
    ],
    [
      'a supplement and a deduction each write one record with their reason',
      async () => {
        // The request names no `salesman`; the record gets the signed-in receptionist.
        expect((await supplement(12.34)).body.data).toMatchObject({ type: 'supplement', value: 12.34, balance: 132.34, note: 'Birthday', salesman: DEMO.receptionist });
        expect((await deduct(-2.34)).body.data).toMatchObject({ type: 'deduct', value: -2.34, balance: 130, note: 'Correction' });
        expect(records(OLIVIA)).toHaveLength(6);
      },
    ],
    [
      'a checkout paid from the balance and its refund',
      async () => {
        expect((await payFromBalance(OLIVIA, 30)).body.code).toBe(0);
        expect(balance(OLIVIA)).toBe(90);
        expect(records(OLIVIA).at(-1)).toMatchObject({ type: 'payout', value: -30, orderId: A4, salesman: DEMO.receptionist });
        // The refund adds a record of +30 and leaves the payout of -30 in place, so the sum of the
        // records returns to 120 along with the balance.
        expect((await desk.post('/orders/refund_order', { orderId: A4 })).body.code).toBe(0);
        expect(records(OLIVIA).at(-1)).toMatchObject({ type: 'cancelPayout', value: 30, balance: 120, orderId: A4 });
      },
    ],
    [
      'a credit member pays beyond the balance, nobody else does',
      async () => {
        expect((await payFromBalance(JACK, 20)).body.code).toBe(0);
        expect(balance(JACK)).toBe(-20);
        // Credit covers paying for an order, not a manual deduction: at -20 even -1 is refused.
        // The single record counted next is the payout, so the refusal wrote none.
        expect((await desk.post('/member_transaction/deduct', { memberId: JACK, value: -1, note: 'x' })).body.message).toBe('The member balance is not enough');
        expect(records(JACK)).toHaveLength(1);
      },
    ],
    [
      'a recharge is refunded whole, once',
      async () => {
        await recharge(100); // 110 with its bonus
        const last = records(OLIVIA).at(-1)!;
        // The bonus goes back together with the money paid: 230 - 110 = 120.
        expect((await desk.post('/member_transaction/refund', { memberTransactionId: last._id })).body.data).toMatchObject({ type: 'cancelSave', value: -110, balance: 120 });
        // The original recharge is marked as refunded in addition to the new `cancelSave` record.
        // It is looked up again by id to see its state after the request.
        expect(server.state.memberTransactions.find((t) => t._id === last._id)!.checkout!.retreated).toBe(true);
        expect((await desk.post('/member_transaction/refund', { memberTransactionId: last._id })).body.message).toBe('This recharge has already been refunded');
        // Brings the balance down to 10, less than the 20 of the demo recharge, so that recharge
        // can no longer be taken back whole.
        const spent = await deduct(-110);
        expect(spent.body.code).toBe(0);
        expect((await desk.post('/member_transaction/refund', { memberTransactionId: DEMO.recharge })).body.message).toBe(
          'Part of this recharge has been spent: it can no longer be refunded',
        );
        // Four demo records plus the recharge, its refund and the deduction; the two refused
        // refunds added nothing.
        expect(records(OLIVIA)).toHaveLength(7);
      },
    ],
    [
      'a repeated key gets the first reply and writes nothing; the key with another body is refused',
      async () => {
        const first = await supplement(10, key('a'));
        const again = await supplement(10, key('a'));
        // The whole body is compared, record id included, so a second record with the same amount
        // would not pass.
        expect(again.body).toEqual(first.body);
        // A key is bound to the request it was first used for: a different value is refused, and
        // so is the same key on the deduct path below.
        expect((await supplement(11, key('a'))).body.message).toBe('This Idempotency-Key was already used for another request');
        expect((await deduct(-10, key('a'))).status).toBe(400);
        // Another account's key of the same text is its own.
        expect((await supplement(10, key('a'), manager)).body.data._id).not.toBe(first.body.data._id);
        const saved = await recharge(100, key('b'));
        expect((await recharge(100, key('b'))).body.data._id).toBe(saved.body.data._id);
        // 120 + 10 from the desk + 10 from the manager + 110 for one recharge. A repeat that had
        // been booked would raise the sum.
        expect(balance(OLIVIA)).toBe(250);
        expect(records(OLIVIA)).toHaveLength(7);
      },
    ],
    [
      'an over-deduction writes nothing, and its repeat gets the same refusal',
      async () => {
        // One cent more than the balance of 120.
        const refusedOnce = await deduct(-120.01, key('c'));
        expect(refusedOnce.body).toMatchObject({ code: -1, message: 'The member balance is not enough' });
        // Raises the balance to 620, enough for the deduction. The repeat is still refused, which
        // shows that a refusal is remembered under its key just like a success.
        await supplement(500);
        expect((await deduct(-120.01, key('c'))).body).toEqual(refusedOnce.body);
        expect(records(OLIVIA)).toHaveLength(5);
      },
    ],
  ];
  it.each(SEQUENCES)('%s', async (_label, run) => {
    // The consistency check follows here for each sequence, so a new entry in the table gets it
    // without asking.
    await run();
    await expectLedgerConsistent();
  });

  it('states a refunded recharge out of the statistics, with its refund', async () => {
    await desk.post('/member_transaction/refund', { memberTransactionId: DEMO.recharge });
    // The refunded recharge of 20 and its reversal both drop out. What remains, 100 + 10 - 15.5 +
    // 5.5, is 100, the balance after the refund.
    expect((await desk.post('/member_transaction/balanceStat', { memberId: OLIVIA })).body.data).toEqual([
      {
        save: [{ count: 1, realTotal: 100, sendTotal: 10 }],
        other: [
          { _id: 'deduct', count: 1, total: -15.5 },
          { _id: 'supplement', count: 1, total: 5.5 },
        ],
      },
    ]);
    // A member without records still gets one entry with empty lists, which lets
    // `expectLedgerConsistent` take the first entry unchecked.
    expect((await desk.post('/member_transaction/balanceStat', { memberId: JACK })).body.data).toEqual([{ save: [], other: [] }]);
  });

  it('takes no cents in a "đ" store, and rounds a percentage bonus to whole units', async () => {
    // Changed straight in the server's state; the reset before the next test restores the demo
    // currency.
    server.state.findStore(DEMO.store)!.currency = 'đ';
    expect((await supplement(10.5)).body.message).toBe('"value" must be a whole number in this store\'s currency');
    expect((await recharge(305)).body.data).toMatchObject({ value: 336 }); // 30.5 → 31
    expect((await supplement(1.005)).status).toBe(400);
  });

  it('pages a member\'s records newest first by `createdOnBefore`', async () => {
    // With the four demo records this makes 25, enough for two full pages of 10 and a last one of
    // 5.
    for (let i = 0; i < 21; i++) await supplement(1);
    const page = async (createdOnBefore?: string) =>
      (await desk.post('/member_transaction/list', { memberId: OLIVIA, createdOnBefore })).body.data as MemberTransaction[];
    const first = await page();
    // The last record's date is the cursor, and a page starts strictly before it. Two records
    // sharing a date across a page boundary would lose one of them, so the 25 distinct ids below
    // also depend on the dates being distinct.
    const second = await page(first.at(-1)!.createDate);
    const third = await page(second.at(-1)!.createDate);
    expect([first.length, second.length, third.length]).toEqual([10, 10, 5]);
    expect(new Set([...first, ...second, ...third].map((t) => t._id)).size).toBe(25);
    expect(third.at(-1)!.type).toBe('save');
    // Asking for what came before the oldest record gives an empty page, not an error.
    expect((await page(third.at(-1)!.createDate))).toEqual([]);
  });

  it('reads a record by id only within the caller\'s stores', async () => {
    const partner = await signedIn(server.url, { role: 'partner' });
    expect((await partner.post('/member_transaction/findById', { memberTransactionId: DEMO.recharge })).body.data).toMatchObject({ value: 20, checkout: { type: 'cash' } });
    // A record of a store outside the partner's reach is answered with 403, although the id is a
    // real one.
    expect((await partner.post('/member_transaction/findById', { memberTransactionId: OTHER.recharge })).status).toBe(403);
  });
});

describe('what the store\'s devices hear', () => {
  async function joinedDesk() {
    // Signs in separately, so the listening device has its own session, apart from the `desk`
    // client that sends the requests.
    const client = await signedIn(server.url, { role: 'receptionist' });
    const socket = io(server.url, { transports: ['websocket'], auth: { token: client.token }, reconnection: false });
    sockets.push(socket);
    const heard: { event: string; payload: any }[] = [];
    // Catches events of whatever name, so an unexpected push shows up in the comparison too.
    socket.onAny((event, payload) => heard.push({ event, payload }));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await socket.emitWithAck('receptionistWorking', { _id: DEMO.receptionist });
    await socket.emitWithAck('joinStore', DEMO.store);
    return heard;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  it('a recharge is pushed once as `member`, with the SMS it sent as `smsNum`', async () => {
    const heard = await joinedDesk();
    await recharge(100, key('push'));
    // The same key again: the first reply is repeated, and the exact list below shows that neither
    // the member push nor the text goes out twice.
    await recharge(100, key('push'));
    await settle();
    // The balance is 120 + 110 = 230, and one text off a stock of 120 leaves 119.
    expect(heard).toEqual([
      { event: 'member', payload: { event: 'save', data: { memberId: OLIVIA, value: 110, balance: 230, salesman: DEMO.receptionist } } },
      { event: 'smsNum', payload: 119 },
    ]);
  });

  // Raised before each use, so each new member gets a fresh mobile number; the first one ends in
  // 11. It sits outside the tests and is not set back by the server reset.
  let created = 10;
  // A member may have one payout code a minute: each ask is for the other member.
  let codeAsks = 0;
  // Each `send` runs twice in its test. For the payment code the first ask counts 1, which is odd
  // and goes to `OLIVIA`; the second counts 2 and goes to `JACK`, so the limit of one code a
  // minute is not hit.
  it.each([
    ['a new member (becomeMember)', 'becomeMember', () => desk.post('/member/create', { storeId: DEMO.store, mobile: `4001231${++created}`, countryCode: '61' })],
    ['a recharge (memberSave)', 'memberSave', () => recharge(10)],
    ['a member payment (memberPayout)', 'memberPayout', () => payFromBalance(OLIVIA, 10)],
    ['a payment code (no switch)', 'memberPayoutVerification', () => desk.post('/member/payoutVerification', { memberId: ++codeAsks % 2 ? OLIVIA : JACK })],
  ] as const)('%s writes a -1 entry while its switch is on and there is balance', async (_label, kind, send) => {
    // This is the server's own store object, so setting `smsNum` on it further down takes effect
    // in the backend at once.
    const store = server.state.findStore(DEMO.store)!;
    const entries = () => server.state.smsTransactions.filter((t) => t.consumptionType === kind).length;
    // Counted first and compared by difference, so entries of this kind already in the demo data
    // do not matter.
    const before = entries();
    expect((await send()).body.code).toBe(0);
    expect(entries()).toBe(before + 1);
    expect(server.state.smsTransactions.at(-1)).toMatchObject({ type: 'consumption', value: -1, balance: 119, countryCode: '61' });
    // With no texts left the action itself must still succeed; only the text and its ledger entry
    // are skipped.
    store.smsNum = 0;
    expect((await send()).body.code).toBe(0);
    expect(entries()).toBe(before + 1);
  });

  it('sends nothing for a switch that is off', async () => {
    // Only `memberSave` is sent. The other switches must keep their values, as the last check of
    // this test shows.
    await manager.post('/stores/update_sms_notification_setting', { storeId: DEMO.store, memberSave: false });
    await recharge(10);
    expect(server.state.findStore(DEMO.store)!.smsNum).toBe(120);
    expect(server.state.findStore(DEMO.store)!.smsNotificationSetting).toMatchObject({ becomeMember: true, memberSave: false, takeoutCancel: false });
  });

  it('test control tops the balance up or sets it, and pushes it', async () => {
    const heard = await joinedDesk();
    // The test control is called with a client that has not signed in. The top-up adds to the
    // stock, 120 + 30 = 150, while the second call sets it to 50 outright.
    const topUp = await new Client(server.url).post('/__test/sms/top-up', { count: 30 });
    expect(topUp.body.data).toMatchObject({ type: 'recharge', value: 30, balance: 150 });
    await new Client(server.url).post('/__test/sms/num', { smsNum: 50 });
    await settle();
    expect(heard.map((m) => m.payload)).toEqual([150, 50]);
  });

  it('pages the SMS ledger newest first', async () => {
    // The three pages add up to 25 entries, so six were there before these 19. Each top-up adds 1,
    // which takes the balance from 120 to 139 in the newest entry.
    for (let i = 0; i < 19; i++) await new Client(server.url).post('/__test/sms/top-up', { count: 1 });
    const page = async (createdOnBefore?: string) => (await manager.post('/sms_transaction/list', { storeId: DEMO.store, createdOnBefore })).body.data;
    const first = await page();
    const second = await page(first.at(-1).createDate);
    const third = await page(second.at(-1).createDate);
    expect([first.length, second.length, third.length]).toEqual([10, 10, 5]);
    expect(first[0]).toMatchObject({ type: 'recharge', balance: 139 });
    expect(third.at(-1)).toMatchObject({ type: 'recharge', value: 125 });
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  // Built while the tests are being collected, before the server runs, so the bodies can use only
  // fixed demo ids. `money` lists the body fields that hold an amount, with a dotted path for a
  // nested one.
  const PROBES = [
    probe('POST', '/member_transaction/save', front, { memberId: DEMO.member, checkout: { type: 'custom', amount: 50, customType: 'Voucher' } }, { money: ['checkout.amount'] }),
    probe('POST', '/member_transaction/supplement', front, { memberId: DEMO.member, value: 5, note: 'Gift' }, { money: ['value'] }),
    probe('POST', '/member_transaction/deduct', front, { memberId: DEMO.member, value: -5, note: 'Fix' }),
    probe('POST', '/member_transaction/refund', front, { memberTransactionId: DEMO.recharge }),
    probe('POST', '/member_transaction/list', front, { memberId: DEMO.member, createdOnBefore: new Date().toISOString() }),
    probe('POST', '/member_transaction/findById', front, { memberTransactionId: DEMO.recharge }),
    probe('POST', '/member_transaction/balanceStat', front, { memberId: DEMO.member }),
    probe('POST', '/stores/update_sms_notification_setting', { role: 'manager' }, { storeId: DEMO.store, becomeMember: true, memberSave: false }),
    probe('POST', '/sms_transaction/list', { role: 'manager' }, { storeId: DEMO.store, createdOnBefore: new Date().toISOString() }),
  ];
  // The path is put in front of each probe to serve as the test's title.
  it.each(PROBES.map((p) => [p.path, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));

  it.each([
    ['a deduction sent positive', '/member_transaction/deduct', { memberId: DEMO.member, value: 5 }, '"value" must be less than 0'],
    ['a supplement of 0', '/member_transaction/supplement', { memberId: DEMO.member, value: 0 }, '"value" must be more than 0'],
    ['a wallet recharge without its code', '/member_transaction/save', { memberId: DEMO.member, checkout: { type: 'wechat', amount: 5 } }, '"payEmpowerNo" is required for a wallet payment'],
    ['a custom recharge without its kind', '/member_transaction/save', { memberId: DEMO.member, checkout: { type: 'custom', amount: 5 } }, '"checkout.customType" is required for a custom payment'],
  ])('refuses %s', async (_label, path, body, message) => {
    // The status is 400 and the balance stays at 120, so the body was turned down before anything
    // was booked.
    const res = await desk.post(path, body);
    expect(res).toMatchObject({ status: 400, body: { message } });
    expect(balance(OLIVIA)).toBe(120);
  });

  it('refuses a malformed key', async () => {
    // `short` has 5 characters, below the minimum of 8.
    expect((await supplement(1, { 'Idempotency-Key': 'short' })).body.message).toBe('"Idempotency-Key" must be 8 to 128 visible ASCII characters');
  });
});
