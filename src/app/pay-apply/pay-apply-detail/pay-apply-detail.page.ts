import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ApplyPage } from '../application/pay-apply-form';
import { FORM_PAGE_IMPORTS, PayApplyFormPage } from '../form-page/pay-apply-form-page';

/** The application for online collection with the first provider, YeePay; only its route leads here. */
@Component({
  selector: 'app-pay-apply-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_PAGE_IMPORTS,
  templateUrl: '../form-page/pay-apply-form.page.html',
  styleUrl: '../form-page/pay-apply-form.page.css',
})
export class PayApplyDetailPage extends PayApplyFormPage {
  protected applyPage(): ApplyPage {
    return 'yeepay';
  }
}
