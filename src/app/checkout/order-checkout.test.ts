/*
 * Plays the checkout page through OrderCheckout: amounts are typed, payments sent and answered by
 * hand, and the page's state, toasts and navigation compared. The payments helper holds the
 * OrderAttempts for the app, and one or more pages built on it share its payments, which is how
 * two pages on the same order, or one page moved to another order, can be tested. A page is first
 * opened by its address, then given a copy of the order, and later copies carry a version that
 * decides whether they are taken. Scanning and the printed bill are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_STILL_WAITING } from '../core/request/reply-codes';
import { RequestFailure } from '../core/request/request-core';
import { AddressRecord } from '../core/tools/address-record';
import type { Order } from '../core/models/order.model';
import type { CheckoutRequest, PaymentChoice } from './checkout-request';
import { line, order, payment } from './checkout.fixtures.testing';
import { testPorts, type TestPorts } from './checkout-ports.testing';
import { OrderAttempts } from './order-attempts';
import { billOrder, OrderCheckout } from './order-checkout';

const WECHAT_CODE = '134567890123456789';
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The app's payments by order, their replies given by hand; a re-read gives `reread`. */
function payments() {
  // A list rather than a slot per order, because one test sends two payments for the same order
  // and answers them by index.
  const sent: { body: CheckoutRequest; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  const app = { reread: order({ __v: 9 }) as Order, announced: [] as string[] };
  const attempts = new OrderAttempts(
    {
      send: (body) => new Promise((resolve, reject) => sent.push({ body, resolve, reject })),
      // Looks up app.reread at the time of the call, so a test can change what the backend holds
      // after the payment has gone out but before it is refused.
      reread: async () => app.reread,
      newKey: () => 'key',
      wait: tick,
      announce: (outcome) => void app.announced.push(outcome.kind),
    },
    { retryMs: 0 },
  );
  return { attempts, sent, app };
}

/** A checkout page that shows `orderId` (o1, 64.00 due, taken at once) and is in front unless told. */
function page(attempts: OrderAttempts, options: { choice?: PaymentChoice; ports?: Partial<TestPorts> & { storeRecord?: object } } = {}) {
  // The ports given by a test are spread after attempts and so win over it; the scan tests put in
  // their own code reader this way.
  const { ports, seen } = testPorts({ attempts, ...options.ports });
  const told: string[] = [];
  // An object and not a plain flag, so that a test can send the page behind another after it was
  // built; the callback below reads it anew each time.
  const screen = { inFront: true };
  const checkout = new OrderCheckout(ports, {
    // Hands out the caller's own object on each call, so a test can switch from cash to a member
    // between two payments by changing that object.
    choice: () => options.choice ?? { type: 'cash' },
    changePayMethod: (kind) => void told.push(`kind ${kind}`),
    memberPaid: () => void told.push('member read again'),
    goBack: (params) => void told.push(`left ${JSON.stringify(params)}`),
    focusCash: () => void told.push('cash field focused'),
  });
  // The order id is the key of an address, so going from o1 to o2 opens the checkout anew for
  // another order.
  const record = new AddressRecord({ key: (address) => address.query['orderId'] ?? '', open: (shown) => checkout.show(shown) });
  record.watchScreen(() => screen.inFront);
  const showOrder = (orderId: string) => record.address({ params: {}, query: { orderId } });
  // The address comes before the copy: the page has to be showing o1 when the order o1 is handed
  // to it.
  showOrder('o1');
  checkout.take(order());
  return { checkout, seen, told, screen, showOrder };
}

/** The order as the backend holds it after payments of these amounts. */
const paidWith = (amounts: number[], fields: Partial<Order> = {}) => order({ __v: 3 + amounts.length, checkout: amounts.map((amount, i) => payment(amount, { _id: `p${i}` })), ...fields });

describe('the checkout of the order shown', () => {
  it('from the tap to the answer the page is covered and takes no edit; a part paid leaves the rest to take, and one from a member reads the member again', async () => {
    const { attempts, sent } = payments();
    const choice: PaymentChoice = { type: 'cash' };
    const { checkout, seen, told } = page(attempts, { choice });
    checkout.divideToggle(true);
    checkout.setPaid('20');
    const paying = checkout.pay();
    expect([checkout.covered(), checkout.busy, sent.map((s) => [s.body.checkoutType, s.body.paid])]).toEqual([true, true, [['cash', 20]]]);
    // These four edits come while the payment is out. If one got through, the page would show an
    // amount or a tax choice other than the one sent, so the state below must still read 20,
    // divided and taxed.
    checkout.setPaid('5');
    checkout.divideToggle(false);
    checkout.noTaxChange(true);
    checkout.clickCashDenomination(50);
    expect(checkout.state()).toMatchObject({ paid: 20, isDivide: true, noTax: false, realCash: null });
    sent[0]!.resolve(paidWith([20]));
    await paying;
    // 64 - 20 leaves 44, filled in both as the amount and as the cash received. The page stays, as
    // part is still owed, and a cash payment does not read the member again.
    expect([checkout.covered(), checkout.state().paid, checkout.state().realCash, seen.shown, told]).toEqual([false, 44, 44, ['This collection is successful (1000 ms)'], []]);
    Object.assign(choice, { type: 'member', memberId: 'm1' });
    checkout.setPaid('30');
    const second = checkout.pay();
    expect(sent[1]!.body).toMatchObject({ checkoutType: 'member', memberId: 'm1', paid: 30 });
    sent[1]!.resolve(paidWith([20, 30], { checkout: [payment(20, { _id: 'p0' }), payment(30, { _id: 'p1', type: 'member' })] }));
    await second;
    // 64 - 20 - 30 leaves 14. The member is read again because a payment of kind member changes
    // what the page shows of them.
    expect([checkout.state().paid, told]).toEqual([14, ['member read again']]);
  });

  it('while its payment is under way, a copy with less left keeps the amount that was sent; the answer then decides', async () => {
    const { attempts, sent, app } = payments();
    const { checkout, seen } = page(attempts);
    checkout.divideToggle(true);
    checkout.setPaid('20');
    const paying = checkout.pay();
    checkout.take(paidWith([50])); // another device took 50 meanwhile
    // What was received follows the new copy at once, but the amount stays at the 20 that was
    // sent, although only 14 is left, and no toast speaks of less being left yet.
    expect([checkout.state().paid, checkout.state().received, seen.shown]).toEqual([20, 50, []]);
    app.reread = paidWith([50]);
    sent[0]!.reject(new RequestFailure('More than is left', { code: -1, message: 'More than is left' }));
    await paying;
    // After the refusal the order read again decides: 64 - 50 = 14. The plain refusal code does
    // not mark another payment as waiting.
    expect([checkout.state().paid, checkout.paymentWaiting()]).toEqual([14, false]);
  });

  it('paid in full, the page on screen leaves; a second page showing the same order behind it only follows', async () => {
    const { attempts, sent, app } = payments();
    const front = page(attempts);
    const behind = page(attempts);
    behind.screen.inFront = false;
    const paying = front.checkout.pay();
    expect(behind.checkout.covered()).toBe(true); // it shows the same order's payment
    sent[0]!.resolve(paidWith([64], { payed: true }));
    await paying;
    expect(front.told).toEqual(['left {"orderId":"o1","refresh":1,"orderType":"pendingAndProcessingOrder"}']);
    // The hidden page learns that the order is paid and closes it, but neither leaves nor shows a
    // toast, since the page in front acted on the outcome. That page took it, so nothing is
    // announced either.
    expect([behind.told, behind.seen.shown, behind.checkout.open(), behind.checkout.covered(), app.announced]).toEqual([[], [], false, false, []]);
  });

  it('shown for another order before the answer, the page takes nothing of the first and its outcome is told elsewhere', async () => {
    const { attempts, sent, app } = payments();
    const { checkout, told, showOrder } = page(attempts);
    const paying = checkout.pay();
    // Follows the steps of a page going on to another order: new address, state started over, then
    // the copy of the new order. The payment of o1 keeps running in the shared attempts.
    showOrder('o2');
    checkout.startOver();
    checkout.take(order({ _id: 'o2', tableNum: 'A2' }));
    expect([checkout.covered(), checkout.busy]).toEqual([false, false]);
    sent[0]!.resolve(paidWith([64], { payed: true }));
    await paying;
    // No page shows o1 any more, so its outcome is announced. The 64 is what o2 owes, untouched by
    // the payment of o1.
    expect([told, app.announced, checkout.order()?._id, checkout.state().paid]).toEqual([[], ['done'], 'o2', 64]);
  });

  it('a refusal shows the order as the backend holds it; one because another payment still waits says so until the order changes', async () => {
    const { attempts, sent, app } = payments();
    const { checkout } = page(attempts);
    app.reread = paidWith([30]);
    const paying = checkout.pay();
    sent[0]!.reject(new RequestFailure('Waiting', { code: PAYMENT_STILL_WAITING, message: 'Waiting' }));
    await paying;
    expect([checkout.paymentWaiting(), checkout.state().received, checkout.state().paid]).toEqual([true, 30, 34]);
    // Its version is the same as that of the copy read after the refusal, so it is no news and the
    // notice stays; the next copy is one version higher and clears it.
    checkout.take(paidWith([30])); // the same copy again
    expect(checkout.paymentWaiting()).toBe(true);
    checkout.take(paidWith([30, 34], { payed: true }));
    expect([checkout.paymentWaiting(), checkout.open()]).toEqual([false, false]);
  });

  it.each<[string, Partial<Order>, string, { paid: number | null; realCash: number | null }, string[]]>([
    ['an amount above what is left', {}, '65', { paid: 65, realCash: 64 }, ['The amount charged must be less than64']],
    ['less cash than the amount', {}, '64', { paid: 64, realCash: 50 }, ['The actual cash received is less than the current $64']],
    ['nothing to pay on an order paid already', { payed: true }, '64', { paid: 64, realCash: 64 }, []],
  ])('%s is refused before anything is sent', async (_case, fields, _typed, amounts, shown) => {
    const { attempts, sent } = payments();
    const { checkout, seen } = page(attempts);
    // Version 4 is above that of the copy the page started with, so the page takes this one,
    // including the paid flag of the last case.
    checkout.take({ ...order(fields), __v: 4 });
    // Sets amount and cash together, which gives pairs such as 64 due with 50 received. The last
    // case has matching amounts, so the paid flag alone must stop it, without a toast.
    checkout.edit((state) => ({ ...state, ...amounts }));
    await checkout.pay();
    expect([sent, seen.shown.filter((text) => !text.startsWith('Less is left'))]).toEqual([[], shown]);
  });

  it('in a whole-number currency the remainder below one unit is taken with the payment, and the page shows that amount', async () => {
    const { attempts, sent } = payments();
    const { checkout } = page(attempts, { ports: { storeRecord: { currency: 'đ' } } });
    checkout.take({ ...order({ content: [line(28.05)] }), __v: 4 });
    checkout.divideToggle(true);
    checkout.setPaid('28');
    void checkout.pay();
    // 28 is what the page can show of 28.05 in this currency. Sending 28 would leave 0.05 owed
    // that nobody could see or collect, so the whole 28.05 goes out.
    expect([sent[0]!.body.paid, checkout.state().paid]).toEqual([28.05, 28.05]);
  });

  it('a newer copy with less left lowers the amount to take and says so; an older one changes nothing', () => {
    const { attempts } = payments();
    const { checkout, seen } = page(attempts);
    checkout.take(paidWith([30]));
    checkout.take(order({ __v: 2 }));
    // 64 - 30 = 34 with one toast. The older copy has no payment, so taking it would have put the
    // page back to 64 and 0 received.
    expect([checkout.state().paid, checkout.state().received, seen.shown]).toEqual([34, 30, ['Less is left to pay now: the amount to take is $34.00']]);
  });

  describe('the scan button', () => {
    function scanning(code: string | undefined, fields: { paid?: number } = {}) {
      const { attempts, sent } = payments();
      // Stands in until the reader is asked for a code, then holds the resolver of that read, so
      // the test decides when the code arrives.
      let read: (code: string | undefined) => void = () => {};
      let reads = 0;
      const shown = page(attempts, {
        choice: { type: 'wechat' },
        ports: {
          readPayCode: () => {
            reads += 1;
            return new Promise((resolve) => (read = resolve));
          },
        },
      });
      if (fields.paid !== undefined) shown.checkout.edit((state) => ({ ...state, paid: fields.paid! }));
      // Left unawaited so that a test can type or change the order while the code is still being
      // read.
      const scan = shown.checkout.checkoutRealMoney();
      // Wrapped in a function so that it uses the resolver set by the latest read; returning the
      // variable itself would fix whatever it held at this moment.
      return { ...shown, sent, scan, read: () => read(code), reads: () => reads };
    }

    it('checks the amount before the guest code is read: nothing is read for 0 or for too much', async () => {
      for (const [paid, message] of [
        [0, 'Your payment amount is zero, please use the cash channel to receive payment'],
        [70, 'The amount charged must be less than64'],
      ] as const) {
        const { scan, reads, seen } = scanning(WECHAT_CODE, { paid });
        await scan;
        // No read at all means the refusal came first, so a guest does not hold out a code for an
        // amount that cannot be charged. The awaited scan ends by itself here.
        expect([reads(), seen.shown]).toEqual([0, [message]]);
      }
    });

    it('pays with the code the amount checked before it was read, as the wallet of the code', async () => {
      const { checkout, scan, read, sent, told, seen } = scanning('284567890123456789', { paid: 30 });
      checkout.setPaid('12'); // typed while the code was being read
      read();
      await tick();
      // The 30 was checked before the read, so it is what goes out; the 12 typed later was not
      // checked for this payment.
      expect(sent.map((s) => [s.body.paid, s.body.payEmpowerNo])).toEqual([[30, '284567890123456789']]);
      // The page was on wechat, but the code belongs to alipay, so the kind is switched to match
      // it.
      expect([told, seen.clicks]).toEqual([['kind alipay'], ['alipayScanSuccess']]);
      // The payment is given no answer in this test, which is why a single tick is awaited above
      // and not the scan.
      void scan;
    });

    it.each([
      ['a code of neither wallet', '999', false],
      ['no code (the scan was cancelled)', undefined, false],
      ['a code read after the page went on to another order', WECHAT_CODE, true],
    ])('sends nothing for %s', async (_case, code, moveOn) => {
      const { scan, read, sent, showOrder } = scanning(code);
      // The code itself is valid, so only the change of order can stop the payment; otherwise the
      // guest of the first order would pay for the second.
      if (moveOn) showOrder('o2');
      read();
      await scan;
      expect(sent).toEqual([]);
    });
  });

  it('cash: the first denomination replaces the amount, the next ones add; clearing the cash puts the focus in its field', () => {
    const { attempts } = payments();
    const { checkout, told } = page(attempts);
    checkout.clickCashDenomination(50);
    checkout.clickCashDenomination(20);
    // The first tap sets 50 instead of adding to what the field held, the second makes 70, and 70
    // - 64 gives 6.00 in change.
    expect([checkout.state().realCash, checkout.change()]).toEqual([70, '$6.00']);
    checkout.clearRealCash();
    expect([checkout.state().realCash, checkout.change(), told]).toEqual([null, '$0', ['cash field focused']]);
    checkout.startOver();
    checkout.take(order());
    checkout.clickCashDenomination(100);
    // Starting over also forgets that a denomination was tapped; otherwise this 100 would be added
    // to the amount in the field.
    expect(checkout.state().realCash).toBe(100); // a new order's first tap replaces again
  });

  it('the bill prints the order with the page’s adjustments and the taxes of its tax-free choice', () => {
    const taxed = order({ taxType: 'PriceNoTaxBindDish', content: [line(100, 1, { taxes: [{ name: 'GST', rate: 0.1 }] })] });
    const process = [{ type: 'markdown' as const, value: 10, volume: -10 }];
    // The markdown comes off before the tax is worked out: 100 - 10 = 90, and 10% of that is 9.
    // With the tax-free choice the same order prints no tax lines.
    expect(billOrder(taxed, { process, noTax: false })).toMatchObject({ process, noTax: false, taxArr: [{ name: 'GST(10%)', volume: 9 }] });
    expect(billOrder(taxed, { process, noTax: true })['taxArr']).toEqual([]);
  });
});
