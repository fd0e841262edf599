import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FitTextDirective } from './fit-text.directive';

/**
 * Header bar of a page reached from another: a back button (icon and "Back")
 * whose tap the page handles, the title, and the page's own buttons at the end.
 * `backShown` false leaves the back button out (a page opened with no way back).
 */
@Component({
  selector: 'app-back-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  host: { style: 'display: block' },
  template: `
    <ion-header mode="ios">
      <ion-toolbar mode="ios">
        @if (backShown()) {
          <ion-buttons slot="start">
            <ion-button fill="clear" class="back-btn" (click)="back.emit()">
              <ion-icon aria-hidden="true" slot="start" [icon]="backIcon" [flipRtl]="true" />
              {{ 'common.back' | translate }}
            </ion-button>
          </ion-buttons>
        }
        <ion-title><span class="title-text" fitText>{{ title() }}</span></ion-title>
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .back-btn {
      height: 44px;
      font-size: 0.4rem;
    }
    .back-btn ion-icon {
      font-size: 0.6rem;
      margin-inline-end: 0.05rem;
    }
    ion-title {
      font-size: 0.45rem;
    }
    /* The title stands between the buttons, never under them: a long "Back" or title in another language shrinks it (fitText) instead. */
    ion-title {
      position: relative;
      padding-inline: 0.15rem;
    }
  `,
})
export class BackHeaderComponent {
  readonly title = input('');
  readonly backShown = input(true);
  readonly back = output<void>();
  /** By name, as in `app-header`. */
  readonly backIcon = 'chevron-back';
}
