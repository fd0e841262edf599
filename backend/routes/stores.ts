// Store records and their settings. Every POST that changes a store answers
// with the whole updated Store record.
import { currentAccount, requireRole } from '../auth';
import { checkBody, checkQuery, flag, atMostCents, money, optional, text, whole, z, AMOUNT_MAX } from '../input';
import { badRequest, HttpError, refused } from '../reply';
import { requireStoreAmount } from '../ledger';
import { newId, type BackendState, type ManagerAccount } from '../store';
import type { Store } from '../types';
import { CONST } from '../../src/app/core/constants/const';
import { AREA_CODE, phoneRegionByCode } from '../../src/app/core/constants/phone-regions';
import { SAVING_RULES_CHANGED } from '../../src/app/members/saving-rules';
import { MENU_LIMITS } from '../../src/app/menu/menu-limits';
import {
  changedStore,
  id,
  lang,
  once,
  ownedStore,
  ownerIdOf,
  raiseVersion,
  requireRight,
  requireVersion,
  STORE_NAME_MAX,
  storeAccess,
  version,
  type DomainRoutes,
} from './common';
import { SETTING_VALUES } from '../../src/app/store/store-config/store-settings';
import { newTimeMenu } from './time-menu';

/** Whether the store's owner has an account that collects online payments (test control may say otherwise). */
export function canStorePay(state: BackendState, store: Store): boolean {
  // Map.get gives undefined only where nothing was set for this store, so an override of false
  // also wins and ends the check before the owner is looked up.
  const override = state.storePayOverrides.get(store._id);
  if (override !== undefined) return override;
  const owner = state.managers.find((m) => m._id === store.userId);
  // Either account is enough. A missing owner, a missing account or an empty merchant number all
  // come out as false instead of throwing.
  return Boolean(owner?.yeepay?.merchantNo || owner?.fubei?.merchant_code);
}

/**
 * One row of SETTING_SWITCHES. The loop at the end of storeRoutes turns each row into a POST
 * route, and `values` and `onlinePayment` decide which checks that route makes.
 */
interface SettingSwitch {
  path: string;
  /**
   * Serves both as the key in the request body and as the key in `store.setting`, so changing it
   * changes what devices must send and where the value is kept.
   */
  field: string;
  /** Allowed numbers; a switch without them takes true or false. */
  values?: readonly number[];
  /** Switching it on needs a store that can take online payments. */
  onlinePayment?: boolean;
}

/**
 * Adding a row is enough to add a route. The allowed numbers come from the app's own
 * SETTING_VALUES, so what the app lists and what is accepted here stay in step.
 */
const SETTING_SWITCHES: readonly SettingSwitch[] = [
  { path: '/stores/update_setting_table_order_auto_checkout', field: 'tableOrderAutoCheckout' },
  { path: '/stores/update_table_order_auto_cleanTime', field: 'tableOrderAutoCleanTime', values: SETTING_VALUES.tableOrderAutoCleanTime },
  { path: '/stores/update_serial_order_auto_cleanTime', field: 'serialOrderAutoCleanTime', values: SETTING_VALUES.serialOrderAutoCleanTime },
  { path: '/stores/update_setting_auto_confirm', field: 'autoConfirm' },
  { path: '/stores/update_checkout_first', field: 'checkoutFirst', onlinePayment: true },
  { path: '/stores/update_setting_client_pay', field: 'clientPay', onlinePayment: true },
  { path: '/stores/update_setting_order_reminder_interval', field: 'orderReminderInterval', values: SETTING_VALUES.orderReminderInterval },
  { path: '/stores/update_setting_disable_append_interval', field: 'disableAppendInterval', values: SETTING_VALUES.disableAppendInterval },
  // The field is spelled so by the app and the backend.
  { path: '/stores/update_setting_default_no_tax', field: 'defalutNoTax' },
  { path: '/stores/update_setting_waiter_checkout', field: 'waiterCheckout' },
  { path: '/stores/update_setting_close_time', field: 'closeTime', values: SETTING_VALUES.closeTime },
  { path: '/stores/update_setting_cash_box', field: 'cashBox' },
  { path: '/stores/update_setting_open_cash_box_when_pay', field: 'openCashBoxWhenPay' },
];

/**
 * The keys that update_takeout_setting copies from the body. A field added to `takeoutBody` but
 * not here would pass the check and then be dropped. `storeId` and `__v` are left out on purpose
 * of the merge: the first is no setting, and the version must carry on from the stored one.
 */
