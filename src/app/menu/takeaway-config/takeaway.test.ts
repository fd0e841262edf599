/*
 * Checks the framework-free rules behind the takeaway page: spans and business hours, payment
 * types, delivery and pick-up, the checks of Save, and the way from a store record to the request
 * body. The cases call the functions directly, with the English texts as translator, so no
 * component or service is set up. Many are tables of input and expected result, where neighbouring
 * rows mark the two sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import type { Store } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import {
  businessHourText,
  changePayType,
  deliveryOrPickupMustOpenOne,
  getHourOption,
  loadTakeaway,
  takeawaySaveBody,
  validateData,
  validateReserveTime,
  type TakeawayForm,
} from './takeaway-form';
import { getColumns, returnTimeParams, spanMinutes, spanText } from './time-tool';

/**
 * Written out instead of read from `CONST`, so the tests also fail if the stored payment-type
 * values change.
 */
const CASH = 'cashOnDeliery';
const ONLINE = 'onlinePay';
/**
 * A form that passes the checks: the defaults leave both amounts null, which the required check
 * refuses, so they are set to 0 here. `change` comes last and can override anything, even with
 * undefined.
 */
const form = (change: Partial<TakeawayForm> = {}): TakeawayForm => ({ ...loadTakeaway(null), startingPrice: 0, deliveryFee: 0, ...change });

describe('spans of time', () => {
  // 1565 is 1440 + 2 × 60 + 5. The largest non-zero unit chooses the wording, and smaller units
  // stay even at zero, as 1440 shows. Zero minutes is a span, whereas undefined and the empty text
  // are unset.
  it.each([
    [1565, '1day2hour5minute'],
    [90, '1hour30minute'],
    [1440, '1day0hour0minute'],
    [5, '5 minutes'],
    [0, '0 minutes'],
    [undefined, ''],
    ['', ''],
  ])('%j reads %j', (minutes, text) => expect(spanText(minutes, english)).toBe(text));

  it('splits a span for the picker and joins what was picked', () => {
    expect(returnTimeParams(1565)).toEqual({ day: 1, hour: 2, minute: 5 });
    // The longest span that can be picked: 30 × 1440 + 23 × 60 + 59 = 44639.
    expect(spanMinutes({ day: 30, hour: 23, minute: 59 })).toBe(44639);
    const [days, hours, minutes] = getColumns(english, 1, 2, 5);
    // Days run from 0 to 30 inclusive, hence 31 options. Every column starts at 0, so an option's
    // index equals its value and can serve as `selectedIndex`.
    expect([days!.options.length, hours!.options.length, minutes!.options.length]).toEqual([31, 24, 60]);
    expect([days!.selectedIndex, hours!.options[2]!.text, minutes!.options[5]!.text]).toEqual([1, '02 hours', '05 minutes']);
  });

  it('offers business hours in half hours from 0 : 00 to 24 : 00', () => {
    const options = getHourOption();
    expect(options).toHaveLength(49);
    // Option 17 is 17 × 30 = 510 minutes, or 8 : 30. The last one stays 24 : 00 and does not wrap
    // to 0 : 00, so a day can end at midnight.
    expect([options[0], options[17], options[48]]).toEqual([
      { value: 0, text: '0 : 00' },
      { value: 510, text: '8 : 30' },
      { value: 1440, text: '24 : 00' },
    ]);
    expect(businessHourText(undefined)).toBe('');
  });
});

describe('payment types', () => {
  // The flag for online payments matters only when online is being added. Removing it works
  // without the flag, and the last remaining type is kept whatever the flag says.
  it.each([
    ['the only type tapped', [CASH], CASH, true, { toast: 'takeaway.placeholder.atLeastOnePayType' }],
    ['online added by a store that can take it', [CASH], ONLINE, true, { payType: [CASH, ONLINE] }],
    ['online added by a store that cannot', [CASH], ONLINE, false, { payApplyHint: true }],
    ['online taken away by a store that cannot take it any more', [CASH, ONLINE], ONLINE, false, { payType: [CASH] }],
    ['online as the only type', [ONLINE], ONLINE, false, { toast: 'takeaway.placeholder.atLeastOnePayType' }],
    ['cash taken away, online staying', [ONLINE, CASH], CASH, true, { payType: [ONLINE] }],
  ])('%s', (_what, payType, value, canStorePay, change) => {
    expect(changePayType(payType, value, canStorePay)).toEqual(change);
  });
  it('say so in English', () => expect(english.instant('takeaway.placeholder.atLeastOnePayType')).toBe('Choose at least one payment method'));
});

