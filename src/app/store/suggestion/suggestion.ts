// The feedback record and its checks. Framework-free.
import { CONST } from '../../core/constants/const';
import type { User } from '../../core/models/user.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';

export const SUGGESTION_MIN_LENGTH = 5;
export const SUGGESTION_MAX_LENGTH = 200;

/** The body of POST /suggestion: the text as typed, and the sender's id under the field of its kind. */
export type Suggestion = { message: string } & ({ userId: string } | { employeeId: string });

export function suggestionChecks(message: string, t: Translator): ValidateItem[] {
  return [
    {
      value: message,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'suggestion.validate.suggestionCantBeEmpty') },
        {
          type: 'length',
          min: SUGGESTION_MIN_LENGTH,
          max: SUGGESTION_MAX_LENGTH,
          message: translateMarkup(t, 'suggestion.validate.suggestionLengthError'),
        },
      ],
    },
  ];
}

/** A manager is a user (`userId`); every other role an employee (`employeeId`). */
export function suggestionRecord(message: string, sender: Pick<User, '_id' | 'role'>): Suggestion {
  return sender.role === CONST.ROLE.MANAGER ? { message, userId: sender._id } : { message, employeeId: sender._id };
}
