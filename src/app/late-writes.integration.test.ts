// Every write that creates a record, changes a setting or changes money, sent
// through the app's own services to the stand-in while the backend answers
// after the device's time-out: the first request lands late, the device sends
// it again with its key and takes the first outcome. Each ends with exactly one
// record or change, no failure shown, the outcome told in a toast, and the
// device holding what the backend holds.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../backend/server';
import { DEMO, signedIn } from '../../backend/test-helpers';
import type { BackendState } from '../../backend/store';
import { CustomizePayService } from './checkout/customize-pay/customize-pay.service';
import { STORE_IMG_DEFAULT } from './core/constants/const-tables';
import { RequestService } from './core/request/request.service';
import { testDevice } from './core/request/test-device';
import { ClassificationService } from './core/rest/classification.service';
import { DishService } from './core/rest/dish.service';
import { EmployeeService } from './core/rest/employee.service';
import { MemberService } from './core/rest/member.service';
import { PartnerService } from './core/rest/partner.service';
import { ReceptionService } from './core/rest/reception.service';
import { StoreService } from './core/rest/store.service';
import { TableService } from './core/rest/table.service';
import { UserService } from './core/rest/user.service';
import type { User } from './core/models/user.model';
import { CURRENT_STORE } from './core/state/current-store';
import type { Store } from './core/store/store.model';
import { MemberTransactionService } from './members/member-transaction.service';
import { SmsService } from './members/sms.service';
import { SpecificationService } from './menu/option-group-edit/option-group.service';
import { TaxApiService } from './menu/tax/tax-api.service';
import { TimeMenuService } from './menu/time-menu/time-menu.service';
import { AreaService } from './ordering/area.service';
import { PrinterApiService } from './printing/printer-api.service';
import type { ReceptionPrinterSetting } from './printing/printer-records';
import { SETTING_OPERATIONS, type StoreSettingField } from './store/store-config/store-settings';

/** The device's time-out; every request of the path waits twice as long, each repeat five times as long. */
const TIMEOUT_MS = 150;

/**
 * One server and its state serve the whole file, and nothing resets them between cases. What one
 * case writes is still there for the next.
 */
let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the address from server.url.
  server = await createServer({ port: 0, testControl: true });
  server.state.storePayOverrides.set(DEMO.store, true); // the online-payment switches may be turned on
  // Room for a new front desk; the owner is then the store's front desk.
  server.state.receptionists = server.state.receptionists.filter((r) => r.storeId !== DEMO.store);
});
afterAll(() => server.close());

/** One signed-in device of the owner: the app's services over its own request layer and store stream. */
async function device() {
  const client = await signedIn(server.url, { role: 'manager' });
  // The translator returns the key itself, so toasts hold keys such as requestService.savedLate
  // instead of text. The first attempt gives up after 150 ms; the repeat settings are 3 repeats,
  // 750 ms each, 20 ms apart.
  const { core, alerts, toasts } = testDevice(server.url, client.token!, (key) => key, TIMEOUT_MS, { repeats: 3, timeoutMs: TIMEOUT_MS * 5, pauseMs: 20 });
  // Nothing here loads a store, so the stream holds null until a write delivers one.
  const store = new BehaviorSubject<Store | null>(null);
  // An injector made this way has no root scope, so providedIn: 'root' does not make a class
  // available in it. A service used by a case, and whatever that service injects, needs an entry
  // in these lists.
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: core },
      { provide: CURRENT_STORE, useValue: store },
      ...[StoreService, ClassificationService, DishService, SpecificationService, TaxApiService, TimeMenuService, SmsService, AreaService, TableService],
      ...[EmployeeService, ReceptionService, PartnerService, MemberService, MemberTransactionService, PrinterApiService, UserService, CustomizePayService],
    ],
  });
  // The alerts and toasts belong to this device alone, so a case can compare the full lists
  // although others run beside it.
  return { get: <T>(token: new (...args: never[]) => T) => injector.get(token), store, alerts, toasts };
}
type Device = Awaited<ReturnType<typeof device>>;

/**
 * One row of the tables below. The runner slows down path, calls send, then compares held, and
 * shown where the row has it, with expected. The path has to be the endpoint that send calls, or
 * the delay hits nothing.
 */
