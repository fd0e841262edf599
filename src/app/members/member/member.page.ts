import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonModalToken,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add, calculator, remove, trash } from 'ionicons/icons';
import { CONST } from '../../core/constants/const';
import { MemberSexEnum } from '../../core/money/enums';
import { unanswered } from '../../core/request/request-core';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type PageAddress, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { PageModalService } from '../../core/ui/page-modal.service';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { RegionChooseService } from '../../signin/choose-region/region-choose.service';
import { CorrectionGate } from '../balance-correction';
import { MemberBalanceComponent } from '../member-balance.component';
import {
  CORRECTION_TEXTS,
  MEMBER_ACTIONS,
  MEMBER_SAVE_SUCCESS,
  afterCreate,
  balanceView,
  birthdayFromWire,
  birthdayToWire,
  checkoutReturn,
  correctionRequest,
  correctionVerify,
  createVerify,
  deleteConfirmed,
  isRechargeOf,
  leaveWay,
  memberOpening,
  memberPageView,
  newMember,
  newMemberCountryCode,
  reloadKeepingEdits,
  type CorrectionKind,
  type MemberAction,
  type MemberPageMode,
  type MemberPageQuery,
} from '../member-page';
import { MemberTransactionService } from '../member-transaction.service';
import type { Member } from '../member.model';

const ACTION_ICONS: Record<string, string> = { add, remove, calculator, trash };

/**
 * Creates a member, or shows one with its balance for editing, corrections,
 * records, recharge and (for the owner) deletion. A routed page, and a modal
 * of the checkout with the inputs `inputOrderId` and `inputMemberId`.
 *
 * The routed page shows the member its address names: shown again for
 * another member (the list beside it tapped again) it shows that one as when
 * opened; an answer that comes for the member shown before changes nothing.
 */
