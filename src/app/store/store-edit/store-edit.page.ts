/*
 * Shows the current store as an editable form and sends changes through one shared send step. Each
 * store record from the global store stream is merged into the editor state, and the template
 * draws the form read from that state, so nothing shows until a first store arrives. Inputs patch
 * the form through `edit`, while name and description are changed only through the name editor,
 * which calls back into `langSave`. Both save paths build their body from the store held at that
 * moment, and `send` checks, guards, posts and then refreshes the global store. Only a successful
 * form save leaves the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTextarea, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import type { Store } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import type { ValidateItem } from '../../core/validation/validate';
import { ValidateService } from '../../core/validation/validation.service';
import type { LangNameMap } from '../../core/models/order.model';
import { ImgUploadComponent } from '../../menu/img-upload/img-upload.component';
import { WatchedState } from '../../menu/watched-state';
import {
  CURRENCY_OPTIONS,
  STORE_ADDRESS_MAX_LENGTH,
  STORE_TEXT_MAPS,
  STORE_TEXT_MAX,
  StoreEditorState,
  TIME_ZONE_OPTIONS,
  formSaveBody,
  langSaveBody,
  storeFormChecks,
  storeTextChecks,
  type StoreForm,
  type StoreTextField,
  type StoreUpdateBody,
} from './store-form';

/**
 * The current store's profile: picture, texts per language, the pop-up
 * switch, contact phone, currency, time zone and address. A newer store
 * record keeps what the user changed; each save is sent once.
 */