interface LateWrite {
  /** The path the backend answers late. */
  path: string;
  /**
   * The value this resolves to is handed to shown as its reply.
   */
  send(d: Device): Promise<unknown>;
  /** What the backend holds of it afterwards: how many records, or the value changed. */
  held(state: BackendState): unknown;
  /**
   * Compared by deep equality, so a count, a flag, a text or an array will do.
   */
  expected: unknown;
  /** The same read from what the device ends on: the store it holds, or what the write delivered. */
  shown?(d: Device, reply: unknown): unknown;
}

const S = DEMO.store;
/**
 * Looked up afresh on each call, so a read made after the write sees the state as it is then.
 */
const demoStore = (state: BackendState) => state.findStore(S)!;
/**
 * Counts instead of searching, so a record made twice gives 2 and fails against the expected 1. A
 * missing list counts as 0.
 */
const named = (list: readonly { name?: string }[] | undefined, name: string) => (list ?? []).filter((r) => r.name === name).length;
/**
 * The stream is still null if the write delivered no store; the property reads in the rows would
 * then throw and fail the case.
 */
const heldStore = (d: Device) => d.store.getValue()!;
const balance = (state: BackendState) => state.findMember(DEMO.member)!.balance;
/**
 * The cast lets the literal leave out fields that the type may require.
 */
const printer: ReceptionPrinterSetting = { name: 'Late bar', type: 'Network', address: '127.0.0.1:9100' } as ReceptionPrinterSetting;

/**
 * Expected is the full count afterwards, not a difference, so each name or account must be new to
 * the demo data and used by no other row.
 */
