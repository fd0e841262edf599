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
import { RequestFailure, unanswered } from '../../core/request/request-core';
import { RequestService } from '../../core/request/request.service';
import type { WriteAction } from '../../core/request/write-actions';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type PageAddress, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { PageModalService } from '../../core/ui/page-modal.service';
import { mayMoveOn } from '../../core/ui/page-shown';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { ValidateService } from '../../core/validation/validation.service';
import { RegionChooseService } from '../../signin/choose-region/region-choose.service';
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
  memberRecord,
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
import { MemberSexEnum, type Member } from '../member.model';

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
    WriteHoldComponent,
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
  private readonly requestService = inject(RequestService);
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
  private corrections = new TapGuard();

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
  /** The record the page's last save holds: the member, or the new one of its last Save. */
  private readonly recordId = signal<string | undefined>(undefined);
  /** That save got no answer in time and is being checked. */
  readonly hold = computed(() => this.requestService.held(this.recordId()));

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
    // The socket was away: another device may have changed the member meanwhile.
    this.globalService.rejoined.pipe(takeUntilDestroyed()).subscribe(() => void this.reload({ quiet: true }));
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
    this.corrections = new TapGuard();
    const opening = memberOpening(!!this.modalElement, this.inputMemberId, this.query);
    const countryCode = opening.mode === 'add' ? newMemberCountryCode(this.stateStore.state.getValue().phoneRegion, this.lang()) : '';
    this.member.set({ ...newMember(), countryCode });
    this.mode.set(opening.mode);
    if (opening.mode === 'edit') void this.load(opening.memberId, { shown });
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

  /**
   * Loads the member: the handed-over record on the first load, else the
   * backend's. A failed or empty first load leaves the page. `quiet`: a read
   * in the background (no spinner, a failure neither shown nor acted on).
   */
  private async load(memberId: string, { quiet = false, shown = this.record.shown }: { quiet?: boolean; shown?: ShownRecord } = {}): Promise<void> {
    if (this.firstEnter && this.detail?._id === memberId) {
      this.show(this.detail);
      return;
    }
    const storeId = this.globalService.storeSubject.getValue()?._id;
    if (!quiet) await this.loadingService.create();
    let reply: unknown;
    try {
      reply = await this.memberService.findById({ memberId, ...(storeId && { storeId }) }, quiet ? { silent: true } : {});
    } catch {
      if (quiet) return;
      void this.loadingService.dismiss();
      // shown by the request layer; a reload keeps the page and the user's edits
      if (this.firstEnter && shown?.onScreen) this.leave();
      return;
    }
    if (!quiet) void this.loadingService.dismiss();
    if (!shown?.live) return; // the page shows another member by now
    if (!reply) {
      if (shown.onScreen) this.leave();
    } else this.show(reply as Member);
  }

  /** Reloads the member shown, as on opening (`quiet`: in the background). */
  private reload(options: { quiet?: boolean } = {}): Promise<void> {
    const memberId = this.member()._id;
    return memberId && this.mode() === 'edit' ? this.load(memberId, options) : Promise.resolve();
  }

  /** Takes a record from the backend, keeping the edits not yet saved. */
  private show(loaded: Member): void {
    this.member.set(this.firstEnter ? { ...loaded } : reloadKeepingEdits(this.member(), this.loaded, loaded));
    this.loaded = loaded;
    this.firstEnter = false;
  }

  // ---- saving -----------------------------------------------------------------

  private async create(copy: Member): Promise<void> {
    const action = this.requestService.begin(memberRecord(undefined, copy));
    if (!action) return;
    this.recordId.set(action.record.id);
    const store = this.globalService.storeSubject.getValue();
    if (store?.smsNotificationSetting?.['becomeMember']) void this.smsToolsService.judgeSmsBalance();
    copy.storeId = store?._id ?? '';
    copy.salesman = this.user()?._id ?? '';
    const shown = this.record.shown;
    void this.loadingService.create();
    let created: Member;
    try {
      created = (await this.memberService.create(copy, action)) as Member;
    } catch {
      void this.loadingService.dismiss();
      return; // shown by the request layer (told in a toast when late); the page keeps its fields
    }
    void this.loadingService.dismiss();
    if (!mayMoveOn(action, this.host)) return; // the toast has told it where the user is now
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

  /**
   * Saves the member as edited, built on the version it was read at: one
   * changed meanwhile elsewhere is refused, read again and shown with the
   * user's edits kept, to be saved again. The record is held from the tap to
   * the outcome; a late outcome is told in a toast naming the member, and the
   * page then shows the member as read again.
   */
  private async update(copy: Member): Promise<void> {
    const memberId = copy._id ?? '';
    const action = this.requestService.begin(memberRecord(memberId, this.loaded));
    if (!action) return;
    this.recordId.set(action.record.id);
    const shown = this.record.shown;
    void this.loadingService.create();
    let saved: unknown;
    try {
      saved = await this.memberService.update({ ...copy, memberId }, action);
    } catch (error) {
      void this.loadingService.dismiss();
      if (error instanceof RequestFailure && error.current && this.member()._id === memberId) this.show(error.current as Member);
      return;
    }
    void this.loadingService.dismiss();
    if (!shown?.live) return; // the page shows another member by now
    // Saved: what is shown now compares with the saved copy, and takes its new version.
    this.loaded = copy;
    if (isMember(saved, memberId)) this.show(saved);
    else void this.reload({ quiet: true });
    if (!action.late) this.toast('common.saveSuccess');
  }

  // ---- supplement and deduction --------------------------------------------------

  private async plusOrDecrease(kind: CorrectionKind): Promise<void> {
    if (this.corrections.busy) return; // the last one is still on its way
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

  /** The dialog's Confirm: false keeps the dialog open with what was typed. Each Confirm is an action of its own, with its own key. */
  private confirmCorrection(kind: CorrectionKind, data: { plus?: string; reason?: string }): boolean {
    if (!this.validateService.validate(correctionVerify(data.plus, data.reason, this.store()?.currency, this.translate))) return false;
    const body = correctionRequest(kind, this.member()._id ?? '', data.plus, data.reason);
    const action = this.requestService.begin({ ...memberRecord(body.memberId, this.member()), id: `memberBalance:${body.memberId}`, create: true });
    if (!action) return false;
    if (!this.corrections.start(() => this.correct(kind, body, action))) action.end();
    return true;
  }

  /**
   * One correction, taken once (a write, checked while no answer comes); then
   * the member as the backend now has it, read in the background. A refusal
   * has been shown and changes nothing; a late outcome has been told in a toast.
   */
  private async correct(kind: CorrectionKind, body: { memberId: string; value: number; note: string }, action: WriteAction): Promise<void> {
    const shown = this.record.shown;
    this.recordId.set(action.record.id);
    // After a late outcome, or none, the member is read in the background: nothing more is alerted.
    let quiet = false;
    try {
      await (kind === 'plus' ? this.memberTransactionService.supplement(body, action) : this.memberTransactionService.deduct(body, action));
      if (!action.late) this.toast(CORRECTION_TEXTS[kind].success);
    } catch (error) {
      if (!unanswered(error) && !(error instanceof RequestFailure && error.late)) return;
      quiet = true;
    }
    if (shown?.live) await this.reload({ quiet: quiet || action.late });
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
    const memberId = this.member()._id ?? '';
    const action = this.requestService.begin(memberRecord(memberId, this.member()));
    if (!action) return;
    this.recordId.set(action.record.id);
    const shown = this.record.shown;
    void this.loadingService.create();
    try {
      await this.memberService.delete({ memberId }, action);
    } catch {
      void this.loadingService.dismiss();
      return;
    }
    void this.loadingService.dismiss();
    if (!action.late) this.toast('common.saveSuccess');
    if (!shown?.onScreen) return; // the page has moved on: it stays where it is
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

/** A save's reply that is the member itself (the stand-in answers with it; a backend may answer with nothing). */
function isMember(reply: unknown, memberId: string): reply is Member {
  return typeof reply === 'object' && reply !== null && (reply as Member)._id === memberId;
}

function queryOf(address: PageAddress): MemberPageQuery {
  const { id, state, notGoBack, orderId, needGoBackPay } = address.query;
  return { id, state, notGoBack, orderId, needGoBackPay };
}
