// The form checks of staff accounts and passwords, shared by the sign-in page,
// the staff editor and the password page. Texts are translated when a list is built.
import { ACCOUNT_LENGTH, PASSWORD_LENGTH } from '../core/models/staff.model';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';

/** A new password: present, ASCII letters and digits only, 6 to 30 of them. */
export function newPasswordItem(value: unknown, t: Translator): ValidateItem {
  return {
    value,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, 'employee.passwordCanNotEmpty') },
      { type: 'format', reg: 'letter&num', message: translateMarkup(t, 'employee.passwordFormatErr') },
      { type: 'length', min: PASSWORD_LENGTH.MIN, max: PASSWORD_LENGTH.MAX, message: translateMarkup(t, 'employee.passwordLengthErr') },
    ],
  };
}

/** A staff account's sign-in name: present, 2 to 15 characters of any kind. */
export function accountItem(value: unknown, t: Translator): ValidateItem {
  return {
    value,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, 'employee.accountCanNotEmpty') },
      { type: 'length', min: ACCOUNT_LENGTH.MIN, max: ACCOUNT_LENGTH.MAX, message: translateMarkup(t, 'employee.accountLengthErr') },
    ],
  };
}

/** The role of a new waiter or chef account. */
export function roleItem(value: unknown, t: Translator): ValidateItem {
  return { value, checkOptions: [{ type: 'required', message: translateMarkup(t, 'employee.RoleCanNotEmpty') }] };
}
