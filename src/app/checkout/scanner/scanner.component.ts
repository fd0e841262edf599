/*
 * Shows a picture and two ways to close while the scanner gun types its code. The component hears
 * no keys itself: the gun reader listens on the document and dismisses the modal on Enter, whereas
 * closing by hand has to stop that reader through the cancel input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { GUN_PICTURE, GUN_TEXTS } from './code-readers';


/** The waiting modal of a scanner-gun read. */
@Component({
  selector: 'app-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ texts.title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="gun-close" fill="clear" (click)="close()"><ion-icon aria-hidden="true" slot="icon-only" [icon]="closeIcon" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="gun-picture" [src]="picture" alt="" />
    </ion-content>
    <ion-footer>
      <ion-button class="gun-cancel" expand="full" (click)="close()">{{ texts.cancel }}</ion-button>
    </ion-footer>
  `,
  styles: `
    ion-title {
      font-size: 0.42rem;
    }
    .gun-close ion-icon {
      font-size: 0.55rem;
    }
    .gun-picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    ion-footer ion-button {
      margin: 0;
      font-size: 0.4rem;
    }
  `,
})
export class ScannerComponent {
  /**
   * The token gives the modal this component sits in, so it can dismiss itself without help from
   * its opener.
   */
  private readonly modalElement = inject(IonModalToken) as HTMLIonModalElement;
  /** Ends the read that opened this modal. */
  readonly cancel = input<() => void>(() => {});
  readonly texts = GUN_TEXTS;
  readonly picture = GUN_PICTURE;
  readonly closeIcon = close;

  /**
   * Serves both the cross and the cancel button.
   */
  close(): void {
    void this.modalElement.dismiss();
    // The first call reads the input signal, the second runs the function it holds. Without it the
    // reader would go on listening and keep every key from the rest of the app.
    this.cancel()();
  }
}
