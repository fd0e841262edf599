/**
 * The made-up order every test print puts on paper: table "66", seven lines
 * over four dishes (two lines with chosen options), four service tasks, and a
 * total of 350. It has the shape of a live order so that the printer objects
 * print it as they print real ones. The label sample is one line of it.
 *
 * Every value is fixed except the store id, the note and (label sample only)
 * the dish names, which the caller passes in the printer's language. Each call
 * builds a new record: the printer objects add fields to what they print.
 * Framework-free, shared with the printing engine's tests.
 */
import { CONST } from '../core/constants/const';
import { WEB_ADDRESSES } from '../core/constants/web-addresses';
import type { TranslationTable } from '../core/tools/formats';
import type { DishGroup, DishSnapshot, LangNameMap, OrderTask, SelectedSpecification } from '../core/models/order.model';
import type { PrintOrder } from '../printing/printers';
import { textOf } from '../printing/printers/printer-tools';

/** The dictionary texts the sample takes in the asked language. */
export const SAMPLE_TEXT_KEYS = {
  NOTE: 'printer.printTestNote',
  DISHES: ['printer.testDish1', 'printer.testDish2', 'printer.testDish3', 'printer.testDish4'],
} as const;

/** The four dishes' ids in dish order; test prints bind kitchen and label printers to them. */
export const SAMPLE_DISH_IDS: readonly string[] = ['5fa4262572d8f500134dd4c8', '5fa4266672d8f500134dd4d1', '5fa4268272d8f500134dd4d2', '5fa4269f72d8f500134dd4d3'];

/**
 * The dishes' names in twelve languages (no Kazakh), each the text of that
 * language's dictionary under `printer.testDish1` to `printer.testDish4`.
 */
export const SAMPLE_DISH_NAMES: readonly LangNameMap[] = [
  {
    zh: '鱼香肉丝',
    'zh-tw': '魚香肉絲',
    vi: 'Cá hồi sốt phong bạch đậu khấu',
    ug: 'قاقىلىلىق ئۆرە شەربەتلىك سالمون',
    pt: 'Salmão com cardamomo e bordo',
    ko: '카다멈 메이플 연어',
    ja: 'カルダモンメープルサーモン',
    it: 'Salmone al cardamomo e acero',
    fr: "Saumon à l'érable et à la cardamome",
    es: 'Salmón con cardamomo y arce',
    en: 'Cardamom Maple Salmon',
    de: 'Kardamom-Ahorn-Lachs',
  },
  {
    zh: '土耳其炒饭',
    'zh-tw': '土耳其炒飯',
    vi: 'Bánh mì kẹp gà rán kiểu nhà làm',
    ug: 'قورۇلغان توخۇ گۆشى بۇتېربرودى',
    pt: 'Sanduíche de frango frito caseiro',
    ko: '수제 후라이드 치킨 샌드위치',
    ja: '自家製フライドチキンサンド',
    it: 'Panino di pollo fritto fatto in casa',
    fr: 'Sandwich au poulet frit maison',
    es: 'Sándwich de pollo frito casero',
    en: 'Copycat Fried Chicken Sandwich',
    de: 'Hausgemachtes Brathähnchen-Sandwich',
  },
  {
    zh: '羊肉串',
    'zh-tw': '羊肉串',
    vi: 'Gà nướng mọng nước',
    ug: 'شىرنىلىك قورۇلغان توخۇ',
    pt: 'Frango assado suculento',
    ko: '육즙 가득 로스트 치킨',
    ja: 'ジューシーローストチキン',
    it: 'Pollo arrosto succoso',
    fr: 'Poulet rôti juteux',
    es: 'Pollo asado jugoso',
    en: 'Juicy Roasted Chicken',
    de: 'Saftiges Brathähnchen',
  },
  {
    zh: '柠檬奶茶',
    'zh-tw': '檸檬奶茶',
    vi: 'Nước cam',
    ug: 'ئاپېلسىن شەربىتى',
    pt: 'Suco de laranja',
    ko: '오렌지 주스',
    ja: 'オレンジジュース',
    it: "Succo d'arancia",
    fr: "Jus d'orange",
    es: 'Zumo de naranja',
    en: 'Orange Juice',
    de: 'Orangensaft',
  },
];

