import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import * as checks from './application/pay-apply-checks';
import type { ApplyPage, PayApplyParams } from './application/pay-apply-form';
import type { ApplyChecks } from './application/pay-apply-flow';

/** A page's check lists, their texts in the language current when a list is built. */
abstract class ApplyCheckLists implements ApplyChecks {
  protected abstract readonly page: ApplyPage;
  private readonly translate: Translator = inject(TranslateService);

  verifyStep1(form: PayApplyParams): ValidateItem[] {
    return checks.verifyStep1(form, this.translate);
  }

  returnStep2Common(form: PayApplyParams): ValidateItem[] {
    return checks.returnStep2Common(this.page, form, this.translate);
  }

  /** `PERSON`: the list common to both types. */
  step2VerifyType1(form: PayApplyParams): ValidateItem[] {
    return this.returnStep2Common(form);
  }

  step2VerifyType2(form: PayApplyParams): ValidateItem[] {
    return checks.step2VerifyType2(this.page, form, this.translate);
  }

  step3Verify(form: PayApplyParams): ValidateItem[] {
    return checks.step3Verify(this.page, form, this.translate);
  }
}

/** The checks of the first provider's (YeePay's) application page. */
@Injectable({ providedIn: 'root' })
export class PayApplyValidateService extends ApplyCheckLists {
  protected readonly page = 'yeepay';
}

/** The checks of the second provider's (Fubei's) application page. */
@Injectable({ providedIn: 'root' })
export class FubeiPayApplyValidateService extends ApplyCheckLists {
  protected readonly page = 'fubei';
}