const creates: Record<string, LateWrite> = {
  'a store': {
    path: '/stores/createBase',
    send: (d) => d.get(StoreService).createBase({ name: 'Harbour Kiosk', img: STORE_IMG_DEFAULT, description: 'Coffee by the ferry', lang: 'en' }),
    held: (state) => named(state.stores, 'Harbour Kiosk'),
    expected: 1,
    // The new store is looked for in the reply, not in the store the device holds. Wrapping the
    // reply in a list lets the same counter give 1 or 0.
    shown: (_d, reply) => named([reply as Store], 'Harbour Kiosk'),
  },
  'a classification': {
    path: '/store/classifications',
    send: (d) => d.get(ClassificationService).createClassification({ name: 'Late soups', storeId: S, lang: 'en' }),
    held: (state) => named(demoStore(state).classifications, 'Late soups'),
    expected: 1,
    shown: (d) => named(heldStore(d).classifications, 'Late soups'),
  },
  'a dish': {
    path: '/store/dishes',
    send: (d) => d.get(DishService).createDish({ name: 'Late tiramisu', price: 12, storeId: S, lang: 'en' }),
    held: (state) => named(demoStore(state).dishes, 'Late tiramisu'),
    expected: 1,
    shown: (d) => named(heldStore(d).dishes, 'Late tiramisu'),
  },
  'an option group': {
    path: '/store/specifications',
    // The cast to never fits any parameter type, so the compiler will not notice when this body
    // and the service's type drift apart.
    send: (d) => d.get(SpecificationService).createSpecification({ name: 'Late sauce', storeId: S, lang: 'en', content: [{ name: 'Mild', fareType: 'fixed', fare: 0 }] } as never),
    held: (state) => named(demoStore(state).specifications, 'Late sauce'),
    expected: 1,
    shown: (d) => named(heldStore(d).specifications, 'Late sauce'),
  },
  'a tax': {
    path: '/store/tax/createTax',
    send: (d) => d.get(TaxApiService).createTax({ storeId: S, name: 'Late VAT', rate: 0.1, dishIds: [] }),
    held: (state) => named(demoStore(state).taxes, 'Late VAT'),
    expected: 1,
    shown: (d) => named(heldStore(d).taxes, 'Late VAT'),
  },
  'an area': {
    path: '/store/areas/create',
    send: (d) => d.get(AreaService).createArea({ name: 'Late terrace', storeId: S }),
    // There is no shown in this row, so the backend's count is the one thing compared.
    held: (state) => named(demoStore(state).areas, 'Late terrace'),
    expected: 1,
  },
  'a table': {
    path: '/store/tables/create',
    send: (d) => d.get(TableService).create({ name: 'L9', seatNum: 2, storeId: S, areaId: DEMO.area }),
    // Tables are kept inside their areas, so the tables of all areas are joined before counting.
    held: (state) => named(demoStore(state).areas?.flatMap((a) => a.tables), 'L9'),
    expected: 1,
  },
  'a waiter': {
    path: '/employees',
    send: (d) => d.get(EmployeeService).creatEmployee({ account: 'late.waiter', password: 'abc12345', name: 'Lea', role: 'waiter', storeId: S }),
    held: (state) => state.employees.filter((e) => e.account === 'late.waiter').length,
    expected: 1,
    // The reply is read as a list of employees, in which the new account must occur once.
    shown: (_d, reply) => (reply as { account?: string }[]).filter((e) => e.account === 'late.waiter').length,
  },
  'a front desk': {
    path: '/receptionist/create',
    send: (d) =>
      d.get(ReceptionService).create({
        account: 'late.desk',
        password: 'abc12345',
        storeId: S,
        permission: { commodityManagement: true, viewReport: true, takeawaySetting: true, memberSetting: true, viewMemberList: true, smsSetting: true },
      }),
    // Counted by account over the front desks of all stores; beforeAll has removed those the demo
    // store had.
    held: (state) => state.receptionists.filter((r) => r.account === 'late.desk').length,
    expected: 1,
  },
  'a partner': {
    path: '/partner/create',
    send: (d) => d.get(PartnerService).create({ account: 'late.partner', password: 'abc12345', permission: { viewMemberList: false } }),
    held: (state) => state.partners.filter((p) => p.account === 'late.partner').length,
    expected: 1,
  },
  'a member': {
    path: '/member/create',
    send: (d) => d.get(MemberService).create({ storeId: S, mobile: '411000777', countryCode: '61' }),
    held: (state) => state.members.filter((m) => m.mobile === '411000777').length,
    expected: 1,
  },
  'a payment kind': {
    path: '/store/custom_payment/create',
    send: (d) => d.get(CustomizePayService).create({ name: 'Late voucher', enabled: true, storeId: S }),
    held: (state) => named(demoStore(state).customPayment, 'Late voucher'),
    expected: 1,
    shown: (d) => named(heldStore(d).customPayment, 'Late voucher'),
  },
  'a printer': {
    path: '/store/printer/createReceptionPrinter',
    send: (d) => d.get(PrinterApiService).createReceptionPrinter(printer, S),
    held: (state) => named(demoStore(state).receptionPrinters, 'Late bar'),
    expected: 1,
    // The reply is read as the store, with the new printer in its list.
    shown: (_d, reply) => named((reply as Store).receptionPrinters, 'Late bar'),
  },
};

/** Each store setting, switched to a value the demo store does not hold, and its path. */
const SETTING_TARGETS: Record<StoreSettingField, [boolean | number, string]> = {
  autoConfirm: [true, '/stores/update_setting_auto_confirm'],
  clientPay: [true, '/stores/update_setting_client_pay'],
  checkoutFirst: [true, '/stores/update_checkout_first'],
  waiterCheckout: [true, '/stores/update_setting_waiter_checkout'],
  defalutNoTax: [true, '/stores/update_setting_default_no_tax'],
  cashBox: [true, '/stores/update_setting_cash_box'],
  openCashBoxWhenPay: [true, '/stores/update_setting_open_cash_box_when_pay'],
  closeTime: [4, '/stores/update_setting_close_time'],
  orderReminderInterval: [3, '/stores/update_setting_order_reminder_interval'],
  tableOrderAutoCheckout: [true, '/stores/update_setting_table_order_auto_checkout'],
  tableOrderAutoCleanTime: [45, '/stores/update_table_order_auto_cleanTime'],
  disableAppendInterval: [70, '/stores/update_setting_disable_append_interval'],
  serialOrderAutoCleanTime: [90, '/stores/update_serial_order_auto_cleanTime'],
};

/**
 * These writes set a fixed value, so applying one twice leaves the same state. Equality here
 * proves that the change landed and reached the device, not how often it was applied.
 */
