// The store editor's form, checks and request bodies. Framework-free.
//
// The name and description are shown in the current language and edited
// language by language in the name editor; their texts go out through
// `textsForSave`, so a save never files a fallback text under a language it
// was not written in. A language save sends the store as held with the one
// edited text: the form's unsaved fields (a prefilled phone number among
// them) go out only with a form save.
import { CONST } from '../../core/constants/const';
import { textsForSave, untranslated } from '../../core/store/store-localise';
import type { Store } from '../../core/store/store.model';
import { mergeEdits } from '../../core/tools/merge-edits';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { STORE_DESCRIPTION_MAX_LENGTH, STORE_DESCRIPTION_MIN_LENGTH, STORE_NAME_MAX_LENGTH, STORE_NAME_MIN_LENGTH } from '../store-checks';

/** Time zones: the member name is the label shown, the value the offset from UTC in hours. */
export enum TimeZoneEnum {
  'UTC-12' = -12,
  'UTC-11' = -11,
  'UTC-10' = -10,
  'UTC-9' = -9,
  'UTC-8' = -8,
  'UTC-7' = -7,
  'UTC-6' = -6,
  'UTC-5' = -5,
  'UTC-4' = -4,
  'UTC-3' = -3,
  'UTC-2' = -2,
  'UTC-1' = -1,
  'UTC+0' = 0,
  'UTC+1' = 1,
  'UTC+2' = 2,
  'UTC+3' = 3,
  'UTC+4' = 4,
  'UTC+5' = 5,
  'UTC+6' = 6,
  'UTC+7' = 7,
  'UTC+8' = 8,
  'UTC+9' = 9,
  'UTC+10' = 10,
  'UTC+11' = 11,
  'UTC+12' = 12,
  'UTC+13' = 13,
  'UTC+14' = 14,
}

export interface StoreForm {
  img: string;
  /** As shown: the current language's text (or its fallback); read-only on the form. */
  name: string;
  description: string;
  proclamationPopUp: boolean;
  phone: string;
  currency: string;
  timeZoneNum: number | undefined;
  address: string;
}

/** The body of POST /stores/update; a text left out leaves that language alone. */
export interface StoreUpdateBody {
  storeId: string;
  lang: string;
  name?: string;
  description?: string;
  img?: string;
  currency?: string;
  timeZoneNum?: number;
  proclamationPopUp?: boolean;
  phone?: string;
  address?: string;
}

/** The per-language field the name editor edits. */
export type StoreTextField = 'name' | 'description';
export const STORE_TEXT_MAPS = { name: 'names', description: 'descriptions' } as const;
/** Characters per text in the name editor. */
export const STORE_TEXT_MAX = { name: STORE_NAME_MAX_LENGTH, description: STORE_DESCRIPTION_MAX_LENGTH } as const;
export const STORE_ADDRESS_MAX_LENGTH = 200;

/** Every currency, by key in character-code order, shown as "key: symbol"; the symbol is the value. */
export const CURRENCY_OPTIONS = Object.entries(CONST.CURRENCY_SYMBOL)
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  .map(([key, symbol]) => ({ value: symbol as string, text: `${key}: ${symbol}` }));

/** Every time zone, west to east, labelled by name; the value is hours east of UTC. */
export const TIME_ZONE_OPTIONS = Object.entries(TimeZoneEnum)
  .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
  .sort(([, a], [, b]) => a - b)
  .map(([text, value]) => ({ value, text }));

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form of a store record (localised); a store without a contact phone starts with the user's mobile. */
export function loadStoreForm(store: Store, userMobile: string): StoreForm {
  return {
    img: textOf(store.img),
    name: textOf(store.name),
    description: textOf(store.description),
    proclamationPopUp: store.setting?.proclamationPopUp === true,
    phone: textOf(store.phone) || userMobile,
    currency: textOf(store.currency),
    timeZoneNum: typeof store.timeZoneNum === 'number' ? store.timeZoneNum : undefined,
    address: textOf(store.address),
  };
}

