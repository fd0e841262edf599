/*
 * Lists the tutorial lessons under a short welcome and opens the tapped one outside the page. The
 * rows are a fixed list from the lesson module, and each carries a dictionary key that the
 * template translates for its title. A tap turns the row's article id into an address and passes
 * it to NativeService, so the page holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeService } from '../../core/native/native.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { GUIDE_ROWS, tutorialAddress, type Lesson } from './lesson';

/** The tutorial lessons for a new store; a row opens its lesson in a browser. */
@Component({
  selector: 'app-new-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe, BackHeaderComponent],
  template: `
    <app-back-header [title]="'guide.title' | translate" (back)="goBack()" />
    <ion-content>
      <div class="welcome">
        <img src="assets/image/new-guide/guide7.svg" alt="" />
        <p>{{ 'guide.des' | translate }}</p>
      </div>
      <ion-list lines="full">
        @for (row of rows; track row.aid) {
          <ion-item class="lesson" button [detail]="true" [attr.data-aid]="row.aid" (click)="open(row)">
            @if (row.icon) {
              <span slot="start" class="icon"><img [src]="row.icon" alt="" /></span>
            }
            <ion-label>{{ row.translate | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .welcome {
      padding: 0.4rem 0.5rem 0.2rem;
      text-align: center;
      font-size: 0.36rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    .welcome img {
      width: 45%;
      max-width: 5rem;
    }
    ion-item {
      --padding-start: 0.3rem;
      font-size: 0.38rem;
    }
    .icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 0.9rem;
      height: 0.9rem;
      margin-inline-end: 0.25rem;
      border-radius: 0.15rem;
      background: var(--ion-color-light, #f4f5f8);
    }
    .icon img {
      width: 0.6rem;
      height: 0.6rem;
    }
  `,
})
export class NewGuidePage {
  private readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);

  /**
   * The shared constant itself and not a copy, which is why its read-only type matters: a change
   * made here would reach its other users.
   */
  readonly rows = GUIDE_ROWS;

  /**
   * Only the article id decides what opens. The row with aid 100000103 leads to an address ending
   * in aid=100000103, and the row's title, icon and video play no part.
   */
  open(row: Lesson): void {
    this.nativeService.openBrowser(tutorialAddress(row.aid));
  }

  /**
   * The result is not awaited, since nothing on this page depends on when the navigation ends.
   */
  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