const settings: Record<string, LateWrite> = {
  ...Object.fromEntries(
    (Object.entries(SETTING_TARGETS) as [StoreSettingField, [boolean | number, string]][]).map(([field, [value, path]]) => {
      // Gives the name of the StoreService method that writes this field. SETTING_TARGETS is a
      // Record over all the field names, so a newly added setting fails to compile until it gets a
      // target and a path, and then becomes a case by itself.
      const operation = SETTING_OPERATIONS[field];
      const write: LateWrite = {
        path,
        // A method fetched by a computed name and cast loses its receiver, so call hands the
        // service back as this. Both get calls return the same instance, since the injector
        // creates a service once. The body takes the field as its key, for example storeId plus
        // closeTime: 4.
        send: (d) => (d.get(StoreService)[operation] as (body: object) => Promise<Store>).call(d.get(StoreService), { storeId: S, [field]: value }),
        held: (state) => demoStore(state).setting?.[field],
        expected: value,
        shown: (d) => heldStore(d).setting?.[field],
      };
      // The prefix keeps these keys apart from the hand-written ones when the tables are spread
      // together: closeTime becomes "the store setting closeTime".
      return [`the store setting ${field}`, write];
    }),
  ),
  'closing the store': {
    path: '/stores/update_status',
    // No later case opens the store again, so writes that follow, including those of the second
    // describe, meet a closed demo store.
    send: (d) => d.get(StoreService).updateStatus({ storeId: S, close: true }),
    held: (state) => demoStore(state).close,
    expected: true,
    shown: (d) => heldStore(d).close,
  },
  "the store's profile": {
    path: '/stores/update',
    send: (d) => d.get(StoreService).update({ storeId: S, address: '12 Late Lane', lang: 'en' }),
    held: (state) => demoStore(state).address,
    expected: '12 Late Lane',
  },
  'the announcement kind of the account': {
    path: '/users/updateRingNotTts',
    send: (d) => d.get(UserService).updateRingNotTts({ ringNotTts: true }),
    // This flag lives on the manager's account and not on the store, which is why the device's
    // side is read from the returned user.
    held: (state) => state.findAccount(DEMO.manager)?.notificationConfig?.ringNotTts,
    expected: true,
    shown: (_d, reply) => (reply as User).notificationConfig?.ringNotTts,
  },
  "a waiter's priority tables": {
    path: '/employees/update_waiter_tables',
    send: (d) => d.get(EmployeeService).update_waiter_tables({ storeId: S, waiterId: DEMO.waiter, tableNumArr: ['L1', 'L2'] }),
    // Array equality includes the order, so L1 has to come before L2.
    held: (state) => state.employees.find((e) => e._id === DEMO.waiter)?.myTables,
    expected: ['L1', 'L2'],
    shown: (_d, reply) => (reply as { myTables?: string[] }).myTables,
  },
  'an SMS switch': {
    path: '/stores/update_sms_notification_setting',
    send: (d) => d.get(SmsService).update_sms_notification_setting({ storeId: S, memberSave: true } as never),
    held: (state) => demoStore(state).smsNotificationSetting?.['memberSave'],
    expected: true,
    shown: (d) => heldStore(d).smsNotificationSetting?.memberSave,
  },
  'the time menu switch': {
    path: '/store/timeMenu/changeEnableStatus',
    send: (d) => d.get(TimeMenuService).changeEnableStatus({ storeId: S, enable: true }),
    held: (state) => demoStore(state).timeMenu?.['enable'],
    expected: true,
    shown: (d) => heldStore(d).timeMenu?.enable,
  },
};

/**
 * Unlike a setting, a money change adds up, so a repeat booked as a new one would show in the
 * sums.
 */
const money: Record<string, LateWrite> = {
  'a supplement': {
    path: '/member_transaction/supplement',
    send: (d) => d.get(MemberTransactionService).supplement({ memberId: DEMO.member, value: 30, note: 'Late gift' }),
    // Pairs the number of bookings with the growth of the balance over its starting 120. One
    // booking of 30 makes the balance 150 and gives [1, 30]; booked twice it would be 180 and [2,
    // 60]. Another case that moves this member's balance would break the sum.
    held: (state) => [state.memberTransactions.filter((t) => t.note === 'Late gift').length, balance(state) - 120],
    expected: [1, 30],
  },
};

