/*
 * Pins the exact sentences spoken to the front desk, chefs and waiters for order events, and the
 * notices for payments. Small builders make an order, wrap it in an event and add a listener's
 * context; table rows override just the fields a case is about and state the expected text. The
 * phrases come from the app's own dictionary files, so rewording an entry there can fail a case
 * here. An empty expected text means that this listener hears nothing. The fixtures are shared
 * constants linked by their ids, so changing one id or count affects many rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Translator } from '../../core/ui/markup';
import type { DishGroup, Order, OrderEventData, OrderUpdate } from '../../core/models/order.model';
import { isMyDish } from '../chef-tools';
import { getChefAudioText, getFrontDeskAudioText, getPayWithoutOrderAudioText, getWaiterAudioText, type AudioTextContext } from './audio-texts';
import { frontDeskCheckoutSpeech, waiterCheckoutSpeech, type CheckoutSpeechContext } from './checkout-speech';

// The real dictionaries, filled the way the translation service fills them.
function dictionary(code: string): Translator {
  const flat = new Map<string, string>();
  // Flattens the nested dictionary into dotted keys: { a: { b: 'x' } } is stored as a.b with the
  // text x.
  const walk = (node: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      const path = prefix ? `${prefix}.${key}` : key;
      // The first test keeps null out of the recursion, since typeof null is 'object' too. An
      // array would be walked by index.
      if (value && typeof value === 'object') walk(value as Record<string, unknown>, path);
      else flat.set(path, String(value));
    }
  };
  // Resolved against this module's own location, so the working directory of the test run does not
  // matter.
  walk(JSON.parse(readFileSync(new URL(`../../../assets/i18n/${code}.json`, import.meta.url), 'utf8')), '');
  return {
    // An unknown key comes back as itself, and a placeholder whose parameter is null or undefined
    // stays in the text as written. A wrong key or a forgotten parameter therefore shows up in the
    // compared sentence. A parameter of 0 is filled in, as the check is against null and not for
    // truth.
    instant: (key, params) =>
      (flat.get(key) ?? key).replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (whole, name: string) => (params?.[name] != null ? String(params[name]) : whole)),
  };
}
const en = dictionary('en');
const zh = dictionary('zh');

/**
 * The ids are what orders and events refer to: w1 is also the WAITER below, and w2 stands for a
 * colleague. The manager and receptionist are not listed, so their names cannot come from here.
 */
const STAFF = [
  { _id: 'w1', name: 'Tom' },
  { _id: 'w2', name: 'Ann' },
];
/**
 * The made argument goes into delivering, the part of count that the kitchen has finished. Inside
 * this function en is the English dish name and hides the translator of the same name.
 */
const line = (id: string, en: string, zhName: string, chef: string, count: number, made = 0): DishGroup => ({
  _id: id,
  date: '2024-05-01T10:00:00.000Z',
  count,
  delivering: made,
  finished: 0,
  dishSnapshot: { name: en, names: { en, zh: zhName }, price: 10, chef },
});
const NOODLES = line('L1', 'Noodles', '面条', 'c1', 2);
const DUMPLINGS = line('L2', 'Dumplings', '饺子', 'c2', 1);
/**
 * Count 1 with 1 made: a dish of chef c1 with nothing left to cook, which is what separates the
 * chef rows for a new order from those for a confirmed one.
 */
const TEA = line('L3', 'Tea', '茶', 'c1', 1, 1);

/**
 * The overrides are spread last, so an explicit undefined wins too: tableNum: undefined takes away
 * table 5 and makes room for a serial or phone number.
 */
function order(fields: Partial<Order> = {}): Order {
  return { _id: 'o1', date: '2024-05-01T10:00:00.000Z', status: 'processing', tableNum: '5', content: [NOODLES, DUMPLINGS, TEA], tasks: [], ...fields };
}
function update(id: string, fields: { order?: Order | null; data?: OrderEventData } = {}): OrderUpdate {
  // Leaving order out gives the default order, while null is kept for events that carry none.
  // Using ?? here would turn that null into the default order.
  const carried = fields.order === undefined ? order() : fields.order;
  // The operator is null unless the case names one, so by default the event is nobody's own
  // action.
  return { index: 1, order: carried, event: { id, data: { orderId: carried?._id ?? 'o1', operatorId: null, ...fields.data } } };
}
function context(user: { _id: string; role: string }, translator = en, liveList: Order[] = [], lang = 'en'): AudioTextContext {
  // For a chef the dish test gets the user's id; for other roles it gets undefined.
  return { translator, user, lang, employees: STAFF, liveList, isMyDish: (l) => isMyDish(l, user.role === 'chef' ? user._id : undefined) };
}

