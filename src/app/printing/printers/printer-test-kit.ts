/**
 * Fixtures of the printer tests: a device that keeps what it is sent, the
 * app's facilities over dictionaries the test loads, a small store and a few
 * orders. Not part of the app.
 */
import { getMultiTranslation, type TranslationTable } from '../../core/tools/formats';
import type { DishGroup } from '../../core/models/order.model';
import { EscPosEncoder } from '../encoders';
import { newChefPrinterSetting, newReceptionPrinterSetting, PrinterDeviceTypeEnum, type ChefPrinterSetting, type ReceptionPrinterSetting } from '../printer-records';
import { DishChefPrinter } from './chef-printer';
import type { PrinterDevicePort } from './device-port';
import type { PrinterOptions, PrintOrder, PrintStore } from './printer';
import { textOf, type PrinterTools } from './printer-tools';
import { ReceptionPrinter } from './reception-printer';

/** A device that keeps each job's bytes; `failing` makes the jobs of those numbers (from 0) fail. */
export class FakeDevice implements PrinterDevicePort {
  readonly type = PrinterDeviceTypeEnum.Network;
  readonly jobs: Uint8Array[] = [];
  /**
   * Read on each send, so a test can add numbers after the printer has been built.
   */
  failing = new Set<number>();

  constructor(readonly address = '192.168.1.50:9100') {}

  /**
   * The number is taken before the push, so the first job is 0. A job that fails is still kept in
   * `jobs`, and its array is stored as passed, not copied.
   */
  async send(data: Uint8Array): Promise<void> {
    const number = this.jobs.length;
    this.jobs.push(data);
    await Promise.resolve();
    if (this.failing.has(number)) throw new Error('数据发送失败');
  }
}

export type DictionaryLoader = (lang: string) => TranslationTable;

/** The app's facilities with the interface language English, staff Lina (waiter) and Sam (salesperson). */
export function kitTools(load: DictionaryLoader, now = Date.UTC(2024, 6, 25, 9, 30)): PrinterTools {
  // Loaded once, when the tools are built, while the ticket dictionaries below are loaded on each
  // request. The default clock, 09:30 UTC on 25 July 2024 (month 6 counts from 0), lies ten
  // minutes after the appended batch of `tableOrder`.
  const interfaceTexts = load('en');
  return {
    getMultiTranslation: (langs, separator) => getMultiTranslation(langs, async (lang) => load(lang), separator),
    currentLang: () => 'en',
    translator: {
      // Fills placeholders such as `{{ name }}`; a parameter that is not given becomes an empty
      // string, and a key without a text comes back as the key itself.
      instant: (key, params) => textOf(interfaceTexts, key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => String(params?.[name] ?? '')),
    },
    // The ids `w1` here and `s1` below are the `operatorId` and `salesmanId` of `tableOrder`;
    // change them together or the names can no longer be found.
    employees: () => [{ _id: 'w1', name: 'Lina' }],
    crew: () => ({ s1: { role: 'receptionist', name: 'Sam' }, m1: { role: 'manager', name: 'Boss' } }),
    // The dishes defined here have no `type`, so a test of weights must bring a dish of type
    // "Weigh"; a line weighing 1.2 then gives "(1.2kg)".
    dishWeight: (line) => (line.dishSnapshot?.type === 'Weigh' ? `(${line.weight}kg)` : ''),
    now: () => now,
  };
}

/**
 * One object shared by all users of the kit and not cloned, so a test that needs another store
 * should spread it rather than change it.
 */
export const STORE: PrintStore = {
  _id: 'store1',
  name: 'Corvela Kitchen',
  names: { en: 'Corvela Kitchen', zh: '科维拉小馆', vi: 'Quán Corvela', ug: 'كورۋېلا ئاشخانىسى' },
  currency: '$',
  setting: { defalutNoTax: false },
};

/**
 * The chosen option adds a fare of 1, so one bowl costs 13.5. Its group "Taste" has names in two
 * languages only, while the option itself has four.
 */
const NOODLES = {
  _id: 'dish-noodles',
  name: 'Beef noodle soup',
  names: { en: 'Beef noodle soup', zh: '红烧牛肉面', vi: 'Phở bò', ug: 'كالا گۆشلۈك لەڭمەن' },
  price: 12.5,
  chef: 'chef-ana',
  selectedSpecifications: [
    { name: 'Taste', names: { en: 'Taste', zh: '口味' }, content: [{ name: 'Extra spicy', names: { en: 'Extra spicy', zh: '加辣', vi: 'Thêm cay', ug: 'ئاچچىق' }, fareType: 'fixed' as const, fare: 1 }] },
  ],
};
const TEA = { _id: 'dish-tea', name: 'Jasmine tea', names: { en: 'Jasmine tea', zh: '茉莉花茶', vi: 'Trà lài', ug: 'ياسمىن چېيى' }, price: 3, chef: 'chef-ben' };
const DUMPLINGS = { _id: 'dish-dumplings', name: 'Dumplings', names: { en: 'Dumplings', zh: '饺子', vi: 'Sủi cảo', ug: 'چۆچۈرە' }, price: 8.8, chef: 'chef-ana' };

