/**
 * The rules of the printer detail page, where the front desk edits one of
 * the store's reception or kitchen printers and a chef or waiter the printer
 * of their own account: the new form and how a stored printer loads into it,
 * which face and which controls show, what Back does, which request a save
 * sends and the pickers' options. Framework-free; the page and its flow
 * (printer-detail-flow.ts) call them.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import { structuralEqual } from '../../core/state/structural-equal';
import { isFrontDeskRole } from '../../core/tools/roles';
import type { PrinterStatusWord } from '../../printing/printer-common';
import {
  EncodeTypeEnum,
  MultiLangDirectionEnum,
  PrinterWidthEnum,
  isCloudPrinterType,
  newChefPrinterSetting,
  newReceptionPrinterSetting,
  type ChefPrinterSetting,
  type ReceptionPrinterSetting,
} from '../../printing/printer-records';
import { emptyConnectionFields, fieldsOf, joinAddress, type ConnectionFields } from '../printer-address';
import { PRINTER_FORM_KEYS } from '../printer-form-flow';
import type { StorePrinterList } from '../stored-printer';

/** The query parameter `printerType`: which of the two forms the page edits. */
export type PrinterPageType = 'reception' | 'chef';
/** Who edits: the store's printers (front desk) or an own printer (waiter, chef). */
export type PrinterEditor = 'frontDesk' | 'waiter' | 'chef' | 'none';
export type PrinterForm = ReceptionPrinterSetting | ChefPrinterSetting;

export const PRINTER_DETAIL_KEYS = {
  ...PRINTER_FORM_KEYS,
  TITLE: { reception: 'printerList.receptionPrinter', chef: 'printerList.chefPrinter' },
  INTRO: {
    chef: ['printer.kdsPrinterText.text1', 'printer.kdsPrinterText.text2', 'printer.kdsPrinterText.text3'],
    waiter: ['printer.waiterPrinterText.text1', 'printer.waiterPrinterText.text2', 'printer.waiterPrinterText.text3'],
  },
  FOLLOW_SYSTEM_LANG: 'printer.followSystemLang',
  HORIZONTAL: 'printer.horizontal',
  VERTICAL: 'printer.vertical',
  NOTE: 'common.note',
  SAVE_REMIND: 'common.saveRemindMessage',
  SAVE: 'common.save',
  NOT_SAVE: 'common.notSave',
} as const;

/** The interface language on which a reception printer shows unit prices from the start. */
export const UNIT_PRICE_LANG = 'vi';
/** The copies a printer can print. */
export const PRINT_NUM_OPTIONS: readonly number[] = [1, 2, 3, 4, 5];
export const WIDTH_OPTIONS = [
  { value: PrinterWidthEnum._58, text: '58MM', log: 'choose58mm' },
  { value: PrinterWidthEnum._80, text: '80MM', log: 'choose80mm' },
] as const;
/** The longest ticket header or tail the backend keeps. */
export const TICKET_TEXT_MAX_LENGTH = 500;

export function editorOf(role: string | null | undefined): PrinterEditor {
  if (isFrontDeskRole(role ?? undefined)) return 'frontDesk';
  if (role === CONST.ROLE.WAITER) return 'waiter';
  if (role === CONST.ROLE.CHEF) return 'chef';
  return 'none';
}

export function listOf(printerType: PrinterPageType): StorePrinterList {
  return printerType === 'chef' ? 'chefPrinters' : 'receptionPrinters';
}

/**
 * The form of a new printer: the defaults of its kind for the current store;
 * a new kitchen printer of the front desk prints all the store's dishes, a
 * chef's own one starts with none bound (it prints the chef's dishes).
 */
export function defaultForm(printerType: PrinterPageType, editor: PrinterEditor, store: { _id?: string; dishes?: readonly { _id: string }[] } | null | undefined): PrinterForm {
  const storeId = store?._id;
  if (printerType === 'chef') {
    const dishIds = editor === 'frontDesk' ? (store?.dishes ?? []).map((dish) => dish._id) : [];
    return { ...newChefPrinterSetting(dishIds), storeId };
  }
  return { ...newReceptionPrinterSetting(), storeId };
}

/**
 * A stored printer loaded into the form: a deep copy, for the front desk with
 * `printerId` and `storeId`; a missing language follows the interface and a
 * missing encoding is the default one.
 */
