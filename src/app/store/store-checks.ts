// The checks of a store's name, picture and description, as the add-store
// screen runs them before it sends anything.
import { CONST } from '../core/constants/const';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';

export const STORE_NAME_MIN_LENGTH = 2;
export const STORE_NAME_MAX_LENGTH = CONST.UPPER_LIMIT.STORE_NAME_MAX_LENGTH;
export const STORE_DESCRIPTION_MIN_LENGTH = 5;
export const STORE_DESCRIPTION_MAX_LENGTH = 200;

export interface StoreBaseForm {
  storeName: string;
  storeImg: string;
  storeDescription: string;
}

/** Name, picture, description, each required and the texts within their lengths; the first failure is shown. */
export function storeBaseChecks(form: StoreBaseForm, t: Translator): ValidateItem[] {
  const max = STORE_NAME_MAX_LENGTH;
  return [
    {
      value: form.storeName,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'addStore.validate.storeNameRequired') },
        { type: 'length', min: STORE_NAME_MIN_LENGTH, max, message: translateMarkup(t, 'addStore.validate.storeNameLengthErr', { max }) },
      ],
    },
    {
      value: form.storeImg,
      checkOptions: [{ type: 'required', message: translateMarkup(t, 'addStore.validate.storeImgRequired') }],
    },
    {
      value: form.storeDescription,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'addStore.validate.storeDescriptionRequired') },
        {
          type: 'length',
          min: STORE_DESCRIPTION_MIN_LENGTH,
          max: STORE_DESCRIPTION_MAX_LENGTH,
          message: translateMarkup(t, 'addStore.validate.storeDescriptionLengthErr'),
        },
      ],
    },
  ];
}