@Component({
  selector: 'app-member',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member.page.html',
  styleUrl: './member.page.css',
  imports: [
    BackHeaderComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonFooter,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    IonToggle,
    IonToolbar,
    MemberBalanceComponent,
    TranslatePipe,
  ],
})
export class MemberPage implements OnInit {
  private readonly router = inject(Router);
  private readonly globalService = inject(GlobalService);
  private readonly memberService = inject(MemberService);
  private readonly memberTransactionService = inject(MemberTransactionService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly validateService = inject(ValidateService);
  private readonly translate = inject(TranslateService);
  private readonly stateStore = inject(StateStore);
  private readonly regionChooseService = inject(RegionChooseService);
  private readonly pageModalService = inject(PageModalService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly smsToolsService = inject(SmsToolsService);
  private readonly destroyRef = inject(DestroyRef);
  /** The modal the page is shown in; absent when it is a routed page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The order the checkout is paying; only handed on to the recharge modal. */
  @Input() inputOrderId?: string;
  /** The member to show when opened as a modal; without it a member is created. */
  @Input() inputMemberId?: string;

  private readonly route = inject(ActivatedRoute, { optional: true });
  /** The page's element: in front, or kept behind another. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The member the address names: its id, or none for a new member (a modal's are its inputs). */
  private readonly record = new AddressRecord({
    key: (address) => address.query['id'] ?? '',
    open: (shown) => this.open(shown),
    moved: (shown) => (this.query = queryOf(shown.address)),
  });
  /** A modal takes no route parameters. */
  private query: MemberPageQuery = {};
  /** A member handed over by the opener, for the first load only. */
  private detail?: Member;
  private firstEnter = true;
  /** The record as the backend last delivered it: what the shown one is compared with on a reload. */
  private loaded = newMember();
  private corrections = new CorrectionGate();

  readonly mode = signal<MemberPageMode>('add');
  readonly member = signal<Member>(newMember());
  readonly birthdayOpen = signal(false);
  readonly sexes = [
    { value: MemberSexEnum.Male, text: 'member.male' },
    { value: MemberSexEnum.Female, text: 'member.female' },
  ];
  readonly nameMax = CONST.UPPER_LIMIT.MEMBER_NAME_MAX_LENGTH;

  private readonly user = toSignal(this.globalService.userSubject);
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(this.stateStore.select('currentLang'));
  readonly view = computed(() => memberPageView(this.member(), this.mode(), this.user()?.role, !!this.modalElement));
  readonly balance = computed(() => balanceView(this.member().balance, this.store()?.currency));
  readonly regionName = computed(() => {
    this.lang();
    return this.toolsService.calPhoneCodeName(this.member().countryCode);
  });
  /** The birthday's calendar day, for the picker and, in the language's pattern, for the row. */
  readonly birthdayDay = computed(() => birthdayFromWire(this.member().birthday));
  readonly birthdayText = computed(() => {
    this.lang();
    return this.toolsService.dateFormat(this.birthdayDay());
  });
  readonly createDateText = computed(() => {
    this.lang();
    return this.toolsService.timeFormat(this.member().createDate);
  });
  readonly pickerLocale = computed(() => this.lang() ?? CONST.DEFALUT_LANGUAGE);

  constructor() {
    this.stateStore
      .select('phoneRegion')
      .pipe(takeUntilDestroyed())
      .subscribe((region) => {
        if (this.mode() === 'add') this.patch({ countryCode: newMemberCountryCode(region, this.lang()) });
      });
    const onSaveSuccess = (event: Event) => {
      if (isRechargeOf((event as CustomEvent).detail, this.member()._id)) void this.reload();
    };
    document.addEventListener('saveSuccess', onSaveSuccess);
    this.destroyRef.onDestroy(() => document.removeEventListener('saveSuccess', onSaveSuccess));
  }

  ngOnInit(): void {
    followPageRecord(this.record, this.destroyRef, this.host, this.route, this.modalElement ? { params: {}, query: { id: this.inputMemberId ?? '' } } : undefined);
  }

  /** The member of a new address (a new one, or one stored), as the page opens for it. */
  private open(shown: ShownRecord): void {
    this.query = this.modalElement ? {} : queryOf(shown.address);
    this.detail = this.modalElement ? undefined : (this.router.currentNavigation()?.extras.state?.['detail'] as Member | undefined);
    this.firstEnter = true;
    this.loaded = newMember();
    this.corrections = new CorrectionGate();
    const opening = memberOpening(!!this.modalElement, this.inputMemberId, this.query);
    const countryCode = opening.mode === 'add' ? newMemberCountryCode(this.stateStore.state.getValue().phoneRegion, this.lang()) : '';
    this.member.set({ ...newMember(), countryCode });
    this.mode.set(opening.mode);
    if (opening.mode === 'edit') void this.load(opening.memberId, shown);
  }

  patch(fields: Partial<Member>): void {
    this.member.update((member) => ({ ...member, ...fields }));
  }

  pickBirthday(value: string | string[] | null | undefined): void {
    const wire = birthdayToWire(typeof value === 'string' ? value : undefined);
    if (wire) this.patch({ birthday: wire });
  }

  chooseRegion(): void {
    if (this.mode() !== 'add') return;
    void this.regionChooseService.openPicker((region) => this.patch({ countryCode: region.phoneCode }));
  }

  goBack(): void {
    this.leave();
  }

  async save(): Promise<void> {
    const copy: Member = { ...this.member() };
    if (this.mode() === 'edit') return this.update(copy);
    if (!this.validateService.validate(createVerify(copy, this.translate))) return;
    return this.create(copy);
  }

  async moreOptions(): Promise<void> {
    const offered = new Set(this.view().actions);
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('orderDetail.moreActions'),
      buttons: MEMBER_ACTIONS.filter((entry) => offered.has(entry.action)).map((entry) => ({
        text: this.translate.instant(entry.text),
        icon: ACTION_ICONS[entry.icon],
        cssClass: `action-${entry.action}`,
        ...(entry.action === 'delete' && { role: 'destructive' }),
        handler: () => void this.act(entry.action),
      })),
    });
    await sheet.present();
  }

  openRecords(): void {
    void this.toolsService.navigatePhoneAndTablet('member-record', { queryParams: { memberId: this.member()._id } });
  }