export function loadForm(entry: PrinterForm, ids?: { printerId: string; storeId: string | undefined }): PrinterForm {
  const form: PrinterForm = structuredClone(entry);
  if (ids) Object.assign(form, ids);
  if (!form.preferLang) form.preferLang = null;
  if (!form.encodeType) form.encodeType = EncodeTypeEnum.DEFAULT;
  return form;
}

/** The form with its connection fields joined in, as plain JSON data: what a save would send. */
export function joinedForm(form: PrinterForm, fields: ConnectionFields): PrinterForm {
  return JSON.parse(JSON.stringify({ ...form, ...joinAddress(form.type, fields) }));
}

/** A loaded form as a save would send it unedited (its address in the joined form), to compare edits with. */
export function savedShape(form: PrinterForm): PrinterForm {
  return joinedForm(form, fieldsOf(form, emptyConnectionFields()));
}

/**
 * What the page changes once per visit after loading: a reception printer on
 * a Vietnamese interface shows unit prices; a kitchen printer stored without
 * a direction gets the horizontal one. Both then count as unsaved changes.
 */
export function openingAdjustments(printerType: PrinterPageType, form: PrinterForm, currentLang: string | null | undefined): void {
  if (printerType === 'reception' && currentLang === UNIT_PRICE_LANG) (form as ReceptionPrinterSetting).showUnitPrice = true;
  if (printerType === 'chef' && !form.multiLangDirection) form.multiLangDirection = MultiLangDirectionEnum.HORIZONTAL;
}

/** Whether the form still is what `originData` (JSON text) says, by its fields rather than their order. */
export function sameAsOrigin(form: PrinterForm, originData: string): boolean {
  return structuralEqual(JSON.parse(JSON.stringify(form)), JSON.parse(originData));
}

// ---- what shows ----

export interface DetailContext {
  printerType: PrinterPageType;
  editor: PrinterEditor;
  /** The query's `id`: a store printer's `_id`, an own printer's address; absent for a new printer. */
  id?: string | null;
  availableLangs: readonly string[];
  /** `printerCommonService.isHavePrinters`: for a chef or waiter, whether the own printer is usable here. */
  havePrinters: boolean;
  /** The chef or waiter opened printing on the introduction face. */
  creating: boolean;
  /** The own printer's status (`calPrinterStatus`); absent when the user has no printer with an address. */
  ownStatus?: PrinterStatusWord;
  advanced: boolean;
  originData: string;
  /** The edited store printer was deleted elsewhere. */
  gone: boolean;
}

/** One row of the settings under the connection sub-form, in screen order. */
export interface FormRow {
  kind: 'width' | 'copies' | 'toggle' | 'preferLang' | 'advanced' | 'encodeType' | 'multiLang' | 'direction' | 'text';
  /** The form's field a toggle or text row writes. */
  field?: string;
  labelKey?: string;
  /** A toggle's hint under it. */
  hintKey?: string;
  /** The usage-log name of a tap on the toggle. */
  log?: ClickTrackName;
  /** A label that ends in its own colon. */
  ownColon?: boolean;
  placeholderKey?: string;
}

const toggle = (field: string, labelKey: string, more: Partial<FormRow> = {}): FormRow => ({ kind: 'toggle', field, labelKey, ...more });
const LINE_ROWS = (show: DetailView['show']): FormRow[] => [
  { kind: 'width' },
  { kind: 'copies' },
  toggle('bigFont', 'printer.largeFont', { log: 'bigFontPrintToggle' }),
  ...(show.largeLineHeight ? [toggle('largeLineHeight', 'printPaper.largeLineHeight')] : []),
  toggle('lineBetweenDishes', 'printPaper.lineBetweenDishes'),
  toggle('specificationInNewLine', 'printPaper.specificationInNewLine'),
];
const LANG_ROWS = (show: DetailView['show']): FormRow[] => [
  ...(show.encodeType ? [{ kind: 'encodeType' } as FormRow] : []),
  ...(show.multiLang ? [{ kind: 'multiLang' } as FormRow] : []),
  ...(show.direction ? [{ kind: 'direction' } as FormRow] : []),
];

