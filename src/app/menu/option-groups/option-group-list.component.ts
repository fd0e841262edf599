/*
 * Shows the current store's option groups as rows and opens the editor page for adding or changing
 * one. The store flows from the global subject into a signal, and the rows are computed from it,
 * so a newly pushed store redraws the list without a reload here. Nothing is edited on this page:
 * both buttons end in the same navigation, which carries only an id and a mode.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { specificationSegment } from '../menu-views';
import { SegmentRouterComponent } from '../segment-router.component';

/** The specification segment: the store's option groups, each leading to its editor. */
@Component({
  selector: 'app-specification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, IonList, IonItem, IonLabel, TranslatePipe, ClickLogDirective, SegmentRouterComponent],
  template: `
    <ion-header>
      <segment-router segment="attribute" />
    </ion-header>
    <ion-content>
      <ion-button class="add-specification" expand="block" clickLog="addSpecification" (click)="openEditor('', 'add')">
        {{ 'specification.addSpecification' | translate }}
      </ion-button>
      <ion-list lines="full">
        @for (row of rows(); track row._id) {
          <ion-item class="specification-row">
            <ion-label>{{ row.label }}</ion-label>
            <ion-button slot="end" size="small" fill="outline" clickLog="editSpecification" (click)="openEditor(row._id, 'edit')">
              {{ 'specification.edit' | translate }}
            </ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    /* Sizes in rem: the root font is a tenth of the width on phones, 37.5 px from 928 px on. */
    .add-specification {
      margin: 0.2rem 0.3rem;
      font-size: 0.38rem;
      text-transform: none;
    }
    ion-item {
      --min-height: 1.2rem;
      font-size: 0.38rem;
    }
    ion-button[size='small'] {
      height: 0.75rem;
      font-size: 0.3rem;
      text-transform: none;
    }
  `,
})
export class SpecificationListComponent {
  private readonly toolsService = inject(ToolsService);
  /**
   * With `requireSync` the subject must emit as soon as it is subscribed to, otherwise creating
   * the component throws; in return the signal's type has no extra undefined for "not yet
   * emitted".
   */
  private readonly store = toSignal(inject(GlobalService).storeSubject, { requireSync: true });

  readonly rows = computed(() => specificationSegment(this.store()));

  /**
   * The add button passes an empty id, the edit button the row's `_id`. Navigation waits for
   * `clearTablet`, so a rejection there leaves the user on this list.
   */
  async openEditor(specificationId: string, type: 'add' | 'edit'): Promise<void> {
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet('specification-edit', { queryParams: { specificationId, type } });
  }
}
