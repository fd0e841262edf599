/*
 * Holds an editable copy of the store's takeaway settings in one signal, `form`, which the taps,
 * inputs and pickers replace through immutable updates. Each non-null store record passes through
 * `loadTakeaway` into `init`, which merges it with the edits made since `base`. The rules for
 * payment types, delivery and pick-up, and the checks of Save, come from `takeaway-form.ts`; this
 * class applies their results and shows the messages. Saving needs a loaded `base`, then runs both
 * checks, the request and the way back in that order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonLabel, IonList, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, helpCircleOutline, squareOutline } from 'ionicons/icons';
import { CONST } from '../../core/constants/const';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { mergeEdits } from '../../core/tools/merge-edits';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { PickerService } from '../../core/ui/picker.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { typedNumber } from '../number-input';
import {
  businessHourText,
  changePayType,
  deliveryOrPickupMustOpenOne,
  getHourOption,
  loadTakeaway,
  takeawaySaveBody,
  validateData,
  validateReserveTime,
  type TakeawayForm,
} from './takeaway-form';
import { returnTimeParams } from './time-tool';
import { TimeToolService } from './time-tool.service';

type TimeField = 'startTime' | 'endTime';
type ReserveField = 'reserveTimeLow' | 'reserveTimeHigh';

/** The help icons: title and text. */
const HELP = {
  sms: ['takeaway.nonPaymentSmsVerification', 'takeaway.nonPaymentSmsVerificationInfo'],
  autoConfirm: ['takeaway.autoConfirm', 'takeaway.autoConfirmDes'],
  reserveLow: ['takeaway.reserveLow', 'takeaway.reserveLowWarn'],
  reserveHigh: ['takeaway.reserveHigh', 'takeaway.reserveHighWarn'],
} as const;

/**
 * The store's takeaway settings, edited on a copy and saved together. A newer
 * store record keeps what the user changed and takes the rest.
 */
