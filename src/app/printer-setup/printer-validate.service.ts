import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToolsService } from '../core/tools/tools.service';
import type { Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import type { PrinterSettingBase } from '../printing/printer-records';
import * as checks from './printer-checks';

/**
 * The printer screens' check lists for `validateService.validate` (see
 * printer-checks.ts), for the signed-in user and in the interface language.
 */
@Injectable({ providedIn: 'root' })
export class PrinterValidateService {
  private readonly toolsService = inject(ToolsService);
  private readonly translate: Translator = inject(TranslateService);

  /** The name (front desk saving only) and the address; `test` for a test print. */
  verifyParams(setting: Pick<PrinterSettingBase, 'name' | 'address'>, test?: boolean): ValidateItem[] {
    return checks.verifyParams(setting, this.context(test), this.translate);
  }

  yunSnVerify(sn: unknown, type: string): ValidateItem[] {
    return checks.yunSnVerify(sn, type, this.translate);
  }

  yunKeyVerify(key: unknown): ValidateItem[] {
    return checks.yunKeyVerify(key, this.translate);
  }

  /** Every check before a save, or with `test` before a test print, of a setting whose address is joined. */
  printerChecks(setting: Pick<PrinterSettingBase, 'name' | 'type' | 'address'>, test?: boolean): ValidateItem[] {
    return checks.printerChecks(setting, this.context(test), this.translate);
  }

  private context(test?: boolean): checks.CheckContext {
    return { isFrontDesk: this.toolsService.isFrontDesk(), test };
  }
}