  async charge(): Promise<void> {
    const memberId = this.member()._id;
    if (!this.modalElement) {
      void this.toolsService.navigatePhoneAndTablet('member-charge', { queryParams: { id: memberId } });
      return;
    }
    // The new balance comes through saveSuccess; the recharge modal's close data is not used.
    const charge = await this.pageModalService.openRoute('member-charge', { inputOrderId: this.inputOrderId, inputMemberId: memberId });
    await charge.onDidDismiss();
  }

  private act(action: MemberAction): Promise<void> | void {
    switch (action) {
      case 'add':
        return this.plusOrDecrease('plus');
      case 'decrease':
        return this.plusOrDecrease('decrease');
      case 'quitCalc':
        void this.toolsService.navigatePhoneAndTablet('member-quit-calc', { queryParams: { memberId: this.member()._id } });
        return;
      case 'delete':
        return this.delete();
    }
  }

  // ---- loading --------------------------------------------------------------

  /** Loads the member: the handed-over record on the first load, else the backend's. A failed or empty first load leaves the page. */
  private async load(memberId: string, shown = this.record.shown): Promise<void> {
    if (this.firstEnter && this.detail?._id === memberId) {
      this.show(this.detail);
      return;
    }
    const storeId = this.globalService.storeSubject.getValue()?._id;
    await this.loadingService.create();
    let reply: unknown;
    try {
      reply = await this.memberService.findById({ memberId, ...(storeId && { storeId }) });
    } catch {
      void this.loadingService.dismiss();
      // shown by the request layer; a reload keeps the page and the user's edits
      if (this.firstEnter && shown?.onScreen) this.leave();
      return;
    }
    void this.loadingService.dismiss();
    if (!shown?.live) return; // the page shows another member by now
    if (!reply) {
      if (shown.onScreen) this.leave();
    } else this.show(reply as Member);
  }

  /** Reloads the member shown, as on opening. */
  private reload(): Promise<void> {
    const memberId = this.member()._id;
    return memberId ? this.load(memberId) : Promise.resolve();
  }

  /** Takes a record from the backend, keeping the edits not yet saved. */
  private show(loaded: Member): void {
    this.member.set(this.firstEnter ? { ...loaded } : reloadKeepingEdits(this.member(), this.loaded, loaded));
    this.loaded = loaded;
    this.firstEnter = false;
  }

  // ---- saving -----------------------------------------------------------------