@Component({
  selector: 'app-takeaway-config',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonList, IonItem, IonLabel, IonInput, IonToggle, IonButton, IonIcon, TranslatePipe, BackHeaderComponent],
  templateUrl: './takeaway-config.page.html',
  styleUrl: './takeaway-config.page.css',
})
export class TakeawayConfigPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly storeService = inject(StoreService);
  private readonly timeToolService = inject(TimeToolService);
  private readonly pickerService = inject(PickerService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly payTypes = [
    { value: CONST.TAKE_OUT_PAY_TYPE.CASH_ON_DELIERY, label: 'takeaway.payAfterArrive' },
    { value: CONST.TAKE_OUT_PAY_TYPE.ONLINE_PAY, label: 'takeaway.payOnline' },
  ];
  readonly onlinePay = CONST.TAKE_OUT_PAY_TYPE.ONLINE_PAY;
  readonly help = HELP;
  readonly businessHourText = businessHourText;

  /**
   * Undefined until the state store first emits; `changePayType` compares with `true`, so until
   * then online payment counts as not available.
   */
  readonly canStorePay = toSignal(inject(StateStore).select('canStorePay'));
  /**
   * Starts from the defaults so that there is a form before a store arrives: closed, cash on
   * delivery, delivering, both amounts null.
   */
  readonly form = signal<TakeawayForm>(loadTakeaway(null));
  /** The form as last loaded from a store record. */
  private base?: TakeawayForm;
  private readonly guard = new TapGuard();

  /**
   * Follows `form`, so a picked limit shows at once. An unset limit gives an empty text, while 0
   * is a real span and reads as zero minutes.
   */
  readonly reserveLowText = computed(() => this.timeToolService.timeShow(this.form().reserveTimeLow));
  readonly reserveHighText = computed(() => this.timeToolService.timeShow(this.form().reserveTimeHigh));

  constructor() {
    addIcons({ checkbox, helpCircleOutline, squareOutline });
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      // An empty store is skipped, which leaves `base` unset and so keeps Save from sending
      // anything.
      if (store) this.init(loadTakeaway(store));
    });
  }

  private init(incoming: TakeawayForm): void {
    // The merge must see the previous `base`, since that is what tells a user's change from a
    // stored value; `base` moves on only afterwards. On the first record there is nothing to
    // compare with, so it replaces the form whole.
    this.form.set(this.base ? mergeEdits(this.base, this.form(), incoming) : incoming);
    this.base = incoming;
  }

  edit(change: Partial<TakeawayForm>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  typedAmount(value: string | number | null | undefined): number | string | undefined {
    return typedNumber(value);
  }

  // ---- payment types, delivery and pick-up ----

  changePayType(value: string): void {
    // The rule answers with one of three shapes, told apart by their key: a new list, a message
    // that the last type must stay, or the hint to apply for online payment. Only the first
    // touches the form.
    const change = changePayType(this.form().payType, value, this.canStorePay() === true);
    if ('payType' in change) this.edit({ payType: change.payType });
    else if ('toast' in change) void this.toastService.toast(translateMarkup(this.translate, change.toast));
    else this.payApplyHint();
  }

  payApplyHint(): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('takeaway.notOpenPay'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('takeaway.goOpen'), handler: () => void this.toolsService.navigatePhoneAndTablet('pay-apply') },
      ],
    });
  }

  switchDelivery(field: 'enableDelivery' | 'selfPickUp', on: boolean): void {
    this.edit({ [field]: on });
    // Runs on the form that already has the switch's new value. With delivery on and pick-up off,
    // switching delivery off leaves both off, so pick-up is switched on.
    this.form.update((form) => deliveryOrPickupMustOpenOne(form, field === 'enableDelivery' ? 'selfPickUp' : 'enableDelivery'));
  }

  // ---- times ----

  async getTime(field: TimeField): Promise<void> {
    const picked = await this.pickerService.pick([{ name: 'time', options: getHourOption() }]);
    // Tests the picker's answer, not the time in it: midnight is 0 and must still be stored.
    if (picked) this.edit({ [field]: picked['time'] });
  }

  selectTimes(field: ReserveField): void {
    const held = this.form()[field];
    // Opens the picker at the held span: 1565 minutes gives 1 day, 2 hours, 5 minutes, and an
    // unset limit gives all zeros. The form takes back only the total in minutes.
    const { day, hour, minute } = returnTimeParams(held);
    void this.timeToolService.selectTimes(({ minutes }) => this.edit({ [field]: minutes }), day, hour, minute);
  }

  showHelp([title, text]: readonly [string, string]): void {
    void this.toolsService.helpAlert(this.translate.instant(title), translateMarkup(this.translate, text));
  }

  // ---- save ----

  save(): Promise<void> {
    // Before the store is there the form holds only defaults, which must not replace its setting.
    if (!this.base) return Promise.resolve();
    return this.guard
      .run(async () => {
        // One snapshot serves both checks and the body, so what is sent is what was checked, even
        // if the form changes during the request.
        const form = this.form();
        // The amounts are checked before the reservation limits, and the first failing list ends
        // the save before the spinner opens.
        if (!this.validateService.validate(validateData(form, this.translate))) return;
        if (!this.validateService.validate(validateReserveTime(form, this.translate))) return;
        await this.loadingService.create();
        await this.storeService.update_takeout_setting({ ...takeawaySaveBody(form, this.globalService.storeIdSubject.getValue() ?? '') });
        void this.loadingService.dismiss();
        void this.toastService.toast(translateMarkup(this.translate, 'common.saveSuccess'));
        // Reached only once the request has succeeded; a rejected request skips the success toast
        // and the way back, and goes to the `catch` below.
        await this.toolsService.goBackByBackUrl();
      })
      .catch(() => void this.loadingService.dismiss()); // shown by the request layer; the page keeps its edits
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