// Faults are set by path on the shared server, so two rows with the same path could use up each
// other's delays while running side by side; each row has its own. The expect comes from the test
// context, which ties an assertion to its own concurrent test.
describe.concurrent('a write whose answer comes after the time-out', () => {
  // The table's cases touch different records of the one demo store, so they run side by side.
  it.for(Object.entries({ ...creates, ...settings, ...money }))('%s: once, no failure shown, the device on what the backend holds', async ([, write], { expect }) => {
    // The first request and its repeat both wait: the first lands before the repeat, which gets its outcome.
    const fault = { path: write.path, delayMs: TIMEOUT_MS * 2, times: 2 };
    // Has to be in place before send. With a delay of 300 ms the first request is given up at 150
    // ms and still lands; the repeat waits 300 ms too, which fits into its 750 ms, so it is
    // answered. Two uses cover exactly these two requests.
    await fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
    const d = await device();
    const reply = await write.send(d);
    expect(d.alerts).toEqual([]);
    // Comparing the whole list also rules out a second toast.
    expect(d.toasts).toEqual(['requestService.savedLate']); // told where the user is, naming the record
    expect(write.held(server.state)).toEqual(write.expected);
    if (write.shown) expect(write.shown(d, reply)).toEqual(write.expected);
  });
});

// These cases run one after the other, since each depends on the order and timing of its own
// writes.
describe('the same change made again on purpose after a first one got no answer at all', () => {
  /** Every attempt of the next write of the path waits past all the device's checks; it still lands, long after. */
  const lostAnswers = (path: string) =>
    fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, delayMs: TIMEOUT_MS * 12, times: 4 }) });
  // Turns a rejection into a plain value, so a write expected to fail can be awaited like any
  // other. Any reason for the rejection counts as unknown.
  const outcome = (write: Promise<unknown>) => write.then(() => 'answered', () => 'unknown');
  // Waits 2100 ms, longer than the 1800 ms by which lostAnswers delays an attempt, so even the
  // last one sent has landed. The delay also exceeds the 150 ms and 750 ms time-outs, so none of
  // the four attempts, the first and three repeats, is answered.
  const landed = () => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 14));

  it('a switch turned on (no answer), off, then on again ends on', async () => {
    const d = await device();
    // The four uses of the fault are spent on the first write's attempts, so the later writes to
    // this path are answered normally.
    await lostAnswers('/stores/update_setting_auto_confirm');
    expect(await outcome(d.get(StoreService).updateAutoConfirm({ storeId: S, autoConfirm: true }))).toBe('unknown');
    // Without this wait, attempts to turn the switch on could still be due when it is turned off
    // below.
    await landed();
    await d.get(StoreService).updateAutoConfirm({ storeId: S, autoConfirm: false });
    expect(demoStore(server.state).setting?.['autoConfirm']).toBe(false);
    // The body equals that of the unanswered write. Taken for a repeat of it, this call would get
    // the old outcome and leave the switch off, so the true below shows that it counts as a new
    // change.
    await d.get(StoreService).updateAutoConfirm({ storeId: S, autoConfirm: true });
    expect(demoStore(server.state).setting?.['autoConfirm']).toBe(true);
    expect(heldStore(d).setting?.autoConfirm).toBe(true);
  });

  it('a second identical dish made on purpose is a second dish', async () => {
    const d = await device();
    await lostAnswers('/store/dishes');
    // One object serves both calls, so nothing in the bodies tells the second dish from a repeat.
    const dish = { name: 'Twin tart', price: 7, storeId: S, lang: 'en' };
    expect(await outcome(d.get(DishService).createDish(dish))).toBe('unknown');
    await landed();
    await d.get(DishService).createDish(dish);
    // The first call's four attempts leave one dish and the second call adds one: 1 + 1 = 2. A
    // count of 1 would mean the second was swallowed as a repeat, and 5 that each attempt made its
    // own.
    expect(named(demoStore(server.state).dishes, 'Twin tart')).toBe(2);
    expect(named(heldStore(d).dishes, 'Twin tart')).toBe(2);
  });
});
