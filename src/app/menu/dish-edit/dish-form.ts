// The dish editor's form: loading it from the store, what it offers, its
// checks and the bodies its saves send. Framework-free.
//
// The form is a copy of the store's dish (texts in the current language, as
// shown) with the dish's option-group records, kitchen printers, taxes and
// unit put on it. The store's dish itself is never changed: an existing
// dish's texts go back through `textsForSave`, as the backend filed them.
import { CONST } from '../../core/constants/const';
import { getNameFromNames } from '../../core/money/lang-names';
import { parseMoney, taxLabel } from '../../core/money/money';
import { textsForSave, untranslated, type TextField } from '../../core/store/store-localise';
import { DishType, type Dish, type Specification, type Store } from '../../core/store/store.model';
import type { LangNameMap } from '../../core/models/order.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { WriteRecord } from '../../core/request/write-actions';
import type { ValidateItem } from '../../core/validation/validate';
import { PrinterDeviceTypeEnum } from '../../printing/printer-records';
import { calAddAndRemoveChefPrinters, dishChefPrinterIds } from '../../printing/printer-common';
import { MENU_LIMITS } from '../menu-limits';
import { specificationLabel } from '../menu-views';
import { taxTypeOf, type DishTaxTools } from '../tax/tax-tools';
import { TaxTypeEnum } from '../../core/money/types';

export type DishEditType = 'add' | 'edit';

/** The editor's working copy of a dish (the fields of `Dish`, with those below). */
export interface DishForm {
  /** Absent for a new dish. */
  _id?: string;
  __v?: number;
  name: string;
  names?: LangNameMap;
  description?: string;
  descriptions?: LangNameMap;
  unit?: string;
  units?: LangNameMap;
  img?: string;
  /** As typed: a number, nothing, or a text that is no number. */
  price?: number | string | null;
  takeoutPrice?: number | string | null;
  /** A `DishType` value. */
  type: string;
  required?: boolean;
  chef?: string | null;
  salesType: string[];
  soldOut?: boolean;
  /** The dish's option groups, as the store's records, in the dish's order. */
  specifications: Specification[];
  /** Ids of the kitchen printers that print the dish. */
  chefPrinters: string[];
  /** Ids of the dish-bound taxes on the dish. */
  taxes: string[];
  [field: string]: unknown;
}

/** The texts the name editor edits, with their maps and limits. */
export const DISH_TEXTS = {
  name: { map: 'names', max: MENU_LIMITS.DISH_NAME_MAX_LENGTH },
  description: { map: 'descriptions', max: MENU_LIMITS.DISH_DESCRIPTION_MAX_LENGTH },
  unit: { map: 'units', max: MENU_LIMITS.DISH_UNIT_MAX_LENGTH },
} as const satisfies Record<TextField, { map: string; max: number }>;

export const DISH_TYPE_CHOICES = [
  { value: DishType.Normal, text: 'weigh.Normal' },
  { value: DishType.Weigh, text: 'weigh.Weigh' },
] as const;

export const SALES_TYPE_CHOICES = [
  { value: CONST.TYPE_OF_SALES.DINE, text: 'takeaway.dine' },
  { value: CONST.TYPE_OF_SALES.TAKEOUT, text: 'takeaway.takeaway' },
] as const;

/** What a new dish starts with: the default picture, sold in both kinds of order. */
export function newDishForm(defaultImg: string): DishForm {
  return {
    img: defaultImg,
    type: DishType.Normal,
    name: '',
    description: '',
    required: false,
    salesType: [CONST.TYPE_OF_SALES.DINE, CONST.TYPE_OF_SALES.TAKEOUT],
    specifications: [],
    chefPrinters: [],
    taxes: [],
  };
}

/** The store's dish with the id, if it holds one. */
export function getDishById(store: Store | null | undefined, dishId: string | null | undefined): Dish | undefined {
  return dishId ? store?.dishes?.find((dish) => dish._id === dishId) : undefined;
}

