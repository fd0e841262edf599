import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RequestService } from '../../core/request/request.service';
import type { WriteAction, WriteRecord } from '../../core/request/write-actions';
import { GlobalService } from '../../core/state/global.service';
import type { Store } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { mayMoveOn } from '../../core/ui/page-shown';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ValidateService } from '../../core/validation/validation.service';
import { DishChooseService } from '../dish-choose/dish-choose.service';
import { MENU_LIMITS } from '../menu-limits';
import { TaxApiService } from './tax-api.service';
import { loadTaxForm, sameTaxForm, taxChecks, taxSaveBody, type TaxBody, type TaxForm } from './tax-form';
import { taxTypeOf } from './tax-tools';
import { TaxTypeEnum } from '../../core/money/types';

/** How long the spinner stays after a save, while the list comes back into view. */
const SPINNER_AFTER_SAVE_MS = 600;

/**
 * Creates, edits and deletes one tax of the store's tax type, binding a dish
 * tax to dishes through the dish picker. The form is loaded once, on entry;
 * saves and deletions are sent only while the store keeps the type it had then.
 */
@Component({
  selector: 'app-tax-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe, BackHeaderComponent, WriteHoldComponent],
  template: `
    <app-back-header [title]="(form()._id ? 'tax.editTax' : 'tax.addTax') | translate" (back)="goBack()">
      <ion-button class="header-save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
    </app-back-header>
    <ion-content>
      <app-write-hold [state]="hold()" />
      @if (type()) {
        <ion-list lines="full">
          <ion-item class="name-row">
            <span slot="start" class="label"><span class="required">*</span>{{ 'tax.name' | translate }}:</span>
            <ion-input
              class="name"
              [attr.aria-label]="'tax.name' | translate"
              [maxlength]="nameMax"
              [value]="form().name"
              [placeholder]="'tax.validate.nameLength' | translate: { num: nameMax }"
              (ionInput)="edit({ name: $event.detail.value ?? '' })"
            />
          </ion-item>
          <ion-item class="rate-row">
            <span slot="start" class="label"><span class="required">*</span>{{ 'tax.rate' | translate }}:</span>
            <ion-input
              class="rate"
              [attr.aria-label]="'tax.rate' | translate"
              type="number"
              inputmode="decimal"
              [value]="form().rate"
              [placeholder]="'tax.validate.rateRequired' | translate"
              (ionInput)="edit({ rate: $event.detail.value ?? '' })"
            />
            <span slot="end" class="percent">%</span>
          </ion-item>
        </ion-list>
        @if (type() === dishType) {
          <ion-button class="bind-dishes" expand="block" fill="outline" (click)="bindDishes()">
            {{ 'printer.bindDishes' | translate }}({{ form().dishIds?.length ?? 0 }})
          </ion-button>
        }
        <div class="buttons">
          @if (form()._id) {
            <ion-button class="delete" color="danger" (click)="deleteConfirm()">{{ 'common.delete' | translate }}</ion-button>
          }
          <ion-button class="save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .header-save {
      font-size: 0.4rem;
      text-transform: none;
    }
    ion-item {
      --padding-start: 0.3rem;
      --min-height: 1.3rem;
    }
    .label {
      margin-inline-end: 0.2rem;
      font-size: 0.38rem;
      white-space: nowrap;
    }
    .required {
      color: var(--ion-color-danger, #eb445a);
    }
    ion-input {
      font-size: 0.38rem;
    }
    .percent {
      font-size: 0.38rem;
    }
    .bind-dishes {
      margin: 0.4rem 0.3rem 0;
      font-size: 0.38rem;
      text-transform: none;
    }
    .buttons {
      display: flex;
      gap: 0.3rem;
      margin: 0.5rem 0.3rem;
    }
    .buttons ion-button {
      flex: 1;
      margin: 0;
      font-size: 0.38rem;
      text-transform: none;
    }
  `,
})
export class TaxDetailPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly taxApiService = inject(TaxApiService);
  private readonly dishChooseService = inject(DishChooseService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly requestService = inject(RequestService);
  private readonly host: Element = inject(ElementRef).nativeElement;
  private readonly taxId = inject(ActivatedRoute).snapshot.queryParamMap.get('taxId');

  readonly nameMax = MENU_LIMITS.TAX_NAME_MAX_LENGTH;
  readonly dishType = TaxTypeEnum.PriceNoTaxBindDish;
  /** The store's tax type when the form was loaded; the body shows only for one of the two. */
  readonly type = signal<TaxTypeEnum | undefined>(undefined);
  readonly form = signal<TaxForm>({ name: '', rate: null });
  /** The form as loaded, for the unsaved-changes test. */
  private originData: TaxForm = this.form();
  /** One save or deletion at a time. */
  private readonly guard = new TapGuard();
  /** The record the page's last save or deletion holds. */
  private readonly recordId = signal<string | undefined>(undefined);
  /** That save got no answer in time and is being checked. */
  readonly hold = computed(() => this.requestService.held(this.recordId()));

  constructor() {
    void this.init();
  }

  /** Loads the form from the store record present on entry (or the first to arrive). */
  async init(): Promise<void> {
    const store = await this.toolsService.afterStoreReady().catch(() => null);
    if (!store) return;
    const { type, form } = loadTaxForm(store, this.taxId);
    this.type.set(type);
    this.form.set(form);
    this.originData = structuredClone(form);
  }

  edit(change: Partial<TaxForm>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  /** The dish picker with the bound dishes ticked; its Save replaces them (they are sent with the tax's Save). */
  bindDishes(): void {
    void this.dishChooseService.choose(this.form().dishIds ?? [], (dishIds) => this.edit({ dishIds }));
  }

  validateData(): boolean {
    return this.validateService.validate(taxChecks(this.form(), this.translate));
  }

  async save(): Promise<void> {
    if (this.guard.busy || !this.validateData()) return;
    const store = this.unchangedTypeStore();
    if (!store) return;
    const body = taxSaveBody(this.form(), store._id);
    await this.guard.run(async () => {
      const action = this.begin(body.taxId, body.name);
      if (!action) return;
      void this.loadingService.create();
      try {
        await (this.type() === TaxTypeEnum.PriceNoTaxBindDish ? this.bindDishSave(body, action) : this.bindOrderSave(body, action));
        if (!mayMoveOn(action, this.host)) return void this.loadingService.dismiss();
        await this.toolsService.goBackByBackUrl();
        setTimeout(() => void this.loadingService.dismiss(), SPINNER_AFTER_SAVE_MS);
      } catch {
        void this.loadingService.dismiss(); // the failure has been shown (told in a toast when late); the page stays with the input
      }
    });
  }

  bindDishSave(body: TaxBody, action?: WriteAction): Promise<unknown> {
    return body.taxId ? this.taxApiService.updateTax({ ...body, taxId: body.taxId }, action) : this.taxApiService.createTax(body, action);
  }

  bindOrderSave(body: TaxBody, action?: WriteAction): Promise<unknown> {
    return body.taxId
      ? this.taxApiService.updatePriceHaveTaxBindOrderTax({ ...body, taxId: body.taxId }, action)
      : this.taxApiService.createPriceHaveTaxBindOrderTax(body, action);
  }

  /** The tax's save or deletion starts: the tax (or the new one) is held until the outcome. */
  private begin(taxId: string | undefined, name: string): WriteAction | undefined {
    const record: WriteRecord = taxId ? { id: `tax:${taxId}`, name } : { id: 'tax:new', name, create: true };
    const action = this.requestService.begin(record);
    if (action) this.recordId.set(action.record.id);
    return action;
  }

  /** Back: at once while nothing changed, else the choice to save, leave or stay. */
  goBack(): void {
    if (sameTaxForm(this.form(), this.originData)) {
      void this.toolsService.goBackByBackUrl();
      return;
    }
    void this.alertService.alertWithConfig({
      header: this.translate.instant('common.note'),
      subHeader: '',
      message: translateMarkup(this.translate, 'common.saveRemindMessage'),
      cssClass: 'exit-save-confirm',
      buttons: [
        { text: this.translate.instant('common.save'), handler: () => void this.save() },
        { text: this.translate.instant('common.notSave'), handler: () => void this.toolsService.goBackByBackUrl() },
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
      ],
    });
  }

  deleteConfirm(): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('common.delete'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: () => void this.delete() },
      ],
    });
  }

  async delete(): Promise<void> {
    const taxId = this.form()._id;
    if (this.guard.busy || !taxId) return;
    const store = this.unchangedTypeStore();
    if (!store) return;
    await this.guard.run(async () => {
      const action = this.begin(taxId, this.form().name);
      if (!action) return;
      void this.loadingService.create();
      try {
        const params = { storeId: store._id, taxId };
        await (this.type() === TaxTypeEnum.PriceNoTaxBindDish ? this.taxApiService.deleteTax(params, action) : this.taxApiService.deletePriceHaveTaxBindOrderTax(params, action));
        void this.loadingService.dismiss();
        if (mayMoveOn(action, this.host)) await this.toolsService.goBackByBackUrl();
      } catch {
        // shown by the request layer, which has closed the spinner; the page stays
      }
    });
  }

  /**
   * The current store while it keeps the tax type the form was loaded with.
   * When another device changed the type meanwhile, nothing may be sent: the
   * user is told so. With no type at all there is nothing to send either.
   */
  private unchangedTypeStore(): Store | undefined {
    const store = this.globalService.storeSubject.getValue();
    if (!store || !this.type()) return undefined;
    if (taxTypeOf(store) !== this.type()) {
      void this.alertService.alert(translateMarkup(this.translate, 'tax.typeChanged'));
      return undefined;
    }
    return store;
  }
}
