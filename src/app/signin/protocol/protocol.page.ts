/*
 * Shows the fixed agreement text in a read-only textarea between a header and a footer button.
 * Both the header's back event and the button call `goBack`, which leaves the navigation to
 * `ToolsService`. The content's own scrolling is switched off and the textarea fills its height,
 * so long text scrolls inside the textarea.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { AGREEMENT_TEXT, AGREEMENT_TITLE } from './agreement-text';

/** The user agreement as read-only text. */
@Component({
  selector: 'app-protocol',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonToolbar, IonContent, IonFooter, IonButton, TranslatePipe],
  template: `
    <app-back-header [title]="title" [backShown]="!!backUrl" (back)="goBack()" />
    <ion-content [scrollY]="false">
      <textarea class="agreement" readonly [attr.aria-label]="title" [value]="text"></textarea>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" class="footer-back" (click)="goBack()">{{ 'common.back' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .agreement {
      display: block;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      border: none;
      outline: none;
      resize: none;
      font: inherit;
      font-size: 0.4rem;
      line-height: 1.6;
      padding: 0.5rem 0.5rem 100px;
      color: var(--ion-text-color, #222);
      background: transparent;
    }
    .footer-back {
      font-size: 0.4rem;
    }
  `,
})
export class ProtocolPage {
  private readonly toolsService = inject(ToolsService);

  /**
   * Used as the header title and as the textarea's accessible label; it skips the translate pipe
   * that the button text goes through.
   */
  readonly title = AGREEMENT_TITLE;
  readonly text = AGREEMENT_TEXT;
  /**
   * Taken once from the route snapshot when the page is created, and `null` without the parameter.
   * It only decides `backShown`; the footer button is there either way.
   */
  readonly backUrl = inject(ActivatedRoute).snapshot.queryParamMap.get('backUrl');

  /** Back to `backUrl`, or back in the history without one. */
  goBack(): void {
    // The address is not passed on: the service is called without arguments.
    void this.toolsService.goBackByBackUrl();
  }
}
