// The specification editor's form and option dialog: loading, the checks, the
// markup choices and the bodies its saves send. Framework-free.
//
// The form is a copy of the store's group, texts as shown in the current
// language. What a save sends of an existing group's or option's texts comes
// from the store's record through `textsForSave`, so that no text is filed
// under a language it was not written in; new options go as typed.
import { CONST, type FareType } from '../../core/constants/const';
import { textsForSave, untranslated } from '../../core/store/store-localise';
import type { Specification, SpecificationOption, Store } from '../../core/store/store.model';
import type { LangNameMap } from '../../core/models/order.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { WriteRecord } from '../../core/request/write-actions';
import type { ValidateItem } from '../../core/validation/validate';
import { MENU_LIMITS } from '../menu-limits';

/** The stored `limit` of a group without an upper limit. */
export const NO_LIMIT = -1;

export type SpecificationEditType = 'add' | 'edit';

/** The editor's working copy of a group (the fields of `Specification`, with those below). */
export interface SpecificationForm {
  /** Absent for a new group. */
  _id?: string;
  __v?: number;
  name: string;
  names?: LangNameMap;
  description: string;
  multi: boolean;
  /** As typed; absent under "No limit". */
  limit?: number | string;
  content: SpecificationOption[];
  [field: string]: unknown;
}

/** The option dialog's record: the markup type is empty for "No Markup". */
export interface OptionDraft {
  _id?: string;
  name: string;
  names?: LangNameMap;
  disable: boolean;
  fareType: FareType | '';
  /** As typed. */
  fare?: number | string;
  [field: string]: unknown;
}

/** The markup types the option dialog offers. */
export const FARE_TYPE_CHOICES = [
  { value: '', text: 'specificationEdit.noMarkup' },
  { value: CONST.FARE_TYPE.FIXED, text: 'specificationEdit.fixedValue' },
  { value: CONST.FARE_TYPE.PERCENTAGE, text: 'specificationEdit.percentage' },
] as const;

export interface LoadedSpecification {
  form: SpecificationForm;
  /** The limit field is in use ("Limit"). */
  limitSwitch: boolean;
}

export function newSpecificationForm(): SpecificationForm {
  return { name: '', description: '', multi: false, content: [] };
}

/** The store's group with the id, if it holds one. */
export function getSpecificationById(store: Store | null | undefined, id: string | null | undefined): Specification | undefined {
  return id ? store?.specifications?.find((group) => group._id === id) : undefined;
}

/**
 * The form of a group as stored, or of a new one: a limit other than -1 (0
 * included) selects "Limit"; -1 or none selects "No limit" and leaves the
 * field empty.
 */
export function specificationFormOf(group: Specification | undefined): LoadedSpecification {
  if (!group) return { form: newSpecificationForm(), limitSwitch: false };
  const { limit, ...copy } = structuredClone(group);
  const form: SpecificationForm = { description: '', multi: false, ...copy, content: copy.content ?? [] };
  const limitSwitch = typeof limit === 'number' && limit !== NO_LIMIT;
  if (limitSwitch) form.limit = limit;
  return { form, limitSwitch };
}

/** The checks of a save, in order; the limit only under multiple choice with "Limit". */
export function specificationChecks(form: SpecificationForm, limitSwitch: boolean, t: Translator): ValidateItem[] {
  const items: ValidateItem[] = [
    {
      value: form.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'specificationEdit.validate.pleaseFillInSpecificationName') },
        { type: 'length', min: 1, max: MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH, message: translateMarkup(t, 'specificationEdit.validate.pleaseFillInSpecificationNameLengthError') },
      ],
    },
    {
      value: form.description,
      checkOptions: [{ type: 'length', min: 1, max: MENU_LIMITS.SPECIFICATION_DESCRIPTION_MAX_LENGTH, message: translateMarkup(t, 'specificationEdit.validate.noteLengthError') }],
    },
  ];
  if (form.multi && limitSwitch) {
    const wholeNumber = translateMarkup(t, 'specificationEdit.validate.enterChoosedNumMoreThenZero');
    items.push({
      value: form.limit,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'specificationEdit.validate.enterChoosedNum') },
        { type: 'format', reg: 'num', message: wholeNumber },
        { type: 'min', min: 0, message: wholeNumber },
      ],
    });
  }
  return items;
}

/** Why the options cannot be saved: none at all, or every one disabled. */
export function optionsProblem(content: readonly Pick<SpecificationOption, 'disable'>[]): string | undefined {
  if (content.length === 0) return 'specificationEdit.validate.atLeastOneOptionIsRequred';
  if (content.every((option) => option.disable)) return 'specificationEdit.validate.cannotDisableAllOption';
  return undefined;
}

/** The limit a save sends: -1 under "No limit"; the number under "Limit" (a single-choice group with no valid number hidden: -1). */
export function limitToSend(form: Pick<SpecificationForm, 'limit'>, limitSwitch: boolean): number {
  const limit = Number(form.limit);
  return limitSwitch && form.limit !== '' && Number.isInteger(limit) && limit >= 0 ? limit : NO_LIMIT;
}

export function newOptionDraft(): OptionDraft {
  return { name: '', disable: false, fareType: '' };
}