const MANAGER = { _id: 'mgr', role: 'manager' };
const RECEPTIONIST = { _id: 'rcp', role: 'receptionist' };
const WAITER = { _id: 'w1', role: 'waiter' };
/**
 * The id matches the chef of the noodles and the tea; the dumplings belong to c2.
 */
const CHEF = { _id: 'c1', role: 'chef' };

describe('front-desk texts', () => {
  // The event's taskId has to be t9 to point at this task, and dishGroupId L1 leads to the
  // noodles. Together they give "2 Noodles,dish outlet:3".
  const deliverTask = { _id: 't9', type: 'deliver' as const, status: 'processing' as const, dishGroupId: 'L1', count: 2, outletNum: 3 };
  // Both portions are made, so nothing is left for the kitchen.
  const allMade = [line('L1', 'Noodles', '面条', 'c1', 2, 2)];
  // The optional last column is the order list as it stood before the event. For the table change
  // it holds the same order at table 3 while the event carries table 5, which is how the old
  // number gets into the sentence; without that entry the text is empty. Other rows come in pairs
  // that differ in the waiter: a call or a delivery task is told to the front desk when the table
  // has no waiter, and left out when w1 serves it.
  it.each<[string, OrderUpdate, { _id: string; role: string }, string, Order[]?]>([
    ['a guest order for a served table', update('create', { order: order({ operatorId: 'w1' }) }), MANAGER, 'You have a new order: table number: 5,Assign a waiter: Tom'],
    ['an order the manager placed, on the manager’s device', update('create', { data: { operatorId: 'mgr', operatorRole: 'manager' } }), MANAGER, ''],
    ['an order the manager placed, on the receptionist’s device', update('create', { data: { operatorId: 'mgr', operatorRole: 'manager' } }), RECEPTIONIST, 'You have a new order: table number: 5'],
    [
      'a booked order with a waiter',
      update('create', { order: order({ operatorId: 'w1', reserveTime: '2024-05-01T18:30:00' }) }),
      MANAGER,
      'You have a new order: table number: 5,Booking Time:01-05-2024 18:30,Assign a waiter: Tom',
    ],
    ['a serial order, its number cut at "|"', update('confirm', { order: order({ tableNum: undefined, serialNum: '12|x9' }) }), MANAGER, 'serial number: 12: order confirmed'],
    ['a pickup order', update('create', { order: order({ tableNum: undefined, phoneNum: '0412345678', selfPickUp: true }) }), MANAGER, 'You have a new order: Pickup:0412345678'],
    ['a call at a table without a waiter', update('call', { data: { callReason: 'water' } }), MANAGER, 'table number: 5: call service:water'],
    ['a call at a served table (its waiter answers)', update('call', { order: order({ operatorId: 'w1' }), data: { callReason: 'water' } }), MANAGER, ''],
    [
      'the kitchen done at a table without a waiter',
      update('deliver', { order: order({ content: allMade, tasks: [deliverTask] }), data: { operatorRole: 'chef', operatorId: 'c1', taskId: 't9' } }),
      MANAGER,
      'table number: 5: the dishes in the kitchen are all done,table number: 5: delivery task:2 Noodles,dish outlet:3',
    ],
    [
      'the kitchen done at a served table',
      update('deliver', { order: order({ operatorId: 'w1', content: allMade, tasks: [deliverTask] }), data: { operatorRole: 'chef', taskId: 't9' } }),
      MANAGER,
      'table number: 5: the dishes in the kitchen are all done',
    ],
    ['dishes added by the receptionist', update('append', { data: { operatorId: 'rcp', operatorRole: 'receptionist' } }), MANAGER, 'table number: 5: additional order,Operator: Receptionist'],
    ['a table change, told from the list as it was', update('changeTable'), MANAGER, "Table:3', change to table:5", [order({ tableNum: '3' })]],
    ['a table change of an order the list lacks', update('changeTable'), MANAGER, ''],
    ['an abandoned order of a waiter', update('abandon', { order: order({ operatorId: 'w2' }) }), RECEPTIONIST, 'table number: 5: order abandoned,Operator: Ann'],
    [
      'a waiter off duty with nobody to take over',
      update('waiterOfflineChangeOrderOperatorFinished', { order: null, data: { waiterOffLine: { from: 'w1', to: [] } } }),
      MANAGER,
      'Waiter offline: Tom,There are no other online waiters, and the remaining tasks are assigned to the receptionist',
    ],
    ['a refund', update('refund'), MANAGER, ''],
    ['a checkout (the checkout notice tells it)', update('checkout'), MANAGER, ''],
  ])('%s', (_case, message, user, expected, liveList = []) => {
    expect(getFrontDeskAudioText(message, context(user, en, liveList))).toBe(expected);
  });

  it('speaks Chinese from the Chinese dictionary and dish names', () => {
    // Translator and language are passed separately, so both must be switched: one supplies the
    // phrases, the other goes with the Chinese names in the dish snapshots.
    const zhContext = (user: { _id: string; role: string }) => context(user, zh, [], 'zh');
    expect(getFrontDeskAudioText(update('create', { order: order({ operatorId: 'w1' }) }), zhContext(MANAGER))).toBe('您有新的订单了: 桌号:5,分配服务员:Tom');
    expect(getFrontDeskAudioText(update('call', { data: { callReason: 'water' } }), zhContext(MANAGER))).toBe('桌号:5:呼叫服务:water');
    expect(getChefAudioText(update('confirm'), zhContext(CHEF))).toBe('桌号:5:有新的任务了:2个面条,');
    // The pending status adds the closing request to confirm; the orders in the lines above are
    // processing.
    expect(getWaiterAudioText(update('create', { order: order({ operatorId: 'w1', status: 'pending' }) }), zhContext(WAITER))).toBe('您有新的订单了: 桌号:5,请及时确认订单');
  });
});

