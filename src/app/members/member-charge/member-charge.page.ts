import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonModalToken, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { closeCircle } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { isWalletPay } from '../../checkout/checkout-request';
import { PayKindTilesComponent } from '../../checkout/pay-kind-tiles/pay-kind-tiles.component';
import type { PayTile } from '../../checkout/pay-kinds';
import { PaymentCoverComponent } from '../../checkout/payment-cover/payment-cover.component';
import { ScannerService } from '../../checkout/scanner/scanner.service';
import { PrinterService } from '../../printing/printer.service';
import { CUSTOMIZED, chargeAmount, chargeView, followPayType, rechargeRequest, rechargeVerify, sortedRules, type RechargeRequest, type RechargeType } from '../member-charge';
import { balanceView, checkoutReturn } from '../member-page';
import { MemberBalanceComponent } from '../member-balance.component';
import type { Member } from '../member.model';
import { rechargeNote, type RechargeOutcome, type RechargePhase } from '../recharge-attempts';
import { RechargeAttemptsService } from '../recharge-attempts.service';
import type { SavingRule } from '../../core/store/store.model';

/**
 * Recharges one member: in cash, a custom kind or by the guest's payment
 * code, by a saving rule's amount or a free one. A routed page (query `id`,
 * or `mobile` and `countryCode` from the checkout, with its `orderId`) and a
 * modal (inputs `inputMemberId`, `inputOrderId`). The rules are in
 * member-charge.ts; it goes back once the backend reports the recharge.
 *
 * The routed page shows the member its address names, also when an outlet
 * shows it again for another one. A recharge belongs to its member
 * (`RechargeAttemptsService`): the page shows the recharge of the member it
 * shows, and only the page on screen for that member takes its outcome.
 */