const TAKEOUT_FIELDS = [
  'open',
  'startingPrice',
  'deliveryFee',
  'payType',
  'nonPaymentSmsVerification',
  'startTime',
  'endTime',
  'autoConfirm',
  'enableDelivery',
  'selfPickUp',
  'reserveSwitch',
  'reserveTimeLow',
  'reserveTimeHigh',
] as const;

/** Takeaway of a new store: closed, cash on delivery, delivering, open all day, no reservations. */
function newTakeoutSetting(): Record<string, unknown> {
  // Built anew on each call, so two stores never share one `payType` array. The values must
  // satisfy the rules of update_takeout_setting: one payment type at least, delivery or pick-up
  // on, and a high reserve time not below the low one.
  return {
    open: false,
    startingPrice: 0,
    deliveryFee: 0,
    payType: ['cashOnDeliery'],
    nonPaymentSmsVerification: false,
    startTime: 0,
    endTime: 1440,
    autoConfirm: false,
    enableDelivery: true,
    selfPickUp: false,
    reserveSwitch: false,
    reserveTimeLow: 0,
    reserveTimeHigh: 0,
  };
}

/** The member payment limit that asks no amount for the member's code. */
const NO_LIMIT = -1;

/**
 * The routes that change a stored record follow one order: check the body, find the store through
 * the caller, make the refusals, and only then write. Nothing is thrown on purpose after the first
 * write, so a refused request leaves the store as it was. Keep new checks above the assignments.
 * Routes for the owner alone use `ownedStore`; those open to staff use `storeAccess`, some with a
 * named right.
 */