/** The rows of the reception or kitchen form that show, in screen order. */
export function formRows(printerType: PrinterPageType, show: DetailView['show']): FormRow[] {
  const preferLang: FormRow[] = show.preferLang ? [{ kind: 'preferLang' }] : [];
  if (printerType === 'chef') {
    return [
      ...LINE_ROWS(show),
      toggle('mergeDishes', 'printer.isPrinteMergeDishes', { log: 'isPrinteMergeDishesToggle' }),
      toggle('isSeparateDishes', 'printer.isPrinteSeparateDishes', { log: 'isPrinteSeparateDishesToggle' }),
      ...(show.separateWithTotal ? [toggle('isSeparateDishesWithTotal', 'printer.separateWithTotal', { log: 'isPrinteSeparateDishesToggle' })] : []),
      ...(show.dishServedPrint ? [toggle('isPrintDiningOut', 'printer.dishServedPrint', { log: 'isPrintDiningOutToggle', ownColon: true })] : []),
      toggle('countFront', 'printPaper.countFront'),
      toggle('showSalesmanName', 'printer.showSalesmanName'),
      toggle('showWaiterName', 'printer.showWaiterName'),
      ...preferLang,
      ...LANG_ROWS(show),
    ];
  }
  return [
    ...LINE_ROWS(show),
    toggle('showUnitPrice', 'printer.showUnitPrice'),
    toggle('isPrepayOrderPrinteWithTotalPrice', 'printer.isPrepayOrderPrinteWithTotalPrice', { log: 'isPrepayOrderPrinteWithTotalPriceToggle' }),
    ...(show.autoPrint
      ? [
          toggle('isAutoPrinteAfterConfirm', 'printer.frontDestAutoPrintAfterConfirm', { log: 'confirmAutoPrintToggle', hintKey: 'printer.frontDestAutoPrintAfterConfirmHint' }),
          toggle('isAutoPrinteAfterCheckout', 'printer.receptionAutoPrint', { log: 'payAutoPrintToggle', hintKey: 'printer.receptionAutoPrintHint' }),
        ]
      : []),
    ...preferLang,
    { kind: 'advanced' },
    ...(show.advancedBlock
      ? [
          toggle('showSalesmanName', 'printer.showSalesmanName'),
          toggle('showWaiterName', 'printer.showWaiterName'),
          toggle('mergeDishes', 'printer.isPrinteMergeDishes', { log: 'isPrinteMergeDishesToggle', hintKey: 'printer.isPrinteMergeDishesHint' }),
          ...LANG_ROWS(show),
          { kind: 'text', field: 'customInformationAtStart', labelKey: 'printPaper.customInformationAtStart', placeholderKey: 'printPaper.enterHead' } as FormRow,
          { kind: 'text', field: 'customInformationAtEnd', labelKey: 'printPaper.customInformationAtEnd', placeholderKey: 'printPaper.enterTail' } as FormRow,
        ]
      : []),
  ];
}

export interface DetailView {
  titleKey: string;
  face: 'form' | 'intro';
  /** The settings rows that show, in screen order. */
  rows: FormRow[];
  introKeys: readonly string[];
  /** The status line of a chef's or waiter's own printer; absent: no line. */
  status?: PrinterStatusWord;
  show: {
    largeLineHeight: boolean;
    autoPrint: boolean;
    preferLang: boolean;
    /** The reception form's advanced block is open. */
    advancedBlock: boolean;
    encodeType: boolean;
    multiLang: boolean;
    direction: boolean;
    separateWithTotal: boolean;
    dishServedPrint: boolean;
    bindDishes: boolean;
    deletePrinter: boolean;
    closePrinter: boolean;
  };
  bindDishCount: number;
  /** Back: leave at once, or ask about the unsaved changes first. */
  back: 'leave' | 'ask';
}

export function detailView(form: PrinterForm, ctx: DetailContext): DetailView {
  const frontDesk = ctx.editor === 'frontDesk';
  const reception = ctx.printerType === 'reception';
  const cloud = isCloudPrinterType(form.type);
  const manyLangs = ctx.availableLangs.length > 1;
  const face = frontDesk || ctx.havePrinters || ctx.creating ? 'form' : 'intro';
  const multiLang = manyLangs && !cloud && (reception ? ctx.advanced : true);
  const chef = form as ChefPrinterSetting;
  const show: DetailView['show'] = {
    largeLineHeight: !cloud,
    autoPrint: reception && frontDesk,
    preferLang: manyLangs,
    advancedBlock: reception && ctx.advanced,
    encodeType: !cloud && (reception ? ctx.advanced : true),
    multiLang,
    direction: multiLang && (form.extendedPrintingLangs?.length ?? 0) > 0,
    separateWithTotal: !reception && !!chef.isSeparateDishes,
    dishServedPrint: !reception && ctx.editor === 'chef',
    bindDishes: !reception && frontDesk,
    deletePrinter: !!ctx.id && frontDesk,
    closePrinter: !!ctx.id && !frontDesk,
  };
  return {
    titleKey: PRINTER_DETAIL_KEYS.TITLE[ctx.printerType],
    face,
    rows: formRows(ctx.printerType, show),
    introKeys: PRINTER_DETAIL_KEYS.INTRO[ctx.editor === 'chef' ? 'chef' : 'waiter'],
    status: face === 'form' && !frontDesk ? ctx.ownStatus : undefined,
    show,
    bindDishCount: chef.dishIds?.length ?? 0,
    back: ctx.gone || sameAsOrigin(form, ctx.originData) ? 'leave' : 'ask',
  };
}