function nameChecks(name: string, t: Translator): ValidateItem {
  const max = STORE_NAME_MAX_LENGTH;
  return {
    value: name,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, 'storeEdit.validate.pleaseFillStoreName') },
      { type: 'length', min: STORE_NAME_MIN_LENGTH, max, message: translateMarkup(t, 'storeEdit.validate.storeNameLengthError', { max }) },
    ],
  };
}

function descriptionChecks(description: string, t: Translator): ValidateItem {
  return {
    value: description,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, 'storeEdit.validate.storeDescriptionCannotBeEmpty') },
      {
        type: 'length',
        min: STORE_DESCRIPTION_MIN_LENGTH,
        max: STORE_DESCRIPTION_MAX_LENGTH,
        message: translateMarkup(t, 'storeEdit.validate.storeDescriptionLengthError'),
      },
    ],
  };
}

/** The checks of a form save, in order; the first failure is shown. */
export function storeFormChecks(form: StoreForm, t: Translator): ValidateItem[] {
  return [
    nameChecks(form.name, t),
    { value: form.img, checkOptions: [{ type: 'required', message: translateMarkup(t, 'storeEdit.validate.pleaseUploudStoreImage') }] },
    descriptionChecks(form.description, t),
    {
      value: form.phone,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.phoneRequired') },
        { type: 'format', reg: 'num', message: translateMarkup(t, 'login.validate.phoneFormat') },
      ],
    },
  ];
}

/** The checks of one language's text handed back by the name editor (an empty one is refused). */
export function storeTextChecks(field: StoreTextField, text: string, t: Translator): ValidateItem[] {
  return [field === 'name' ? nameChecks(text, t) : descriptionChecks(text, t)];
}

function textsOf(held: Store, lang: string, edit?: { field: StoreTextField; text: string; lang: string }) {
  const source = untranslated(held);
  const body = textsForSave({ name: source.name, names: source.names, description: source.description, descriptions: source.descriptions }, lang, edit && { lang: edit.lang, texts: { [edit.field]: edit.text } });
  return { lang: body.lang, ...(body.name !== undefined && { name: body.name }), ...(body.description !== undefined && { description: body.description }) };
}

/** A form save: the form's fields, and the store's texts as filed (the form shows them read-only). */
export function formSaveBody(form: StoreForm, held: Store, storeId: string, lang: string, userMobile: string): StoreUpdateBody {
  return {
    storeId,
    ...textsOf(held, lang),
    img: form.img,
    currency: form.currency || undefined,
    timeZoneNum: form.timeZoneNum,
    proclamationPopUp: form.proclamationPopUp,
    phone: form.phone || userMobile,
    address: form.address,
  };
}

/** A language save: the store as held, with the one text under its language. */
export function langSaveBody(held: Store, field: StoreTextField, text: string, lang: string, storeId: string): StoreUpdateBody {
  return {
    storeId,
    ...textsOf(held, lang, { field, text, lang }),
    img: textOf(held.img) || undefined,
    currency: textOf(held.currency) || undefined,
    timeZoneNum: typeof held.timeZoneNum === 'number' ? held.timeZoneNum : undefined,
    proclamationPopUp: held.setting?.proclamationPopUp,
    phone: textOf(held.phone) || undefined,
    address: typeof held.address === 'string' ? held.address : undefined,
  };
}

/** The form between store records: a newer record keeps what the user changed and takes the rest. */
export class StoreEditorState {
  form?: StoreForm;
  private base?: StoreForm;

  load(store: Store, userMobile: string): void {
    const loaded = loadStoreForm(store, userMobile);
    this.form = this.form && this.base ? mergeEdits(this.base, this.form, loaded) : loaded;
    this.base = loaded;
  }

  edit(change: Partial<StoreForm>): void {
    if (this.form) this.form = { ...this.form, ...change };
  }
}