@Component({
  selector: 'app-member-charge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-charge.page.html',
  styleUrl: './member-charge.page.css',
  imports: [BackHeaderComponent, ClickLogDirective, IonButton, IonContent, IonFooter, IonIcon, IonInput, IonToolbar, MemberBalanceComponent, PayKindTilesComponent, PaymentCoverComponent, TranslatePipe],
})
export class MemberChargePage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly memberService = inject(MemberService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly validateService = inject(ValidateService);
  private readonly smsToolsService = inject(SmsToolsService);
  private readonly printerService = inject(PrinterService);
  private readonly scannerService = inject(ScannerService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /** The modal the page is shown in; absent when it is a routed page. */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** The checkout's order; the page does not use it. */
  @Input() inputOrderId?: string;
  @Input() inputMemberId?: string;

  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly attempts = inject(RechargeAttemptsService).attempts;
  /** The page's element: in front, or kept behind another. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The member the address names (a modal's is its input). */
  private readonly record = new AddressRecord({
    key: (address) => (address.query['id'] ? `id:${address.query['id']}` : `phone:${address.query['countryCode'] ?? ''}:${address.query['mobile'] ?? ''}`),
    open: (shown) => void this.init(shown),
  });
  private readonly currentStore = toSignal(this.globalService.storeSubject);
  private readonly canStorePay = toSignal(this.store.select('canStorePay'));
  readonly currency = computed(() => this.currentStore()?.currency ?? '');

  readonly member = signal<Member | undefined>(undefined);
  readonly savingRules = signal<SavingRule[]>([]);
  readonly finalMoney = signal<number | undefined>(undefined);
  readonly chargeType = signal<typeof CUSTOMIZED | undefined>(undefined);
  readonly customizeMoney = signal<number | string | undefined>(undefined);
  readonly type = signal<RechargeType>('cash');
  /** The store's enabled custom kinds as they were when the page opened. */
  readonly customPayment = (this.globalService.storeSubject.getValue()?.customPayment ?? []).filter((kind) => kind.enabled).map((kind) => ({ ...kind }));
  readonly customType = signal<string | undefined>(this.store.state.getValue().customType);
  /** The recharge of the member shown: from the request to its outcome the page is covered and takes no edit. */
  readonly phase = signal<RechargePhase>('idle');
  private readonly byCode = signal(false);
  /** A payment code is being read (under its own overlay) for the next recharge. */
  private readonly reading = signal(false);

  readonly icons = { clear: closeCircle };
  readonly balance = computed(() => balanceView(this.member()?.balance, this.currency()));
  readonly view = computed(() =>
    chargeView(
      { type: this.type(), customType: this.customType(), finalMoney: this.finalMoney(), chargeType: this.chargeType(), customizeMoney: this.customizeMoney() },
      {
        rules: this.savingRules(),
        customPayment: this.customPayment,
        canStorePay: !!this.canStorePay(),
        currency: this.currency(),
        cashBox: this.currentStore()?.setting?.cashBox === true,
        frontDesk: this.toolsService.isFrontDesk(),
        memberLoaded: this.member()?._id !== undefined,
        busy: this.busy(),
      },
      this.translate,
    ),
  );
  readonly busy = computed(() => this.phase() !== 'idle' || this.reading());
  readonly covered = computed(() => this.phase() !== 'idle');
  readonly coverNote = computed(() => rechargeNote(this.phase(), this.byCode()));
  /** Past the time-out the outcome is being checked: the page may be left, the check goes on. */
  readonly leaveLabel = computed(() => (this.phase() === 'checking' ? 'pay.leaveWhileChecking' : ''));

  constructor() {
    this.store
      .select('payType')
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.followRemembered(value));
    this.store
      .select('customType')
      .pipe(takeUntilDestroyed())
      .subscribe((name) => {
        if (name) this.customType.set(name);
      });
  }

  ngOnInit(): void {
    followPageRecord(this.record, this.destroyRef, this.host, this.route, this.modal ? { params: {}, query: { id: this.inputMemberId ?? '' } } : undefined);
  }

  /** The member of a new address, as the page opens for it: the rules' first amount, then the member. */
  init(shown: ShownRecord): Promise<void> {
    const rules = sortedRules(this.currentStore()?.memberSetting?.savingRules);
    this.savingRules.set(rules);
    this.finalMoney.set(rules.length > 0 ? Number(rules[0]!.savingValue) : undefined);
    this.chargeType.set(undefined);
    this.customizeMoney.set(undefined);
    this.member.set(undefined);
    this.phase.set('idle');
    return this.getMember(shown);
  }

  async getMember(shown: ShownRecord): Promise<void> {
    const memberId = shown.query('id');
    const mobile = shown.query('mobile');
    const countryCode = shown.query('countryCode');
    const storeId = this.currentStore()?._id ?? '';
    if (!memberId && !(mobile && countryCode)) return;
    await this.loadingService.create();
    const found = await (memberId ? this.memberService.findById({ memberId, storeId }) : this.memberService.findByPhone({ storeId, mobile: mobile!, countryCode: countryCode! })).catch(() => undefined);
    void this.loadingService.dismiss();
    if (!shown.live) return; // the page shows another member by now
    if (found) this.show(shown, found as Member);
    else if (!memberId && shown.onScreen) this.goBack();
  }

  /** The member loaded: the page follows that member's recharge. */
  private show(shown: ShownRecord, member: Member): void {
    this.member.set(member);
    const memberId = member._id;
    if (!memberId) return;
    const follow = () => {
      this.phase.set(this.attempts.phase(memberId));
      this.byCode.set(this.attempts.withCode(memberId));
    };
    shown.onEnd(
      this.attempts.view(memberId, {
        onScreen: () => shown.onScreen,
        changed: follow,
        checked: (read) => {
          if (read?._id) this.member.set(read);
        },
        outcome: (outcome, acting) => {
          follow();
          if (acting) this.outcome(outcome);
        },
      }),
    );
    follow();
  }

  /** The outcome of the member's recharge, on the page on screen that shows the member. */
  private outcome(outcome: RechargeOutcome): void {
    if (outcome.kind === 'charged') void this.toastService.toast(translateMarkup(this.translate, 'memberCharge.chargeSuccess'));
    if ((outcome.kind === 'charged' && outcome.leave) || outcome.kind === 'reported') this.goBack();
  }

  choose(amount: number | string | undefined, custom = false): void {
    if (this.busy()) return;
    this.finalMoney.set(amount === undefined || amount === '' ? undefined : Number(amount));
    this.chargeType.set(custom ? CUSTOMIZED : undefined);
  }

  setCustomizeMoney(value: string | null | undefined): void {
    if (this.busy()) return;
    this.customizeMoney.set(value === null || value === undefined || value === '' ? undefined : value);
  }

  clear(): void {
    if (!this.busy()) this.customizeMoney.set(undefined);
  }

  chooseTile(tile: PayTile): void {
    if (this.busy()) return;
    this.changePayMethod(tile.kind as RechargeType, tile.name);
  }

  changePayMethod(type: RechargeType, name?: string): void {
    if (name !== undefined) {
      this.customType.set(name);
      void this.store.updateState('customType', name);
    }
    if (isWalletPay(type) && !this.canStorePay()) {
      void this.alertService.alertWithConfig({
        header: this.translate.instant('pay.needApply'),
        buttons: [{ text: this.translate.instant('kdsSet.goApply'), handler: () => void this.toolsService.navigatePhoneAndTablet('pay-apply-fubei') }],
      });
      return;
    }
    this.type.set(type);
    if (!this.modal) void this.store.updateState('payType', type);
  }

  openCashBox(): void {
    void this.printerService.openCashBoxAll();
  }

  /** The Recharge button: a wallet's code is read first, and goes only to the member it was read for. */
  async startCharge(): Promise<void> {
    const shown = this.record.shown;
    const member = this.member();
    if (this.busy() || !this.view().rechargeEnabled || !shown || !member?._id) return;
    const amount = chargeAmount({ chargeType: this.chargeType(), finalMoney: this.finalMoney(), customizeMoney: this.customizeMoney() });
    if (!this.validateService.validate(rechargeVerify(amount, this.currency(), this.translate))) return;
    let request = rechargeRequest(member._id, this.type(), amount, this.customType());
    if (isWalletPay(request.checkout.type)) {
      this.reading.set(true);
      const read = await this.readCode().finally(() => this.reading.set(false));
      if (!read || !shown.live) return;
      request = { ...request, checkout: { ...request.checkout, type: read.kind }, payEmpowerNo: read.code };
    }
    await this.payApi(member, request);
  }

  async payApi(member: Member, request: RechargeRequest): Promise<void> {
    if (this.currentStore()?.smsNotificationSetting?.memberSave) void this.smsToolsService.judgeSmsBalance();
    await this.attempts.run(member, request);
  }

  /** A code from the reader this device uses, or nothing. */
  getPayCode(): Promise<string | undefined> {
    return this.scannerService.readPayCode();
  }

  goBack(): void {
    if (this.modal) {
      void this.modal.dismiss();
      return;
    }
    const orderId = this.record.shown?.query('orderId');
    const member = this.member();
    void this.toolsService.goBackByBackUrl(orderId && member ? checkoutReturn(orderId, member) : undefined);
  }

  /** The code read and its kind (the remembered method follows it); nothing when none was read or its kind is wrong (shown). */
  private async readCode(): Promise<{ kind: 'wechat' | 'alipay'; code: string } | undefined> {
    const code = await this.getPayCode();
    if (!code) return undefined;
    const kind = this.toolsService.judgeAlipayOrWechatPay(code);
    if (kind === 'error') return undefined;
    this.changePayMethod(kind);
    return { kind, code };
  }

  private followRemembered(value: string | null | undefined): void {
    const { type, openCashBox } = followPayType(value, {
      canStorePay: !!this.canStorePay(),
      customPayment: this.customPayment,
      customType: this.customType(),
      setting: this.currentStore()?.setting,
      frontDesk: this.toolsService.isFrontDesk(),
    });
    if (type) this.type.set(type);
    if (openCashBox) void this.printerService.openCashBoxAll();
  }
}
