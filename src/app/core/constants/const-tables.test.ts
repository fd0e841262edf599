/*
 * Guards the constant tables against drifting from the `CONST` vocabulary and from the naming
 * patterns of their dictionary keys. Most cases loop over a vocabulary or a table and derive the
 * expected key from the value, so a mistyped or forgotten entry fails here rather than showing a
 * wrong text on screen. Tables keyed in upper case are read through `lookupByUpperCase`, the
 * settlement tables by their keys as they stand. The last groups pin the notification defaults and
 * a few literal values.
 */
import { describe, expect, it } from 'vitest';
import { CONST, lookupByUpperCase } from './const';
import {
  AUDIO,
  CHINA_TYPE_DISCOUNT_LANGS,
  GOODS_STATUS,
  NOT_TABLE_STATUS_CONFIG,
  NOTIFY_TYPE,
  PRINTER_TYPE,
  PRINT_STATUS,
  REMIT_STATUS,
  ROLE,
  SETTLEMENT_TYPE,
  STATUS,
  STATUS_CONFIG,
  TAKEAWAY_STATUS_CONFIG,
  TASK_COLOR,
  TASK_TYPE,
  TASK_TYPE_NAME,
  TIME_GRADE_ARRAY,
  VERSION,
  defaultNotifyKey,
  type NotifyDefaultFlag,
} from './const-tables';

