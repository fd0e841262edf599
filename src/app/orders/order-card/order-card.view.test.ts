/*
 * Checks how an order becomes the texts, colours and badge of its list card. Each case names a few
 * order fields, and sometimes a different viewer, which the card helper lays over a plain pending
 * order and a receptionist's context before calling orderCardView. Ages are handed in ready-made,
 * so no clock is involved. The groups cover number and status, payment and amount, time, print
 * state and badge.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { formatNumber } from '../../core/tools/formats';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { orderCardView, type CardContext, type OrderCardView, type OrderTimes } from './order-card.view';

/**
 * The age and the booking countdown have different texts and grades, so a test can tell which of
 * the two the card picked.
 */
const TIMES: OrderTimes = { timeText: '5 minutes ago', timeGrade: 5, pastMinutes: '', reserveTimeText: '20 minutes later', reserveTimeGrade: 3 };
const CTX: CardContext = {
  translator: english,
  role: 'receptionist',
  managerHaveReception: false,
  havePrinters: true,
  storeHasPrinters: true,
  currency: '$',
  formatNumber: (value) => formatNumber(value, '$'),
};
/**
 * Two portions at 6.5 make the $13.00 expected wherever the amount comes from the lines.
 */
const line = { _id: 'l1', date: '2025-01-01T00:00:00Z', count: 2, dishSnapshot: { name: 'Soup', price: 6.5 } };

/**
 * The cast lets cases give partial orders; whatever a case leaves out keeps the pending, one-line
 * default.
 */
function card(fields: Partial<EnrichedOrder>, ctx: Partial<CardContext> = {}): OrderCardView {
  const order = { _id: 'o1', date: '2025-01-01T00:00:00Z', status: 'pending', content: [line], tasks: [], ...fields } as EnrichedOrder;
  return orderCardView(order, TIMES, { ...CTX, ...ctx });
}
/**
 * Cuts the card down to the fields under test, so that toEqual can be exact about those and ignore
 * the rest.
 */
const pick = (view: OrderCardView, ...keys: (keyof OrderCardView)[]) => Object.fromEntries(keys.map((k) => [k, view[k]]));