const ORDER_ID = '5ff6bd26260e6d36a8d692b3';
const CLIENT_ID = '7566d1b0-4f51-11eb-af8a-59e9216694aa';
const CHEF_ID = '5fa42a9872d8f500134dd4d6';
/** The printer that printed the sample's batches. */
const PRINTED_BY = '5ff6bbf2260e6d36a8d692b2';
const OPERATOR_ID = '5f0f4c3c3e305a00133c2300';

interface SampleDish {
  name: string;
  price: number;
  date: string;
  __v: number;
  /** The first dish has a note and no notes per language. */
  description: string;
  descriptions?: LangNameMap;
}

const DISHES: readonly SampleDish[] = [
  { name: '鱼香肉丝', price: 4, date: '2020-11-05T16:19:49.835Z', __v: 0, description: '冰爽可乐添加新鲜柠檬片，提神醒脑，让您胃口大开～' },
  { name: '土耳其炒饭', price: 25, date: '2020-11-05T16:20:54.583Z', __v: 4, description: '', descriptions: { zh: '' } },
  { name: '羊肉串', price: 16, date: '2020-11-05T16:21:22.788Z', __v: 2, description: '', descriptions: { zh: '' } },
  { name: '柠檬奶茶', price: 26, date: '2020-11-05T16:21:51.746Z', __v: 0, description: '', descriptions: { zh: '' } },
];

/** The option groups A to D, each with its one chosen option a to d. */
const GROUPS = {
  A: {
    group: { _id: '5e8e06e1e875e7001302562b', name: 'ئاچچىق', description: '示例辣度', multi: false, date: '2020-04-08T17:16:17.123Z', __v: 34 },
    names: { zh: '辣度', en: 'Spicy', 'zh-tw': '辣度', es: 'Picante', ja: '辛い', ko: '짜릿한', pt: 'Picante', fr: 'Épicé', it: 'Speziato', ug: 'ئاچچىق' },
    option: { _id: '5e8e06e1e875e7001302562c', name: 'ئازراق ئاچچىق', fareType: 'fixed', fare: 0 },
    optionNames: { zh: '微辣', en: 'Slightly spicy', 'zh-tw': '微辣', es: 'Ligeramente picante', ja: 'やや辛い', ko: '약간 매운', pt: 'Ligeiramente picante', fr: 'Légèrement épicé', it: 'Leggermente piccante', ug: 'ئازراق ئاچچىق' },
  },
  B: {
    group: { _id: '5f37c1e073d50d001362b493', name: '加菜', description: '', multi: true, date: '2020-08-15T11:07:12.188Z', __v: 58 },
    names: { zh: '加菜', en: 'Additional dishes', 'zh-tw': '加菜', es: 'Platos adicionales', ja: '追加の料理', ko: '추가 요리', pt: 'Pratos adicionais', fr: 'supplémentaires', it: 'Piatti aggiuntivi', ug: 'قوشۇمچە تاماقلار' },
    option: { _id: '5f37c1e073d50d001362b499', name: '加土豆', fareType: 'fixed', fare: 3 },
    optionNames: { zh: '加土豆', en: 'Add potatoes', 'zh-tw': '加土豆', es: 'Agregar papas', ja: 'じゃがいもを加える', ko: '감자 추가', pt: 'Adicione batatas', fr: 'Ajouter les pommes de terre', it: 'Aggiungi le patate', ug: 'بەرەڭگە قوشۇڭ' },
  },
  C: {
    group: { _id: '5f37d5be73d50d001362b6d9', name: '温度', description: '', multi: false, date: '2020-08-15T12:31:58.896Z', __v: 36 },
    names: { zh: '温度', en: 'temperature', 'zh-tw': '溫度', es: 'temperatura', ja: '温度', ko: '온도', pt: 'temperatura', fr: 'Température', it: 'temperatura', ug: 'تېمپېراتۇرا' },
    option: { _id: '5f37d5be73d50d001362b6dc', name: '加冰', fareType: 'fixed', fare: 0 },
    optionNames: { zh: '加冰', en: 'Add ice', 'zh-tw': '加冰', es: 'Agrega hielo', ja: '氷を加える', ko: '얼음 추가', pt: 'Adicionar gelo', fr: 'Ajouter de la glace', it: 'Aggiungi il ghiaccio', ug: 'مۇز قوشۇڭ' },
  },
  D: {
    group: { _id: '5f37d01a73d50d001362b650', name: 'ئېغىرلىقى', description: '', multi: false, date: '2020-08-15T12:07:54.611Z', __v: 40 },
    names: { zh: '尺寸', en: 'size', 'zh-tw': '尺寸', es: 'Talla', ja: 'サイズ', ko: '크기', pt: 'Tamanho', fr: 'Taille', it: 'taglia', ug: 'ئېغىرلىقى' },
    option: { _id: '5f37d01a73d50d001362b653', name: 'چوڭ', fareType: 'percentage', fare: 50 },
    optionNames: { zh: '大份', en: 'big', 'zh-tw': '大份', es: 'grande', ja: '大きい', ko: '큰', pt: 'grande', fr: 'gros', it: 'grande', ug: 'چوڭ' },
  },
} as const;

