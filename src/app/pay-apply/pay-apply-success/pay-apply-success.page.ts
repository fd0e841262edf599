/*
 * Shows one of two instruction blocks, chosen by the company that receivingAccount finds in the
 * current user record. The record arrives as a signal made from GlobalService's subject, account
 * is computed from it, and the template reads account, which is what refreshes this OnPush page
 * without a subscription of its own. Without a pay record, or with another provider, neither block
 * matches and the content stays empty under the header. Taps leave through ToolsService (copy,
 * back) and NativeService (the providers' sites).
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { FUBEI_DOWNLOAD, YEEPAY_SIGN_IN, receivingAccount } from './receiving-account';
import { PayCompanyEnum } from '../../core/models/user.model';

/** The store's receiving account once the application is approved: its number (a tap copies it) and how to follow the money. */
@Component({
  selector: 'app-pay-apply-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, TranslatePipe],
  styles: `
    .account {
      max-width: 14rem;
      margin: 0 auto;
      padding: 0.4rem 0.45rem 0.8rem;
      font-size: 0.37rem;
      line-height: 1.6;
    }
    .account-line {
      margin: 0 0 0.3rem;
      font-weight: 700;
    }
    .number {
      color: inherit;
    }
    .number,
    .address {
      unicode-bidi: isolate;
      direction: ltr;
      word-break: break-all;
    }
    p {
      margin: 0 0 0.25rem;
    }
    .wide {
      display: block;
      width: 100%;
      margin: 0.1rem 0 0.3rem;
      border-radius: 0.1rem;
    }
    .square {
      display: block;
      width: 4.5rem;
      height: 4.5rem;
      margin: 0.1rem auto 0.3rem;
    }
  `,
  template: `
    <app-header [title]="'payApplySuccess.title' | translate" [leftBtn]="'common.back' | translate" [leftArrow]="true" (clicked)="toolsService.goBackByBackUrl()" />
    <ion-content>
      @let a = account();
      @if (a?.company === companies.Yeepay) {
        <div class="account yeepay">
          <p class="account-line">
            {{ 'payApplySuccess.yeepayUser' | translate }}:
            @if (a?.merchantNo) {
              <button type="button" class="text-link number" (click)="copy(a?.merchantNo)">{{ a?.merchantNo }}</button>
            }
          </p>
          <p>
            1. {{ 'payApplySuccess.des.text1' | translate }}
            <button type="button" class="text-link address" (click)="goYeepay()">{{ yeepaySignIn }}</button>
          </p>
          <img class="wide" src="assets/image/pay-apply/jietu.jpg" alt="" />
          <p>2. {{ 'payApplySuccess.des.text2' | translate }}</p>
          <p>3. {{ 'payApplySuccess.des.text3' | translate }}</p>
          <img class="square" src="assets/image/pay-apply/wechat.jpg" alt="" />
          <p>4. {{ 'payApplySuccess.des.text4' | translate }}</p>
        </div>
      } @else if (a?.company === companies.Fubei) {
        <div class="account fubei">
          <p class="account-line">
            {{ 'payApplySuccess.fubei.fubeiUser' | translate }}:
            @if (a?.merchantNo) {
              <button type="button" class="text-link number" (click)="copy(a?.merchantNo)">{{ a?.merchantNo }}</button>
            }
          </p>
          <p>1. {{ 'payApplySuccess.fubei.text1' | translate }}</p>
          <p>
            {{ 'payApplySuccess.fubei.downloadLink' | translate }}:
            <button type="button" class="text-link address" (click)="goDownloadFubei()">{{ fubeiDownload }}</button>
          </p>
          <p>2. {{ 'payApplySuccess.fubei.text2' | translate }}。</p>
          <img class="wide" src="assets/image/pay-apply/f2-2.png" alt="" />
          <p>3. {{ 'payApplySuccess.fubei.text3' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
})
export class PayApplySuccessPage {
  /**
   * Not private, because the template calls goBackByBackUrl on it.
   */
  readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);
  /**
   * With requireSync, toSignal throws unless the subject emits during subscription, so userSubject
   * must already hold a value when the page is created. In return the signal's type gains no extra
   * undefined for "nothing emitted yet". The call has to stay in a field initializer or
   * constructor: it needs the injection context, through which it also unsubscribes when the page
   * is destroyed.
   */
  private readonly user = toSignal(inject(GlobalService).userSubject, { requireSync: true });

  /**
   * A template sees only members of its class, so the enum is exposed here for the comparisons
   * with the account's company.
   */
  readonly companies = PayCompanyEnum;
  /**
   * The button's text; goYeepay opens the same constant, so the address shown and the address
   * opened cannot differ. The same holds for fubeiDownload and goDownloadFubei.
   */
  readonly yeepaySignIn = YEEPAY_SIGN_IN;
  readonly fubeiDownload = FUBEI_DOWNLOAD;
  /** Follows the user record: a record replaced while the page is open shows at once. */
  readonly account = computed(() => receivingAccount(this.user()));

  /** Only a number there is to copy is copied (and only then toasted). */
  copy(merchantNo: string | undefined): void {
    // The template draws no button without a number; the check here also narrows the type to
    // string. Nothing waits for the copy to finish.
    if (merchantNo) void this.toolsService.copyMessage(merchantNo);
  }

  goYeepay(): void {
    this.nativeService.openBrowser(YEEPAY_SIGN_IN);
  }

  /**
   * Passes openBrowser a second argument that goYeepay leaves out; look at that parameter in
   * NativeService before merging the two methods.
   */
  goDownloadFubei(): void {
    this.nativeService.openBrowser(FUBEI_DOWNLOAD, true);
  }
}
