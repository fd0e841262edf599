// The way to the customer web client and its operator tickets, against the
// stand-in customer client: only a live ticket of the same store, account and
// role makes its order a staff member's; anything else orders as a guest. What
// a ticket opens ends with the staff session that asked for it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFrameAddress } from '../../src/app/ordering/order-food/client-frame';
import { createServer, type RunningServer } from '../server';
import { GUEST_CLIENT_ID } from '../guest-orders';
import { CLIENT_TICKET_LIFETIME_MS, ClientTickets } from '../client-tickets';
import { STAFF_SIGN_IN_ENDED } from '../customer-client';
import { receivableOf } from '../order-rules';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * All tests share one server and read its `state` in process, so changes last until `resetServer`
 * runs. One case below takes the waiter out of `state.employees`, and the test after it signs that
 * waiter in again.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true, customerClientPort: 0 });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));

const BREAD = DEMO.dish;

/**
 * Signs in anew on each call, so two tickets come from two staff sessions. A refusal carries no
 * `data`: `ticket` is then undefined and `status` tells the outcome.
 */
async function ticketOf(role: string, storeId: string = DEMO.store): Promise<{ status: number; ticket?: string }> {
  const reply = await (await signedIn(server.url, { role })).post('/redirect/ticket', { storeId });
  return { status: reply.status, ticket: reply.body.data?.ticket };
}

type Address = { operatorId: string; operatorRole: string; tableNum?: string; ticket?: string };

/** Opens the frame's address as the frame does (following the redirect): the page's address and what it boots with. */
async function openPage(address: Address) {
  const src = clientFrameAddress({ baseApi: server.url, storeId: DEMO.store, lang: 'en', preview: false, addOrder: true, ...address });
  const page = await fetch(src);
  expect(page.url.startsWith(`http://127.0.0.1:${server.customerClient!.port}/?store=`)).toBe(true);
  const html = await page.text();
  return { url: page.url, boot: JSON.parse(/<script type="application\/json" id="boot">(.*?)<\/script>/s.exec(html)![1]!) };
}