describe('order card', () => {
  // The pickup has both a phone and a serial number, and the phone's last four digits win. The
  // quick collection shows the 9.9 from its checkout and not the 13.00 of its lines, even though
  // payed is false. The cancelled order keeps its age text but loses the colour, despite grade 5.
  it.each<[string, Partial<EnrichedOrder>, Partial<OrderCardView>]>([
    ['a table order', { tableNum: '5' }, { number: '5', kind: 'Table', status: { text: 'Pending', color: '#F56C6C' } }],
    ['a serial order', { serialNum: '12|x', type: 'Serial' }, { number: '12', kind: 'Serial', status: { text: 'Not Checked', color: '#F56C6C' } }],
    ['a takeaway', { phoneNum: '0412348000', status: 'processing' }, { number: '8000', kind: 'Takeaway', status: { text: 'Processing', color: '#E6A23C' } }],
    ['a pickup', { phoneNum: '0412348000', selfPickUp: true, serialNum: '3|y' }, { number: '8000', kind: 'Pickup', status: { text: 'Pending', color: '#F56C6C' } }],
    ['a quick collection', { type: 'FastOrder', status: 'finished', payed: false, checkout: [{ amount: 9.9 }] }, { number: '', kind: 'Quick collection', amount: '$9.90' }],
    ['a cancelled table order', { tableNum: 'A4', status: 'cancelled' }, { status: { text: 'Cancelled', color: '#909399' }, time: { text: '5 minutes ago', color: null } }],
  ])('number, kind and status of %s', (_case, fields, expected) => {
    expect(card(fields)).toMatchObject(expected);
  });

  // A paid order shows what was received: 30 counts, the refunded 10 does not. When the order
  // itself is refunded, the label is "Total" again and the corner mark appears.
  it.each<[string, Partial<EnrichedOrder>, Partial<OrderCardView>]>([
    ['unpaid', { tableNum: '5' }, { paymentLabel: 'Payment:', payment: { text: 'Unfinished', color: '#F56C6C' }, amountLabel: 'Total', amount: '$13.00' }],
    [
      'paid, a refunded payment not counted',
      { tableNum: '5', payed: true, checkout: [{ amount: 30 }, { amount: 10, retreated: true }] },
      { payment: { text: 'Finished', color: '#67C23A' }, amountLabel: 'Received', amount: '$30.00' },
    ],
    ['refunded', { tableNum: '5', retreated: true, checkout: [{ amount: 13, retreated: true }] }, { refundCorner: 'R', amountLabel: 'Total' }],
  ])('payment and amount: %s', (_case, fields, expected) => {
    expect(pick(card(fields), ...(Object.keys(expected) as (keyof OrderCardView)[]))).toEqual(expected);
  });

  // A reserve time switches both label and text from the age to the countdown, coloured by its own
  // grade 3 and not by the age's grade 5.
  it.each<[string, Partial<EnrichedOrder>, Partial<OrderCardView>]>([
    ['its age in the grade colour', { tableNum: '5' }, { timeLabel: 'Duration:', time: { text: '5 minutes ago', color: '#f00b0e' } }],
    ['the time to its booking', { tableNum: '5', reserveTime: '2025-01-01T01:00:00Z' }, { timeLabel: 'Booking Time:', time: { text: '20 minutes later', color: '#fee402' } }],
    ['a finished booking without colour', { tableNum: '5', reserveTime: '2025-01-01T01:00:00Z', status: 'finished' }, { time: { text: '20 minutes later', color: null } }],
  ])('time: %s', (_case, fields, expected) => {
    expect(pick(card(fields), 'timeLabel', 'time')).toMatchObject(expected);
  });

  // Meets every condition for a print state at the front desk; most cases below change one thing
  // to show what removes or alters it.
  const printable: Partial<EnrichedOrder> = { tableNum: '5', status: 'processing', shouldPrintNum: 1, myTableOrderPrinterStatus: 'Completed' as never };
  // Null means the card has no print state at all, whereas an empty text means one is due but not
  // yet known. The front desk depends on havePrinters and the waiter on storeHasPrinters, which is
  // why the waiter still sees "Printed" with havePrinters off. The chef's case reads
  // kdsPrinterStatus and ignores the "Completed" table state that is also set.
  it.each<[string, Partial<EnrichedOrder>, Partial<CardContext>, OrderCardView['print']]>([
    ['front desk with printers', printable, {}, { text: 'Printed', color: '#10dc60' }],
    ['a serial order reads its own state', { serialNum: '1|x', status: 'processing', shouldPrintNum: 1, printStatus: 'NotPrinted' }, {}, { text: 'Print failed', color: '#f04141' }],
    ['the state not yet set', { ...printable, myTableOrderPrinterStatus: undefined }, {}, { text: '', color: null }],
    ['front desk without printers', printable, { havePrinters: false }, null],
    ['a pending order', { ...printable, status: 'pending' }, {}, null],
    ['nothing to print', { ...printable, shouldPrintNum: 0 }, {}, null],
    ['an order of the older form', { ...printable, isOldOrder: true }, {}, null],
    ['a waiter in a store with printers', printable, { role: 'waiter', havePrinters: false }, { text: 'Printed', color: '#10dc60' }],
    ['a waiter in a store without', printable, { role: 'waiter', storeHasPrinters: false }, null],
    ['a chef with a printer', { ...printable, kdsPrinterStatus: 'PartialPrinted' as never }, { role: 'chef' }, { text: 'Partial printing', color: '#f04141' }],
    ['a partner', printable, { role: 'partner' }, null],
  ])('print state: %s', (_case, fields, ctx, expected) => {
    expect(card(fields, ctx).print).toEqual(expected);
  });

  // An unpaid serial order counts as 1, a table order by its number of open jobs. With nothing
  // open the badge is null, not 0, and the same holds for finished orders and for viewers who
  // don't handle the front desk.
  it.each<[string, Partial<EnrichedOrder>, Partial<CardContext>, number | null]>([
    ['an unpaid serial order', { serialNum: '1|x' }, {}, 1],
    ['a paid serial order', { serialNum: '1|x', payed: true }, {}, null],
    ['a table with two open jobs', { tableNum: '5', managerUnfinishedTasks: ['Check', 'Call'] }, {}, 2],
    ['a table without open jobs', { tableNum: '5', managerUnfinishedTasks: [] }, {}, null],
    ['a finished order', { serialNum: '1|x', status: 'finished' }, {}, null],
    ['a manager whose store has a receptionist', { serialNum: '1|x' }, { role: 'manager', managerHaveReception: true }, null],
    ['a waiter', { serialNum: '1|x' }, { role: 'waiter' }, null],
  ])('badge: %s', (_case, fields, ctx, badge) => {
    expect(card(fields, ctx).badge).toBe(badge);
  });
});
