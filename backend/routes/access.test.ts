// Who may call what: every REST path answers 401 without a token, 403 for
// records of another owner's store, and 403 for the roles it is not meant for.
// Each row carries a body that is valid for the demo store, so that a 403 can
// only come from the access check.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Auth } from '../auth';
import { SignInLimits } from '../limits';
import { DEFAULT_SECURITY } from '../settings';
import { createServer, type RunningServer } from '../server';
import { buildApi } from './index';
import { Client, DEMO, OTHER, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';
import type { Role } from '../types';

/**
 * The ids a row's body may draw on. Both sets below have this one type, so the same body function
 * can be sent for the demo store or for the other owner. Ids that rows take straight from `DEMO`
 * (a dish, a task, a printer) stay the same in both cases, so in the ownership cases the refusal
 * has to come from an id listed here.
 */
type Ids = {
  store: string;
  order: string;
  member: string;
  waiter: string;
  receptionist: string;
  partner: string;
  manager: string;
  classification: string;
  area: string;
  payRecord: string;
  /** The owner's phone number: the folder of the owner's pictures. */
  mobile: string;
  /**
   * A member transaction: rows send it as `memberTransactionId`, to refund it or to look it up.
   */
  recharge: string;
};
/**
 * Sent in the 401 cases and in the cases of a refused role.
 */
const mine: Ids = {
  store: DEMO.store,
  order: DEMO.processingOrder,
  member: DEMO.member,
  waiter: DEMO.waiter,
  receptionist: DEMO.receptionist,
  partner: DEMO.partner,
  manager: DEMO.manager,
  classification: DEMO.classification,
  area: DEMO.area,
  payRecord: OTHER.payRecord,
  mobile: DEMO.mobile,
  recharge: DEMO.recharge,
};
/**
 * Sent in the ownership cases, by an account signed in with a role the path accepts. `mobile` only
 * has to differ from the demo owner's number, because it becomes the folder in the picture path
 * that is asked for.
 */
const theirs: Ids = {
  store: OTHER.store,
  order: OTHER.order,
  member: OTHER.member,
  waiter: OTHER.waiter,
  receptionist: OTHER.receptionist,
  partner: OTHER.partner,
  manager: OTHER.manager,
  classification: OTHER.classification,
  area: OTHER.area,
  payRecord: OTHER.payRecord,
  mobile: '499999999',
  recharge: OTHER.recharge,
};

/**
 * The order matters: the tests below take the first role here that a row does not deny. The
 * manager is therefore used wherever the manager is accepted, and the others only when the roles
 * before them are refused.
 */
const ALL: Role[] = ['manager', 'receptionist', 'waiter', 'chef', 'partner'];
/**
 * Turns a list of allowed roles into the list of refused ones, which is what a row stores.
 * `but('manager')` gives receptionist, waiter, chef and partner.
 */
const but = (...allowed: Role[]) => ALL.filter((r) => !allowed.includes(r));
/**
 * Like the lists below, this names who gets through but holds who does not: every role except the
 * manager.
 */
const ONLY_MANAGER = but('manager');
/**
 * Refused here are the chef and the partner, which leaves the manager, the receptionist and the
 * waiter.
 */
const NOT_SERVICE: Role[] = ['chef', 'partner'];
/**
 * Leaves the manager and the receptionist. Rows where the demo receptionist lacks the needed right
 * use `but('manager')` instead.
 */
const NOT_FRONT_DESK: Role[] = ['waiter', 'chef', 'partner'];
const ONLY_CHEF = but('chef');
const ONLY_WAITER = but('waiter');
const NOT_PRINTING: Role[] = ['partner'];
/**
 * The common part of the printer bodies. Rows for a store's printers spread it and add the ids;
 * the chef's and the waiter's own printer rows send it as it is.
 */
const networkPrinter = { name: 'Bar', type: 'Network', address: '127.0.0.1:9100' };
const NEXT_TAX = 'ffffffffffffffffffff0001';
/** The demo store's option group "Milk", and an option to send. */
const MILK = '64a1f0c2e4b0a1c2d3e4f901';
/**
 * Sent as the only entry of `content` when an option group is created or updated.
 */
const option = { name: 'Oat', fareType: 'fixed', fare: 0.5 };
/**
 * Path ending and demo printer id of each kind. Each pair becomes a create, an update and a delete
 * row, so the three pairs make nine rows, such as `/store/printer/createChefPrinter`. Update and
 * delete send the id both as `_id` and as `printerId`.
 */
const PRINTER_KINDS: [string, string][] = [
  ['ReceptionPrinter', DEMO.receptionPrinter],
  ['ChefPrinter', DEMO.chefPrinter],
  ['LabelPrinter', DEMO.labelPrinter],
];

/**
 * One path and what is expected of it. The test cases are generated from these fields, so a wrong
 * `scoped` or `deny` makes a case fail or, worse, leaves one out.
 */
interface Row {
  method: 'GET' | 'POST';
  path: string;
  /**
   * A function rather than a fixed value, so that one row can be sent with either set of ids. For
   * a GET row it gives the parameters of the call.
   */
  body: (x: Ids) => unknown;
  /** Whether the body names records of a store (so another owner's ids must be refused). */
  scoped: boolean;
  /** Roles that get 403 on the demo store's records. */
  deny: Role[];
}
/**
 * Leaving out `deny` says that every role may call the path; no case of a refused role is then
 * generated for it.
 */
const row = (method: Row['method'], path: string, body: Row['body'], scoped: boolean, deny: Role[] = []): Row => ({
  method,
  path,
  body,
  scoped,
  deny,
});
/**
 * For paths that need no input. It still sends a record, not nothing.
 */
const none = () => ({});
const line = DEMO.burgerLine;
/**
 * Path ending, field name and a valid value of each single store setting. Every entry becomes a
 * row for the manager only: `['update_setting_close_time', 'closeTime', 2]` posts `{ storeId,
 * closeTime: 2 }` to `/stores/update_setting_close_time`. The field names are sent exactly as
 * spelled here, so correcting a spelling changes the request.
 */
const SWITCHES: [string, string, unknown][] = [
  ['update_setting_table_order_auto_checkout', 'tableOrderAutoCheckout', true],
  ['update_table_order_auto_cleanTime', 'tableOrderAutoCleanTime', 5],
  ['update_serial_order_auto_cleanTime', 'serialOrderAutoCleanTime', 1440],
  ['update_setting_auto_confirm', 'autoConfirm', true],
  ['update_checkout_first', 'checkoutFirst', true],
  ['update_setting_client_pay', 'clientPay', true],
  ['update_setting_order_reminder_interval', 'orderReminderInterval', 3],
  ['update_setting_disable_append_interval', 'disableAppendInterval', 30],
  ['update_setting_default_no_tax', 'defalutNoTax', true],
  ['update_setting_waiter_checkout', 'waiterCheckout', true],
  ['update_setting_close_time', 'closeTime', 2],
  ['update_setting_cash_box', 'cashBox', true],
  ['update_setting_open_cash_box_when_pay', 'openCashBoxWhenPay', true],
];
/**
 * The full set of rights, sent when a receptionist is created or updated. It is only body data: it
 * does not change what the signed-in demo receptionist may do.
 */
const desk = { commodityManagement: true, viewReport: true, takeawaySetting: true, memberSetting: true, viewMemberList: true, smsSetting: true };
/**
 * Shared by the path that finishes one dish, which takes this record, and the batch path, which
 * takes a list of them.
 */
const dishLine = (x: Ids) => ({ orderId: x.order, dishGroupId: line, count: 1, outletNum: 1 });
/**
 * The serial order sends this as it is; the table order adds `tableNum`. The store and the manager
 * come from the same set of ids, so the whole order moves to the other owner at once.
 */
const newOrder = (x: Ids) => ({
  storeId: x.store,
  operatorId: x.manager,
  operatorRole: 'manager',
  clientId: x.manager,
  content: [{ dishId: DEMO.dish, count: 1, __v: 0, specifications: [] }],
});

/**
 * The table that drives the suite. Each row gives one case without a token, one with the other
 * owner's ids if it is `scoped`, one for each role in `deny`, and one with a body of the wrong
 * kind if it is a POST. `/orders/dish_finish`, for example, is scoped, refuses four roles and is a
 * POST: 1 + 1 + 4 + 1 = 7 cases. A new route needs a row here, or an entry in `PUBLIC`, before the
 * completeness test passes again.
 */
const ROWS: Row[] = [
  // accounts
  row('POST', '/users/password-change', (x) => ({ _id: x.manager, password: 'abc12345' }), true, ONLY_MANAGER),
  row('POST', '/users/whoami', none, false),
  row('POST', '/users/logout', none, false),
  row('POST', '/users/getUserInfoById', (x) => ({ userId: x.manager }), true),
  row('POST', '/users/updateRingNotTts', () => ({ ringNotTts: true }), false),
  row('POST', '/suggestion', () => ({ message: 'Lovely soup' }), false),
  ...[
    '/users/update-person-user-real-info',
    '/users/update-individual-user-real-info',
    '/users/update-person-user-real-info-fubei',
    '/users/update-individual-user-real-info-fubei',
  ].map((p) => row('POST', p, () => ({ name: 'Mia' }), false, ONLY_MANAGER)),
  row('GET', '/yeepay/region', none, false, ONLY_MANAGER),
  // staff
  row('GET', '/employees', (x) => ({ storeId: x.store }), true),
  row('POST', '/employees', (x) => ({ account: 'new.one', password: 'abc12345', role: 'waiter', storeId: x.store }), true, ONLY_MANAGER),
  row('POST', '/employees/update', (x) => ({ _id: x.waiter, account: 'renamed' }), true, ONLY_MANAGER),
  row('POST', '/employees/password', (x) => ({ _id: x.waiter, password: 'abc12345' }), true, ONLY_MANAGER),
  row('POST', '/employees/delete', (x) => ({ _id: x.waiter }), true, ONLY_MANAGER),
  row('POST', '/employees/update_waiter_tables', (x) => ({ storeId: x.store, waiterId: x.waiter, tableNumArr: [] }), true, [
    'receptionist',
    'chef',
    'partner',
  ]),
  row('POST', '/employees/update_kds_outlet_num_setting', () => ({ outletNum: 2 }), false, ONLY_CHEF),
  // printers
  ...PRINTER_KINDS.flatMap(([kind, printerId]) => [
    row('POST', `/store/printer/create${kind}`, (x) => ({ ...networkPrinter, storeId: x.store }), true, NOT_FRONT_DESK),
    row('POST', `/store/printer/update${kind}`, (x) => ({ ...networkPrinter, _id: printerId, printerId, storeId: x.store }), true, NOT_FRONT_DESK),
    row('POST', `/store/printer/delete${kind}`, (x) => ({ ...networkPrinter, _id: printerId, printerId, storeId: x.store }), true, NOT_FRONT_DESK),
  ]),
  row('POST', '/employees/update_printer_chef', () => networkPrinter, false, ONLY_CHEF),
  row('POST', '/employees/update_printer_waiter', () => networkPrinter, false, ONLY_WAITER),
  row('POST', '/store/yunPrinter/isDeviceOnline', () => ({ type: 'XinyeYun', address: 'XY-DEMO-0001' }), false, NOT_PRINTING),
  row('POST', '/store/yunPrinter/print', (x) => ({ orderId: x.order, printType: 'label' }), true, NOT_PRINTING),
  row('POST', '/store/yunPrinter/printQrCode', (x) => ({ storeId: x.store, value: 'https://order.example/t/A1', codeType: '1', tableNum: 'A1' }), true, NOT_PRINTING),
  row(
    'POST',
    '/store/yunPrinter/print-test',
    (x) => ({ storeId: x.store, type: 'XinyeYun', address: 'XY-DEMO-0001', printType: 'label', printerSetting: { name: 'Labels' }, order: {} }),
    true,
    NOT_PRINTING,
  ),
  row('POST', '/receptionist/create', (x) => ({ account: 'desk2', password: 'abc12345', storeId: x.store, permission: desk }), true, ONLY_MANAGER),
  row('POST', '/receptionist/update', (x) => ({ _id: x.receptionist, account: 'desk2', permission: desk }), true, ONLY_MANAGER),
  row('POST', '/receptionist/password', (x) => ({ _id: x.receptionist, password: 'abc12345' }), true, ONLY_MANAGER),
  row('POST', '/receptionist/delete', (x) => ({ _id: x.receptionist }), true, ONLY_MANAGER),
  row('POST', '/receptionist/getAll', (x) => ({ storeId: x.store }), true, ONLY_MANAGER),
  row('POST', '/partner/create', () => ({ account: 'partner2', password: 'abc12345', permission: { viewMemberList: false } }), false, ONLY_MANAGER),
  row('POST', '/partner/update', (x) => ({ _id: x.partner, account: 'partner2', permission: { viewMemberList: false } }), true, ONLY_MANAGER),
  row('POST', '/partner/password', (x) => ({ _id: x.partner, password: 'abc12345' }), true, ONLY_MANAGER),
  row('POST', '/partner/delete', (x) => ({ _id: x.partner }), true, ONLY_MANAGER),
  row('POST', '/partner/getAll', none, false, ONLY_MANAGER),
  // stores
  row('GET', '/stores', none, false, ['receptionist', 'waiter', 'chef']),
  row('GET', '/stores/getStoreInfoById', (x) => ({ storeId: x.store }), true),
  row('POST', '/stores/getCrew', (x) => ({ storeId: x.store }), true),
  row('GET', '/stores/can-store-pay', (x) => ({ storeId: x.store }), true),
  row('POST', '/stores/createBase', () => ({ name: 'New place', lang: 'en' }), false, ONLY_MANAGER),
  row('POST', '/stores/update', (x) => ({ storeId: x.store, name: 'Renamed', lang: 'en' }), true, ONLY_MANAGER),
  row('POST', '/stores/update_status', (x) => ({ storeId: x.store, close: true }), true, ONLY_MANAGER),
  // The demo front desk has no takeaway or member settings right.
  row('POST', '/stores/update_takeout_setting', (x) => ({ storeId: x.store, open: true }), true, but('manager')),
  row('POST', '/stores/update_member_saving_roles_setting', (x) => ({ storeId: x.store, savingRules: [] }), true, but('manager')),
  row('POST', '/stores/update_member_security_setting', (x) => ({ storeId: x.store, paymentVerification: false, paymentVerificationLimit: -1 }), true, but('manager')),
  row('POST', '/stores/cashDenomination', (x) => ({ storeId: x.store, cashDenomination: [5, 10] }), true, NOT_FRONT_DESK),
  // custom payment kinds
  row('POST', '/store/custom_payment/create', (x) => ({ storeId: x.store, name: 'Cheque' }), true, NOT_FRONT_DESK),
  row('POST', '/store/custom_payment/update', (x) => ({ storeId: x.store, paymentId: DEMO.voucher, name: 'Voucher', enabled: false }), true, NOT_FRONT_DESK),
  row('POST', '/store/custom_payment/delete', (x) => ({ storeId: x.store, paymentId: DEMO.voucher }), true, NOT_FRONT_DESK),
  ...SWITCHES.map(([p, field, value]) => row('POST', `/stores/${p}`, (x) => ({ storeId: x.store, [field]: value }), true, ONLY_MANAGER)),
  // menu (the demo front desk has menu management)
  row('POST', '/store/classifications', (x) => ({ name: 'Desserts', storeId: x.store, lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/classifications/update-content', (x) => ({ storeId: x.store, classificationId: x.classification, content: [] }), true, NOT_FRONT_DESK),
  row('POST', '/store/classifications/update-name', (x) => ({ _id: x.classification, storeId: x.store, name: 'Small plates', lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/classifications/update-no-full-order-discount', (x) => ({ storeId: x.store, classificationId: x.classification, noFullOrderDiscount: true }), true, NOT_FRONT_DESK),
  row('POST', '/store/classifications/update-classifications', (x) => ({ storeId: x.store, classifications: [{ _id: x.classification }] }), true, NOT_FRONT_DESK),
  row('POST', '/store/classifications/delete', (x) => ({ storeId: x.store, classificationId: x.classification }), true, NOT_FRONT_DESK),
  row('POST', '/store/dishes', (x) => ({ name: 'Tiramisu', price: 12, storeId: x.store, lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/dishes/update', (x) => ({ _id: DEMO.dish, name: 'Garlic Bread', price: 9, storeId: x.store, lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/dishes/delete', (x) => ({ _id: DEMO.dish, storeId: x.store }), true, NOT_FRONT_DESK),
  row('POST', '/store/specifications', (x) => ({ name: 'Sauce', content: [option], storeId: x.store, lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/specifications/update', (x) => ({ specificationId: MILK, name: 'Milk', content: [option], storeId: x.store, lang: 'en' }), true, NOT_FRONT_DESK),
  row('POST', '/store/specifications/delete', (x) => ({ specificationId: MILK, storeId: x.store }), true, NOT_FRONT_DESK),
  // areas and tables
  row('POST', '/store/areas/create', (x) => ({ name: 'Bar', storeId: x.store }), true, ONLY_MANAGER),
  row('POST', '/store/areas/update', (x) => ({ storeId: x.store, name: 'Hall', areaId: x.area }), true, ONLY_MANAGER),
  row('POST', '/store/areas/delete', (x) => ({ storeId: x.store, areaId: x.area }), true, ONLY_MANAGER),
  row('POST', '/store/areas/reOrder', (x) => ({ storeId: x.store, areas: [{ _id: x.area }] }), true, ONLY_MANAGER),
  // taxes (the demo store has none yet: the edits name one to come; the access check comes first)
  row('POST', '/stores/update_tax_type_setting', (x) => ({ storeId: x.store, taxType: 'PriceNoTaxBindDish' }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/createTax', (x) => ({ storeId: x.store, name: 'VAT', rate: 0.1, dishIds: [] }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/updateTax', (x) => ({ storeId: x.store, taxId: NEXT_TAX, name: 'VAT', rate: 0.1, dishIds: [] }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/deleteTax', (x) => ({ storeId: x.store, taxId: NEXT_TAX }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/createPriceHaveTaxBindOrderTax', (x) => ({ storeId: x.store, name: 'GST', rate: 0.1 }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/updatePriceHaveTaxBindOrderTax', (x) => ({ storeId: x.store, taxId: NEXT_TAX, name: 'GST', rate: 0.1 }), true, NOT_FRONT_DESK),
  row('POST', '/store/tax/deletePriceHaveTaxBindOrderTax', (x) => ({ storeId: x.store, taxId: NEXT_TAX }), true, NOT_FRONT_DESK),
  // time menu
  row('POST', '/store/timeMenu/changeEnableStatus', (x) => ({ storeId: x.store, enable: true }), true, NOT_FRONT_DESK),
  row('POST', '/store/timeMenu/changeHideStatus', (x) => ({ storeId: x.store, hide: true }), true, NOT_FRONT_DESK),
  row('POST', '/store/timeMenu/changeLoopMode', (x) => ({ storeId: x.store, loopMode: 'Week' }), true, NOT_FRONT_DESK),
  row('POST', '/store/timeMenu/updateDayLoop', (x) => ({ storeId: x.store, dayLoop: [] }), true, NOT_FRONT_DESK),
  row('POST', '/store/timeMenu/updateWeekLoop', (x) => ({ storeId: x.store, ...Object.fromEntries(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => [d, { sameAs: null, dayLoop: [] }])) }), true, NOT_FRONT_DESK),
  // tables
  row('POST', '/store/tables/create', (x) => ({ name: 'Z9', seatNum: 2, storeId: x.store, areaId: x.area }), true, ONLY_MANAGER),
  row('POST', '/store/tables/update', (x) => ({ name: 'A1', seatNum: 4, storeId: x.store, areaId: x.area, tableId: '64a1f0c2e4b0a1c2d3e4fb01' }), true, ONLY_MANAGER),
  row('POST', '/store/tables/delete', (x) => ({ storeId: x.store, areaId: x.area, tableId: '64a1f0c2e4b0a1c2d3e4fb01' }), true, ONLY_MANAGER),
  row('POST', '/store/tables/reOrder', (x) => ({ storeId: x.store, areaId: x.area, tables: [] }), true, ONLY_MANAGER),
  row('POST', '/store/tables/tableInit', (x) => ({ storeId: x.store, tableNameArr: ['Z1'] }), true, NOT_FRONT_DESK),
  // orders
  row('GET', '/orders/more', (x) => ({ storeId: x.store }), true),
  row('GET', '/orders/getById', (x) => ({ _id: x.order }), true),
  row('POST', '/orders/stat', (x) => ({ storeId: x.store, startTimestamp: 0, endTimestamp: 1000 }), true, ['waiter', 'chef']),
  row('POST', '/orders/get-excel-token', (x) => ({ storeId: x.store, startTimestamp: 0, endTimestamp: 1000, lang: 'en' }), true, ['waiter', 'chef']),
  row('POST', '/orders/checkTaskFinish', (x) => ({ confirm: true, orderId: x.order, taskId: DEMO.pendingCheckTask }), true, NOT_SERVICE),
  row('POST', '/orders/appendTaskFinish', (x) => ({ confirm: true, orderId: x.order, taskId: DEMO.appendTask }), true, NOT_SERVICE),
  row('POST', '/orders/deliverTaskFinish', (x) => ({ orderId: x.order, taskId: DEMO.deliverTask }), true, NOT_SERVICE),
  row('POST', '/orders/callTaskFinish', (x) => ({ orderId: x.order, taskId: DEMO.callTask }), true, NOT_SERVICE),
  row('POST', '/orders/cleanTaskFinish', (x) => ({ orderId: x.order, taskId: DEMO.callTask }), true, NOT_SERVICE),
  row('POST', '/orders/dish_finish', dishLine, true, ONLY_CHEF),
  row('POST', '/orders/batch_dish_finish', (x) => [dishLine(x)], true, ONLY_CHEF),
  row('POST', '/orders/print/tableTaskPrinted', (x) => ({ storeId: x.store, orderId: x.order, taskId: DEMO.appendTask, printStatus: 'Completed', printed: [] }), true, NOT_SERVICE),
  row('POST', '/orders/print/orderPrinted', (x) => ({ orderId: x.order, printStatus: 'Completed', printed: [] }), true, NOT_SERVICE),
  row('POST', '/orders/print/kdsTableTaskPrinted', (x) => ({ orderId: x.order, taskId: DEMO.appendTask }), true, ONLY_CHEF),
  row('POST', '/orders/print/kdsOrderPrinted', (x) => ({ orderId: x.order }), true, ONLY_CHEF),
  // Demo waiters may not take payment (the store's waiterCheckout is off).
  row('POST', '/orders/checkout', (x) => ({ orderId: x.order, checkoutType: 'cash', process: [], paid: 1, __v: 3 }), true, [...NOT_SERVICE, 'waiter']),
  row('POST', '/orders/', (x) => ({ ...newOrder(x), tableNum: 'T3' }), true, NOT_FRONT_DESK),
  row('POST', '/orders/createSerialOrder', newOrder, true, NOT_FRONT_DESK),
  // the customer web client's operator ticket
  row('POST', '/redirect/ticket', (x) => ({ storeId: x.store }), true, ['chef', 'partner']),
  row('POST', '/orders/abandon', (x) => ({ orderId: x.order }), true, NOT_SERVICE),
  row('POST', '/orders/non-table-order-finish', (x) => ({ orderId: x.order }), true, NOT_FRONT_DESK),
  row('POST', '/orders/non-table-order-confirm', (x) => ({ orderId: x.order }), true, NOT_FRONT_DESK),
  row('POST', '/orders/retreat', (x) => ({ orderId: x.order, dishGroupId: line }), true, NOT_SERVICE),
  row('POST', '/orders/chang-weigh', (x) => ({ orderId: x.order, dishGroupId: line, weight: 1.5 }), true, NOT_SERVICE),
  row('POST', '/orders/add_merchant_note', (x) => ({ orderId: x.order, merchantNote: 'VIP' }), true, NOT_SERVICE),
  row('POST', '/orders/delete_order', (x) => ({ orderId: x.order }), true, ONLY_MANAGER),
  row('POST', '/orders/change-order-operator', (x) => ({ orderId: x.order, operatorId: DEMO.waiter }), true, NOT_SERVICE),
  row('POST', '/orders/change_table', (x) => ({ orderId: x.order, tableNum: 'T3' }), true, NOT_SERVICE),
  row('POST', '/orders/merge_table', (x) => ({ orderId: x.order, tableNum: 'A2' }), true, NOT_SERVICE),
  row('POST', '/orders/refund_checkout', (x) => ({ orderId: x.order, checkoutId: DEMO.finishedCheckout }), true, NOT_FRONT_DESK),
  row('POST', '/orders/refund_order', (x) => ({ orderId: x.order }), true, NOT_FRONT_DESK),
  row('POST', '/orders/refund_without_order', (x) => ({ payRecordId: x.payRecord }), true, NOT_FRONT_DESK),
  row('POST', '/orders/checkout_without_order', (x) => ({ payEmpowerNo: '134567890123456789', checkoutType: 'wechat', amount: 1, storeId: x.store }), true, NOT_FRONT_DESK),
  // members
  row('POST', '/member/create', (x) => ({ storeId: x.store, mobile: '411000222', countryCode: '61' }), true, NOT_SERVICE),
  row('POST', '/member/list', (x) => ({ storeId: x.store }), true, ['waiter', 'chef']),
  row('POST', '/member/findById', (x) => ({ memberId: x.member, storeId: x.store }), true, ['chef']),
  row('POST', '/member/findByPhone', (x) => ({ storeId: x.store, mobile: '412000111', countryCode: '61' }), true, ['chef']),
  row('POST', '/member/findByName', (x) => ({ storeId: x.store, name: 'Olivia Chen' }), true, ['chef']),
  row('POST', '/member/update', (x) => ({ memberId: x.member, note: 'Regular' }), true, NOT_SERVICE),
  row('POST', '/member/delete', (x) => ({ memberId: x.member }), true, ONLY_MANAGER),
  row('POST', '/member/payoutVerification', (x) => ({ memberId: x.member }), true, NOT_SERVICE),
  row('POST', '/member_transaction/save', (x) => ({ memberId: x.member, checkout: { type: 'cash', amount: 50 } }), true, NOT_SERVICE),
  row('POST', '/member_transaction/supplement', (x) => ({ memberId: x.member, value: 5, note: 'Gift' }), true, NOT_SERVICE),
  row('POST', '/member_transaction/deduct', (x) => ({ memberId: x.member, value: -5, note: 'Fix' }), true, NOT_SERVICE),
  row('POST', '/member_transaction/refund', (x) => ({ memberTransactionId: x.recharge }), true, NOT_FRONT_DESK),
  row('POST', '/member_transaction/list', (x) => ({ memberId: x.member }), true, ['chef']),
  row('POST', '/member_transaction/findById', (x) => ({ memberTransactionId: x.recharge }), true, ['chef']),
  row('POST', '/member_transaction/balanceStat', (x) => ({ memberId: x.member }), true, ['chef']),
  // The demo front desk has no SMS settings right.
  row('POST', '/stores/update_sms_notification_setting', (x) => ({ storeId: x.store, memberSave: false }), true, but('manager')),
  row('POST', '/sms_transaction/list', (x) => ({ storeId: x.store }), true, but('manager')),
  // online collection
  row('GET', '/transaction/get_business_info', none, false, ONLY_MANAGER),
  row('GET', '/pay-record/more', none, false, ['waiter', 'chef']),
  row('GET', '/pay-record/statByDay', () => ({ dateStr: '2024-05-01' }), false, ['waiter', 'chef']),
  row('GET', '/pay-record/settlements-query', none, false, ['receptionist', 'waiter', 'chef']),
  row('GET', '/pay-record/balance-query', none, false, ['receptionist', 'waiter', 'chef']),
  row('GET', '/pay-record/get-by-id', (x) => ({ id: x.payRecord }), true, ['waiter', 'chef']),
  // pictures
  row('POST', '/auth/ossUploadParams', none, false, NOT_FRONT_DESK),
  row('POST', '/auth/getOssPrivateUrl', (x) => ({ path: `/oss/certificate/${x.mobile}/1-ABCDEFGHJK.jpg` }), true, ONLY_MANAGER),
];

/**
 * POST paths that must answer without a token: the sign-ins and the verification before them. A
 * path belongs either here or in `ROWS`; in both it would count as a duplicate and fail the
 * completeness test.
 */
const PUBLIC = [
  '/users/verification',
  '/users/manager-login',
  '/users/manager-password-login',
  '/employees/employee-login',
  '/receptionist/receptionist-login',
  '/partner/login',
];

/**
 * Set only in `beforeAll`. Vitest builds the `it.each` tables earlier, while it collects the
 * tests, so those may use `ROWS` and `PUBLIC` but must not read `server`; the test bodies can.
 */
let server: RunningServer;
beforeAll(async () => {
  // One server serves the whole file. With port 0 the system picks a free port, which is why the
  // tests take the address from `server.url`. The demo file with two owners supplies the foreign
  // records that `theirs` points at.
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile() });
});
afterAll(() => server.close());
// Every case starts from reset data. Without this, a call that got through by mistake, such as a
// delete, could make later cases fail for lack of the record and hide which path was at fault.
beforeEach(() => resetServer(server.url));

/**
 * The set of ids passed in is the only difference between a call on the own store and one on the
 * other owner's.
 */
const send = (client: Client, r: Row, ids: Ids) => client.call(r.method, r.path, r.body(ids));
/**
 * Used as the test title and as the key in the completeness test, so it must keep the same form as
 * the strings built there from the router: method in capitals, a space, the path.
 */
const label = (r: Row) => `${r.method} ${r.path}`;

describe('every REST path', () => {
  // Guards the table itself: a route that nobody listed would otherwise go without any access
  // test.
  it('are all in this table', () => {
    // The API is built a second time just to read its list of routes; no request passes through
    // this copy. It is given the running server's state and object store, while the settings only
    // need to have the right shape.
    const api = buildApi({
      state: server.state,
      auth: new Auth(server.state),
      settings: { minVersion: '1', remindVersion: '1', announceCode() {} },
      limits: new SignInLimits(DEFAULT_SECURITY),
      objectStore: server.objectStore,
    });
    // Express keeps one layer for each registered handler. Layers without a `route` are middleware
    // and add nothing; a route adds one entry for each of its methods, whose keys are in lower
    // case. A layer for `/suggestion` with `{ post: true }` becomes `POST /suggestion`.
    const registered = (api.router.stack as { route?: { path: string; methods: Record<string, boolean> } }[])
      .flatMap((layer) => (layer.route ? Object.keys(layer.route.methods).map((m) => `${m.toUpperCase()} ${layer.route!.path}`) : []))
      // Public: the version check, the log collector (no REST path, log.test.ts) and the way to the customer client (redirect.test.ts).
      .filter((r) => r !== 'GET /min-version' && r !== 'GET /logstores/:logstore/track' && r !== 'GET /redirect/client');
    const listed = [...ROWS.map(label), ...PUBLIC.map((p) => `POST ${p}`)];
    // Checked apart from the comparison below, so that a path listed twice shows up as a duplicate
    // and not as a long difference between two lists.
    expect(new Set(listed).size).toBe(listed.length);
    // The equality works both ways: a route missing from the table fails, and so does a row whose
    // route is gone. Sorting makes the order of registration irrelevant. Paths are compared letter
    // by letter, so the slash at the end of `/orders/` counts.
    expect([...registered].sort()).toEqual([...listed].sort());
  });

  // Covers every row, even those open to all roles: being open to each role still means being
  // signed in.
  it.each(ROWS.map((r) => [label(r), r] as const))('%s: 401 without a token', async (_label, r) => {
    // A new client that has never signed in, so it has no token to send. The body is the one for
    // the demo store, which leaves the missing token as the reason for the refusal.
    const res = await send(new Client(server.url), r, mine);
    expect(res.status).toBe(401);
    // Compares only these two fields, so the wording of the message is free to change.
    expect(res.body).toMatchObject({ code: -1, data: null });
  });

  // Rows that name no record of a store are skipped, since they have no id that could point at
  // another owner. `as const` keeps each entry a pair, so that the test receives a typed label and
  // row.
  it.each(ROWS.filter((r) => r.scoped).map((r) => [label(r), r] as const))(
    "%s: 403 for another owner's records",
    async (_label, r) => {
      // Picks a role the row accepts, so that a 403 cannot be blamed on the role. That is the
      // manager for most rows but the chef for `/orders/dish_finish`. The `!` relies on no row
      // denying all five roles; with such a row, `role` would be undefined.
      const role = ALL.find((x) => !r.deny.includes(x))!;
      const client = await signedIn(server.url, { role });
      const res = await send(client, r, theirs);
      // The second argument is printed when the check fails: the reply's own message then shows
      // whether the call succeeded or was stopped for another reason, such as a 400.
      expect(res.status, JSON.stringify(res.body)).toBe(403);
      // A refusal must also tell the user something; an empty message would leave the client
      // nothing to show.
      expect(res.body.message).not.toBe('');
    },
  );

  // One case for each pair of row and refused role. A row with an empty `deny` yields none, and
  // one with `ONLY_MANAGER` yields four. The label and the role fill the two `%s` of the title.
  it.each(ROWS.flatMap((r) => r.deny.map((role) => [label(r), role, r] as const)))(
    '%s: 403 for the %s',
    async (_label, role, r) => {
      const client = await signedIn(server.url, { role });
      // Here the ids stay those in `mine` and the role changes, the reverse of the ownership cases
      // above.
      const res = await send(client, r, mine);
      expect(res.status, JSON.stringify(res.body)).toBe(403);
    },
  );

  // An empty record is enough to tell the two checks apart. The complaint about a required field
  // shows that the request got as far as the check of its body, which it could not if a token were
  // demanded first.
  it.each(PUBLIC)('%s is reachable without a token (a bad body is a 400, not a 401)', async (p) => {
    const res = await new Client(server.url).post(p, {});
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/is required/);
  });

  // Only POST rows, since a GET row has no body that could be of the wrong kind. The list sent is
  // wrong for every one of them: most expect a record, and the batch path expects a list with
  // something in it.
  it.each(ROWS.filter((r) => r.method === 'POST').map((r) => [label(r), r] as const))(
    '%s: a body of the wrong kind is a 400',
    async (_label, r) => {
      // Again the first role the row accepts: with a refused role, the access check could answer
      // 403 and the check of the body would not be seen.
      const client = await signedIn(server.url, { role: ALL.find((x) => !r.deny.includes(x))! });
      const res = await client.post(r.path, []);
      expect(res.status).toBe(400);
      // Two wordings are accepted because of `/orders/batch_dish_finish`. It takes a list, so
      // there the fault is that the list is empty; for a path that takes a record, the fault is
      // that a list came at all.
      expect(res.body.message).toMatch(/^Request body must (be a JSON record, not a list|not be empty)/);
    },
  );
});
