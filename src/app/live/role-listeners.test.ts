/*
 * Checks which channels a role listens to and what its listeners do with a message. `setup` builds
 * `RoleListeners` over fake dependencies and a fake connection that keeps the registered handlers;
 * `emit` then calls a handler directly, without a socket. Effects such as toasts and prints land
 * in `calls` in the order they happen, while announcements and published records go to lists of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from '../core/constants/const';
import type { Store } from '../core/store/store.model';
import type { Listener } from './live-connection';
import type { NotifyOptions } from './notify.model';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { RoleListeners, type RoleListenerDeps } from './role-listeners';

const STORE = 's1';
const ME = 'waiter-1';
const { ORDER, STORE: STORE_CHANNEL, PAY, MEMBER, SMS_NUM } = CONST.SOCKET_CHANNEL;

/** Listeners of a role over fake duties; `emit` delivers a message to what the role registered. */
function setup(role: string, overrides: Partial<RoleListenerDeps> = {}) {
  const calls: string[] = [];
  const announced: NotifyOptions[] = [];
  const published: { store: Store[]; employees: unknown[]; receptionists: unknown[] } = { store: [], employees: [], receptionists: [] };
  // A variable, so that `noStore` can take the record away after the listeners are built. It has
  // no `__v`; the test about versions passes a store of its own.
  let currentStore: Store | null = { _id: STORE, name: 'Harbourside', smsNum: 10 };
  const handlers = new Map<string, Listener>();
  const record = (name: string) => () => void calls.push(name);
  const deps: RoleListenerDeps = {
    // Calls the given text function with a sample update and logs its answer, so 'stream:F',
    // 'stream:W' or 'stream:C' shows whose audio text the role handed to the stream.
    handleOrderUpdate: (_m, text) => calls.push(`stream:${text?.({ index: 1, event: { id: 'x' } })}`),
    // The one listed order has the id that `checkout()` uses by default: that message carries no
    // order, so its checkout is announced from this list.
    liveList: () => [{ _id: 'o1', date: '', status: 'processing', type: 'Serial', serialNum: '7|x', content: [], tasks: [] } as Order],
    audioText: { frontDesk: () => 'F', waiter: () => 'W', chef: () => 'C' },
    checkoutSpeech: { frontDesk: () => ({ text: 'paid (desk)', speech: true }), waiter: () => ({ text: 'paid (waiter)', speech: true }) },
    orderCheckoutAutoPrintLogic: record('receipt'),
    printReteat: record('retreat ticket'),
    payWithoutOrderText: (m) => (m.status === 'SUCCESS' ? `received ${m.payAmount}` : ''),
    announce: (options) => void announced.push(options),
    translator: { instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key) },
    lang: () => 'en',
    user: () => ({ _id: ME, role }),
    storeId: () => STORE,
    store: () => currentStore,
    publishStore: (store) => void published.store.push(store),
    publishEmployees: (list) => void published.employees.push(list),
    publishReceptionists: (list) => void published.receptionists.push(list),
    keepPayCallBack: record('payCallBack'),
    formatMoney: (value) => Number(value).toFixed(2),
    urlParam: (name) => (name === 'backToOrder' ? 'o1' : null),
    open: (url) => void calls.push(`open ${url}`),
    toast: (message) => void calls.push(`toast ${message}`),
    alert: (message) => void calls.push(`alert ${message}`),
    vibrate: record('vibrate'),
    saveSuccess: record('saveSuccess'),
    log: { warn: () => {}, error: (...args) => void calls.push(`error ${String(args[0])}`) },
    ...overrides,
  };
  const listeners = new RoleListeners(deps);
  // A map keeps its keys in the order of registration, so `channels` returns that order too. One
  // handler is held per channel: a second one for the same channel would replace the first.
  const connection = { listen: (event: string, handler: Listener) => handlers.set(event, handler) };
  if (role === CONST.ROLE.MANAGER || role === CONST.ROLE.RECEPTIONIST) listeners.initManagerListener(connection);
  else listeners.initEmployeeListener(connection, { role });
  return {
    calls,
    announced,
    published,
    channels: () => [...handlers.keys()],
    // Throws for a channel the role does not listen to, so a test cannot pass by sending a message
    // nobody takes.
    emit: (event: string, message: unknown) => handlers.get(event)!(message),
    noStore: () => (currentStore = null),
  };
}

