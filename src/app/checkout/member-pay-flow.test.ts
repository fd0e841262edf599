import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../members/member.model';
import type { PayKind } from './checkout-request';
import { initialCheckoutState, processOnce } from './checkout-state';
import { order } from './checkout.fixtures.testing';
import { plainCell, testPorts, type TestPorts } from './checkout-ports.testing';
import { MemberPayFlow } from './member-pay-flow';

const OLIVIA: Member = { _id: 'm1', storeId: 's1', mobile: '412000111', countryCode: '61', name: 'Olivia Chen', enable: true, credit: false, balance: 120 } as Member;
/**
 * Verification is off but the limit is 100, so the usual 64.00 is paid without a code, while 100
 * or more asks for one.
 */
const LIMIT_100 = { memberSetting: { security: { paymentVerification: false, paymentVerificationLimit: 100 } } } as never;

/** The member payment of a checkout showing order o1 (64.00 due, 64 to take), with Olivia in the store. */
function checkout(options: { type?: PayKind; modal?: boolean; members?: Member[]; ports?: Partial<TestPorts> & { storeRecord?: never } } = {}) {
  // The test's own ports are spread last and so replace the defaults. The `never` in the options
  // type keeps a test from swapping the store record, on which the limit of 100 rests.
  const { ports, seen } = testPorts({ members: options.members ?? [OLIVIA], storeRecord: LIMIT_100, ...options.ports });
  const state = plainCell(processOnce(initialCheckoutState(false), order()));
  const paid: (string | undefined)[] = [];
  const page = {
    state,
    busy: false,
    // Notes only the validation code. A payment without one still pushes an entry, undefined, so
    // the length of `paid` tells whether a payment happened.
    pay: async (_code?: string, validateCode?: string) => void paid.push(validateCode),
  };
  const type = plainCell<PayKind>(options.type ?? 'member');
  const flow = new MemberPayFlow(ports, { checkout: page, type, isModal: options.modal ?? false });
  // Presses the last button, which is OK in both dialogs. The cell is read again on each press.
  const ok = (dialog: 'memberSearchParam' | 'payVertificate') => flow[dialog]().buttons!.at(-1)!.handler!();
  return { flow, seen, page, state, paid, type, ok };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a member search started by a
 * button has run to its end by then. It relies on real timers: with faked ones it would wait until
 * they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the member payment of the checkout', () => {
  // Runs after a failed test too, so faked timers can't leak into the tests that wait on a real
  // timeout.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['who may see the member list, by route: the list with the order and the kind', true, false, 'credit', ['member-list {"orderId":"o1","needGoBackPay":true,"credit":true}']],
    ['who may see it, in a modal: the list as a modal', true, true, 'member', ['modal:member-list {"inputOrderId":"o1"}']],
    ['who may not: the search by phone', false, false, 'member', []],
  ] as const)('the picker for %s', async (_case, viewMemberList, modal, type, opened) => {
    const { flow, seen } = checkout({ type, modal, ports: { viewMemberList: () => viewMemberList } });
    await flow.memberSearchAlert();
    // The search dialog is expected to show exactly when no page or modal was opened.
    expect([seen.opened, flow.memberSearchParam().show]).toEqual([opened, opened.length === 0]);
  });

  it('the member list as a modal hands back the member it was closed with', async () => {
    // The modal's answer names no kind, so the credit kind chosen before must still stand once the
    // member is loaded.
    const { flow, type } = checkout({ modal: true, type: 'credit', ports: { viewMemberList: () => true, openModal: async () => ({ memberMobile: '412000111', countryCode: '61' }) } });
    await flow.memberSearchAlert();
    expect([flow.member()?._id, type()]).toEqual(['m1', 'credit']);
  });

  // Four presses of OK: a malformed number, the right number in the wrong region, the right region
  // with a failing request, and at last a hit.
  it('the search by phone checks the number, stays open when none is found or the request fails, and closes on the member of that region', async () => {
    let fail = false;
    const { flow, seen, ok } = checkout({
      ports: {
        // Finds Olivia only when phone and region both match, so the same number under 86 gives no
        // member.
        findMember: async (search) => {
          if (fail) throw new Error('shown by the request layer');
          return 'mobile' in search && search.mobile === OLIVIA.mobile && search.countryCode === OLIVIA.countryCode ? OLIVIA : undefined;
        },
        pickRegion: (chosen) => chosen('61'),
      },
    });
    await flow.memberSearchAlert();
    flow.setMemberSearchValue('41-2');
    ok('memberSearchParam');
    flow.setMemberSearchValue(OLIVIA.mobile);
    ok('memberSearchParam'); // in the first region, 86
    await settle();
    fail = true;
    flow.chooseRegion();
    ok('memberSearchParam');
    await settle();
    // Two spinner rounds for three presses: the malformed number never reached the request. The
    // failed request also took its spinner down and added no message from the flow itself.
    expect([seen.shown, seen.spinner, flow.memberSearchParam().show, flow.member()]).toEqual([['Wrong format of phone number'], ['up', 'down', 'up', 'down'], true, undefined]);
    fail = false;
    // Number and region were kept through the failure, so pressing OK again is enough to find her.
    ok('memberSearchParam');
    await settle();
    expect([flow.member()?._id, flow.memberSearchParam().show, flow.memberShown(), flow.regionName()]).toEqual(['m1', false, true, '+61']);
  });

  it.each<[string, Partial<Member> | undefined, [number, number], string[], string]>([
    // [case, the member loaded, [the amount to take, the receivable], what is shown, what happens]
    ['no member: the picker', undefined, [64, 64], [], 'picker'],
    ['a closed member: the way to open it', { enable: false }, [64, 64], ['This member has been closed, please open this member first'], 'dialog'],
    ['a balance short of the amount', { balance: 63.99 }, [64, 64], ['The member’s balance is insufficient, please recharge first'], 'nothing'],
    ['a member on credit, past the limit: the code', { balance: 0, credit: true }, [100.5, 200], [], 'code'],
    ['below the limit: paid at once', {}, [64, 64], [], 'paid'],
    ['an amount above what is left: its check first', {}, [65, 64], ['The amount charged must be less than64'], 'nothing'],
  ])('the member payment button with %s', async (_case, member, [amount, receivable], shown, next) => {
    const { flow, seen, state, paid } = checkout();
    // An empty object means Olivia unchanged; only undefined leaves the flow without a member.
    if (member) flow.member.set({ ...OLIVIA, ...member });
    state.update((s) => ({ ...s, receivable, paid: amount }));
    // The amount is checked before the member's state, so 65 against 64 ends at its message
    // although the balance of 120 would cover it. Without a member a failed check doesn't stop the
    // flow, which goes on to the picker.
    await flow.memberPay();
    expect(seen.shown).toEqual(shown);
    // Names the one visible result; 'nothing' means that at most a message was shown and no
    // payment was started.
    const happened = flow.memberSearchParam().show ? 'picker' : flow.payVertificate().show ? 'code' : paid.length > 0 ? 'paid' : seen.dialogs.length > 0 ? 'dialog' : 'nothing';
    expect(happened).toBe(next);
    if (next === 'dialog') {
      seen.dialogs[0]!.buttons.at(-1)!.handler!();
      expect(seen.opened).toEqual(['member {"orderId":"o1","id":"m1","needGoBackPay":true}']);
    }
  });

  it('the code dialog sends only a six-digit code, with the payment, and closes', () => {
    const { flow, seen, paid, ok } = checkout();
    flow.member.set(OLIVIA);
    // Opened by hand, since 64 is below the limit and the payment button would pay without asking
    // for a code.
    flow.payVertificate.update((params) => ({ ...params, show: true }));
    flow.setCode('12345');
    ok('payVertificate');
    // A rejected code neither pays nor closes the dialog, so the user can correct it.
    expect([seen.shown, paid, flow.payVertificate().show]).toEqual([['The length of the verification code is wrong'], [], true]);
    flow.setCode('123456');
    ok('payVertificate');
    expect([paid, flow.payVertificate().show]).toEqual([['123456'], false]);
  });

  it('a code is asked for once a minute, only with SMS left, and the wait counts only after it was sent', async () => {
    vi.useFakeTimers();
    let smsLeft = false;
    let sendFails = true;
    const { flow, seen } = checkout({
      ports: {
        judgeSmsBalance: async () => smsLeft,
        payoutVerification: async (memberId) => {
          if (sendFails) throw new Error('shown by the request layer');
          seen.codesSent.push(memberId);
        },
      },
    });
    flow.member.set(OLIVIA);
    await flow.getVerificationCode();
    smsLeft = true;
    await flow.getVerificationCode();
    // The first request stops at the SMS balance, the second at the failing send. Neither starts
    // the wait, so the user may try again at once.
    expect([seen.codesSent, flow.txtCountDown()]).toEqual([[], 0]);
    sendFails = false;
    await flow.getVerificationCode();
    vi.advanceTimersByTime(2000);
    await flow.getVerificationCode();
    // The wait starts at 60 and two seconds leave 58. The request made at that point is dropped,
    // hence a single code and a single toast.
    expect([seen.codesSent, seen.shown, flow.txtCountDown()]).toEqual([['m1'], ['Verification code sent successfully (300 ms)'], 58]);
    // 58 + 2 seconds bring the wait to 0, which lets the next request through and starts again
    // from 60.
    vi.advanceTimersByTime(58_000);
    await flow.getVerificationCode();
    expect([seen.codesSent, flow.txtCountDown()]).toEqual([['m1', 'm1'], 60]);
    flow.startOver();
    // Had the old countdown survived the change of order, these five seconds would write a new
    // number over the 0.
    vi.advanceTimersByTime(5000);
    expect([flow.txtCountDown(), flow.member()]).toEqual([0, undefined]);
  });

  it('an answer that comes once the page shows another order leaves that order alone: no member, no code wait', async () => {
    let answer: () => void = () => {};
    // Holds an answer back until the test calls `answer`; each new wait replaces the function of
    // the one before.
    const waits = <T>(value: T) => new Promise<T>((resolve) => (answer = () => resolve(value)));
    const { flow, seen } = checkout({ ports: { findMember: () => waits(OLIVIA), payoutVerification: (memberId) => waits(void seen.codesSent.push(memberId)) } });
    const looking = flow.getMember({ mobile: OLIVIA.mobile, countryCode: OLIVIA.countryCode });
    // The flow awaits the spinner before it calls findMember. Answering earlier would call the
    // empty placeholder and leave the search pending for good.
    await settle();
    flow.startOver();
    answer();
    await looking;
    expect(flow.member()).toBeUndefined();

    // Starting over cleared the member, and without one no code would be requested.
    flow.member.set(OLIVIA);
    const asking = flow.getVerificationCode();
    await settle();
    flow.startOver();
    answer();
    await asking;
    // The code had been requested before the order changed, so it stays recorded, but its late
    // answer brings neither toast nor wait.
    expect([seen.codesSent, seen.shown, flow.txtCountDown()]).toEqual([['m1'], [], 0]);
  });

  it('a member handed back in the address chooses its kind and is loaded, once; a modal takes none', async () => {
    const { flow, seen, type } = checkout({ type: 'cash' });
    const back = { orderId: 'o1', memberMobile: '412000111', countryCode: '61', credit: 'true' };
    expect([flow.handsBack(back), flow.handsBack({ orderId: 'o1' })]).toEqual([true, false]);
    flow.getMemberFromRouterParams(back);
    await settle();
    // Only the phone, region and kind are compared, so an added backUrl doesn't load the same
    // member twice. The next address has another phone and no credit flag: it is loaded, and the
    // kind turns from credit to member.
    flow.addressMoved({ ...back, backUrl: '/x' }, back);
    flow.addressMoved({ orderId: 'o1', memberMobile: '412000222', countryCode: '61' }, back);
    await settle();
    expect([type(), seen.searches]).toEqual([
      'member',
      [
        { mobile: '412000111', countryCode: '61' },
        { mobile: '412000222', countryCode: '61' },
      ],
    ]);
    const modal = checkout({ type: 'cash', modal: true });
    modal.flow.getMemberFromRouterParams(back);
    expect([modal.flow.handsBack(back), modal.type(), modal.seen.searches]).toEqual([false, 'cash', []]);
  });

  it('the recharge and the detail: pages of the route, or modals after which the member is read again', async () => {
    const routed = checkout();
    routed.flow.member.set(OLIVIA);
    await routed.flow.chargeMember();
    await routed.flow.goMember();
    expect(routed.seen.opened).toEqual(['member-charge {"mobile":"412000111","countryCode":"61","orderId":"o1"}', 'member {"orderId":"o1","id":"m1","needGoBackPay":true}']);
    const modal = checkout({ modal: true });
    modal.flow.member.set(OLIVIA);
    await modal.flow.chargeMember();
    await modal.flow.goMember();
    expect(modal.seen.opened).toEqual(['modal:member-charge {"inputOrderId":"o1","inputMemberId":"m1"}', 'modal:member {"inputOrderId":"o1","inputMemberId":"m1"}']);
    // One search after each of the two modals, because a recharge or an edit there may have
    // changed the member.
    expect(modal.seen.searches).toHaveLength(2);
  });

  it('while a payment is under way neither the picker nor the member payment starts', async () => {
    // With the list allowed and a balance of 120 for 64, both calls would act if the page weren't
    // busy.
    const { flow, page, paid, seen } = checkout({ ports: { viewMemberList: () => true } });
    flow.member.set(OLIVIA);
    page.busy = true;
    await flow.memberSearchAlert();
    await flow.memberPay();
    expect([seen.opened, paid]).toEqual([[], []]);
  });
});
