// Recharges, the transaction list and the recharge refund against the
// stand-in backend, through the app's own request layer: a double tap, a
// payment code answered after the time-out, a declined code, a report that
// comes late, the pages of the list, and two devices refunding one recharge.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer, signedIn } from '../../../backend/test-helpers';
import { CONST } from '../core/constants/const';
import { english } from '../core/i18n/english.testing';
import { newIdempotencyKey } from '../core/request/request-core';
import { testDevice, type TestDevice } from '../core/request/test-device';
import { rechargeRequest, type RechargeRequest, type RechargeType } from './member-charge';
import { isRechargeOf } from './member-page';
import type { Member, MemberTransaction } from './member.model';
import { RechargeAttempts, type RechargeResult } from './recharge-attempts';
import { firstPageState, nextPage, type PageState } from './paging';

let server: RunningServer;
let device: TestDevice;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address is built from `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The server is shared by all tests, so its data is reset before each one. The device is signed in
// anew after that, which also starts its list of alerts afresh.
beforeEach(async () => {
  await resetServer(server.url);
  device = await deviceOf('receptionist');
  server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' }; // online collection on
});

const OLIVIA = DEMO.member; // balance 120
const WECHAT = '134567890123456789';
/**
 * Each call signs in separately and gives a device with its own token, which lets one test act as
 * two devices or in another role.
 */
const deviceOf = async (role: string) => testDevice(server.url, (await signedIn(server.url, { role })).token!, (key) => english.instant(key));
/**
 * Goes straight to the server rather than through the device's request layer, so arranging a case
 * leaves no trace in `device.alerts`.
 */
const control = (path: string, body: object) => fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Reads the server's own state, so the expectations see what was really written and not what a
 * reply claimed.
 */
const records = (type: string) => server.state.memberTransactions.filter((t) => t.memberId === OLIVIA && t.type === type);
const balance = () => server.state.findMember(OLIVIA)!.balance;

/** The recharges over the device, the code time-out shortened, a recharge page on screen for Olivia; the backend's "member" pushes reach them as `saveSuccess` would. */
function pageFlow(code = WECHAT, codeTimeoutMs = 300) {
  const seen = { charged: 0, phases: [] as string[], reported: 0 };
  const attempts = new RechargeAttempts(
    {
      send: (body, key, timeoutMs) =>
        device.core.post('/member_transaction/save', body, { headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: key }, callerHandlesNoAnswer: true, ...(timeoutMs && { timeoutMs }) }),
      reread: (body) => device.core.post<Member>('/member/findById', { memberId: body.memberId }, { silent: true }),
      newKey: newIdempotencyKey,
      // Caps each pause at 50 ms, so the 5000 ms wait for a report shrinks to 50. A push delayed
      // by 400 ms therefore comes well after the member is read again.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 50))),
      announce: () => {},
    },
    { codeTimeoutMs },
  );
  attempts.view(OLIVIA, {
    onScreen: () => true,
    changed: () => seen.phases.push(attempts.phase(OLIVIA)),
    // Counts "charged" only: the "reported" outcome that may follow it for the same recharge must
    // not look like a second success.
    outcome: (outcome) => {
      if (outcome.kind === 'charged') seen.charged += 1;
    },
  });
  // Passes on only the pushes about Olivia's recharges. The returned function ends the
  // subscription, and a test calls it once it needs no more reports.
  const stop = server.state.onStoreEvent((_store, event, payload) => {
    if (event !== CONST.SOCKET_CHANNEL.MEMBER || !isRechargeOf(payload, OLIVIA)) return;
    seen.reported += 1;
    attempts.report(payload);
  });
  /** A recharge as the page sends it: a wallet one with the code read. */
  const run = (request: RechargeRequest) => attempts.run({ name: 'Olivia', mobile: '' }, request.checkout.type === 'wechat' ? { ...request, payEmpowerNo: code } : request);
  const flow = {
    run,
    // A getter, so that each round of `until` reads the phase of that moment and not the one at
    // creation.
    get busy() {
      return attempts.phase(OLIVIA) !== 'idle';
    },
    get phase() {
      return attempts.phase(OLIVIA);
    },
  };
  return { flow, seen, stop };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('recharging', () => {
  // Each row gives the payment type, what to arrange, the results of the two taps, the records
  // added, the balance after and the alerts. A charged row ends at 120 + 100 + 10 = 230. With a
  // time-out of 300 ms, an answer after 700 ms shows "checking"; where the answer never comes, the
  // report arrives first and keeps that phase from showing.
  it.each<[string, RechargeType, () => Promise<unknown>, RechargeResult[], number, number, string[]]>([
    ['cash tapped twice', 'cash', async () => {}, ['done', 'busy'], 1, 230, []],
    ['a code: reported before its reply comes', 'wechat', async () => {}, ['done', 'busy'], 1, 230, []],
    ['a code answered after the time-out: checked with its key', 'wechat', () => control('/__test/wallet', { code: WECHAT, outcome: 'password', delayMs: 700 }), ['done', 'busy'], 1, 230, []],
    ['a code whose answer never comes: the repeat gets the first outcome', 'wechat', () => control('/__test/wallet', { code: WECHAT, outcome: 'noAnswer' }), ['done', 'busy'], 1, 230, []],
    ['a declined code: nothing written', 'wechat', () => control('/__test/wallet', { code: WECHAT, outcome: 'decline', message: 'Insufficient funds' }), ['refused', 'busy'], 0, 120, ['Insufficient funds']],
    ['the report comes late: told once, by the report or the member read again', 'wechat', () => control('/__test/member-push', { delayMs: 400 }), ['waiting', 'busy'], 1, 230, []],
  ])('%s', async (_case, type, arrange, outcomes, saved, after, alerts) => {
    await arrange();
    const { flow, seen, stop } = pageFlow();
    const request = rechargeRequest(OLIVIA, type, 100, undefined); // the rule of 100 gives 10 more
    // Not awaited, so the second tap falls while the first is still "sending" and gets "busy"
    // without a send.
    const first = flow.run(request);
    const second = await flow.run(request);
    expect([await first, second]).toEqual(outcomes);
    // Needed for the late report: `run` has already returned "waiting" there, and the charge is
    // told only after the member is read again.
    await until(() => !flow.busy);
    stop();
    // Olivia starts with two "save" records, so the subtraction leaves those this test added.
    expect([records('save').length - 2, balance(), flow.phase]).toEqual([saved, after, 'idle']);
    expect(seen.charged).toBe(saved); // "Charge Successful" once, and only for what was written
    // Only an attempt still unreported at its time-out shows "checking".
    expect(seen.phases.includes('checking')).toBe(_case.includes('after the time-out'));
    expect(device.alerts).toEqual(alerts); // a time-out is not a failure
    // Every send, repeats included, is one attempt under one key.
    const sent = (await (await fetch(`${server.url}/__test/requests?path=/member_transaction/save`)).json()).data as { idempotencyKey: string }[];
    // The attempt's key is what lets the backend recognise a repeat; a second key here would mean
    // a recharge that could be written twice.
    expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
  });

  it('the same code under another attempt is refused; a wallet without online collection is too', async () => {
    const { flow, stop } = pageFlow();
    expect(await flow.run(rechargeRequest(OLIVIA, 'wechat', 50, undefined))).toBe('done');
    await until(() => !flow.busy);
    // A new run gets a new key, so the backend sees another attempt using a spent code and not a
    // repeat of the first.
    expect(await flow.run(rechargeRequest(OLIVIA, 'wechat', 50, undefined))).toBe('refused');
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = {};
    // A fresh code makes sure the refusal comes from the missing merchant number and not from a
    // code already used. Both flows share one device, so their alerts gather in one list.
    const other = pageFlow('281234567890123456');
    expect(await other.flow.run(rechargeRequest(OLIVIA, 'wechat', 50, undefined))).toBe('refused');
    stop();
    other.stop();
    expect(device.alerts).toEqual(['This payment code has already been used', 'This store cannot take online payments']);
    expect(records('save')).toHaveLength(3);
  });

  it('a custom kind the store no longer offers is refused', async () => {
    const { flow, stop } = pageFlow();
    expect(await flow.run(rechargeRequest(OLIVIA, 'custom', 50, 'Gift card'))).toBe('refused');
    // A custom kind is no wallet payment, so its reply alone completes it and no report has to be
    // waited for.
    expect(await flow.run(rechargeRequest(OLIVIA, 'custom', 50, 'Voucher'))).toBe('done');
    stop();
    expect(records('save').at(-1)?.checkout).toEqual({ type: 'custom', amount: 50, customType: 'Voucher', retreated: false });
  });
});

describe('the transaction list', () => {
  /** Gives Olivia `count` records in all (she has 4). */
  async function recordsInAll(count: number) {
    // Starts at the 4 records she has, so 25 in all takes 21 posts. Each has its own key, or the
    // backend could take them for repeats of one write.
    for (let i = 4; i < count; i++) await device.core.post('/member_transaction/supplement', { memberId: OLIVIA, value: 1, note: `visit ${i}` }, { headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: newIdempotencyKey() } });
  }
  async function scroll(times: number) {
    let page: PageState<MemberTransaction> = firstPageState();
    const sizes: number[] = [];
    for (let i = 0; i < times && !page.noMore; i++) {
      // The first page is asked for without a cursor; later ones ask for records created before
      // the cursor that `nextPage` kept.
      const reply = await device.core.post<MemberTransaction[]>('/member_transaction/list', { memberId: OLIVIA, ...(page.cursor && { createdOnBefore: page.cursor }) });
      sizes.push(reply.length);
      page = nextPage(page, reply, { emptyPageEnds: false });
    }
    return { sizes, page };
  }

  // With 25 records the short page of 5 sets the end mark and scrolling stops after three
  // requests. With 20 both pages are full and an empty page does not count as the end, so all four
  // requests are made and the mark stays off.
  it.each<[number, number[], boolean]>([
    [25, [10, 10, 5], true],
    [20, [10, 10, 0, 0], false],
  ])('%i records: pages of %j, end mark %s', async (count, sizes, noMore) => {
    await recordsInAll(count);
    const scrolled = await scroll(4);
    expect([scrolled.sizes, scrolled.page.list.length, scrolled.page.noMore]).toEqual([sizes, count, noMore]);
    // Distinct ids show that no record is repeated where one page ends and the next begins.
    expect(new Set(scrolled.page.list.map((r) => r._id)).size).toBe(count);
  });
});

describe('refunding a recharge', () => {
  it('two devices refund the same recharge: one refund record, the balance back once', async () => {
    const other = await deviceOf('manager');
    // A rejection becomes the text "refused", so `Promise.all` waits for both devices instead of
    // failing at the first refusal.
    const refund = (d: TestDevice) =>
      d.core.write('/member_transaction/refund', { memberTransactionId: DEMO.recharge }).then(
        () => 'done',
        () => 'refused',
      );
    const outcomes = await Promise.all([refund(device), refund(other)]);
    // Sorted because either device may win the race.
    expect(outcomes.sort()).toEqual(['done', 'refused']);
    // The refund takes 20 back, from 120 to 100; if both had counted, the balance would be 80.
    expect([records('cancelSave').length, balance()]).toEqual([1, 100]);
    const reread = await device.core.post<MemberTransaction>('/member_transaction/findById', { memberTransactionId: DEMO.recharge });
    expect(reread.checkout?.retreated).toBe(true);
  });

  it('a waiter may not refund', async () => {
    const waiter = await deviceOf('waiter');
    await expect(waiter.core.write('/member_transaction/refund', { memberTransactionId: DEMO.recharge })).rejects.toMatchObject({ status: 403 });
    // The 403 alone would not show that nothing was written, so the records are checked too.
    expect(records('cancelSave')).toHaveLength(0);
  });
});