/** The dialog's copy of an option; one saved without a price change opens as a fixed value of 0. */
export function optionDraftOf(option: SpecificationOption): OptionDraft {
  const copy = structuredClone(option);
  return { ...copy, disable: copy.disable === true, fareType: copy.fareType ?? CONST.FARE_TYPE.FIXED, fare: copy.fare ?? 0 };
}

/** The dialog's checks, with "No Markup" taken as 0. */
export function optionChecks(draft: OptionDraft, t: Translator): ValidateItem[] {
  const notNumber = translateMarkup(t, 'specificationEdit.validate.markupValueMustBeNumber');
  return [
    {
      value: draft.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'specificationEdit.validate.pleaseFillInName') },
        { type: 'length', min: 1, max: MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH, message: translateMarkup(t, 'specificationEdit.validate.pleaseFillInNameLengthError') },
      ],
    },
    {
      value: draft.fareType === '' ? 0 : draft.fare,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'specificationEdit.validate.pleaseFillInMarkupValue') },
        { type: 'format', reg: 'floatNumber', message: notNumber },
        // "-" alone passes the pattern but is no number.
        { type: 'customize', func: (fare: unknown) => (Number.isFinite(Number(fare)) ? undefined : notNumber) },
      ],
    },
  ];
}

/** The option the dialog's Confirm puts in the list: "No Markup" becomes a fixed value of 0. */
export function confirmedOption(draft: OptionDraft): SpecificationOption {
  const noMarkup = draft.fareType === '';
  return { ...structuredClone(draft), fareType: noMarkup ? CONST.FARE_TYPE.FIXED : draft.fareType, fare: noMarkup ? 0 : Number(draft.fare) } as SpecificationOption;
}

/** The unit after the markup value: "%" for a percentage, else the store's currency. */
export function fareUnit(fareType: OptionDraft['fareType'], currency: string | null | undefined): string {
  return fareType === CONST.FARE_TYPE.PERCENTAGE ? '%' : (currency ?? '');
}

/** A record with its texts as filed under the language, without the body's `lang`. */
function textsIn<T extends object>(record: T, lang: string, texts: { name?: string } = {}): T {
  const { lang: _lang, ...body } = textsForSave(untranslated(record), lang, { lang, texts });
  return body as unknown as T;
}

type SaveBody = SpecificationForm & { limit: number; storeId: string; lang: string; specificationId?: string };

/**
 * What Save sends, in the current language. A new group goes as typed. An
 * existing group goes with its fields as edited, and its texts and those of
 * its saved options as the store holds them under that language (an option
 * sent without a name keeps its texts); an option added here goes as typed.
 */
export function specificationSaveBody(form: SpecificationForm, limitSwitch: boolean, context: { store: Store; storeId: string; lang: string }): SaveBody {
  const { lang, storeId } = context;
  const copy = structuredClone(form);
  const body: SaveBody = { ...copy, limit: limitToSend(form, limitSwitch), storeId, lang };
  const stored = getSpecificationById(context.store, form._id);
  if (!stored) return body;
  const storedOptions = new Map((stored.content ?? []).flatMap((option) => (option._id ? [[option._id, option] as const] : [])));
  const storedTexts = textsIn(stored, lang);
  const content = copy.content.map((option) => {
    const saved = option._id ? storedOptions.get(option._id) : undefined;
    if (!saved) return option;
    const { name: _shown, ...fields } = option;
    const { name } = textsIn(saved, lang);
    return name === undefined ? fields : { ...fields, name };
  });
  const { name: _shown, ...fields } = body;
  return { ...fields, ...(storedTexts.name !== undefined && { name: storedTexts.name }), content, specificationId: stored._id } as SaveBody;
}

/** Which name the name editor saves: the group's, or one option's. */
export type SpecificationText = { optionId?: string };

/** The checks of one language's text: the group's name or an option's. */
export function specificationTextChecks(target: SpecificationText, text: string, t: Translator): ValidateItem[] {
  const [required, tooLong] = target.optionId
    ? ['specificationEdit.validate.pleaseFillInName', 'specificationEdit.validate.pleaseFillInNameLengthError']
    : ['specificationEdit.validate.pleaseFillInSpecificationName', 'specificationEdit.validate.pleaseFillInSpecificationNameLengthError'];
  return [
    {
      value: text,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, required!) },
        { type: 'length', min: 1, max: MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH, message: translateMarkup(t, tooLong!) },
      ],
    },
  ];
}

/**
 * The body of one language's name saved from the name editor: the group as
 * the store holds it, the text under that language for the group or the
 * option, and the other names only where they are filed under it. Unsaved
 * edits of the form are not part of it.
 */
export function specificationTextSaveBody(stored: Specification, target: SpecificationText, text: string, lang: string, storeId: string) {
  const group = textsIn(stored, lang, target.optionId ? {} : { name: text });
  const content = (stored.content ?? []).map((option) => (option._id !== undefined && option._id === target.optionId ? textsIn(option, lang, { name: text }) : textsIn(option, lang)));
  return { ...group, content, storeId, specificationId: stored._id, lang };
}

/** The record a save of the option group holds (its editor, its texts); a new group is one of its own. */
export function specificationRecord(specificationId: string | undefined, name: string | undefined): WriteRecord {
  return specificationId ? { id: `specification:${specificationId}`, name } : { id: 'specification:new', name, create: true };
}
