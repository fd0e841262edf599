/*
 * Shows the form for a new store and connects AddStoreFlow to the app's services. The inputs write
 * into signals; a tap on Create reads them once, builds the request body and the checks, and hands
 * both to the flow, which decides what happens in which order. The page supplies only the effects:
 * spinner, request, toasts, navigation. The id of the started write comes back through `recordId`,
 * from which `hold` is derived for the hold component above the form.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonTextarea } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { STORE_IMG_DEFAULT } from '../../core/constants/const-tables';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { RequestService } from '../../core/request/request.service';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { ConnectionService } from '../../live/connection.service';
import { ImgUploadComponent } from '../../menu/img-upload/img-upload.component';
import { STORE_DESCRIPTION_MAX_LENGTH, STORE_NAME_MAX_LENGTH, storeBaseChecks } from '../store-checks';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { AddStoreFlow } from './add-store-flow';

/** Creates the signed-in manager's store from a name, a picture and a description, and opens the manager shell on it. */
@Component({
  selector: 'app-add-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    TranslatePipe,
    ClickLogDirective,
    ImgUploadComponent,
    WriteHoldComponent,
  ],
  styles: `
    .add-store {
      max-width: 12rem;
      margin: 0 auto;
      padding: 0.3rem 0.4rem 1rem;
    }
    .heading {
      margin: 0.1rem 0 0.3rem;
      font-size: 0.42rem;
      font-weight: 600;
    }
    app-img-upload {
      margin-bottom: 0.3rem;
    }
    ion-list {
      background: transparent;
    }
    ion-input,
    ion-textarea {
      font-size: 0.42rem;
    }
    .create {
      margin-top: 0.5rem;
      font-size: 0.42rem;
      text-transform: none;
    }
  `,
  template: `
    <app-header
      [title]="'addStore.title' | translate"
      [leftBtn]="(logoutBtn() ? 'common.signOut' : 'common.back') | translate"
      [leftArrow]="true"
      (clicked)="leftButton()"
    />
    <ion-content>
      <app-write-hold [state]="hold()" />
      <div class="add-store">
        <h2 class="heading">{{ 'addStore.pleaseFillStoreInfo' | translate }}</h2>
        <app-img-upload
          clickLog="addStoreImgUpload"
          [value]="storeImg()"
          [addMessage]="'addStore.clickUploadStoreAvatar' | translate"
          [changeMessage]="'addStore.clickChangeStoreAvatar' | translate"
          [folder]="folder()"
          (fileUpload)="storeImg.set($event)"
        />
        <ion-list lines="full">
          <ion-item>
            <ion-input
              name="storeName"
              [attr.aria-label]="'storeEdit.name' | translate"
              [maxlength]="nameMax"
              [placeholder]="'common.storeNamePlaceholder' | translate: { max: nameMax }"
              [value]="storeName()"
              (ionInput)="storeName.set($event.detail.value ?? '')"
            />
          </ion-item>
          <ion-item>
            <ion-textarea
              name="storeDescription"
              [attr.aria-label]="'storeEdit.descriptionPlaceHolder' | translate"
              [autoGrow]="true"
              [rows]="3"
              [maxlength]="descriptionMax"
              [placeholder]="'common.storeNameDescription' | translate"
              [value]="storeDescription()"
              (ionInput)="storeDescription.set($event.detail.value ?? '')"
            />
          </ion-item>
        </ion-list>
        <ion-button class="create" expand="block" (click)="create()">{{ 'addStore.create' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class AddStorePage {
  private readonly connectionService = inject(ConnectionService);
  private readonly globalService = inject(GlobalService);
  private readonly storeService = inject(StoreService);
  private readonly toolsService = inject(ToolsService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly logService = inject(LogService);
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly requestService = inject(RequestService);
  /** The new store of the last Create; its form shows while that creation is being checked. */
  private readonly recordId = signal<string | undefined>(undefined);
  /**
   * Evaluated again when `recordId` changes. Before the first Create the id is undefined, so
   * `held` is also asked without one.
   */
  readonly hold = computed(() => this.requestService.held(this.recordId()));

  /**
   * The template can reach only members of the class, so the imported limits are repeated as
   * fields. This one limits the input and also fills the max parameter of its placeholder.
   */
  readonly nameMax = STORE_NAME_MAX_LENGTH;
  readonly descriptionMax = STORE_DESCRIPTION_MAX_LENGTH;
  /** With "true" the start button signs out: a manager without any store has nowhere to go back to. */
  readonly logoutBtn = toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((query) => query.get('logoutBtn') === 'true')), {
    initialValue: false,
  });
  /**
   * Read once, when the page is created: a user who arrives or changes later does not alter the
   * upload folder of an open page.
   */
  readonly folder = signal(this.globalService.userSubject.getValue()?.mobile ?? '');

  /**
   * Starting on the default picture lets the form pass the picture check without an upload. An
   * uploaded picture replaces it through the fileUpload event.
   */
  readonly storeImg = signal<string>(STORE_IMG_DEFAULT);
  readonly storeName = signal('');
  readonly storeDescription = signal('');

  /**
   * One flow lives as long as the page, because its tap guard remembers the creation in flight; a
   * new flow for each tap would let a second creation start. The functions below look up the
   * services when called, not when the flow is built.
   */
  private readonly flow = new AddStoreFlow({
    validate: (items) => this.validateService.validate(items),
    logCreate: () => this.logService.click(CLICK_TRACK.baseModelCreate),
    // Not awaited, so the request goes out without waiting for the spinner to appear.
    showSpinner: () => void this.loadingService.create(),
    closeSpinner: () => void this.loadingService.dismiss(),
    begin: (record) => {
      // Without an action the flow answers busy and sends nothing. `recordId` then keeps its
      // earlier value, so the form goes on showing the state of the creation already known. The id
      // is taken from the action, not from the record passed in.
      const action = this.requestService.begin(record);
      if (action) this.recordId.set(action.record.id);
      return action;
    },
    createBase: (body, action) => this.storeService.createBase(body, action),
    // The flow does not wait for this reload, so a rejection would go unhandled without the catch.
    // A failed reload leaves the outcome of the creation as it is.
    reloadStoreList: () => void this.globalService.getStoreList().catch(() => undefined),
    toast: (key) => void this.toastService.toast(translateMarkup(this.translate, key)),
    // Must run before `storeArrived`, which waits for the store this id selects; the flow calls
    // them in that order.
    chooseStore: (storeId) => this.globalService.storeIdSubject.next(storeId),
    // Turns both outcomes of the wait into a boolean. A rejection becomes false, which leads the
    // flow to the store list; passed on as an error it would leave `create` without a result and
    // the spinner open.
    storeArrived: () => this.toolsService.afterStoreReady().then(
      () => true,
      () => false,
    ),
    clearTablet: () => this.toolsService.clearTablet(),
    clearTabletAndChoosedOrderId: () => this.toolsService.clearTabletAndChoosedOrderId(),
    // Replaces the history entry of this page, so going back in the browser does not return to the
    // form of a store that was already made.
    replaceWith: (url) => this.router.navigateByUrl(url, { replaceUrl: true }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  create(): void {
    // The body and the checks are built from this one snapshot, so what is checked is exactly what
    // is sent, even if the user types on during the request.
    const form = { storeName: this.storeName(), storeImg: this.storeImg(), storeDescription: this.storeDescription() };
    // The language in the app state comes first; the one of the tools service is used only when
    // the state has null or undefined there.
    const lang = this.store.state.getValue().currentLang ?? this.toolsService.currentLang;
    // The result is not needed here, because the flow has already shown it through its effects.
    // The signals are not reset either, so after a failed check or request the user finds the
    // entries unchanged and can tap again.
    void this.flow.create(
      { name: form.storeName, img: form.storeImg, description: form.storeDescription, lang },
      storeBaseChecks(form, this.translate),
    );
  }

  /** Sign-out for an owner without any store, else back in the pane's history. */
  leftButton(): void {
    if (this.logoutBtn()) void this.connectionService.logout();
    else void this.toolsService.goBackByBackUrl();
  }
}
