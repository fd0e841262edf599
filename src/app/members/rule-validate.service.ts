import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../core/state/global.service';
import type { ValidateItem } from '../core/validation/validate';
import { tagVerify, type RuleTag } from './saving-rules';

/** The checks of the saving rule dialog, in the current language and store currency. */
@Injectable({ providedIn: 'root' })
export class RuleValidateService {
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);

  tagVerify(rule: RuleTag): ValidateItem[] {
    return tagVerify(rule, this.translate, this.globalService.storeSubject.getValue()?.currency);
  }
}