/** The store's option groups that the entries (ids or records) name, in their order; groups the store no longer holds drop out. */
export function calDishSpecifications(entries: readonly (string | { _id: string })[] | null | undefined, store: Store | null | undefined): Specification[] {
  const byId = new Map((store?.specifications ?? []).map((group) => [group._id, group]));
  return (entries ?? []).flatMap((entry) => {
    const group = byId.get(typeof entry === 'string' ? entry : entry?._id);
    return group ? [structuredClone(group)] : [];
  });
}

/** The store's option groups the dish does not have yet, in the store's order. */
export function calSpecificationList(form: Pick<DishForm, 'specifications'>, store: Store | null | undefined): Specification[] {
  const taken = new Set(form.specifications.map((group) => group._id));
  return (store?.specifications ?? []).filter((group) => !taken.has(group._id)).map((group) => structuredClone(group));
}

/** The dish has a takeaway price of its own: a number, 0 included. */
export function calTakeawayPriceToggle(form: Pick<DishForm, 'takeoutPrice'>): boolean {
  return typeof form.takeoutPrice === 'number';
}

/** The unit in the language (else English, else the first one); a dish without `units` keeps its own. */
export function calDishUnit(dish: Pick<Dish, 'unit' | 'units'>, lang: string): string | undefined {
  if (!dish.units) return dish.unit || undefined;
  return getNameFromNames(dish.units, lang, CONST.DEFALUT_LANGUAGE);
}

/**
 * The form for the query: a copy of the store's dish with its groups,
 * printers, taxes and unit, or a new dish. Undefined when the store does not
 * hold the dish (deleted elsewhere).
 */
export function loadDishForm(store: Store, type: DishEditType, dishId: string | null | undefined, lang: string, defaultImg: string, taxTools: DishTaxTools): DishForm | undefined {
  if (type === 'add') return newDishForm(defaultImg);
  const dish = getDishById(store, dishId);
  if (!dish) return undefined;
  const { specifications, unit: _unit, ...copy } = structuredClone(dish);
  // The store keeps the binding in its taxes' `dishIds`: the copy takes the taxes that hold the dish.
  const { taxes } = taxTools.calDishTaxes(copy);
  const form: DishForm = {
    type: DishType.Normal,
    salesType: [CONST.TYPE_OF_SALES.DINE, CONST.TYPE_OF_SALES.TAKEOUT],
    ...copy,
    specifications: calDishSpecifications(specifications, store),
    chefPrinters: dishChefPrinterIds(dish._id, store as Parameters<typeof dishChefPrinterIds>[1]),
    taxes: taxes ?? [],
  };
  const unit = calDishUnit(dish, lang);
  if (unit !== undefined) form.unit = unit;
  // "None" is an absent field in the form, as it is in a new dish; a save sends it as null.
  if (form.chef === null) delete form.chef;
  if (form.takeoutPrice === null) delete form.takeoutPrice;
  return form;
}

/**
 * The form kept up with the store: its groups as the store now holds them,
 * and only the printers and taxes the store still has.
 */
export function withStoreRecords(form: DishForm, store: Store): DishForm {
  const printers = new Set((store.chefPrinters ?? []).map((p) => p['_id']));
  const taxes = new Set((store.taxes ?? []).map((t) => t._id));
  return {
    ...form,
    specifications: calDishSpecifications(form.specifications, store),
    chefPrinters: form.chefPrinters.filter((id) => printers.has(id)),
    taxes: form.taxes.filter((id) => taxes.has(id)),
  };
}

/** A tap on a sales type: the new list, or undefined when it is the only one left (it stays). */
export function salesTypeChange(salesType: readonly string[], value: string): string[] | undefined {
  if (!salesType.includes(value)) return [...salesType, value];
  return salesType.length > 1 ? salesType.filter((kind) => kind !== value) : undefined;
}

export interface LabelledRow {
  _id: string;
  label: string;
}

