import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonModalToken, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { closeCircle } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { newIdempotencyKey } from '../../core/request/request-core';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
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
import { CODE_PAYMENT_TIMEOUT_MS } from '../../checkout/payment-attempt';
import { PaymentCoverComponent } from '../../checkout/payment-cover/payment-cover.component';
import { ScannerService } from '../../checkout/scanner/scanner.service';
import { PrinterService } from '../../printing/printer.service';
import {
  CUSTOMIZED,
  RechargeFlow,
  chargeAmount,
  chargeView,
  followPayType,
  rechargeNote,
  rechargeRequest,
  rechargeVerify,
  sortedRules,
  type RechargePhase,
  type RechargeRequest,
  type RechargeType,
} from '../member-charge';
import { balanceView, checkoutReturn, isRechargeOf } from '../member-page';
import { MemberBalanceComponent } from '../member-balance.component';
import { MemberTransactionService } from '../member-transaction.service';
import type { Member } from '../member.model';
import type { SavingRule } from '../../core/store/store.model';

/**
 * Recharges one member: in cash, a custom kind or by the guest's payment
 * code, by a saving rule's amount or a free one. A routed page (query `id`,
 * or `mobile` and `countryCode` from the checkout, with its `orderId`) and a
 * modal (inputs `inputMemberId`, `inputOrderId`). The rules are in
 * member-charge.ts; it goes back once the backend reports the recharge.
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
  private readonly memberTransactionService = inject(MemberTransactionService);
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

  private readonly query = this.modal ? undefined : inject(ActivatedRoute).snapshot.queryParamMap;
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
  readonly phase = signal<RechargePhase>('idle');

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
        busy: this.phase() !== 'idle',
      },
      this.translate,
    ),
  );
  /** From the request to its outcome the page is covered and takes no edit (a code is read under its own overlay). */
  readonly covered = computed(() => this.phase() !== 'idle' && this.phase() !== 'reading');
  readonly coverNote = computed(() => rechargeNote(this.phase(), this.flow.withCode));

  private readonly flow = new RechargeFlow({
    send: (body, key, timeoutMs) => this.memberTransactionService.save(body, key, timeoutMs),
    reread: (body) => this.memberService.findById({ memberId: body.memberId, storeId: this.currentStore()?._id }, { silent: true }) as Promise<Member>,
    checked: (member) => {
      if (member?._id) this.member.set(member);
    },
    newKey: newIdempotencyKey,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    readCode: () => this.readCode(),
    charged: () => void this.toastService.toast(translateMarkup(this.translate, 'memberCharge.chargeSuccess')),
    phase: (phase) => this.phase.set(phase),
  }, { codeTimeoutMs: CODE_PAYMENT_TIMEOUT_MS });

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
    const onSaveSuccess = (event: Event) => {
      if (!isRechargeOf((event as CustomEvent).detail, this.member()?._id)) return;
      this.flow.reported();
      this.goBack();
    };
    document.addEventListener('saveSuccess', onSaveSuccess);
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('saveSuccess', onSaveSuccess);
      this.flow.dispose();
    });
  }

  ngOnInit(): void {
    void this.init();
  }

  init(): Promise<void> {
    const rules = sortedRules(this.currentStore()?.memberSetting?.savingRules);
    this.savingRules.set(rules);
    if (rules.length > 0) this.finalMoney.set(Number(rules[0]!.savingValue));
    return this.getMember();
  }

  async getMember(): Promise<void> {
    const memberId = this.modal ? this.inputMemberId : (this.query?.get('id') ?? undefined);
    const mobile = this.query?.get('mobile');
    const countryCode = this.query?.get('countryCode');
    const storeId = this.currentStore()?._id ?? '';
    if (!memberId && !(mobile && countryCode)) return;
    await this.loadingService.create();
    if (memberId) {
      const member = await this.memberService.findById({ memberId, storeId }).catch(() => undefined);
      void this.loadingService.dismiss();
      if (member) this.member.set(member as Member);
      return;
    }
    const member = await this.memberService.findByPhone({ storeId, mobile: mobile!, countryCode: countryCode! }).catch(() => undefined);
    void this.loadingService.dismiss();
    if (member) this.member.set(member as Member);
    else this.goBack();
  }

  choose(amount: number | string | undefined, custom = false): void {
    if (this.flow.busy) return;
    this.finalMoney.set(amount === undefined || amount === '' ? undefined : Number(amount));
    this.chargeType.set(custom ? CUSTOMIZED : undefined);
  }

  setCustomizeMoney(value: string | null | undefined): void {
    if (this.flow.busy) return;
    this.customizeMoney.set(value === null || value === undefined || value === '' ? undefined : value);
  }

  clear(): void {
    if (!this.flow.busy) this.customizeMoney.set(undefined);
  }

  chooseTile(tile: PayTile): void {
    if (this.flow.busy) return;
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

  /** The Recharge button. */
  startCharge(): void {
    if (this.flow.busy || !this.view().rechargeEnabled) return;
    const amount = chargeAmount({ chargeType: this.chargeType(), finalMoney: this.finalMoney(), customizeMoney: this.customizeMoney() });
    if (!this.validateService.validate(rechargeVerify(amount, this.currency(), this.translate))) return;
    void this.payApi(rechargeRequest(this.member()!._id!, this.type(), amount, this.customType()));
  }

  async payApi(request: RechargeRequest): Promise<void> {
    if (this.currentStore()?.smsNotificationSetting?.memberSave) void this.smsToolsService.judgeSmsBalance();
    await this.flow.run(request);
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
    const orderId = this.query?.get('orderId');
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