describe('chef texts', () => {
  // A new order lists all of this chef's dishes, 2 Noodles and 1 Tea, while a confirmed one drops
  // the tea because it is already made. The dumplings of c2 appear in neither. A paid order is
  // announced as a new task when it has a serial number, and passes in silence when it has a
  // table.
  it.each<[string, OrderUpdate, string]>([
    ['a new order still waiting for confirmation', update('create', { order: order({ status: 'pending' }) }), ''],
    ['a new order confirmed at once, with a note', update('create', { order: order({ note: 'no onion' }) }), 'table number: 5: have a new task2 Noodles:,1 Tea:,,Remarks: no onion'],
    ['a confirmed order: only the chef’s dishes still to make', update('confirm'), 'table number: 5: have a new task2 Noodles:,'],
    ['an order with none of the chef’s dishes', update('confirm', { order: order({ content: [DUMPLINGS] }) }), ''],
    ['the chef’s own action', update('confirm', { data: { operatorId: 'c1', operatorRole: 'chef' } }), ''],
    ['a returned dish of the chef’s', update('retreat', { data: { retreat: { dishGroupId: 'L1', count: 1, reason: 'cold' } } }), 'table number: 5: dish retreat,1 Noodles:,reason: cold'],
    ['a returned dish of another chef’s', update('retreat', { data: { retreat: { dishGroupId: 'L2', count: 1 } } }), ''],
    ['a forced finish', update('finish'), 'table number: 5: force clear order, the following tasks are cancelled:,2 Noodles:'],
    ['a paid serial order', update('checkout', { order: order({ tableNum: undefined, serialNum: '7' }) }), 'serial number: 7: have a new task2 Noodles:,'],
    ['a paid table order', update('checkout'), ''],
  ])('%s', (_case, message, expected) => {
    expect(getChefAudioText(message, context(CHEF))).toBe(expected);
  });
});

