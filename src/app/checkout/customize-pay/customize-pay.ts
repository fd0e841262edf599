// The rules of the custom payment page: the checks of a name, and the list
// as the store record holds it.
import type { CustomPayment, Store } from '../../core/store/store.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';

/** The longest name, in UTF-16 code units (spaces count). */
export const CUSTOM_PAYMENT_NAME_MAX = 20;

export function verifyName(name: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value: name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'customizePay.namePlaceholder') },
        { type: 'length', min: 1, max: CUSTOM_PAYMENT_NAME_MAX, message: translateMarkup(t, 'customizePay.validate.name', { max: CUSTOM_PAYMENT_NAME_MAX }) },
      ],
    },
  ];
}

/** A copy of the store's kinds; undefined when the record holds no list (the page keeps its own then). */
export function customPaymentList(store: Pick<Store, 'customPayment'> | null | undefined): CustomPayment[] | undefined {
  return Array.isArray(store?.customPayment) ? store.customPayment.map((kind) => ({ ...kind })) : undefined;
}

/** The list with one kind's switch set. */
export function withEnabled(list: readonly CustomPayment[], id: string, enabled: boolean): CustomPayment[] {
  return list.map((kind) => (kind._id === id ? { ...kind, enabled } : kind));
}
