/*
 * Shows one block of contact details per customer service area, chosen from the country code of
 * the signed-in user. The field initializers do the work: the user's country code goes through
 * contactAreas and contactBlocks, and the template loops over the resulting blocks, drawing a
 * heading, phone, email or QR code where a block has one. Tapping a phone number or an email
 * copies it through ToolsService, which also handles the way back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { CUSTOMER_PICTURE, contactAreas, contactBlocks } from './contact-blocks';

/** How to reach customer service from the user's phone region; built once, when the page opens. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, BackHeaderComponent],
  template: `
    <app-back-header [title]="'contact.title' | translate" (back)="goBack()" />
    <ion-content>
      <img class="customer" [src]="customerPicture" alt="" />
      @for (block of blocks; track $index) {
        @if ($index !== 0) {
          <hr class="separator" />
        }
        <section class="block">
          @if (block.heading) {
            <h3 class="heading">{{ block.heading }} {{ 'common.userPleaseContact' | translate }}</h3>
          }
          <p class="instruction">{{ block.instruction }}</p>
          @if (block.phone) {
            <p class="contact phone" (click)="copy(block.phone)"><ion-icon aria-hidden="true" name="call-outline" /><span class="text" dir="ltr">{{ block.phone }}</span></p>
          }
          @if (block.email) {
            <p class="contact email" (click)="copy(block.email)"><ion-icon aria-hidden="true" name="mail-outline" /><span class="text" dir="ltr">{{ block.email }}</span></p>
          }
          @if (block.qrCode) {
            <img class="qrcode" [src]="block.qrCode" alt="" />
          }
        </section>
      }
    </ion-content>
  `,
  styles: `
    .customer {
      display: block;
      width: 60%;
      max-width: 8rem;
      margin: 0.4rem auto 0.2rem;
    }
    .block {
      padding: 0 0.4rem;
      text-align: center;
      font-size: 0.36rem;
    }
    .heading {
      margin: 0.3rem 0 0.1rem;
      font-size: 0.38rem;
    }
    .separator {
      margin: 0.3rem 0.4rem;
      border: none;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .contact {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 0.15rem;
      cursor: pointer;
    }
    .contact .text {
      text-decoration: underline;
      unicode-bidi: isolate;
    }
    .qrcode {
      display: block;
      width: 50%;
      max-width: 5rem;
      margin: 0.2rem auto 0.4rem;
    }
  `,
})
export class ContactPage {
  private readonly toolsService = inject(ToolsService);

  /**
   * A template reads members of its own class and not module imports, so the imported constant is
   * exposed here.
   */
  readonly customerPicture = CUSTOMER_PICTURE;
  /** The default instruction in the language current when the page is created. */
  private readonly instruction = inject(TranslateService).instant('contact.ourWechatAccount');
  /**
   * This must stay below `instruction`, because field initializers run in the order they are
   * written and this one reads that text. With no user held, contactAreas is given undefined
   * instead of a code. The result is a plain array, so a later change of user or language leaves
   * the open page as it is.
   */
  readonly blocks = contactBlocks(contactAreas(inject(GlobalService).userSubject.getValue()?.countryCode), this.instruction);

  /**
   * The template asks for its icons by name, as "call-outline" and "mail-outline", so both have to
   * be registered before it is first rendered.
   */
  constructor() {
    addIcons({ callOutline, mailOutline });
  }

  /**
   * Receives the same string the block displays. The template calls it inside the check for that
   * phone or email, so the text is not empty.
   */
  copy(text: string): void {
    void this.toolsService.copyMessage(text);
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