const checkout = (orderId = 'o1'): OrderUpdate => ({ index: 1, event: { id: CONST.ORDER_EVENT.CHECKOUT, data: { orderId } } });

describe('listeners per role', () => {
  it.each([
    ['manager', [ORDER, STORE_CHANNEL, PAY, MEMBER, SMS_NUM, 'employees', 'receptionist', 'chef_lack']],
    ['receptionist', [ORDER, STORE_CHANNEL, PAY, MEMBER, SMS_NUM, 'employees', 'receptionist', 'chef_lack']],
    ['waiter', [ORDER, MEMBER, SMS_NUM]],
    ['chef', [ORDER]],
  ])('%s listens to %j', (role, channels) => {
    expect(setup(role).channels()).toEqual(channels);
  });

  it.each([
    ['receptionist', ['stream:F', 'open /receptionist/order-food-desk', 'announce paid (desk)', 'receipt', 'retreat ticket']],
    ['waiter', ['stream:W', 'announce paid (waiter)']],
    ['chef', ['stream:C', 'retreat ticket']],
  ])('a %s runs the order duties in turn, also when one fails', (role, expected) => {
    // The stream notes its call and then throws, to show that the duties after it still run.
    // `announce` writes into `calls` here so that its place among them can be compared. The
    // overrides read `t` when a message is emitted, after `setup` has returned.
    const t = setup(role, {
      handleOrderUpdate: (_m, text) => {
        t.calls.push(`stream:${text?.({ index: 1, event: { id: 'x' } })}`);
        throw new Error('stream broken');
      },
      announce: (options) => void t.calls.push(`announce ${options.text}`),
    });
    t.emit(ORDER, checkout());
    // The caught failure is logged as an entry starting with 'error'; it is left out so that the
    // duties alone are compared.
    expect(t.calls.filter((c) => !c.startsWith('error'))).toEqual(expected);
  });

  it('announces no checkout whose order is neither in the message nor listed', () => {
    const t = setup('waiter');
    t.emit(ORDER, checkout('gone'));
    expect(t.announced).toEqual([]);
  });
});

