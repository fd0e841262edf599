/*
 * Renders a fixed, translated notice and passes each action on to a service: back and contact go
 * to ToolsService, the provider link to NativeService. The one thing it reads from outside is the
 * backUrl query parameter, taken once when the page is created; it decides whether the header
 * shows its back button. The class's fields do not change after that, so the page needs no signals
 * under OnPush. The security paragraph is put together from several texts around a link button, so
 * their order in the template is the order of the sentence.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { cardOutline, headsetOutline } from 'ionicons/icons';
import { WEB_ADDRESSES } from '../../core/constants/web-addresses';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { NativeService } from '../../core/native/native.service';
import { APP_NAME } from '../../core/native/native.types';
import { ToolsService } from '../../core/tools/tools.service';
import { HeaderComponent } from '../../core/ui/app-header.component';

/** What online collection is, what it costs and why the money is safe; one way on: customer service. */
@Component({
  selector: 'app-pay-apply',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonIcon, IonFooter, IonToolbar, IonButton, TranslatePipe, ClickLogDirective],
  styles: `
    .notes {
      max-width: 14rem;
      margin: 0 auto;
      padding: 0.4rem 0.45rem;
      font-size: 0.37rem;
      line-height: 1.6;
    }
    .card-icon {
      display: block;
      margin: 0.2rem auto 0.3rem;
      font-size: 1.6rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .notice {
      padding: 0.3rem 0.35rem;
      border-radius: 0.15rem;
      background: var(--ion-color-light, #f4f5f8);
    }
    .notice h2 {
      margin: 0 0 0.2rem;
      font-size: 0.42rem;
      font-weight: 600;
    }
    .notice p {
      margin: 0 0 0.2rem;
    }
    ion-footer ion-toolbar {
      --padding-start: 0.4rem;
      --padding-end: 0.4rem;
    }
    .contact {
      font-size: 0.4rem;
      text-transform: none;
    }
  `,
  template: `
    <app-header
      [title]="'center.applyCollection' | translate"
      [leftBtn]="'common.back' | translate"
      [leftArrow]="true"
      [showLeft]="!!backUrl"
      (clicked)="toolsService.goBackByBackUrl()"
    />
    <ion-content>
      <div class="notes">
        <ion-icon aria-hidden="true" class="card-icon" [icon]="icons.card" />
        <div class="notice">
          <h2>{{ 'payApply.needKnow' | translate }}</h2>
          <p>{{ 'payApply.text1' | translate }}</p>
          <p>{{ 'payApply.text2' | translate }}</p>
          <p>{{ 'payApply.text3' | translate }}</p>
          <p>{{ 'payApply.text4' | translate }}</p>
          <p class="security">
            {{ 'payApply.text50' | translate }}{{ 'payApply.text51' | translate: what }}<button type="button" class="text-link" clickLog="yeepayHref" (click)="goYeepay()">{{ 'payApply.yeepay' | translate }}</button>{{ 'payApply.text52' | translate: what }}
          </p>
        </div>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="contact" expand="block" clickLog="applyPayContact" (click)="goContact()">
          <ion-icon aria-hidden="true" slot="start" [icon]="icons.headset" />
          {{ 'payApply.contactBtn' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class PayApplyPage {
  /**
   * The template calls goBackByBackUrl without an argument: the backUrl field below only shows or
   * hides the button and is not handed over.
   */
  readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);

  /** Where the back button returns to; none when the page was reached by its address. */
  readonly backUrl = inject(ActivatedRoute).snapshot.queryParamMap.get('backUrl');
  /**
   * The imported icon data is bound through the icon input, so these icons need no registration by
   * name. They are fields because a template cannot see the module's imports.
   */
  readonly icons = { card: cardOutline, headset: headsetOutline };
  /** The service's name in the security paragraph, the same in every language. */
  readonly what = { what: APP_NAME };

  /** The provider's home page, in a browser tab over the app rather than in its place. */
  goYeepay(): void {
    // The button shows a translated name rather than the address, so the constant needs no field
    // for the template.
    this.nativeService.openBrowser(WEB_ADDRESSES.YEEPAY_HOME);
  }

  /**
   * Hands over only the target 'contact' and leaves the way there to ToolsService. The result is
   * dropped with void, so a failed navigation is not handled here.
   */
  goContact(): void {
    void this.toolsService.navigatePhoneAndTablet('contact');
  }
}