describe('waiter texts', () => {
  // Shared by several rows, which change the event around it and not the order.
  const mine = order({ operatorId: 'w1' });
  // The operator of an order may be a plain id or a staff record, and both forms have to match the
  // waiter. The comparison includes upper and lower case: the operator reads "receptionist" here
  // but "Receptionist" in the front-desk rows.
  it.each<[string, OrderUpdate, string]>([
    ['a new order on the waiter’s table', update('create', { order: order({ operatorId: 'w1', status: 'pending' }) }), 'You have a new order: table number: 5,Please confirm the order in time'],
    ['an order on another waiter’s table', update('create', { order: order({ operatorId: 'w2' }) }), ''],
    ['a serial order the waiter placed', update('create', { order: order({ operatorId: 'w1', tableNum: undefined, serialNum: '8' }) }), ''],
    ['the waiter named by a staff record', update('call', { order: order({ operatorId: { _id: 'w1', name: 'Tom' } }), data: { callReason: 'bill' } }), 'table number: 5: call service:bill'],
    ['a table cleared by the front desk', update('cleanFinished', { order: mine, data: { operatorId: 'rcp', operatorRole: 'receptionist' } }), 'table number: 5: clear table finished,Operator: receptionist'],
    ['the waiter’s own action', update('confirm', { order: mine, data: { operatorId: 'w1', operatorRole: 'waiter' } }), ''],
    ['tasks handed to this waiter', update('waiterOfflineChangeOrderOperatorFinished', { order: null, data: { waiterOffLine: { from: 'w2', to: ['w1'] } } }), 'Take over the remaining tasks of offline waiter'],
    ['tasks handed to another waiter', update('waiterOfflineChangeOrderOperatorFinished', { order: null, data: { waiterOffLine: { from: 'w2', to: ['w3'] } } }), ''],
    ['a checkout', update('checkout', { order: mine }), ''],
  ])('%s', (_case, message, expected) => {
    expect(getWaiterAudioText(message, context(WAITER))).toBe(expected);
  });
});

describe('payment without an order', () => {
  // Amounts are spoken as they come, so 3.5 gives "3.5元" and not "3.50". A status other than
  // SUCCESS, here FAIL, gives an empty text.
  it.each([
    [{ status: 'SUCCESS', platformType: 'WECHAT', payAmount: 12 }, 'Wechat Payment completed, amount: 12元'],
    [{ status: 'SUCCESS', platformType: 'Fubei', payAmount: 3.5 }, 'Fubei Payment completed, amount: 3.5元'],
    [{ status: 'FAIL', platformType: 'ALIPAY', payAmount: 12 }, ''],
  ])('%j', (message, expected) => {
    expect(getPayWithoutOrderAudioText(message, en)).toBe(expected);
  });
});

