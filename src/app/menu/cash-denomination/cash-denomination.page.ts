import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonReorder, IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { moveItem } from '../menu-lists';
import { cashEntry } from './cash-entry';

/**
 * The checkout's quick cash amounts: added through a prompt, deleted, dragged
 * into order, and saved as one list. Nothing changes before Save succeeds.
 */
@Component({
  selector: 'app-cash-denomination',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon, IonReorderGroup, IonReorder, TranslatePipe, BackHeaderComponent],
  template: `
    <app-back-header [title]="'cashDenomination.title' | translate" (back)="goBack()">
      <ion-button class="header-save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
    </app-back-header>
    <ion-content>
      @if (loaded()) {
        <ion-button class="add" expand="block" (click)="addCash()">{{ 'cashDenomination.add' | translate }}</ion-button>
        <ion-list lines="full">
          <ion-reorder-group [disabled]="cashList().length < 2" (ionReorderEnd)="doReorder($event)">
            @for (cash of cashList(); track $index) {
              <ion-item class="cash-row">
                <button type="button" slot="start" class="delete icon-button" [attr.aria-label]="'common.delete' | translate" (click)="remove($index)">
                  <ion-icon aria-hidden="true" name="remove-circle" color="danger" />
                </button>
                <ion-label class="cash"><bdi dir="ltr">{{ formatNumber(cash) }}</bdi></ion-label>
                <ion-reorder slot="end" />
              </ion-item>
            }
          </ion-reorder-group>
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .header-save {
      font-size: 0.4rem;
      text-transform: none;
    }
    .add {
      margin: 0.3rem;
      font-size: 0.38rem;
      text-transform: none;
    }
    ion-item {
      --padding-start: 0.3rem;
      font-size: 0.38rem;
    }
    .delete {
      margin-inline-end: 0.1rem;
      font-size: 0.55rem;
    }
  `,
})
export class CashDenominationPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly storeService = inject(StoreService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** The page's own copy of the store's list, taken on entry (or when the store arrives). */
  readonly cashList = signal<number[]>([]);
  /** Until the store is there, nothing is shown or saved: an empty list would replace the store's. */
  readonly loaded = signal(false);
  private readonly guard = new TapGuard();

  constructor() {
    addIcons({ removeCircle });
    this.toolsService
      .afterStoreReady()
      .then((store) => {
        this.cashList.set([...(store.cashDenominations ?? [])]);
        this.loaded.set(true);
      })
      .catch(() => undefined); // no store: the page stays empty
  }

  formatNumber(value: number): string {
    return this.toolsService.formatNumber(value);
  }

  /** The number prompt; an entry that is no amount above 0 (up to the limit) is refused with a message and the prompt stays. */
  addCash(): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('cashDenomination.add'),
      inputs: [{ name: 'cash', type: 'number', attributes: { inputmode: 'decimal' } }],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (data: { cash?: unknown } | undefined) => {
            const entry = cashEntry(data?.cash);
            if ('failure' in entry) {
              void this.toastService.toast(translateMarkup(this.translate, entry.failure, { max: entry.max }));
              return false;
            }
            this.cashList.update((list) => [...list, entry.value]);
            return true;
          },
        },
      ],
    });
  }

  remove(index: number): void {
    this.cashList.update((list) => list.filter((_, i) => i !== index));
  }

  doReorder(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    event.detail.complete(false);
    this.cashList.update((list) => moveItem(list, from, to));
  }

  /** Sends the list; once saved, the current store is replaced by a copy holding it, so the checkout offers it at once. */
  save(): Promise<void> {
    if (!this.loaded()) return Promise.resolve();
    return this.guard
      .run(async () => {
        const cashDenomination = [...this.cashList()];
        const storeId = this.globalService.storeIdSubject.getValue() ?? '';
        await this.loadingService.create();
        await this.storeService.cashDenomination({ cashDenomination, storeId });
        void this.loadingService.dismiss();
        const store = this.globalService.storeSubject.getValue();
        if (store?._id === storeId) this.globalService.storeSubject.next({ ...store, cashDenominations: cashDenomination });
        await this.toolsService.goBackByBackUrl();
      })
      .catch(() => undefined); // shown by the request layer, which closed the spinner; the list stays
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