describe('messages of the other channels', () => {
  it('publishes a changed record of the current store with a toast, and ignores another store', () => {
    const t = setup('manager');
    t.emit(STORE_CHANNEL, { _id: 'other', name: 'Elsewhere' });
    t.emit(STORE_CHANNEL, { _id: STORE, name: 'Renamed' });
    expect(t.published.store.map((s) => s.name)).toEqual(['Renamed']);
    expect(t.calls).toContain('toast roleAbout.storeUpdate');
  });

  it("takes no copy of the store that it holds already (its own change, pushed back to it) or an older one; a newer one is shown with a toast", () => {
    const t = setup('receptionist', { store: () => ({ _id: STORE, name: 'Harbourside', __v: 5 }) });
    t.emit(STORE_CHANNEL, { _id: STORE, name: 'Harbourside', __v: 5 });
    t.emit(STORE_CHANNEL, { _id: STORE, name: 'Older', __v: 4 });
    expect(t.published.store).toEqual([]);
    expect(t.calls).not.toContain('toast roleAbout.storeUpdate');
    t.emit(STORE_CHANNEL, { _id: STORE, name: 'Renamed elsewhere', __v: 6 });
    expect(t.published.store.map((s) => s.name)).toEqual(['Renamed elsewhere']);
    expect(t.calls).toContain('toast roleAbout.storeUpdate');
  });

  // A text that reads as a number counts as one, '17' giving 17. The balance is published as part
  // of the whole held record, so without a record there is nothing to publish.
  it.each<[string, unknown, boolean, number[]]>([
    ['a new balance', 42, false, [42]],
    ['a numeric text', '17', false, [17]],
    ['no number', 'lots', false, []],
    ['no store record held', 42, true, []],
  ])('SMS balance: %s', (_case, message, noStore, expected) => {
    const t = setup('waiter');
    if (noStore) t.noStore();
    t.emit(SMS_NUM, message);
    expect(t.published.store.map((s) => s.smsNum)).toEqual(expected);
    if (expected.length) expect(t.published.store[0]).toMatchObject({ _id: STORE, name: 'Harbourside' });
  });

  // A message without a `storeId` is taken as meant for this store, as the first two cases show.
  // An empty `salesman` marks a recharge by the guest, announced although it does not name this
  // waiter.
  it.each<[string, unknown, number]>([
    ['made by the guest', { event: 'save', data: { salesman: '', value: 50, balance: 80 } }, 1],
    ['made by this waiter', { event: 'save', data: { salesman: ME, value: 50, balance: 80 } }, 1],
    ['made by another waiter', { event: 'save', data: { salesman: 'waiter-2', value: 50, balance: 80 } }, 0],
    ['of another store', { event: 'save', storeId: 'other', data: { value: 50, balance: 80 } }, 0],
    ['not a recharge', { event: 'deduct', data: { value: 5, balance: 75 } }, 0],
  ])('a member recharge %s', (_case, message, count) => {
    const t = setup('waiter');
    t.emit(MEMBER, message);
    expect(t.announced).toHaveLength(count);
    if (count) {
      // The value is passed on as it came, 50, while the balance goes through `formatMoney` and
      // becomes '80.00'.
      expect(t.announced[0]).toEqual({
        text: 'member.sentence.memberSaved {"value":50,"balance":"80.00"}',
        speech: true,
        vibrate: true,
        push: true,
        toast: { color: 'success' },
      });
      expect(t.calls).toContain('saveSuccess');
    }
  });

  it('keeps every payment without an order, and sounds only one that went through', () => {
    const t = setup('receptionist');
    t.emit(PAY, { status: 'FAIL', payAmount: 3 });
    t.emit(PAY, { status: 'SUCCESS', payAmount: 12, storeId: STORE });
    t.emit(PAY, { status: 'SUCCESS', payAmount: 9, storeId: 'other' });
    // The two kept are the failed one, which has no `storeId`, and the 12 of this store; the
    // payment of the other store is neither kept nor announced.
    expect(t.calls.filter((c) => c === 'payCallBack')).toHaveLength(2);
    expect(t.announced).toEqual([{ text: 'received 12', speech: true, vibrate: true, push: true }]);
  });

  // A removed account publishes an empty list, which tells the device that the store has none;
  // null would mean not known.
  it.each<[string, unknown, unknown[]]>([
    ['an account', { storeId: STORE, receptionist: { _id: 'r1', account: 'desk' } }, [[{ _id: 'r1', account: 'desk' }]]],
    ['the account deleted', { storeId: STORE, receptionist: null }, [[]]],
    ['the account marked deleted', { storeId: STORE, receptionist: { _id: 'r1', deleted: true } }, [[]]],
    ['another store', { storeId: 'other', receptionist: { _id: 'r9' } }, []],
  ])('receptionist message: %s', (_case, message, expected) => {
    const t = setup('manager');
    t.emit('receptionist', message);
    expect(t.published.receptionists).toEqual(expected);
  });

  it('takes the staff list of the current store only', () => {
    const t = setup('receptionist');
    t.emit('employees', { storeId: 'other', employees: [{ _id: 'x' }] });
    // Without a `storeId` the staff list is dropped, unlike a recharge or a payment.
    t.emit('employees', { employees: [{ _id: 'x' }] });
    t.emit('employees', { storeId: STORE, employees: [{ _id: 'w1' }] });
    expect(t.published.employees).toEqual([[{ _id: 'w1' }]]);
  });

  it("shows the kitchen's lack notice of the current store: notification, one vibration, an alert", () => {
    const t = setup('manager');
    t.emit('chef_lack', { storeId: 'other', description: 'Out of fish' });
    t.emit('chef_lack', { storeId: STORE, description: 'Out of <b>fish</b>' });
    expect(t.announced).toEqual([{ text: 'Out of <b>fish</b>', push: true }]);
    // The alert text has its markup escaped while the notification keeps the text as it came. The
    // list is compared whole, so a second vibration or a toast would fail it.
    expect(t.calls).toEqual(['vibrate', 'alert Out of &lt;b&gt;fish&lt;/b&gt;']);
  });
});
