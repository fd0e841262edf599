/*
 * Lists the taxes that belong to the store's current tax type and leads on to the tax editor or
 * the tax-type page. The store reaches the page as a signal, `taxListView` derives the rows and
 * the permission to add from it, and the template draws that result, so a new store value updates
 * the list by itself. While the store has no known tax type, the content stays empty and only the
 * header can be used.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { taxListView } from './tax-views';

/** The taxes of the store's tax type, each leading to the tax editor. */
@Component({
  selector: 'app-tax-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonList, IonItem, IonLabel, TranslatePipe, ClickLogDirective, BackHeaderComponent],
  template: `
    <app-back-header [title]="'tax.tax' | translate" (back)="goBack()">
      <ion-button class="change-type" (click)="changeType()">{{ 'tax.changeTaxType' | translate }}</ion-button>
    </app-back-header>
    <ion-content>
      @if (view().canAdd) {
        <ion-button class="add-tax" expand="block" (click)="goDetail('')">{{ 'tax.addTax' | translate }}</ion-button>
        <ion-list lines="full">
          @for (row of view().rows; track row._id) {
            <ion-item class="tax-row" [attr.data-id]="row._id">
              <ion-label class="tax-label">{{ row.label }}</ion-label>
              <ion-button slot="end" class="edit" size="small" fill="outline" clickLog="editSpecification" (click)="goDetail(row._id)">{{ 'specification.edit' | translate }}</ion-button>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .change-type {
      font-size: 0.36rem;
      text-transform: none;
    }
    .add-tax {
      margin: 0.3rem;
      font-size: 0.38rem;
      text-transform: none;
    }
    .tax-row {
      --padding-start: 0.3rem;
    }
    .tax-label {
      font-size: 0.38rem;
    }
    .edit {
      font-size: 0.3rem;
      text-transform: none;
    }
  `,
})
export class TaxListPage {
  private readonly toolsService = inject(ToolsService);
  /**
   * `requireSync` makes `toSignal` throw unless the subject emits on subscription, and in return
   * keeps `undefined` for "nothing emitted yet" out of the signal's type.
   */
  private readonly store = toSignal(inject(GlobalService).storeSubject, { requireSync: true });

  readonly view = computed(() => taxListView(this.store()));

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** The tax-type page in this page's place, with this page's way back. */
  changeType(): void {
    // The type page comes back here with `replaceUrl` too, so going to and fro adds no history
    // entries.
    void this.toolsService.navigatePhoneAndTablet('tax-type', { replaceUrl: true });
  }

  /** The editor for the tax, or for a new one (an empty id); it comes back here. */
  goDetail(taxId: string): void {
    // An empty id is falsy, so `loadTaxForm` looks nothing up for it and gives a new tax.
    void this.toolsService.navigatePhoneAndTablet('tax-detail', { queryParams: { taxId } });
  }
}