/** The dish's kitchen printers in the store's order: a network printer with its address, another with its kind. */
export function dishPrinterRows(store: Store | null | undefined, ids: readonly string[]): LabelledRow[] {
  const chosen = new Set(ids);
  return (store?.chefPrinters ?? []).flatMap((printer) => {
    const { _id, name, type, address } = printer as { _id?: string; name?: string; type?: string; address?: string };
    if (!_id || !chosen.has(_id)) return [];
    return [{ _id, label: `${name ?? ''}(${type === PrinterDeviceTypeEnum.Network ? (address ?? '') : (type ?? '')})` }];
  });
}

/** The store's kitchen printers by name, for the picker. */
export function printerChoices(store: Store | null | undefined): LabelledRow[] {
  return (store?.chefPrinters ?? []).flatMap((printer) => {
    const { _id, name } = printer as { _id?: string; name?: string };
    return _id ? [{ _id, label: name ?? '' }] : [];
  });
}

/** Whether the dish's taxes are edited here: the store charges taxes bound to dishes. */
export function showsTaxes(store: Store | null | undefined): boolean {
  return store?.setting?.enableTaxes === true && taxTypeOf(store) === TaxTypeEnum.PriceNoTaxBindDish;
}

/** The dish's taxes in the store's order, each with its rate as a percentage. */
export function dishTaxRows(store: Store | null | undefined, ids: readonly string[]): LabelledRow[] {
  const chosen = new Set(ids);
  return (store?.taxes ?? []).flatMap((tax) => (tax._id && chosen.has(tax._id) ? [{ _id: tax._id, label: taxLabel(tax) }] : []));
}

/** An option group as listed: its name, and its note in brackets. */
export function groupRows(groups: readonly Specification[]): LabelledRow[] {
  return groups.map((group) => ({ _id: group._id, label: specificationLabel(group) }));
}

/** The checks of a save, in order; the first that fails is shown. */
export function dishChecks(form: DishForm, takeawayPriceToggle: boolean, t: Translator): ValidateItem[] {
  const maxPrice = MENU_LIMITS.DISH_PRICE;
  const items: ValidateItem[] = [
    { value: form.img, checkOptions: [{ type: 'required', message: translateMarkup(t, 'dishEdit.validate.pleaseUploadDishImg') }] },
    {
      value: form.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'dishEdit.validate.pleaseFillInTheName') },
        { type: 'length', min: 1, max: MENU_LIMITS.DISH_NAME_MAX_LENGTH, message: translateMarkup(t, 'dishEdit.validate.dishNameLengthError', { max: MENU_LIMITS.DISH_NAME_MAX_LENGTH }) },
      ],
    },
    {
      value: form.price,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'dishEdit.validate.pleaseFillInThePrice') },
        { type: 'range', min: 0, max: maxPrice, message: translateMarkup(t, 'dishEdit.validate.dishPriceRangeError', { maxPrice }) },
      ],
    },
    {
      value: form.description,
      checkOptions: [{ type: 'length', min: 0, max: MENU_LIMITS.DISH_DESCRIPTION_MAX_LENGTH, message: translateMarkup(t, 'dishEdit.validate.dishDescriptionLengthError') }],
    },
  ];
  if (takeawayPriceToggle) {
    items.push({
      value: form.takeoutPrice,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'takeaway.placeholder.takeoutPriceRequired') },
        { type: 'range', min: 0, max: maxPrice, message: translateMarkup(t, 'takeaway.placeholder.takeoutPrice', { maxPrice }) },
      ],
    });
  }
  return items;
}

/** A weighed dish needs a unit. */
export function lacksUnit(form: Pick<DishForm, 'type' | 'unit'>): boolean {
  return form.type === DishType.Weigh && !form.unit;
}

/** The fields a plain save sends besides the dish's own. */
export interface DishSaveExtras {
  storeId: string;
  lang: string;
  chefPrinters: string[];
  taxes: string[];
  addChefPrinters: string[];
  removeChefPrinters: string[];
  addTaxes: string[];
  removeTaxes: string[];
}