export const DISH_IDS = [NOODLES._id, TEA._id, DUMPLINGS._id];

/**
 * The dish is cloned, so a test may add options or change prices on its line without touching the
 * shared constants.
 */
export function line(id: string, dish: DishGroup['dishSnapshot'], count: number, date = '2024-07-25T09:00:00.000Z'): DishGroup {
  return { _id: id, date, count, dishSnapshot: structuredClone(dish) };
}

/** A table order of two batches: noodles x2 and tea first, dumplings appended. */
export function tableOrder(overrides: Partial<PrintOrder> = {}): PrintOrder {
  // These lines go into `content` as they are and into `tasks` as clones, so changing one side
  // does not change the other. Tests rely on the positions: `content` is noodles, tea, dumplings,
  // and `tasks[1]` is the appended batch.
  const first = [line('l1', NOODLES, 2), line('l2', TEA, 1)];
  const appended = [line('l3', DUMPLINGS, 3, '2024-07-25T09:20:00.000Z')];
  return {
    _id: '66a1f0c2e4b0a7d3c9f81234',
    serialOrderId: 'T-0042',
    type: 'Table',
    status: 'processing',
    tableNum: '12',
    date: '2024-07-25T09:00:00.000Z',
    operatorId: 'w1',
    salesmanId: 's1',
    content: [...first, ...appended],
    tasks: [
      { _id: 'task-check', type: 'check', status: 'finished', date: '2024-07-25T09:00:00.000Z', content: structuredClone(first), printerPrinted: [] },
      { _id: 'task-append', type: 'append', status: 'finished', date: '2024-07-25T09:20:00.000Z', content: structuredClone(appended), printerPrinted: [] },
    ],
    ...overrides,
  };
}

/** A delivered takeaway: pack, a delivery fee of 5, address and contact, unpaid. */
export function takeawayOrder(overrides: Partial<PrintOrder> = {}): PrintOrder {
  // Two teas at 3 make 6 before the delivery fee of 5. Overrides replace whole fields, here as in
  // `tableOrder`: passing new `content` leaves `tasks` as it was.
  return {
    _id: '66a1f0c2e4b0a7d3c9f85678',
    type: 'Serial',
    status: 'processing',
    phoneNum: '0412345678',
    serialNum: '77|web',
    pack: true,
    date: '2024-07-25T10:00:00.000Z',
    deliveryFee: 5,
    address: '12 Queen St, Brisbane',
    nickName: 'Mia',
    content: [line('t1', TEA, 2)],
    tasks: [],
    printerPrinted: [],
    ...overrides,
  };
}

/**
 * Only the dictionary loader is required. A test that wants to read the jobs passes its own device
 * and keeps a reference to it.
 */
export interface KitOptions {
  load: DictionaryLoader;
  device?: PrinterDevicePort;
  lang?: string;
  codePage?: string;
  encoder?: EscPosEncoder;
}

/** The options the printer service would give a printer of this record. */
function printerOptions(kit: KitOptions, record: ReceptionPrinterSetting | ChefPrinterSetting): PrinterOptions {
  // The record's `preferLang` wins over the kit's `lang`, and English is the last resort. The
  // `_id` is asserted because both builders below set one before calling.
  return {
    id: record._id!,
    name: record.name,
    device: kit.device ?? new FakeDevice(),
    printerWidth: record.printerWidth,
    printerNum: record.printerNum,
    encoder: kit.encoder ?? new EscPosEncoder(),
    codePage: kit.codePage ?? 'cp936',
    lang: record.preferLang ?? kit.lang ?? 'en',
    tools: kitTools(kit.load),
  };
}

/**
 * `setting` is spread last, so its fields win, including one given as undefined: that is how a
 * test gets a record without a `printerNum`. The same record supplies the options and the
 * printer's setting, which keeps the two in step.
 */
export function receptionPrinter(kit: KitOptions, setting: Partial<ReceptionPrinterSetting> = {}): ReceptionPrinter {
  const record = { ...newReceptionPrinterSetting(), _id: 'rp1', name: 'Front desk', ...setting };
  return new ReceptionPrinter(printerOptions(kit, record), record);
}

/**
 * Bound to all three dishes unless the setting names others.
 */
export function dishChefPrinter(kit: KitOptions, setting: Partial<ChefPrinterSetting> = {}): DishChefPrinter {
  const record = { ...newChefPrinterSetting(DISH_IDS), _id: 'kp1', name: 'Hot kitchen', ...setting };
  return new DishChefPrinter(printerOptions(kit, record), record);
}
