// The checks of the menu's inputs, with the texts they show. Framework-free.
import type { ValidateItem } from '../core/validation/validate';
import { translateMarkup, type Translator } from '../core/ui/markup';
import { MENU_LIMITS } from './menu-limits';

/** A classification's name as typed: not empty, at most 30 characters. */
export function classificationNameChecks(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'classification.verify.classificationNameCantBeEmpty') },
        {
          type: 'length',
          min: 1,
          max: MENU_LIMITS.CLASSIFICATION_NAME_MAX_LENGTH,
          message: translateMarkup(t, 'classification.verify.classificationNameTooLong'),
        },
      ],
    },
  ];
}