type GroupName = keyof typeof GROUPS;

/** A chosen option group: the group with its one chosen option. */
function chosen(name: GroupName): SelectedSpecification {
  const { group, names, option, optionNames } = GROUPS[name];
  return {
    ...group,
    names: { ...names },
    limit: -1,
    content: [{ ...option, names: { ...optionNames }, disable: false }],
  };
}

/** The snapshot of dish 1 to 4: with its names per language, or (label sample) with the one name given. */
function snapshot(dish: number, options: readonly GroupName[], labelName?: string): DishSnapshot {
  const d = DISHES[dish - 1];
  return {
    _id: SAMPLE_DISH_IDS[dish - 1],
    name: labelName ?? d.name,
    ...(labelName === undefined && { names: { ...SAMPLE_DISH_NAMES[dish - 1] } }),
    description: d.description,
    ...(d.descriptions && { descriptions: { ...d.descriptions } }),
    img: `${WEB_ADDRESSES.PICTURE_STORE}/sample/dish-${dish}.jpg`,
    price: d.price,
    chef: CHEF_ID,
    soldOut: false,
    specifications: [],
    __v: d.__v,
    date: d.date,
    selectedSpecifications: options.map(chosen),
  };
}

/** [_id, date, dish, count, chosen options] of the order lines 1 to 7. */
const LINES: readonly (readonly [string, string, number, number, readonly GroupName[]])[] = [
  ['5ff6bd26260e6d36a8d692b8', '2021-01-07T07:49:58.802Z', 1, 1, []],
  ['5ff6bd26260e6d36a8d692b7', '2021-01-07T07:49:58.801Z', 2, 2, ['A', 'B']],
  ['5ff6bd26260e6d36a8d692b6', '2021-01-07T07:49:58.801Z', 3, 3, []],
  ['5ff6bd26260e6d36a8d692b5', '2021-01-07T07:49:58.801Z', 4, 4, ['C', 'D']],
  ['5ff6bd3c260e6d36a8d692c2', '2021-01-07T07:50:20.696Z', 2, 2, []],
  ['5ff6bd3c260e6d36a8d692c1', '2021-01-07T07:50:20.695Z', 3, 2, []],
  ['5ff6bd66260e6d36a8d692c6', '2021-01-07T07:51:02.081Z', 1, 1, []],
];

/** [_id, date, dish, count] of the check task's own lines. */
const CHECK_LINES: readonly (readonly [string, string, number, number])[] = [
  ['5ff6bd26260e6d36a8d692be', '2021-01-07T07:49:58.806Z', 1, 1],
  ['5ff6bd26260e6d36a8d692bd', '2021-01-07T07:49:58.806Z', 2, 2],
  ['5ff6bd26260e6d36a8d692bc', '2021-01-07T07:49:58.805Z', 3, 3],
  ['5ff6bd26260e6d36a8d692bb', '2021-01-07T07:49:58.805Z', 4, 4],
];

type DishNames = readonly [string, string, string, string];

/** A task's line: no `finished`, no chosen options. */
function taskLine([_id, date, dish, count]: readonly [string, string, number, number, ...unknown[]], labelNames?: DishNames): DishGroup {
  return { _id, date, count, delivering: count, retreated: 0, dishSnapshot: snapshot(dish, [], labelNames?.[dish - 1]) };
}

