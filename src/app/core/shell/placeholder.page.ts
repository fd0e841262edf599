import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../ui/app-header.component';

/** Stands in the route table for a screen that this version does not have yet. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, TranslatePipe],
  template: `
    <app-header [title]="'logoName' | translate" />
    <ion-content class="ion-padding">
      <p class="placeholder-text">{{ 'common.notAvailableYet' | translate }}</p>
    </ion-content>
  `,
})
export class PlaceholderPage {}