describe('delivery and pick-up', () => {
  it('switches the other one on when both would be off', () => {
    expect(deliveryOrPickupMustOpenOne(form({ enableDelivery: false, selfPickUp: false }), 'selfPickUp')).toMatchObject({ enableDelivery: false, selfPickUp: true });
    expect(deliveryOrPickupMustOpenOne(form({ enableDelivery: false, selfPickUp: false }), 'enableDelivery')).toMatchObject({ enableDelivery: true, selfPickUp: false });
    // With one of the two still on, the form comes back as it was, whichever field is named as the
    // other.
    expect(deliveryOrPickupMustOpenOne(form({ enableDelivery: false, selfPickUp: true }), 'selfPickUp')).toMatchObject({ enableDelivery: false, selfPickUp: true });
  });
});

describe('the checks of Save', () => {
  // Joins the lists in the order Save runs them, so an amount's message comes before one about
  // reservation limits.
  const failure = (change: Partial<TakeawayForm>) => firstFailure([...validateData(form(change), english), ...validateReserveTime(form(change), english)]);
  // Both limits of the range are allowed: 0 and 10000000 pass, -1 and 10000000.01 do not. Text
  // that is no number gets the range message, not the required one. Equal reservation limits pass,
  // 0 counts as a set limit, and with reservations off even 300 above 240 is not looked at.
  it.each([
    [{ startingPrice: 0, deliveryFee: 0 }, undefined],
    [{ startingPrice: 10000000 }, undefined],
    [{ startingPrice: 10000000.01 }, 'Starting delivery fee for takeaway cannot exceed 10000000'],
    [{ startingPrice: -1 }, 'Starting delivery fee for takeaway cannot exceed 10000000'],
    [{ startingPrice: 'ten' }, 'Starting delivery fee for takeaway cannot exceed 10000000'],
    [{ startingPrice: undefined }, 'Please enter the starting price'],
    [{ deliveryFee: null }, 'Please enter the delivery fee'],
    [{ deliveryFee: 10000001 }, 'Take-out delivery fee cannot exceed 10000000'],
    [{ reserveSwitch: true, reserveTimeLow: 30, reserveTimeHigh: 30 }, undefined],
    [{ reserveSwitch: true, reserveTimeLow: 0, reserveTimeHigh: 240 }, undefined],
    [{ reserveSwitch: true, reserveTimeHigh: 240 }, 'The lower limit of the reservation time cannot be empty'],
    [{ reserveSwitch: true, reserveTimeLow: 30 }, 'The upper limit of reservation time cannot be empty'],
    [{ reserveSwitch: true, reserveTimeLow: 300, reserveTimeHigh: 240 }, 'The upper limit of the appointment time must be greater than or equal to the lower limit of the appointment time'],
    [{ reserveSwitch: false, reserveTimeLow: 300, reserveTimeHigh: 240 }, undefined],
  ])('%j: %s', (change, message) => expect(failure(change)).toBe(message));
});

describe('loading and sending', () => {
  it('opens a store without a setting (or without payment types) on closed, cash on delivery, delivering and empty amounts', () => {
    // The last record has a payment type that is not a list, which counts as having none, so the
    // defaults fill in.
    for (const takeoutSetting of [undefined, {}, { open: true, payType: 'cash' }]) {
      expect(loadTakeaway({ _id: 's', name: 'n', takeoutSetting } as Store)).toMatchObject({ payType: [CASH], enableDelivery: true, selfPickUp: false, startingPrice: null, deliveryFee: null });
    }
    // One usable payment type is enough to skip the defaults altogether: `enableDelivery` and the
    // amounts stay absent. `toEqual` would fail if they were filled in.
    expect(loadTakeaway({ _id: 's', name: 'n', takeoutSetting: { payType: [ONLINE], selfPickUp: true } } as Store)).toEqual({ payType: [ONLINE], selfPickUp: true });
  });

  it('sends amounts in cents, absent numbers as null and absent switches as false', () => {
    // 12.345 is rounded to 12.35, and the typed text '2.5' becomes a number. `endTime` is left out
    // to show null, while `open` is false because the defaults say so.
    const body = takeawaySaveBody(form({ startingPrice: 12.345, deliveryFee: '2.5', startTime: 600, reserveTimeLow: 30 }), 's1');
    expect(body).toEqual({
      storeId: 's1',
      startingPrice: 12.35,
      deliveryFee: 2.5,
      payType: [CASH],
      startTime: 600,
      endTime: null,
      open: false,
      autoConfirm: false,
      selfPickUp: false,
      enableDelivery: true,
      reserveSwitch: false,
      reserveTimeLow: 30,
      reserveTimeHigh: null,
      nonPaymentSmsVerification: false,
      __v: 0, // read without a version
    });
    // The version the settings were read at goes with them: a save built on older settings is refused.
    expect(takeawaySaveBody(form({ __v: 3 }), 's1').__v).toBe(3);
  });
});