function tasks(labelNames?: DishNames): OrderTask[] {
  const printed = () => ({ printed: [], printerPrinted: [PRINTED_BY], kdsPrinted: [] });
  return [
    {
      type: 'check',
      status: 'finished',
      _id: '5ff6bd26260e6d36a8d692b9',
      date: '2021-01-07T07:49:58.806Z',
      printStatus: 'Completed',
      ...printed(),
      valet: true,
      operatorId: OPERATOR_ID,
      content: CHECK_LINES.map((line) => taskLine(line, labelNames)),
    },
    { type: 'clean', status: 'processing', _id: '5ff6bd26260e6d36a8d692bf', date: '2021-01-07T07:49:58.954Z', printStatus: 'NotPrinted', printed: [], printerPrinted: [], kdsPrinted: [], content: [] },
    {
      type: 'append',
      status: 'finished',
      _id: '5ff6bd3c260e6d36a8d692c0',
      date: '2021-01-07T07:50:20.696Z',
      printStatus: 'Completed',
      ...printed(),
      valet: true,
      clientId: CLIENT_ID,
      content: [LINES[4], LINES[5]].map((line) => taskLine(line, labelNames)),
    },
    {
      type: 'append',
      status: 'finished',
      _id: '5ff6bd66260e6d36a8d692c5',
      date: '2021-01-07T07:51:02.081Z',
      printStatus: 'Completed',
      ...printed(),
      valet: true,
      clientId: CLIENT_ID,
      content: [taskLine(LINES[6], labelNames)],
    },
  ];
}

function order(storeId: string | undefined, note: string, content: DishGroup[], orderTasks: OrderTask[]): PrintOrder {
  return {
    _id: ORDER_ID,
    __v: 4,
    date: '2021-01-07T07:49:58.807Z',
    storeId,
    tableNum: '66',
    status: 'processing',
    operatorId: null,
    checkoutFirst: false,
    payed: false,
    printStatus: 'NotPrinted',
    printed: [],
    printerPrinted: [],
    kdsPrinted: [],
    clientId: CLIENT_ID,
    note,
    content,
    tasks: orderTasks,
    checkout: [],
    process: [],
  };
}

/** The sample order of the reception and kitchen test prints. */
export function sampleOrder(storeId: string | undefined, note: string): PrintOrder {
  const content = LINES.map(([_id, date, dish, count, options]) => ({
    _id,
    date,
    count,
    finished: 0,
    delivering: count,
    retreated: 0,
    dishSnapshot: snapshot(dish, options),
  }));
  return order(storeId, note, content, tasks());
}

/**
 * The sample of the label test print: one unit of line 2 (dish 2 with its two
 * options), and every dish named by `dishNames` alone, in the printer's language.
 */
export function labelSampleOrder(storeId: string | undefined, note: string, dishNames: DishNames): PrintOrder {
  const [_id, date, dish, , options] = LINES[1];
  const line: DishGroup = { _id, date, count: 1, finished: 0, delivering: 2, retreated: 0, dishSnapshot: snapshot(dish, options, dishNames[dish - 1]) };
  return order(storeId, note, [line], tasks(dishNames));
}

export type SampleKind = 'order' | 'label';

export interface SampleTextSource {
  /** A language's whole dictionary. */
  load(lang: string): Promise<TranslationTable>;
  /** The interface language. */
  currentLang(): string;
  /** The current store's id. */
  storeId(): string | undefined;
}

/**
 * The dictionary of `lang` (the interface language when empty). A test print
 * must not fail on a dictionary that cannot be had: the English one stands
 * in, and failing that the texts are empty.
 */
async function sampleDictionary(lang: string, source: SampleTextSource): Promise<TranslationTable> {
  try {
    return await source.load(lang);
  } catch {
    if (lang === CONST.DEFALUT_LANGUAGE) return {};
    return source.load(CONST.DEFALUT_LANGUAGE).catch(() => ({}));
  }
}

/** A new sample (or label sample) order with its texts in `lang`, or in the interface language when `lang` is empty. */
export async function buildSample(kind: SampleKind, lang: string | null | undefined, source: SampleTextSource): Promise<PrintOrder> {
  const dict = await sampleDictionary(lang || source.currentLang(), source);
  const text = (key: string) => textOf(dict, key, '');
  const note = text(SAMPLE_TEXT_KEYS.NOTE);
  if (kind === 'order') return sampleOrder(source.storeId(), note);
  const [d1, d2, d3, d4] = SAMPLE_TEXT_KEYS.DISHES.map(text);
  return labelSampleOrder(source.storeId(), note, [d1, d2, d3, d4]);
}
