import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export type HeaderButton = 'leftBtn' | 'rightBtn';

/** Header bar of editing screens: a title between two text buttons whose taps the screen handles. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-header mode="ios">
      <ion-toolbar mode="ios">
        <ion-buttons slot="start">
          <ion-button size="small" fill="clear" class="header-left" (click)="clicked.emit('leftBtn')">{{ leftBtn() }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        @if (rightBtn()) {
          <ion-buttons slot="end">
            <ion-button size="small" fill="clear" class="header-right" (click)="clicked.emit('rightBtn')">{{ rightBtn() }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  // Small buttons are sized in rem, and the root font here is a tenth of the width: keep the toolbar's own size.
  styles: `
    .header-left,
    .header-right {
      font-size: 17px;
    }
  `,
})
export class HeaderComponent {
  readonly title = input('');
  readonly leftBtn = input('');
  readonly rightBtn = input('');
  readonly clicked = output<HeaderButton>();
}