export const storeRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  api.get('/stores', requireRole('manager', 'partner'), (_req, res) => {
    // Stores are filed under the owner's id, so the caller's account is first turned into that id;
    // comparing with a partner's own `_id` would find nothing.
    const owner = ownerIdOf(ctx, currentAccount(res));
    return state.stores.filter((s) => s.userId === owner);
  });

  // Shared by the routes that need nothing but a store id, whether it comes in the query or in the
  // body.
  const storeBody = z.object({ storeId: id });
  api.get('/stores/getStoreInfoById', (req, res) => storeAccess(ctx, res, checkQuery(req, storeBody).storeId).store);

  // Everyone who may appear as the operator of an order: the owner, its partners and the store's staff.
  api.post('/stores/getCrew', (req, res) => {
    const { store } = storeAccess(ctx, res, checkBody(req, storeBody).storeId);
    // Keyed by account id, so the operator id on an order leads straight to a role and a name. If
    // an id occurred in two groups, the later loop would overwrite the earlier entry.
    const crew: Record<string, { role: string; name: string }> = {};
    for (const m of state.managers.filter((m) => m._id === store.userId)) crew[m._id] = { role: m.role, name: '' };
    // Partners are matched by the owner and the staff by the store: a partner appears in the crew
    // of each of the owner's stores, a receptionist or employee only in that of their own.
    for (const p of state.partners.filter((p) => p.userId === store.userId)) crew[p._id] = { role: p.role, name: p.account };
    for (const r of state.receptionists.filter((r) => r.storeId === store._id)) crew[r._id] = { role: r.role, name: r.account };
    // `||` rather than `??`, so that an empty name also falls back to the account.
    for (const e of state.employees.filter((e) => e.storeId === store._id)) crew[e._id] = { role: e.role, name: e.name || e.account };
    return crew;
  });

  // Uses the same check as the takeaway and switch routes below, so the answer agrees with what
  // they would accept.
  api.get('/stores/can-store-pay', (req, res) => canStorePay(state, storeAccess(ctx, res, checkQuery(req, storeBody).storeId).store));

  const createBody = z.object({
    name: text(STORE_NAME_MAX, 1),
    img: optional(text(1000)),
    description: optional(text(200)),
    lang,
  });
  // Wrapped in `once` because a create is not repeatable by itself: each run makes a new id and
  // adds another store.
  api.post('/stores/createBase', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, createBody);
    // The cast holds because `requireRole('manager')` has run before this handler. Opening the
    // route to another role would make `countryCode` below unreliable.
    const owner = currentAccount(res) as ManagerAccount;
    // Texts are kept twice: the plain field, and a map by language. A name "Cafe" sent with `en`
    // gives `name: 'Cafe'` and `names: { en: 'Cafe' }`. An empty or absent description leaves
    // `descriptions` without an entry. The time zone falls back to 0 when the region is unknown or
    // carries none.
    const store: Store = {
      _id: newId(),
      userId: owner._id,
      name: body.name,
      names: { [body.lang]: body.name },
      description: body.description ?? '',
      descriptions: body.description ? { [body.lang]: body.description } : {},
      img: body.img ?? '',
      phone: '',
      address: '',
      currency: '$',
      // The owner's phone region tells the store's zone, where the region carries one: an owner in Australia starts at +10.
      timeZoneNum: phoneRegionByCode(owner.countryCode, AREA_CODE)?.setting?.timeZoneNum ?? 0,
      defaultLang: body.lang,
      close: false,
      smsNum: 0,
      setting: {},
      classifications: [],
      dishes: [],
      specifications: [],
      taxes: [],
      priceHaveTaxBindOrderTaxes: [],
      cashDenominations: [],
      takeoutSetting: newTakeoutSetting(),
      timeMenu: newTimeMenu(),
      customPayment: [],
      areas: [],
      receptionPrinters: [],
      chefPrinters: [],
      labelPrinters: [],
      memberSetting: { savingRules: [], security: { paymentVerification: false, paymentVerificationLimit: NO_LIMIT } },
      smsNotificationSetting: {
        becomeMember: false,
        memberPayout: false,
        memberSave: false,
        takeoutConfirm: false,
        takeoutCancel: false,
        takeoutComplete: false,
      },
    };
    state.stores.push(store);
    return store;
  }));

  // A text left out leaves that language's text alone, as the menu's update paths do.
  const updateBody = z.object({
    storeId: id,
    name: optional(text(STORE_NAME_MAX, 1)),
    lang,
    img: optional(text(1000)),
    currency: optional(text(5, 1)),
    timeZoneNum: optional(z.number().min(-12).max(14)),
    description: optional(text(200)),
    proclamationPopUp: optional(flag),
    phone: optional(text(30)),
    address: optional(text(200)),
  });
  api.post('/stores/update', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, updateBody);
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    // The tests here are against undefined, not for truth, so an empty phone, address or
    // description clears the stored one. The spread keeps the names in other languages, while
    // `name` takes the text just sent, whatever its language.
    if (body.name !== undefined) {
      store.name = body.name;
      store.names = { ...store.names, [body.lang]: body.name };
    }
    if (body.description !== undefined) {
      store.description = body.description;
      store.descriptions = { ...store.descriptions, [body.lang]: body.description };
    }
    if (body.img !== undefined) store.img = body.img;
    if (body.currency !== undefined) store.currency = body.currency;
    if (body.timeZoneNum !== undefined) store.timeZoneNum = body.timeZoneNum;
    if (body.phone !== undefined) store.phone = body.phone;
    if (body.address !== undefined) store.address = body.address;
    // This flag lives in `store.setting`, the group that the switch routes guard by version.
    // Raising the version here makes a switch sent with the earlier `__v` stale. The raise acts on
    // the fresh copy, after the spread has brought the old version over.
    if (body.proclamationPopUp !== undefined) {
      store.setting = { ...store.setting, proclamationPopUp: body.proclamationPopUp };
      raiseVersion(store.setting);
    }
    return changedStore(ctx, store);
  }));

  // Carries the wanted state, not a toggle, so sending the same request again ends in the same
  // state.
  const statusBody = z.object({ storeId: id, close: flag });
  api.post('/stores/update_status', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, statusBody);
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    store.close = body.close;
    return changedStore(ctx, store);
  }));

  const minutes = optional(whole(0, 44_639));
  // Minutes of a day. The upper end is 1440 and not 1439 because a store open all day is stored as
  // 0 to 1440.
  const dayMinute = optional(whole(0, 1440));
  const maybe = optional(flag);
  const takeoutBody = z.object({
    storeId: id,
    open: maybe,
    startingPrice: optional(money({ max: CONST.UPPER_LIMIT.TAKEOUT_STARTING_PRICE })),
    deliveryFee: optional(money({ max: CONST.UPPER_LIMIT.TAKEOUT_DELIVERY_FEE })),
    payType: optional(z.array(z.enum(['cashOnDeliery', 'onlinePay'])).max(2)),
    nonPaymentSmsVerification: maybe,
    startTime: dayMinute,
    endTime: dayMinute,
    autoConfirm: maybe,
    enableDelivery: maybe,
    selfPickUp: maybe,
    reserveSwitch: maybe,
    reserveTimeLow: minutes,
    reserveTimeHigh: minutes,
    // The version of the takeaway settings the device edited: the whole group is sent, so one built on an older group is refused.
    __v: version,
  });
  api.post('/stores/update_takeout_setting', once(ctx, (req, res) => {
    const body = checkBody(req, takeoutBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'takeawaySetting');
    // Must come before the merge below: an older group sent whole would otherwise put back values
    // that another device has changed since.
    requireVersion(store.takeoutSetting, body.__v, 'The takeaway settings');
    // Only the known fields are kept; undefined ones leave the stored value alone.
    const fields = Object.fromEntries(
      TAKEOUT_FIELDS.filter((f) => body[f] !== undefined).map((f) => [f, body[f]]),
    );
    // A missing or malformed list counts as empty, so `onlinePay` is then treated as newly added
    // and needs a store that can take it.
    const stored = Array.isArray(store.takeoutSetting?.['payType']) ? (store.takeoutSetting['payType'] as unknown[]) : [];
    // Online payment is offered only by a store that can take it; one offered already may stay.
    if (body.payType?.includes('onlinePay') && !stored.includes('onlinePay') && !canStorePay(state, store)) {
      throw refused('This store cannot take online payments');
    }
    // The schema limits the list to two entries but lets `[]` and `['onlinePay', 'onlinePay']`
    // through. The second gives a set of size 1 against a length of 2 and is refused here. A body
    // without `payType` skips the check.
    if (body.payType !== undefined && (body.payType.length === 0 || new Set(body.payType).size !== body.payType.length)) {
      throw badRequest('"payType" must name each payment type once, at least one');
    }
    // The checks below run on the merged group, not on the body, since a partial body can clash
    // with what is stored. With 30 and 60 stored as low and high, sending only `reserveTimeHigh:
    // 20` gives 20 < 30 and is refused.
    const next: Record<string, unknown> = { ...store.takeoutSetting, ...fields };
    const low = next['reserveTimeLow'];
    const high = next['reserveTimeHigh'];
    if (typeof low === 'number' && typeof high === 'number' && high < low) {
      throw badRequest('"reserveTimeHigh" must not be less than "reserveTimeLow"');
    }
    // Only an explicit false counts as off, so a stored group that lacks one of the two keys
    // passes.
    if (next['enableDelivery'] === false && next['selfPickUp'] === false) {
      throw badRequest('"enableDelivery" and "selfPickUp" must not both be off');
    }
    // `next` is a copy that still carries the stored version. It is raised there and swapped in as
    // a whole, after the last check.
    raiseVersion(next);
    store.takeoutSetting = next;
    return changedStore(ctx, store);
  }));

  // A rule: recharge `savingValue`, get `sendValue` on top (an amount, or a percentage of the recharge).
  const savingRule = z
    .object({
      _id: optional(text(64)),
      savingValue: money({ above: 0, max: AMOUNT_MAX }),
      sendType: z.enum(['fixed', 'percentage']),
      sendValue: z.number().min(0).max(AMOUNT_MAX),
      description: optional(text(50)),
    })
    .refine((r) => r.sendType !== 'fixed' || atMostCents(r.sendValue), { message: 'must have at most two decimals', path: ['sendValue'] });
  // `savingRulesVersion`: the version of the list the device edited (`memberSetting.savingRulesVersion`,
  // 0 before the first save); a device that sends none is taken at its word.
  const savingRulesBody = z.object({ storeId: id, savingRules: z.array(savingRule).max(100), savingRulesVersion: optional(whole(0, Number.MAX_SAFE_INTEGER)) });
  api.post('/stores/update_member_saving_roles_setting', once(ctx, (req, res) => {
    const body = checkBody(req, savingRulesBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'memberSetting');
    // The list has a counter of its own inside `memberSetting`, so saving the security settings
    // does not make a device's copy of the rules stale.
    const version = Number(store.memberSetting?.['savingRulesVersion'] ?? 0);
    // The whole list replaces the stored one: built on an older list, it would undo another device's change.
    if (body.savingRulesVersion !== undefined && body.savingRulesVersion !== version) {
      // Sent with the app's own SAVING_RULES_CHANGED code, so the client can tell this refusal
      // from others without reading the message.
      throw new HttpError(200, 'The recharge rules have changed on another device', SAVING_RULES_CHANGED);
    }
    const values = body.savingRules.map((r) => r.savingValue);
    // A set folds equal amounts: 50, 100, 100 gives size 2 against a length of 3.
    if (new Set(values).size !== values.length) throw badRequest('"savingRules": two rules have the same "savingValue"');
    body.savingRules.forEach((r, i) => {
      requireStoreAmount(store, r.savingValue, `savingRules[${i}].savingValue`);
      // A percentage is not money, so it skips the store's amount check and keeps only the
      // schema's bounds. The index in the label tells the client which rule failed.
      if (r.sendType === 'fixed') requireStoreAmount(store, r.sendValue, `savingRules[${i}].sendValue`);
    });
    // Rebuilt field by field, so the stored rules have one fixed shape. A rule that comes with an
    // id keeps it; one with no id or an empty one gets a new id.
    const savingRules = body.savingRules.map((r) => ({
      _id: r._id || newId(),
      savingValue: r.savingValue,
      sendType: r.sendType,
      sendValue: r.sendValue,
      description: r.description ?? '',
    }));
    // The spread keeps `security`. The version counts up from the stored number, so a device that
    // sent none still makes older copies stale.
    store.memberSetting = { ...store.memberSetting, savingRules, savingRulesVersion: version + 1 };
    return changedStore(ctx, store);
  }));

  // -1 lies outside the range of amounts and has to be let through by name. Other negatives such
  // as -0.5 fail, and so does 10.005 with its third decimal.
  const securityBody = z.object({
    storeId: id,
    paymentVerification: flag,
    paymentVerificationLimit: z
      .number()
      .refine((v) => v === NO_LIMIT || (v >= 0 && v <= AMOUNT_MAX && atMostCents(v)), `must be ${NO_LIMIT} (no limit) or an amount from 0 to ${AMOUNT_MAX}`),
  });
  api.post('/stores/update_member_security_setting', once(ctx, (req, res) => {
    const body = checkBody(req, securityBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'memberSetting');
    // Both security fields are required in the body, so that object is replaced whole. The outer
    // spread must stay, as it keeps the recharge rules and their version.
    store.memberSetting = {
      ...store.memberSetting,
      security: { paymentVerification: body.paymentVerification, paymentVerificationLimit: body.paymentVerificationLimit },
    };
    return changedStore(ctx, store);
  }));

  const cashDenominationBody = z.object({ storeId: id, cashDenomination: z.array(money({ above: 0, max: MENU_LIMITS.CASH_DENOMINATION_MAX })).max(MENU_LIMITS.CASH_DENOMINATIONS_MAX) });
  // Front-desk accounts may set this too, hence `storeAccess` here and not `ownedStore`.
  api.post('/stores/cashDenomination', requireRole('manager', 'receptionist'), once(ctx, (req, res) => {
    const body = checkBody(req, cashDenominationBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    // The list sent replaces the stored one in the order sent. The schema sets no minimum length,
    // so an empty list clears it.
    store.cashDenominations = [...body.cashDenomination];
    return changedStore(ctx, store);
  }));

  // Runs once, when the routes are registered. Each pass has its own constants, so each handler
  // keeps the field, values and schema of its row.
  for (const { path, field, values, onlinePayment } of SETTING_SWITCHES) {
    // `__v`: the version of the store's settings the device read (`setting.__v`); one built on an older one is refused.
    const switchBody = z.object({
      storeId: id,
      [field]: values ? z.number().int().refine((v) => values.includes(v), `must be one of: ${values.join(', ')}`) : flag,
      __v: version,
    });
    api.post(path, requireRole('manager'), once(ctx, (req, res) => {
      // The computed key hides the field's type from the compiler, hence the cast. The schema has
      // already checked that the value is a listed number or a flag.
      const body = checkBody(req, switchBody) as { storeId: string; __v?: number } & Record<string, unknown>;
      const value = body[field];
      const store = ownedStore(ctx, currentAccount(res), body.storeId);
      // If two devices both read version 4, the first save raises it and the second, still sending
      // 4, is refused instead of building on settings it has not seen.
      requireVersion(store.setting, body.__v, "The store's settings");
      // Switching off is always taken, so that a store that lost its account can stop asking guests to pay.
      if (onlinePayment && value === true && !canStorePay(state, store)) throw refused('This store cannot take online payments yet');
      // Only this row's key is replaced and the rest is carried over, the version included, which
      // is then raised on the new object.
      store.setting = { ...store.setting, [field]: value };
      raiseVersion(store.setting);
      return changedStore(ctx, store);
    }));
  }
};
