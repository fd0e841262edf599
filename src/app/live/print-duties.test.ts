/*
 * Pins down which order messages make a device print: the receipt after a checkout, and the ticket
 * for a returned dish. Hand-built messages go straight into the two functions, so no socket or
 * printer is involved. The returned value is the decision, and undefined means nothing prints.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { receiptAfterCheckout, retreatTicket } from './print-duties';

const DESK = { _id: 'desk', role: 'receptionist' };
const MANAGER = { _id: 'boss', role: 'manager' };
const WAITER = { _id: 'mia', role: 'waiter' };

/**
 * One payment of 10 per taker, in the order given, so the last id is the latest payment. `over` is
 * spread last and replaces defaults, even with undefined, as the serial case does with `tableNum`.
 */
const paid = (takers: string[], over: Partial<Order> = {}): Order =>
  ({
    _id: 'o1',
    type: 'Table',
    tableNum: 'A2',
    status: 'processing',
    payed: true,
    date: '2024-07-25T09:00:00.000Z',
    content: [],
    tasks: [],
    checkout: takers.map((operatorId) => ({ amount: 10, operatorId })),
    ...over,
  }) as Order;
/**
 * Without an argument the message carries only the order's id, which forces the lookup in the live
 * list.
 */
const checkout = (order?: Order): OrderUpdate => ({ index: 1, order, event: { id: 'checkout', data: { orderId: 'o1' } } });

describe('the receipt after a checkout', () => {
  it.each([
    ['the receptionist took the payment', DESK, paid(['desk']), true],
    ['the manager of the same store did not', MANAGER, paid(['desk']), false],
    ['a waiter took it: no device prints', WAITER, paid(['mia']), false],
    ['two parts: the one who took the last part', DESK, paid(['boss', 'desk']), true],
    ['two parts: not the one who took the first', MANAGER, paid(['boss', 'desk']), false],
    ['a serial order', DESK, paid(['desk'], { type: 'Serial', tableNum: undefined }), false],
    ['a table order not yet paid in full', DESK, paid(['desk'], { payed: false }), false],
  ])('%s', (_case, user, order, prints) => {
    // `toBe` compares identity: an order that came with the message is returned itself, not
    // copied.
    expect(receiptAfterCheckout(checkout(order), [], user)).toBe(prints ? order : undefined);
  });

  it('takes a copy of the live list’s order when the message has none, and nothing when neither has it', () => {
    const listed = paid(['desk']);
    const found = receiptAfterCheckout(checkout(), [listed], DESK);
    expect(found).toEqual(listed);
    expect(found).not.toBe(listed);
    expect(receiptAfterCheckout(checkout(), [], DESK)).toBeUndefined();
    // Same order and user as the first printing case; only the event id differs.
    expect(receiptAfterCheckout({ ...checkout(listed), event: { id: 'confirm', data: { orderId: 'o1' } } }, [], DESK)).toBeUndefined();
  });
});

describe('the returned-dish ticket', () => {
  // A given `data` replaces the default whole; the cast lets a malformed count past the type.
  const retreat = (order: Order | undefined, data: Record<string, unknown> = { dishGroupId: 'l1', count: 2, reason: 'cold' }): OrderUpdate => ({
    index: 1,
    order,
    event: { id: 'retreat', data: { orderId: 'o1', retreat: data as never } },
  });

  it('names the returned line of a confirmed order', () => {
    const order = paid([], { payed: false });
    expect(retreatTicket(retreat(order))).toEqual({ order, dishGroupId: 'l1', count: 2, reason: 'cold' });
  });

  // `retreatTicket` gets no live list, so a message without its order has no fallback.
  it.each([
    ['a pending order', retreat(paid([], { status: 'pending' }))],
    ['a message without its order', retreat(undefined)],
    ['a count that is no whole number', retreat(paid([]), { dishGroupId: 'l1', count: 'x' })],
  ])('prints nothing for %s', (_case, message) => {
    expect(retreatTicket(message)).toBeUndefined();
  });
});
