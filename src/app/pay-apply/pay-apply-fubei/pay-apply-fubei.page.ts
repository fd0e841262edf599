import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ApplyPage } from '../application/pay-apply-form';
import { FORM_PAGE_IMPORTS, PayApplyFormPage } from '../form-page/pay-apply-form-page';

/**
 * The application for online collection with the second provider, Fubei,
 * opened from the centre page, the checkout and the member recharge.
 */
@Component({
  selector: 'app-pay-apply-fubei',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_PAGE_IMPORTS,
  templateUrl: '../form-page/pay-apply-form.page.html',
  styleUrl: '../form-page/pay-apply-form.page.css',
})
export class PayApplyFubeiPage extends PayApplyFormPage {
  protected applyPage(): ApplyPage {
    return 'fubei';
  }
}
