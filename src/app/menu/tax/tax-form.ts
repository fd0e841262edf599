// The tax editor's form: loading it from the store, its checks, the test for
// unsaved changes and the body a save sends. The rate is a percentage while
// the form is open and a fraction on the wire, converted in exact decimals.
// Framework-free.
import { percentToRate, rateToPercent } from '../../core/money/money';
import type { Store } from '../../core/store/store.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { MENU_LIMITS } from '../menu-limits';
import { taxTypeOf, taxesOfType } from './tax-tools';
import { TaxTypeEnum } from '../../core/money/types';

/** The rate a new tax starts with, as a fraction. */
export const NEW_TAX_RATE = 0.05;

export interface TaxForm {
  /** Absent for a new tax. */
  _id?: string;
  name: string;
  /** A percentage, as held or as typed; empty or null once the input is emptied. */
  rate: number | string | null;
  /** Only for the type `PriceNoTaxBindDish`. */
  dishIds?: string[];
  [field: string]: unknown;
}

export interface LoadedTax {
  /** The store's tax type when the form was loaded. */
  type: TaxTypeEnum | undefined;
  form: TaxForm;
}

/**
 * The form for the tax of the current type with the id: a copy of it, else a
 * new tax (5 %). A new dish-bound tax binds every dish of the store, unless an
 * id was given that names no tax (one deleted meanwhile): then it binds none.
 */
export function loadTaxForm(store: Store | null | undefined, taxId: string | null | undefined): LoadedTax {
  const type = taxTypeOf(store);
  const found = taxId ? taxesOfType(store, type).find((tax) => tax._id === taxId) : undefined;
  if (found) {
    const copy = structuredClone(found);
    return { type, form: { ...copy, rate: rateToPercent(copy.rate) } };
  }
  const form: TaxForm = { name: '', rate: rateToPercent(NEW_TAX_RATE) };
  if (type === TaxTypeEnum.PriceNoTaxBindDish) form.dishIds = taxId ? [] : (store?.dishes ?? []).map((dish) => dish._id);
  return { type, form };
}

/** The editor's checks, in order; the first that fails is shown. */
export function taxChecks(form: TaxForm, t: Translator): ValidateItem[] {
  const rateIsNumber = translateMarkup(t, 'tax.validate.rateIsNumber');
  return [
    {
      value: form.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'tax.validate.nameRequired') },
        { type: 'length', min: 1, max: MENU_LIMITS.TAX_NAME_MAX_LENGTH, message: translateMarkup(t, 'tax.validate.nameLength', { num: MENU_LIMITS.TAX_NAME_MAX_LENGTH }) },
      ],
    },
    {
      value: form.rate,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'tax.validate.rateRequired') },
        { type: 'format', reg: 'floatNumber', message: rateIsNumber },
        { type: 'range', min: 0, max: MENU_LIMITS.TAX_RATE_MAX_PERCENT, message: rateIsNumber },
      ],
    },
  ];
}

/** The rate as compared for unsaved changes: "5", 5 and 5.0 are one value. */
function rateKey(rate: TaxForm['rate']): string {
  if (rate === null || rate === undefined || rate === '') return '';
  const value = Number(rate);
  return Number.isFinite(value) ? String(value) : String(rate);
}

/** Whether the form still holds what was loaded: the same id, name, rate and bound dishes in the same order. */
export function sameTaxForm(form: TaxForm, loaded: TaxForm): boolean {
  return (
    form._id === loaded._id &&
    form.name === loaded.name &&
    rateKey(form.rate) === rateKey(loaded.rate) &&
    (form.dishIds ?? []).join('\u0000') === (loaded.dishIds ?? []).join('\u0000')
  );
}

/** What a tax save sends: the tax's fields with its rate as a fraction; an update also its id as `taxId`. */
export type TaxBody = { storeId: string; name: string; rate: number; taxId?: string; dishIds?: string[] } & Record<string, unknown>;

/** What a save posts: the tax's fields with the rate as a fraction, the store and, for an existing tax, its id as `taxId`. */
export function taxSaveBody(form: TaxForm, storeId: string): TaxBody {
  const { rate, ...fields } = structuredClone(form);
  return { ...fields, rate: percentToRate(rate), storeId, ...(form._id !== undefined && { taxId: form._id }) };
}
