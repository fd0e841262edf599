/*
 * Pins the rules that decide which printer records a device uses and how their tickets are
 * encoded. The cases cover the encoding per language and encode type, the connection kinds each
 * platform keeps, and the build plan per role. They call the functions with plain records, without
 * a service or a device. Two cases also prove that the caller's records are not changed, which
 * matters because the inputs can be the live store's records.
 */
import { describe, expect, it } from 'vitest';
import { encoderChoice, filterPrinters, kdsPrinterRecord, printerBuildPlan } from './printer-choice';
import { newChefPrinterSetting, newReceptionPrinterSetting, type ReceptionPrinterSetting } from './printer-records';

describe('the encoding of a printer, by its language and encode type', () => {
  const text = (codePage: string) => ({ raster: false, codePage, rtl: false });
  // The font family is left undefined for most languages; toEqual treats an undefined property as
  // absent, so such rows match either way.
  const raster = (fontFamily?: string, rtl = false) => ({ raster: true, codePage: 'img', fontFamily, rtl });

  // Each row gives the printer's language, the record's encode type and the expected choice. A
  // missing type acts as "default", as the "ja" row shows. Right-to-left belongs to raster only:
  // "ug" is drawn with it by default, but as "codepage" it becomes plain utf-8 text with rtl
  // false.
  it.each<[string, string | undefined, ReturnType<typeof encoderChoice>]>([
    ['zh', 'default', text('cp936')],
    ['en', 'default', text('cp936')],
    ['zh-tw', 'default', text('cp936')],
    ['ja', undefined, text('cp936')],
    ['vi', 'default', raster()],
    ['vi', 'codepage', text('cp1258')],
    ['ko', 'default', raster()],
    ['ko', 'codepage', text('cp949')],
    ['ko', 'utf-8', text('utf-8')],
    ...['de', 'es', 'pt', 'fr', 'it'].flatMap((lang): [string, string, ReturnType<typeof encoderChoice>][] => [
      [lang, 'default', raster()],
      [lang, 'codepage', text('cp850')],
    ]),
    ['ug', 'default', raster('UG', true)],
    ['kk-Arab-CN', 'default', raster('UG', true)],
    ['ug', 'codepage', text('utf-8')],
    // The record's own encode type wins over the language's default.
    ['zh', 'img', raster()],
    ['en', 'utf-8', text('utf-8')],
  ])('%s with %s', (lang, encodeType, expected) => {
    expect(encoderChoice(lang, encodeType, 'en')).toEqual(expected);
  });

  it('follows the interface language when the printer has none, and English for a code it does not know', () => {
    // Without a printer language "de" is used, whose default is raster. In the next check neither
    // "xx" nor "zz" has an entry, so the English one decides and gives cp936 text.
    expect(encoderChoice(null, 'default', 'de')).toEqual(raster());
    expect(encoderChoice('xx', 'default', 'zz')).toEqual(text('cp936'));
  });
});

describe('the kinds each platform drives', () => {
  // The kind doubles as the id, so the expected id lists below read directly as connection kinds.
  const record = (type: string): ReceptionPrinterSetting => ({ ...newReceptionPrinterSetting(), _id: type, name: type, type: type as ReceptionPrinterSetting['type'], address: `${type}-address` });
  const store = {
    receptionPrinters: ['Bluetooth', 'Network', 'Usb', 'System', 'FeieYun'].map(record),
    chefPrinters: [],
    labelPrinters: [],
  };
  const ids = (platform: 'desktop' | 'android' | 'ios' | 'web') => filterPrinters(store, platform).receptionPrinters.map((p) => p._id);

  it.each([
    ['desktop', ['Network', 'System', 'FeieYun']],
    ['android', ['Bluetooth', 'Network', 'Usb', 'FeieYun']],
    ['ios', ['Bluetooth', 'Network', 'FeieYun']],
    ['web', ['Bluetooth', 'Network', 'FeieYun']],
  ] as const)('%s keeps %j', (platform, expected) => {
    // The order counts too: filtering keeps the store's order. FeieYun stays on all four platforms
    // because no platform lists it as undriven.
    expect(ids(platform)).toEqual(expected);
  });

  it('copies the records and drops a kitchen display printer of a kind the platform lacks', () => {
    const kds = { ...newChefPrinterSetting([]), type: 'Bluetooth' as const, address: 'AA:BB', name: '' };
    const filtered = filterPrinters({ ...store, kdsPrinter: kds }, 'android');
    expect(filtered.kdsPrinter).toEqual(kds);
    // Equal content in a different object: the record was cloned, not passed through.
    expect(filtered.kdsPrinter).not.toBe(kds);
    filtered.receptionPrinters[0].name = 'changed';
    // Renaming the filtered copy must leave the store's record alone; copying only the array would
    // fail here.
    expect(store.receptionPrinters[0].name).toBe('Bluetooth');
    // The same Bluetooth record is dropped on desktop, and the missing printer lists do not throw.
    expect(filterPrinters({ kdsPrinter: kds }, 'desktop').kdsPrinter).toBeUndefined();
  });
});

describe('which printers a role builds', () => {
  // Only the manager's plan depends on the second value, where undefined means the receptionist
  // list is not known yet. The waiter row passes true to show that it has no effect, and "partner"
  // and a missing role both reach the default.
  it.each([
    ['manager', undefined, 'pause'],
    ['manager', true, 'release'],
    ['manager', false, 'store'],
    ['receptionist', undefined, 'store'],
    ['chef', undefined, 'own-kitchen'],
    ['waiter', true, 'own-reception'],
    ['partner', false, 'none'],
    [undefined, false, 'none'],
  ] as const)('%s with a receptionist %s: %s', (role, hasReceptionist, plan) => {
    expect(printerBuildPlan(role, hasReceptionist)).toBe(plan);
  });

  it("names a chef's own printer by the chef's account and gives it the chef", () => {
    const printer = { ...newChefPrinterSetting([]), name: 'my printer', address: '10.0.0.9:9100' };
    // The account name wins over "my printer" because name and chefId are written after the cloned
    // record is spread.
    expect(kdsPrinterRecord({ _id: 'chef1', account: 'leo', printer })).toMatchObject({ name: 'leo', chefId: 'chef1', address: '10.0.0.9:9100' });
    // The account's own record keeps its name.
    expect(printer.name).toBe('my printer');
  });
});