describe('checkout notices', () => {
  // The payment under test is put after an earlier cash payment of 5. The expected texts name
  // 12.00 and never 5.00, so the last entry is the one that must be announced.
  const paid = (payment: Record<string, unknown>, fields: Partial<Order> = {}) =>
    order({ checkout: [{ amount: 5, type: 'cash', operatorId: 'w2' }, { amount: 12, ...payment }], ...fields });
  // Called without a role, it leaves operatorRole undefined, as for a payment that no cashier
  // took.
  const by = (role?: string) => update('checkout', { data: { operatorRole: role } });
  const ctx = (user: { _id: string }, currency = '¥'): CheckoutSpeechContext => ({ translator: en, user, currency, employees: STAFF });
  // The full set of channels, for payments the listener did not take. The toast is part of the
  // comparison as well.
  const LOUD = { vibrate: true, speech: true, push: true, toast: { header: '', color: 'success' } };
  const LABEL = 'table number: 5';

  // The cashier is named when someone other than the listener took the money. The manager's own
  // cash payment stays silent on all three channels and omits the completion sentence even though
  // the order is payed; a member's balance is still spoken and pushed, without vibration.
  it.each<[string, Order, string | undefined, { _id: string }, string, object]>([
    [
      'the receptionist settles by WeChat',
      paid({ type: 'wechat', operatorId: 'rcp' }, { payed: true }),
      'receptionist',
      MANAGER,
      'table number: 5: Wechat Payment completed, amount: ¥12.00 ,Cashier:Receptionist,table number: 5: checkout complete',
      LOUD,
    ],
    ['the manager takes cash', paid({ type: 'cash', operatorId: 'mgr' }, { payed: true }), 'manager', MANAGER, 'table number: 5: Cash Payment completed, amount: ¥12.00', { vibrate: false, speech: false, push: false }],
    ['the manager takes a member’s balance', paid({ type: 'member', operatorId: 'mgr' }), 'manager', MANAGER, 'table number: 5: Member Payment completed, amount: ¥12.00', { vibrate: false, speech: true, push: true }],
    ['a store’s own payment kind, in part', paid({ type: 'custom', customType: 'Voucher', operatorId: 'w2' }), 'waiter', MANAGER, 'table number: 5: *Voucher Payment completed, amount: ¥12.00 ,Cashier:Ann', LOUD],
    ['a payment without a cashier', paid({ type: 'alipay' }), undefined, RECEPTIONIST, 'table number: 5: Alipay Payment completed, amount: ¥12.00', LOUD],
  ])('front desk: %s', (_case, checkedOut, role, user, text, channels) => {
    // A partial match: fields that a row does not list, such as the toast of the manager's own
    // payments, are left unchecked.
    expect(frontDeskCheckoutSpeech(checkedOut, LABEL, by(role), ctx(user))).toMatchObject({ text, ...channels });
  });

  // The waiter hears of payments at the own table and of those personally collected elsewhere. The
  // completion sentence follows for the own table; collecting at a colleague's table leaves it out
  // although that order is payed.
  it.each<[string, Order, string]>([
    ['another waiter checks out this waiter’s table', paid({ type: 'wechat', operatorId: 'w2' }, { operatorId: 'w1' }), 'table number: 5: Wechat Payment completed, amount: ¥12.00, Cashier:Ann'],
    ['the front desk settles this waiter’s table', paid({ type: 'cash', operatorId: 'rcp' }, { operatorId: 'w1', payed: true }), 'table number: 5: Cash Payment completed, amount: ¥12.00, Cashier:Receptionist,table number: 5: checkout complete'],
    ['this waiter collects at another waiter’s table', paid({ type: 'wechat', operatorId: 'w1' }, { operatorId: 'w2', payed: true }), 'table number: 5: Wechat Payment completed, amount: ¥12.00'],
    ['a table the waiter has no part in', paid({ type: 'wechat', operatorId: 'w2' }, { operatorId: 'w2', payed: true }), ''],
  ])('waiter: %s', (_case, checkedOut, text) => {
    // Takes the role from the last payment so that event and payment agree: rcp gives
    // receptionist, and the staff ids give waiter.
    const role = checkedOut.checkout?.at(-1)?.['operatorId'] === 'rcp' ? 'receptionist' : 'waiter';
    // For the table the waiter has no part in, the result must be an object with an empty text;
    // undefined would fail against ''.
    expect(waiterCheckoutSpeech(checkedOut, LABEL, by(role), ctx(WAITER))?.text).toBe(text);
  });

  it('says large currencies in whole grouped amounts, and nothing for an order without payments', () => {
    // With đ the amount 120000.4 is spoken as 120,000, grouped and without decimals, where ¥ shows
    // 12.00. The .4 rounds down, so this case does not tell rounding from cutting off.
    const dong = order({ checkout: [{ amount: 120000.4, type: 'cash', operatorId: 'w2' }] });
    expect(frontDeskCheckoutSpeech(dong, LABEL, by('waiter'), ctx(MANAGER, 'đ'))?.text).toBe('table number: 5: Cash Payment completed, amount: đ120,000 ,Cashier:Ann');
    // Here the order has no checkout list at all, and in the next line an empty one. Both give
    // undefined, so callers must allow for a missing notice as well as an empty text.
    expect(frontDeskCheckoutSpeech(order(), LABEL, by(), ctx(MANAGER))).toBeUndefined();
    expect(waiterCheckoutSpeech(order({ checkout: [] }), LABEL, by(), ctx(WAITER))).toBeUndefined();
  });
});