export interface DishSaveBody extends DishSaveExtras {
  _id?: string;
  price: number;
  takeoutPrice: number | null;
  chef: string | null;
  specifications: Specification[];
  [field: string]: unknown;
}

const TEXT_KEYS = ['name', 'names', 'description', 'descriptions', 'unit', 'units'] as const;

export interface DishSaveContext {
  store: Store;
  storeId: string;
  /** The current language. */
  lang: string;
  /** The form as last loaded: the lists the differences are taken against. */
  loaded: Pick<DishForm, 'chefPrinters' | 'taxes'>;
  takeawayPriceToggle: boolean;
  taxTools: DishTaxTools;
}

/**
 * What Save sends. A new dish goes with its texts as typed, in the current
 * language, without a unit when none was typed. An existing dish goes with
 * its texts as the store holds them (its texts are saved language by language
 * in the name editor), so none is filed under a language it was not written in.
 */
export function dishSaveBody(form: DishForm, context: DishSaveContext): DishSaveBody {
  const { store, loaded } = context;
  const fields: Record<string, unknown> = structuredClone(form);
  for (const key of TEXT_KEYS) delete fields[key];
  const stored = getDishById(store, form._id);
  const texts: Record<string, unknown> = stored
    ? textsForSave(untranslated(stored), context.lang)
    : { name: form.name, description: form.description ?? '', ...(form.unit ? { unit: form.unit } : {}), lang: context.lang };
  const storeGroups = new Map((store.specifications ?? []).map((group) => [group._id, group]));
  return {
    ...fields,
    ...Object.fromEntries(TEXT_KEYS.filter((key) => texts[key] !== undefined).map((key) => [key, texts[key]])),
    lang: texts['lang'] as string,
    price: parseMoney(Number(form.price)),
    takeoutPrice: context.takeawayPriceToggle ? parseMoney(Number(form.takeoutPrice)) : null,
    chef: form.chef || null,
    specifications: form.specifications.map((group) => untranslated(storeGroups.get(group._id) ?? group)),
    chefPrinters: [...form.chefPrinters],
    taxes: [...form.taxes],
    ...calAddAndRemoveChefPrinters(loaded.chefPrinters, form.chefPrinters),
    ...context.taxTools.calAddAndRemoveTaxes(loaded.taxes, form.taxes),
    storeId: context.storeId,
  };
}

/** The checks of one language's text from the name editor. */
export function dishTextChecks(field: TextField, text: string, t: Translator): ValidateItem[] {
  const max = DISH_TEXTS[field].max;
  if (field === 'name') {
    return [
      {
        value: text,
        checkOptions: [
          { type: 'required', message: translateMarkup(t, 'dishEdit.validate.pleaseFillInTheName') },
          { type: 'length', min: 1, max, message: translateMarkup(t, 'dishEdit.validate.dishNameLengthError', { max }) },
        ],
      },
    ];
  }
  const message = translateMarkup(t, field === 'unit' ? 'weigh.validate.unitLength' : 'dishEdit.validate.dishDescriptionLengthError');
  return [{ value: text, checkOptions: [{ type: 'length', min: 0, max, message }] }];
}

/**
 * The body of one language's text saved from the name editor: the dish as the
 * store holds it, the text under that language, and its other texts only where
 * they are filed under it. Unsaved edits of the form are not part of it.
 */
export function dishTextSaveBody(stored: Dish, field: TextField, text: string, lang: string, storeId: string): Dish & { storeId: string; lang: string } {
  return { ...textsForSave(untranslated(stored), lang, { lang, texts: { [field]: text } }), storeId };
}

/** The record a save of the dish holds (the editor, the list's sold-out switch, its texts); a new dish is one of its own. */
export function dishRecord(dishId: string | undefined, name: string | undefined): WriteRecord {
  return dishId ? { id: `dish:${dishId}`, name } : { id: 'dish:new', name, create: true };
}