describe('display tables keyed by an upper-cased record value', () => {
  const statuses = Object.values(CONST.STATUS);

  it.each([
    ['STATUS_CONFIG', STATUS_CONFIG],
    ['TAKEAWAY_STATUS_CONFIG', TAKEAWAY_STATUS_CONFIG],
    ['NOT_TABLE_STATUS_CONFIG', NOT_TABLE_STATUS_CONFIG],
  ] as const)('%s has an entry for every order status', (_name, table) => {
    // The loop starts from the `CONST.STATUS` values, not from the table's own keys, so it proves
    // that each value reaches an entry once upper-cased.
    for (const status of statuses) expect(lookupByUpperCase(table, status)).toBeDefined();
  });

  it('names a pending order without a table "Not Checked", with one "Pending", in the same colour', () => {
    expect(NOT_TABLE_STATUS_CONFIG.PENDING).toEqual({ TITLE: 'status.unPayment', COLOR: '#F56C6C' });
    expect(STATUS_CONFIG.PENDING).toEqual({ TITLE: 'status.pending', COLOR: '#F56C6C' });
    expect(TAKEAWAY_STATUS_CONFIG).toEqual(STATUS_CONFIG);
    // The variants differ in the pending title only.
    expect({ ...NOT_TABLE_STATUS_CONFIG, PENDING: STATUS_CONFIG.PENDING }).toEqual(STATUS_CONFIG);
  });

  it('names and colours every task type', () => {
    // `TASK_COLOR` also holds CAN_CLEAN and DISABLE, which are not task types and so are not
    // reached by this loop. The pattern wants six hex digits; a short form such as #fff would
    // fail.
    for (const type of Object.values(CONST.TASK_TYPE)) {
      expect(lookupByUpperCase(TASK_TYPE_NAME, type)).toBe(`taskTypeName.${type}`);
      expect(lookupByUpperCase(TASK_COLOR, type)).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
  });

  // Upper-casing adds no underscore: "PartialPrinted" is found under PARTIALPRINTED, while the
  // dictionary key keeps the mixed case.
  it.each([
    ['Completed', 'Completed', '#10dc60'],
    ['PartialPrinted', 'PartialPrinted', '#f04141'],
    ['NotPrinted', 'NotPrinted', '#f04141'],
  ])('shows the print status %s', (status, textSuffix, color) => {
    expect(lookupByUpperCase(PRINT_STATUS, status)).toEqual({ TEXT: `printer.printStatus.${textSuffix}`, COLOR: color });
  });

  it('names every printer kind by "printerList." and the kind upper-cased', () => {
    const kinds = ['Bluetooth', 'Usb', 'System', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun'];
    // Both sides are sorted because the table lists the kinds in another order. Comparing whole
    // key lists also catches a surplus kind, which the loop below would miss.
    expect(Object.keys(PRINTER_TYPE).sort()).toEqual(kinds.map((k) => k.toUpperCase()).sort());
    for (const kind of kinds) expect(lookupByUpperCase(PRINTER_TYPE, kind)).toBe(`printerList.${kind.toUpperCase()}`);
  });
});

describe('dictionary-key tables looked up with the value as it comes', () => {
  it.each([
    ['REMIT_STATUS', REMIT_STATUS, 8],
    ['SETTLEMENT_TYPE', SETTLEMENT_TYPE, 4],
  ] as const)('%s maps each value to its prefix and the value', (prefix, table, size) => {
    // The size catches an added or removed entry, which the loop cannot notice. BANKFAILED and
    // BANK_FAILED count as two of the eight remit states.
    expect(Object.entries(table)).toHaveLength(size);
    for (const [value, key] of Object.entries(table)) expect(key).toBe(`${prefix}.${value}`);
  });
});

describe('notification modes', () => {
  it('labels each mode by "common.notifyType." and its key, and rings only loaded sounds', () => {
    // Two `AUDIO` entries share one `NAME`, which the set folds together. A mode without `RING`,
    // such as VIBRATE_ONCE, skips the sound check.
    const audioNames = new Set<string>(Object.values(AUDIO).map((a) => a.NAME));
    for (const [key, mode] of Object.entries(NOTIFY_TYPE)) {
      expect(mode.TEXT).toBe(`common.notifyType.${key}`);
      if (mode.RING !== undefined) expect(audioNames.has(mode.RING)).toBe(true);
    }
    // The order matters as well as the names: modes are offered in it, and `defaultNotifyKey`
    // takes the first entry carrying a flag.
    expect(Object.keys(NOTIFY_TYPE)).toEqual(['VIBRATE_ONCE', 'SOUND_ONCE', 'vibrateAndSoundOnce']);
  });

  // Moving a default means moving its flag in the table. A flag that no entry carries makes
  // `defaultNotifyKey` throw.
  it.each([
    ['WAITER_DEFAULT', 'vibrateAndSoundOnce'],
    ['CHEF_DEFAULT', 'SOUND_ONCE'],
    ['FRONT_DESK_DEFAULT', 'SOUND_ONCE'],
    ['RECEPTION_DEFAULT', 'SOUND_ONCE'],
  ] as [NotifyDefaultFlag, string][])('the default for %s is %s', (flag, key) => {
    expect(defaultNotifyKey(flag)).toBe(key);
  });

  it("gives the waiter's default five vibrations and the ring", () => {
    expect(NOTIFY_TYPE[defaultNotifyKey('WAITER_DEFAULT')]).toMatchObject({ VIBRATE: 5, RING: 'music-message-alert' });
  });
});

describe('values shared with CONST and fixed values', () => {
  it('repeats the shared vocabulary unchanged', () => {
    // Roles are compared with literal strings, so a changed value in `CONST.ROLE` fails here too,
    // although `ROLE` copies it.
    expect(ROLE).toEqual({ MANAGER: 'manager', WAITER: 'waiter', CHEF: 'chef' });
    expect(TASK_TYPE).toEqual(CONST.TASK_TYPE);
    expect(STATUS).toEqual(CONST.STATUS);
    expect(CHINA_TYPE_DISCOUNT_LANGS).toEqual(['zh', 'zh-tw']);
    expect(CONST.CHINA_TYPE_DISCOUNT_LANGS).toEqual(CHINA_TYPE_DISCOUNT_LANGS);
  });

  it('has one colour per urgency grade 0 to 5 and three dish progress colours', () => {
    // The grade is the array index, so grades 0 to 5 need exactly six colours.
    expect(TIME_GRADE_ARRAY).toHaveLength(6);
    expect(Object.values(GOODS_STATUS).map((g) => g.COLOR)).toEqual(['#F56C6C', '#E6A23C', '#67C23A']);
  });

  it('carries the content version 1.33.9', () => {
    // The literal is repeated on purpose: raising `VERSION.WEB` requires changing this line as
    // well.
    expect(VERSION.WEB).toBe('1.33.9');
  });
});
