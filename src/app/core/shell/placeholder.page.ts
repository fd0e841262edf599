import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBadge, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CONST } from '../constants/const';
import { StateStore } from '../state/state-store';
import { HeaderComponent } from '../ui/app-header.component';

/** The role shells' routes: they show the open jobs of the live list as a badge. */
const ROLE_SHELLS: ReadonlySet<string> = new Set(Object.values(CONST.ROLE));

/** Stands in the route table for a screen that this version does not have yet. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonBadge, IonContent, TranslatePipe],
  template: `
    <app-header [title]="'logoName' | translate" />
    <ion-content class="ion-padding">
      @if (shell && openJobs()) {
        <ion-badge color="danger" class="open-jobs">{{ openJobs() }}</ion-badge>
      }
      <p class="placeholder-text">{{ 'common.notAvailableYet' | translate }}</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  readonly shell = ROLE_SHELLS.has(inject(ActivatedRoute).snapshot.routeConfig?.path ?? '');
  readonly openJobs = toSignal(inject(StateStore).select('unFinishedSum'));
}