  private async create(copy: Member): Promise<void> {
    const store = this.globalService.storeSubject.getValue();
    if (store?.smsNotificationSetting?.['becomeMember']) void this.smsToolsService.judgeSmsBalance();
    copy.storeId = store?._id ?? '';
    copy.salesman = this.user()?._id ?? '';
    const shown = this.record.shown;
    await this.loadingService.create();
    let created: Member;
    try {
      created = (await this.memberService.create(copy)) as Member;
    } catch {
      void this.loadingService.dismiss();
      return; // shown by the request layer; the page keeps its fields
    }
    void this.loadingService.dismiss();
    document.dispatchEvent(new CustomEvent(MEMBER_SAVE_SUCCESS, { detail: { type: 'add' } }));
    this.toast('common.saveSuccess');
    if (!shown?.onScreen) return; // the page has moved on: it stays where it is
    switch (afterCreate({ isModal: !!this.modalElement, query: this.query, createdId: created?._id })) {
      case 'dismiss':
        void this.modalElement?.dismiss();
        return;
      case 'checkout':
        void this.toolsService.goBackByBackUrl(checkoutReturn(this.query.orderId, created));
        return;
      case 'stay':
        // The new member's own address: the page shows it as opened for it, with the record handed over.
        void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { id: created._id }, replaceUrl: true, state: { detail: created } });
        return;
      case 'back':
        void this.toolsService.goBackByBackUrl();
    }
  }

  private async update(copy: Member): Promise<void> {
    copy['memberId'] = copy._id;
    const shown = this.record.shown;
    await this.loadingService.create();
    try {
      await this.memberService.update(copy);
    } catch {
      void this.loadingService.dismiss();
      return;
    }
    void this.loadingService.dismiss();
    if (shown?.live) this.loaded = copy; // saved: a later reload compares with this
    this.toast('common.saveSuccess');
  }

  // ---- supplement and deduction --------------------------------------------------

  private async plusOrDecrease(kind: CorrectionKind): Promise<void> {
    if (this.corrections.inFlight) return; // the last one is still on its way
    const texts = CORRECTION_TEXTS[kind];
    await this.alertService.alertApart({
      header: this.translate.instant(texts.header),
      cssClass: 'member-correction',
      backdropDismiss: false,
      inputs: [
        { name: 'plus', type: 'number', placeholder: this.translate.instant(texts.amount), attributes: { inputmode: 'decimal' } },
        { name: 'reason', type: 'textarea', placeholder: this.translate.instant(texts.reason) },
      ],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: (data: { plus?: string; reason?: string }) => this.confirmCorrection(kind, data) },
      ],
    });
  }

  /** The dialog's Confirm: false keeps the dialog open with what was typed. */
  private confirmCorrection(kind: CorrectionKind, data: { plus?: string; reason?: string }): boolean {
    if (!this.validateService.validate(correctionVerify(data.plus, data.reason, this.store()?.currency, this.translate))) return false;
    const body = correctionRequest(kind, this.member()._id ?? '', data.plus, data.reason);
    this.corrections.start(() => this.correct(kind, body));
    return true;
  }

  /**
   * One correction, taken once (a write, checked while no answer comes); then
   * the member as the backend now has it. A refusal has been shown and changes nothing.
   */
  private async correct(kind: CorrectionKind, body: { memberId: string; value: number; note: string }): Promise<void> {
    const shown = this.record.shown;
    try {
      await (kind === 'plus' ? this.memberTransactionService.supplement(body) : this.memberTransactionService.deduct(body));
      this.toast(CORRECTION_TEXTS[kind].success);
    } catch (error) {
      if (!unanswered(error)) return;
    }
    if (shown?.live) await this.reload();
  }

  // ---- deleting ---------------------------------------------------------------------

  private async delete(): Promise<void> {
    await this.alertService.alertApart({
      header: this.translate.instant('member.confirmDelete'),
      cssClass: 'danger-btn-alert',
      inputs: [{ name: 'mobile', type: 'text', placeholder: this.translate.instant('member.placeholder.deleteMobile'), attributes: { inputmode: 'tel' } }],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.translate.instant('common.confirm'),
          cssClass: 'danger',
          handler: (data: { mobile?: string }) => {
            if (!deleteConfirmed(data.mobile, this.member().mobile)) {
              this.toast('member.validate.memberMobileError');
              return false;
            }
            void this.remove();
            return true;
          },
        },
      ],
    });
  }

  private async remove(): Promise<void> {
    const shown = this.record.shown;
    await this.loadingService.create();
    try {
      await this.memberService.delete({ memberId: this.member()._id ?? '' });
    } catch {
      void this.loadingService.dismiss();
      return;
    }
    void this.loadingService.dismiss();
    this.toast('common.saveSuccess');
    if (!shown?.onScreen) return;
    if (this.modalElement) void this.modalElement.dismiss();
    else void this.toolsService.goBackByBackUrl();
  }

  // ---- leaving ------------------------------------------------------------------------

  private leave(): void {
    switch (leaveWay(!!this.modalElement, this.query)) {
      case 'dismiss':
        void this.modalElement?.dismiss();
        return;
      case 'checkout':
        void this.toolsService.goBackByBackUrl(checkoutReturn(this.query.orderId, this.member()));
        return;
      case 'back':
        void this.toolsService.goBackByBackUrl();
    }
  }

  private toast(key: string): void {
    void this.toastService.toast(translateMarkup(this.translate, key));
  }
}

function queryOf(address: PageAddress): MemberPageQuery {
  const { id, state, notGoBack, orderId, needGoBackPay } = address.query;
  return { id, state, notGoBack, orderId, needGoBackPay };
}