// ---- saving ----

export type SaveOperation = 'createReceptionPrinter' | 'updateReceptionPrinter' | 'createChefPrinter' | 'updateChefPrinter' | 'update_printer_waiter' | 'update_printer_chef';

export interface SaveRequest {
  operation: SaveOperation;
  /** The toast of a successful save. */
  successKey: string;
}

/**
 * The request a save sends, by who saves which form: the front desk creates
 * or updates a store printer, a waiter or chef always saves the own printer
 * (created or edited alike); nothing for anybody else.
 */
export function saveRequest(editor: PrinterEditor, printerType: PrinterPageType, id: string | null | undefined): SaveRequest | undefined {
  const successKey = id ? PRINTER_DETAIL_KEYS.EDIT_SUCCESS : PRINTER_DETAIL_KEYS.CREATE_SUCCESS;
  if (editor === 'frontDesk') {
    const kind = printerType === 'chef' ? ('ChefPrinter' as const) : ('ReceptionPrinter' as const);
    return { operation: id ? (`update${kind}` as const) : (`create${kind}` as const), successKey };
  }
  if (editor === 'waiter' && printerType === 'reception') return { operation: 'update_printer_waiter', successKey };
  if (editor === 'chef' && printerType === 'chef') return { operation: 'update_printer_chef', successKey };
  return undefined;
}

// ---- pickers ----

/** The value of "Follow the system language" in the picker; the form holds null for it. */
export const FOLLOW_SYSTEM_LANG = '';

export interface PickerOption<V = string> {
  value: V;
  /** A dictionary key, or the text itself when `plain`. */
  text: string;
  plain?: boolean;
}

function langName(code: string): string {
  return CONST.LANGUAGE.find((lang) => lang.code === code)?.name ?? code;
}

/** "Follow the system language", then each available language by its own name. */
export function preferLangOptions(availableLangs: readonly string[]): PickerOption[] {
  return [
    { value: FOLLOW_SYSTEM_LANG, text: PRINTER_DETAIL_KEYS.FOLLOW_SYSTEM_LANG },
    ...availableLangs.map((code) => ({ value: code, text: langName(code), plain: true })),
  ];
}

/** The extra printing languages: every available one but the preferred. */
export function multiLangOptions(availableLangs: readonly string[], preferLang: string | null | undefined): PickerOption[] {
  return availableLangs.filter((code) => code !== preferLang).map((code) => ({ value: code, text: langName(code), plain: true }));
}

export const DIRECTION_OPTIONS: readonly PickerOption[] = [
  { value: MultiLangDirectionEnum.HORIZONTAL, text: PRINTER_DETAIL_KEYS.HORIZONTAL },
  { value: MultiLangDirectionEnum.VERTICAL, text: PRINTER_DETAIL_KEYS.VERTICAL },
];

/** One option per encoding, in the enumeration's order, each labelled by its value. */
export const ENCODE_TYPE_OPTIONS: readonly PickerOption[] = Object.values(EncodeTypeEnum).map((value) => ({ value, text: `printer.EncodeTypeEnum.${value}` }));

/**
 * The extra languages after the picker's Confirm: those chosen, and those the
 * list held that the picker did not offer (the preferred language, once it is
 * one of them), which stay.
 */
export function chosenMultiLangs(previous: readonly string[] | null | undefined, chosen: readonly string[], offered: readonly PickerOption[]): string[] {
  const shown = new Set(offered.map((option) => option.value));
  const kept = (previous ?? []).filter((code) => !shown.has(code) || chosen.includes(code));
  return [...kept, ...chosen.filter((code) => !kept.includes(code))];
}