/** Orders one bread from the page, as its script does. */
async function orderFrom({ url, boot }: Awaited<ReturnType<typeof openPage>>) {
  // Resolved against the page's URL, `order` replaces the query: `/?store=...` becomes `/order`.
  // The staff name therefore travels as `session` in the body, and `JSON.stringify` leaves out
  // whatever `boot` lacks.
  const res = await fetch(new URL('order', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: boot.store, table: boot.table, session: boot.session, lines: [{ dishId: BREAD, count: 2 }] }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Opens a fresh page for each order, which spends the ticket in the address; a test that wants two
 * orders under one session has to keep the page and call `orderFrom` itself. The order comes from
 * the server's state and not from the reply, so that `operatorId` and the tasks can be checked.
 */
async function orderThrough(address: Address) {
  const reply = await orderFrom(await openPage(address));
  expect(reply.body.code).toBe(0);
  return server.state.findOrder(reply.body.data.orderId)!;
}

describe('the operator ticket', () => {
  it('orders in the staff member\'s name with a live ticket, once', async () => {
    const { ticket } = await ticketOf('waiter');
    const address = { operatorId: DEMO.waiter, operatorRole: 'waiter', tableNum: 'T1', ticket };
    const placed = await orderThrough(address);
    expect(placed).toMatchObject({ tableNum: 'T1', type: 'Table', clientId: DEMO.waiter, operatorId: DEMO.waiter, operatorRole: 'waiter' });
    expect(placed.content!.map((l) => [l.dishSnapshot?._id, l.count])).toEqual([[BREAD, 2]]);
    // The same address again: the ticket is used up, so more dishes for T1 come from a guest.
    const again = await orderThrough(address);
    // T1 still has its open order, so the guest's dishes join it as an `append` task instead of
    // starting a second order. The `_id` stays, and the task shows who added them.
    expect(again._id).toBe(placed._id);
    expect(again.tasks!.at(-1)).toMatchObject({ type: 'append', clientId: GUEST_CLIENT_ID });
    expect(again.tasks!.at(-1)!['operatorId']).toBeUndefined();
  });

  // Each row spoils one thing. The tickets are functions because Vitest builds the table while it
  // collects the tests, before `beforeAll` has started a server to ask. An order is placed all the
  // same: a bad ticket is not an error, it only loses the staff name.
  it.each([
    ['no ticket', async () => undefined, { operatorId: DEMO.waiter, operatorRole: 'waiter' }],
    ['a forged ticket', async () => 'x'.repeat(32), { operatorId: DEMO.waiter, operatorRole: 'waiter' }],
    ["another account's ticket", async () => (await ticketOf('receptionist')).ticket, { operatorId: DEMO.waiter, operatorRole: 'waiter' }],
    ['a ticket with a forged role', async () => (await ticketOf('waiter')).ticket, { operatorId: DEMO.waiter, operatorRole: 'manager' }],
  ])('%s gives a guest order', async (_, ticket, who) => {
    const placed = await orderThrough({ ...who, tableNum: 'T2', ticket: await ticket() });
    expect(placed).toMatchObject({ tableNum: 'T2', clientId: GUEST_CLIENT_ID });
    expect([placed['operatorId'], placed['operatorRole']]).toEqual([undefined, undefined]);
  });

  it('places a serial order without a table', async () => {
    const { ticket } = await ticketOf('receptionist');
    const placed = await orderThrough({ operatorId: DEMO.receptionist, operatorRole: 'receptionist', ticket });
    expect(placed).toMatchObject({ type: 'Serial', status: 'pending', clientId: DEMO.receptionist });
    expect(placed.tableNum).toBeUndefined();
  });

  it("is issued only for the account's own store", async () => {
    expect((await ticketOf('waiter', 'ffffffffffffffffffffffff')).status).toBe(403);
  });

  it('lasts a minute, and an account holds at most 20', () => {
    // A `ClientTickets` of its own takes the time as an argument, so nothing has to wait: issued
    // at 0 and taken one millisecond past the lifetime, the first ticket is gone.
    const tickets = new ClientTickets();
    const holder = { storeId: 's', accountId: 'a', role: 'waiter' };
    const first = tickets.issue(holder, 'staff-token', 0);
    expect(tickets.take(first, holder, CLIENT_TICKET_LIFETIME_MS + 1)).toBeUndefined();
    // Of 21 tickets issued at the same moment the oldest gives way: the first is refused, and the
    // other 20 each give back the staff token they were issued with.
    const many = Array.from({ length: 21 }, () => tickets.issue(holder, 'staff-token', 0));
    expect(many.map((t) => tickets.take(t, holder, 1))).toEqual([undefined, ...Array(20).fill('staff-token')]);
  });
});

describe('a page opened with a ticket', () => {
  /** A waiter and a front desk signed in, each with a page open in its own name. */
  async function openedBy(role: 'waiter' | 'receptionist') {
    // The client is kept because the page hangs on this very session; `ticketOf` would throw it
    // away and leave nothing to sign out.
    const staff = await signedIn(server.url, { role });
    const ticket = (await staff.post('/redirect/ticket', { storeId: DEMO.store })).body.data.ticket;
    const id = role === 'waiter' ? DEMO.waiter : DEMO.receptionist;
    const page = await openPage({ operatorId: id, operatorRole: role, ticket });
    expect(page.boot.session).toEqual(expect.any(String));
    return { staff, page };
  }

  // `end` gets the client that asked for the ticket, though only the first row uses it. `as const`
  // keeps each role a literal, which `openedBy` requires.
  it.each([
    ['its staff member signs out', 'waiter', (staff: Client) => staff.post('/users/logout', {})],
    ['the owner deletes the account', 'receptionist', async () => (await signedIn(server.url, { role: 'manager' })).post('/receptionist/delete', { _id: DEMO.receptionist })],
    // However the account went, even with its sessions left standing.
    ['the account is gone', 'waiter', async () => void (server.state.employees = server.state.employees.filter((e) => e._id !== DEMO.waiter))],
  ] as const)('orders nothing more in that name once %s, not even as a guest', async (_case, role, end) => {
    const { staff, page } = await openedBy(role);
    // This first order shows that the page was working, so the 401 below comes from `end`. The
    // count is taken after it, and a fallback to a guest order would raise that count.
    expect((await orderFrom(page)).body.code).toBe(0);
    const orders = server.state.orders.length;
    await end(staff);
    expect(await orderFrom(page)).toEqual({ status: 401, body: { code: -1, data: null, message: STAFF_SIGN_IN_ENDED } });
    expect(server.state.orders.length).toBe(orders);
  });

  it("ends with its own staff session only: another device's sign-out leaves it ordering", async () => {
    const { page } = await openedBy('waiter');
    await (await signedIn(server.url, { role: 'waiter' })).post('/users/logout', {});
    const placed = await orderFrom(page);
    expect(placed.body.code).toBe(0);
    expect(server.state.findOrder(placed.body.data.orderId)).toMatchObject({ operatorId: DEMO.waiter });
  });
});

describe('the stand-in customer client', () => {
  it('leaves a paid table order owing again for the dishes a guest adds to it', async () => {
    // No ticket goes with it, so the address orders as a guest in spite of the waiter's id.
    const guest = { operatorId: DEMO.waiter, operatorRole: 'waiter', tableNum: 'T3' };
    const placed = await orderThrough(guest);
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const { receivable } = receivableOf(placed);
    const paid = await desk.post('/orders/checkout', { orderId: placed._id, checkoutType: 'cash', process: [], paid: receivable, __v: placed.__v });
    expect(paid.body.code).toBe(0);
    expect(server.state.findOrder(placed._id)!.payed).toBe(true);
    // The paid order on T3 is still the one that further dishes join, so `payed` has to fall back
    // to false, or the added bread would pass as paid.
    const added = await orderThrough(guest);
    expect(added._id).toBe(placed._id);
    expect(added.payed).toBe(false);
  });

  it('takes 30 orders a minute from one address, then refuses with nothing placed', async () => {
    const clientUrl = `http://127.0.0.1:${server.customerClient!.port}`;
    const order = () =>
      fetch(`${clientUrl}/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ store: DEMO.store, lines: [{ dishId: BREAD, count: 1 }] }),
      });
    const before = server.state.orders.length;
    const statuses = [];
    // The requests run one after another, so the refused one is the 31st and `at(-1)` finds it.
    for (let i = 0; i < 31; i++) statuses.push((await order()).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
    expect(server.state.orders.length).toBe(before + 30);
  });
});

describe('the way to the client', () => {
  it('keeps the query as it came', async () => {
    // `redirect: 'manual'` keeps the 302 in hand. `%26` and `%3D` must arrive still encoded:
    // decoded, the table `5&operator_role=manager` would split into a table and a role of its own.
    const res = await fetch(`${server.url}/redirect/client?store=${DEMO.store}&table=5%26operator_role%3Dmanager&lang=en`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`http://127.0.0.1:${server.customerClient!.port}/?store=${DEMO.store}&table=5%26operator_role%3Dmanager&lang=en`);
  });

  it('answers 404 where no client runs', async () => {
    const bare = await createServer({ port: 0 });
    try {
      expect((await fetch(`${bare.url}/redirect/client?store=x`, { redirect: 'manual' })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
