/*
 * Lets the user pick one of the two tax types, read a card explaining each, and save the pick for
 * the store. The choice and the open cards are local signals: taps change only these, and nothing
 * is sent before `save`. A save runs inside the tap guard, shows the spinner, sends the type and
 * then moves to the tax list; if the request fails, the page stays with its choice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { TaxApiService } from './tax-api.service';
import { CARD_COLON, TAX_TYPES, initialTaxType } from './tax-views';
import type { TaxTypeEnum } from '../../core/money/types';

/** The choice of the store's tax type; once saved, the tax list takes this page's place. */
@Component({
  selector: 'app-tax-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, IonList, IonListHeader, IonItem, IonLabel, TranslatePipe, BackHeaderComponent],
  template: `
    <app-back-header [title]="'tax.taxType' | translate" (back)="goBack()" />
    <ion-content>
      <ion-list lines="full" role="radiogroup">
        <ion-list-header class="choose-line">
          <ion-label>{{ 'tax.chooseType' | translate }}</ion-label>
        </ion-list-header>
        @for (entry of types; track entry.type) {
          <ion-item class="type-row" role="radio" [attr.data-type]="entry.type" [attr.aria-checked]="chosen() === entry.type" [button]="true" [detail]="false" (click)="shiftType(entry.type)">
            <ion-icon aria-hidden="true" slot="start" class="radio" [name]="chosen() === entry.type ? 'radio-button-on' : 'radio-button-off'" />
            <ion-label class="type-text">{{ entry.text | translate }}</ion-label>
            <ion-button slot="end" class="detail-btn" size="small" fill="outline" (click)="checkDetail($event, entry.type)">
              {{ (open()[entry.type] ? 'tax.closeDetail' : 'tax.openDetail') | translate }}
            </ion-button>
          </ion-item>
          @if (open()[entry.type]) {
            <div class="card" [attr.data-card]="entry.type">
              @for (line of entry.card; track $index) {
                <p>{{ line.text | translate }}{{ line.colon ? colon : '' }}</p>
              }
            </div>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="save" expand="block" (click)="save()">{{ 'common.save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .choose-line ion-label {
      font-size: 0.38rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    .type-row {
      --padding-start: 0.3rem;
    }
    .type-text {
      font-size: 0.38rem;
      line-height: 1.35;
      white-space: normal;
    }
    .radio {
      margin-inline-end: 0.25rem;
      font-size: 0.6rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .detail-btn {
      font-size: 0.3rem;
      text-transform: none;
    }
    .card {
      margin: 0.2rem 0.3rem 0.3rem;
      padding: 0.2rem 0.3rem;
      border-radius: 0.15rem;
      background: var(--ion-color-light, #f4f5f8);
      font-size: 0.34rem;
      line-height: 1.5;
    }
    .card p {
      margin: 0;
    }
    .save {
      margin: 0.15rem 0.3rem;
      font-size: 0.4rem;
      text-transform: none;
    }
  `,
})
export class TaxTypePage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly taxApiService = inject(TaxApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * The template can reach only members of the class, so the two imported constants are exposed
   * here.
   */
  readonly types = TAX_TYPES;
  readonly colon = CARD_COLON;
  /**
   * Read once when the page is created, not followed as a signal, so a later store value cannot
   * overwrite what the user has picked. With no known type in the store, the first entry is
   * preselected.
   */
  readonly chosen = signal<TaxTypeEnum | undefined>(initialTaxType(this.globalService.storeSubject.getValue()));
  /** Each type's card, open at first. */
  readonly open = signal<Record<string, boolean>>(Object.fromEntries(TAX_TYPES.map((entry) => [entry.type, true])));
  /**
   * One guard for the life of the page: a new one per call would know nothing of a save still
   * running.
   */
  private readonly saving = new TapGuard();

  constructor() {
    // Ionicons registers these under their kebab-case names, `radio-button-off` and
    // `radio-button-on`, which the template uses; renaming an import would break that match.
    addIcons({ radioButtonOff, radioButtonOn });
  }

  shiftType(type: TaxTypeEnum): void {
    this.chosen.set(type);
  }

  checkDetail(event: Event, type: TaxTypeEnum): void {
    // The button lies inside the row, whose own click calls `shiftType`; without this, opening a
    // card would also choose its type.
    event.stopPropagation();
    // A new object is needed: a signal compares by identity, so flipping the flag in place would
    // leave the view unchanged. The other type's flag is carried over.
    this.open.update((open) => ({ ...open, [type]: !open[type] }));
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** Saves the type (also when unchanged) and puts the tax list in this page's place, with this page's way back. */
  async save(): Promise<void> {
    // Taken before the first await, so the type sent is the one chosen at the tap, even if another
    // row is tapped meanwhile.
    const taxType = this.chosen();
    // The signal's type allows undefined, so this check also narrows `taxType` for the request.
    if (!taxType) {
      void this.alertService.alert(translateMarkup(this.translate, 'tax.chooseType'));
      return;
    }
    const storeId = this.globalService.storeSubject.getValue()?._id;
    // Without a store id the method ends here, before the spinner and the request.
    if (!storeId) return;
    await this.saving.run(async () => {
      // Awaited, so that the spinner exists before the `finally` below dismisses it.
      await this.loadingService.create();
      try {
        await this.taxApiService.update_tax_type_setting({ storeId, taxType });
        // Reached only once the request has resolved; a rejection goes straight to the `catch`.
        await this.toolsService.navigatePhoneAndTablet('tax-list', { replaceUrl: true });
      } catch {
        // shown by the request layer, which closes the spinner; the page stays with the type chosen
      } finally {
        void this.loadingService.dismiss();
      }
    });
  }
}
