import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FitTextDirective } from './fit-text.directive';

export type HeaderButton = 'leftBtn' | 'rightBtn';

/**
 * Header bar of editing screens: a title between two text buttons whose taps the screen handles.
 * With `leftArrow` the left button leads with a back chevron (mirrored right to left).
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  // The chevron is the framework's own icon element, which the first screen defines: the icon
  // directive stays out of the sign-in page's download, and nothing is loaded for it later.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .header-left,
    .header-right {
      min-width: 44px;
      height: 44px;
      font-size: 0.4rem;
    }
    .header-blank {
      display: block;
    }
    .header-left ion-icon {
      font-size: 0.6rem;
    }
    /* The title stands between the buttons, never under them: a long "Back" or title in another language shrinks it (fitText) instead. */
    ion-title {
      position: relative;
      padding-inline: 0.15rem;
    }
  `,
  template: `
    <ion-header mode="ios">
      <ion-toolbar mode="ios">
        <ion-buttons slot="start">
          @if (showLeft() && (leftBtn() || leftArrow())) {
            <ion-button size="small" fill="clear" class="header-left" (click)="clicked.emit('leftBtn')">
              @if (leftArrow()) {
                <ion-icon aria-hidden="true" slot="start" [icon]="backIcon" [flipRtl]="true"></ion-icon>
              }
              {{ leftBtn() }}
            </ion-button>
          } @else if (showLeft()) {
            <!-- Without a text the left button shows and names nothing: a blank that still hands on its tap, not a control. -->
            <span class="header-left header-blank" aria-hidden="true" (click)="clicked.emit('leftBtn')"></span>
          }
        </ion-buttons>
        <ion-title><span class="title-text" fitText>{{ title() }}</span></ion-title>
        @if (rightBtn()) {
          <ion-buttons slot="end">
            <ion-button size="small" fill="clear" class="header-right" (click)="clicked.emit('rightBtn')">{{ rightBtn() }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class HeaderComponent {
  readonly title = input('');
  readonly leftBtn = input('');
  readonly leftArrow = input(false);
  /** Whether the left button shows at all (a screen reached without a way back has none). */
  readonly showLeft = input(true);
  readonly rightBtn = input('');
  readonly clicked = output<HeaderButton>();
  /** By name: the first screen's header leaves out the app's shared icon table. */
  readonly backIcon = 'chevron-back';
}
