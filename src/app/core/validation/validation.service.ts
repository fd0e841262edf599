/*
 * Two root-provided classes split checking from reporting. One turns a value into a list of check
 * items by passing it, with the injected translate service, to the matching function in
 * ./validate. The other asks firstFailure for the first failing text of such a list and shows it
 * as an alert or a toast. They share no state: the caller carries the list from one to the other
 * and goes on when the answer is true.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../ui/alert.service';
import { ToastService } from '../ui/toast.service';
import type { Translator } from '../ui/markup';
import * as lists from './validate';
import { REMINDER, firstFailure, type Reminder, type ValidateItem } from './validate';

/** Runs a form's checks and shows the first failure. */
@Injectable({ providedIn: 'root' })
export class ValidateService {
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);

  readonly REMINDER = REMINDER;

  /**
   * True when every check passes. Otherwise shows the first failing check's text,
   * as an alert or a 3 s toast, and answers false; any other reminder shows nothing.
   */
  validate(items: readonly ValidateItem[], reminder: Reminder = REMINDER.ALERT): boolean {
    const failure = firstFailure(items);
    // Undefined alone counts as a pass; an empty text from firstFailure would still be a failure.
    if (failure === undefined) return true;
    // The call's result is dropped, so false is returned without waiting for the message to be
    // closed.
    if (reminder === REMINDER.ALERT) void this.alertService.alert(failure);
    else if (reminder === REMINDER.TOAST) void this.toastService.toast(failure);
    return false;
  }
}

/** The ready-made lists, with their texts in the language current when a list is built. */
@Injectable({ providedIn: 'root' })
export class CommonValidateService {
  private readonly translate: Translator = inject(TranslateService);

  /**
   * A list built from a string or number keeps judging that value, so build it again after the
   * field changes.
   */
  verifyTableNumData(value: unknown): ValidateItem[] {
    return lists.verifyTableNumData(value, this.translate);
  }

  positiveWithZeroFloatNumber(value: unknown): ValidateItem[] {
    return lists.positiveWithZeroFloatNumber(value, this.translate);
  }

  positiveFloatNumberWithoutZero(value: unknown): ValidateItem[] {
    return lists.positiveFloatNumberWithoutZero(value, this.translate);
  }

  positiveNumberWithoutZero(value: unknown): ValidateItem[] {
    return lists.positiveNumberWithoutZero(value, this.translate);
  }

  ipAddressVerify(value: unknown): ValidateItem[] {
    return lists.ipAddressVerify(value, this.translate);
  }

  portVerify(value: unknown): ValidateItem[] {
    return lists.portVerify(value, this.translate);
  }

  moneyValidate(value: unknown): ValidateItem[] {
    return lists.moneyValidate(value, this.translate);
  }

  chinaPhoneValidate(value: unknown): ValidateItem[] {
    return lists.chinaPhoneValidate(value, this.translate);
  }

  nationPhoneValidate(value: unknown): ValidateItem[] {
    return lists.nationPhoneValidate(value, this.translate);
  }

  isNeeded(value: unknown): ValidateItem[] {
    return lists.isNeeded(value, this.translate);
  }

  memberName(value: unknown): ValidateItem[] {
    return lists.memberName(value, this.translate);
  }

  verificationCode(value: unknown): ValidateItem[] {
    return lists.verificationCode(value, this.translate);
  }
}