@Component({
  selector: 'app-store-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, ImgUploadComponent, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTextarea, IonToggle, TranslatePipe],
  styles: `
    .store-edit {
      max-width: 14rem;
      margin: 0 auto;
      padding: 0.3rem 0.3rem 1rem;
    }
    app-img-upload {
      margin-bottom: 0.3rem;
    }
    .text-row ion-input,
    .text-row ion-textarea {
      pointer-events: none;
    }
    .required::before {
      content: '*';
      color: var(--ion-color-danger);
      margin-inline-end: 0.05rem;
    }
    .field-label,
    ion-input,
    ion-textarea,
    ion-select,
    ion-toggle {
      font-size: 0.4rem;
    }
    .field-label {
      white-space: normal;
      flex: 0 0 3.6rem;
      margin-inline-end: 0.2rem;
    }
    .field-label[position='stacked'] {
      flex: none;
    }
    ion-toggle::part(label) {
      white-space: normal;
    }
    .multi-lang {
      font-size: 0.34rem;
      text-transform: none;
    }
    .save {
      margin-top: 0.5rem;
      font-size: 0.42rem;
      text-transform: none;
    }
  `,
  template: `
    <app-header
      [title]="'storeEdit.title' | translate"
      [leftBtn]="'common.cancel' | translate"
      [rightBtn]="'common.save' | translate"
      (clicked)="headerClick($event)"
    />
    <ion-content>
      @if (form(); as f) {
        <div class="store-edit">
          <app-img-upload
            [value]="f.img"
            [addMessage]="'storeEdit.clickToUploudStoreImage' | translate"
            [changeMessage]="'storeEdit.clickToChangeStoreImage' | translate"
            [folder]="userMobile()"
            (fileUpload)="edit({ img: $event })"
          />
          <ion-list lines="full">
            <!-- Edited per language: the field and its button open the name editor. -->
            <ion-item class="text-row name-row">
              <ion-input
                readonly
                [attr.aria-label]="'storeEdit.name' | translate"
                [value]="f.name"
                [placeholder]="'storeEdit.namePlaceHolder' | translate: { max: nameMax }"
                (click)="openLangEdit('name')"
              />
              <ion-button slot="end" fill="outline" size="small" class="multi-lang" (click)="openLangEdit('name')">{{ 'common.multiLangEdit' | translate }}</ion-button>
            </ion-item>
            <ion-item class="text-row description-row">
              <ion-textarea
                readonly
                [attr.aria-label]="'storeEdit.descriptionPlaceHolder' | translate"
                [autoGrow]="true"
                [value]="f.description"
                [placeholder]="'storeEdit.descriptionPlaceHolder' | translate"
                (click)="openLangEdit('description')"
              />
              <ion-button slot="end" fill="outline" size="small" class="multi-lang" (click)="openLangEdit('description')">{{ 'common.multiLangEdit' | translate }}</ion-button>
            </ion-item>
            <ion-item>
              <ion-toggle class="pop-up" [checked]="f.proclamationPopUp" (ionChange)="edit({ proclamationPopUp: $event.detail.checked })">
                {{ 'storeEdit.proclamationPopUp' | translate }} :
              </ion-toggle>
            </ion-item>
            <ion-item>
              <ion-label class="field-label required">{{ 'takeaway.storeContact' | translate }}:</ion-label>
              <ion-input
                name="phone"
                inputmode="tel"
                [attr.aria-label]="'takeaway.storeContact' | translate"
                [value]="f.phone"
                [placeholder]="'takeaway.placeholder.storeContact' | translate"
                (ionInput)="edit({ phone: $event.detail.value ?? '' })"
              />
            </ion-item>
            <ion-item>
              <ion-label class="field-label required">{{ 'storeEdit.storeCurrency' | translate }}:</ion-label>
              <ion-select
                name="currency"
                [attr.aria-label]="'storeEdit.storeCurrency' | translate"
                interface="alert"
                [value]="f.currency"
                [cancelText]="'common.cancel' | translate"
                [okText]="'common.confirm' | translate"
                (ionChange)="edit({ currency: $event.detail.value })"
              >
                @for (option of currencies; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            <ion-item>
              <ion-label class="field-label required">{{ 'storeEdit.timeZoneChoose' | translate }}:</ion-label>
              <ion-select
                name="timeZone"
                [attr.aria-label]="'storeEdit.timeZoneChoose' | translate"
                interface="alert"
                [value]="f.timeZoneNum"
                [cancelText]="'common.cancel' | translate"
                [okText]="'common.confirm' | translate"
                (ionChange)="edit({ timeZoneNum: $event.detail.value })"
              >
                @for (option of timeZones; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            <ion-item>
              <ion-label class="field-label" position="stacked">{{ 'takeaway.storeAddress' | translate }}:</ion-label>
              <ion-textarea
                name="address"
                [attr.aria-label]="'takeaway.storeAddress' | translate"
                [autoGrow]="true"
                [maxlength]="addressMax"
                [value]="f.address"
                [placeholder]="'takeaway.storeAddressPlaceholder' | translate"
                (ionInput)="edit({ address: $event.detail.value ?? '' })"
              />
            </ion-item>
          </ion-list>
          <ion-button class="save" expand="block" (click)="save()">{{ 'common.save' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class StoreEditPage {
  private readonly globalService = inject(GlobalService);
  private readonly storeService = inject(StoreService);
  private readonly toolsService = inject(ToolsService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  /**
   * Goes into the name placeholder as `max`; the name input here is read-only, so the length
   * itself is checked when a text is saved.
   */
  readonly nameMax = STORE_TEXT_MAX.name;
  /**
   * `storeFormChecks` has no rule for the address, so the textarea's maxlength of 200 is what
   * bounds it on this page.
   */
  readonly addressMax = STORE_ADDRESS_MAX_LENGTH;
  /**
   * The option value is the symbol and not the currency key, so `form.currency` and the request
   * body carry the symbol.
   */
  readonly currencies = CURRENCY_OPTIONS;
  readonly timeZones = TIME_ZONE_OPTIONS;
  /**
   * `requireSync` makes `toSignal` throw unless `userSubject` emits at once on subscribing; in
   * return the signal is a plain string from the start. That matters because the constructor may
   * load a store right away and needs the mobile for a missing phone. Without a user or a mobile
   * it is an empty string.
   */
  readonly userMobile = toSignal(this.globalService.userSubject.pipe(map((user) => user?.mobile ?? '')), { requireSync: true });

  /**
   * `StoreEditorState` is a plain class that knows nothing of Angular, so each `load` or `edit` on
   * it must be followed by `changed()`, or this OnPush page would not learn of the new form.
   */
  private readonly editor = new WatchedState(new StoreEditorState());
  /**
   * Undefined until the first store is loaded; the template and `save` both test for that.
   */
  readonly form = this.editor.read((state) => state.form);
  /** One save at a time, the form's and the name editor's alike. */
  private readonly guard = new TapGuard();

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
    // has to be set up in the constructor. Field initialisers have run by then, so `editor` and
    // `userMobile` are ready even when a store comes at once.
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      // An empty store is skipped and not loaded, so a form already on screen keeps its values.
      if (!store) return;
      // The first record fills the form; a later one is merged against the record before it. If
      // the user typed a new address and the next record brings another picture, the typed address
      // stays and the picture is replaced.
      this.editor.state.load(store, this.userMobile());
      this.editor.changed();
    });
  }

  /**
   * Takes only the fields that changed, for example `{ phone: '0299' }`, and leaves the others as
   * they are. Before a store is loaded the state ignores it.
   */
  edit(change: Partial<StoreForm>): void {
    this.editor.state.edit(change);
    this.editor.changed();
  }

  /**
   * The left button leaves without saving, which drops unsaved edits; any other button saves just
   * as the button below the form does.
   */
  headerClick(button: HeaderButton): void {
    if (button === 'leftBtn') void this.toolsService.goBackByBackUrl();
    else void this.save();
  }

  async save(): Promise<void> {
    // Form and store are both captured at the tap, so typing while the request runs does not alter
    // what is sent.
    const form = this.form();
    const held = this.globalService.storeSubject.getValue();
    if (!form || !held) return;
    const lang = this.toolsService.currentLang;
    // The form gives the picture, phone, currency, time zone, address and switch, while the texts
    // come from `held`. The body is passed as a function so that it is built only after the checks
    // pass. `lang` is the screen's language; the body may name another one when the shown text is
    // a fallback.
    const saved = await this.send(storeFormChecks(form, this.translate), () => formSaveBody(form, held, this.storeId(), lang, this.userMobile()));
    // After a refusal or a failure the page stays open with the form intact, so the user can
    // correct it and save again.
    if (!saved) return;
    void this.toastService.toast(translateMarkup(this.translate, 'common.submitSuccess'));
    void this.toolsService.goBackByBackUrl();
  }

  /** Opens the name editor on the store's texts of the field; each text it hands back is saved on its own. */
  openLangEdit(field: StoreTextField): void {
    // `STORE_TEXT_MAPS` turns the field into its per-language map: `name` reads `names`,
    // `description` reads `descriptions`. The editor gets undefined when no store is held or the
    // map is absent.
    const names = this.globalService.storeSubject.getValue()?.[STORE_TEXT_MAPS[field]] as LangNameMap | undefined;
    // The save outlives this screen: on a split screen the name editor takes its place.
    void this.toolsService.openLangEdit(names, (text, lang) => this.langSave(field, text, lang), STORE_TEXT_MAX[field]);
  }

  /**
   * Checks just the one text, so a missing phone or picture on the form does not block a language
   * save.
   */
  private async langSave(field: StoreTextField, text: string, lang: string): Promise<void> {
    // Read again for each text and not kept from when the editor opened, so a second language is
    // saved on top of the store held by then.
    const held = this.globalService.storeSubject.getValue();
    if (!held) return;
    const saved = await this.send(storeTextChecks(field, text, this.translate), () => langSaveBody(held, field, text, lang, this.storeId()));
    // Only a successful save reports back, handing the editor the updated map from the reply, or
    // an empty map if the reply has none.
    if (saved) this.toolsService.sendSuccessInfoTolangEdit((saved[STORE_TEXT_MAPS[field]] as LangNameMap | undefined) ?? {});
  }

  /** Checks, then sends once under a spinner; the updated store, or nothing when refused or failed (already shown). */
  private async send(checks: ValidateItem[], body: () => StoreUpdateBody): Promise<Store | undefined> {
    // Runs before the guard, so a refused form neither occupies it nor shows a spinner.
    if (!this.validateService.validate(checks)) return undefined;
    return this.guard.run(async () => {
      void this.loadingService.create('');
      try {
        // Logged before the request, so the event counts attempts that passed the checks,
        // including those that then fail.
        this.logService.click(CLICK_TRACK.storeEditSaveApi);
        const store = await this.storeService.update(body());
        // Neither refresh is awaited, and each swallows its own rejection: the store is already
        // saved, so a failed reload must not turn the result into a failure or delay the caller.
        this.globalService.getStore(this.storeId()).catch(() => undefined);
        this.globalService.getStoreList().catch(() => undefined);
        return store;
      } catch {
        return undefined; // shown by the request layer; the form keeps its values
      } finally {
        // Runs on success and failure alike, so the spinner does not outlast the request.
        void this.loadingService.dismiss();
      }
    });
  }

  /**
   * Read at each call and not kept in a field, so it follows a change of the current store; an
   * empty string stands for none.
   */
  private storeId(): string {
    return this.globalService.storeIdSubject.getValue() ?? '';
  }
}
