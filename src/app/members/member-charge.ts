// The recharge page's rules, framework-free: the method and amount tiles with
// their marks and bonus lines, which method a remembered choice gives, the
// amount check, the request, and one recharge at a time from the tap to its
// outcome (`RechargeFlow`).
import { CONST } from '../core/constants/const';
import { MemberSendTypeEnum } from '../core/money/enums';
import type { CustomPayment, SavingRule, StoreSetting } from '../core/store/store.model';
import { ltrIsolate } from '../core/tools/formats';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import { isWalletPay } from '../checkout/checkout-request';
import { drawerOpensFor, payTiles, rememberedKind, type PayTile } from '../checkout/pay-kinds';
import { PaymentAttempt, type AttemptOptions, type AttemptStage } from '../checkout/payment-attempt';
import { amountVerify } from './member-page';
import type { Member, MemberTransaction, RechargeCheckout } from './member.model';

const { CASH, CUSTOM } = CONST.CHECKOUT_TYPE;

/** The payment methods of a recharge. */
export type RechargeType = RechargeCheckout['type'];

/** `chargeType` while the free-amount tile is chosen. */
export const CUSTOMIZED = 'isCustomized';

/** The store's rules, lowest amount first; the stored list keeps its order. */
export function sortedRules(rules: readonly SavingRule[] | null | undefined): SavingRule[] {
  return Array.isArray(rules) ? [...rules].sort((a, b) => Number(a.savingValue) - Number(b.savingValue)) : [];
}

/** A rule tile's bonus line: "get $20 free", "get 10% free"; empty without a bonus. */
export function calSendText(rule: SavingRule, currency: string | null | undefined, t: Translator): string {
  if (!Number(rule.sendValue)) return '';
  return rule.sendType === MemberSendTypeEnum.Percentage
    ? translateMarkup(t, 'memberCharge.sentence.sendPercentage', { value: rule.sendValue })
    : translateMarkup(t, 'memberCharge.sentence.sendFixed', { value: ltrIsolate(`${currency ?? ''}${rule.sendValue}`) });
}

/** The free amount's bonus line, by the rule the typed amount earns: "Charge 150 and get 20 free"; empty without one. */
export function customizeSendText(customizeMoney: number | string | null | undefined, rules: readonly SavingRule[], t: Translator): string {
  if (customizeMoney === undefined || customizeMoney === null || customizeMoney === '' || !Number(customizeMoney)) return '';
  const rule = [...rules].sort((a, b) => Number(b.savingValue) - Number(a.savingValue)).find((r) => Number(r.savingValue) <= Number(customizeMoney));
  if (!rule || !Number(rule.sendValue)) return '';
  const key = rule.sendType === MemberSendTypeEnum.Percentage ? 'memberCharge.sentence.chargePercentage' : 'memberCharge.sentence.chargeFixed';
  return translateMarkup(t, key, { money: customizeMoney, value: rule.sendValue });
}

export interface AmountTile {
  savingValue: number;
  /** The currency symbol and the amount as stored. */
  label: string;
  send: string;
  selected: boolean;
}

export interface ChargeState {
  type: RechargeType;
  customType: string | null | undefined;
  finalMoney: number | undefined;
  chargeType: typeof CUSTOMIZED | undefined;
  customizeMoney: number | string | null | undefined;
}

export interface ChargeContext {
  rules: readonly SavingRule[];
  /** The store's enabled custom kinds. */
  customPayment: readonly Pick<CustomPayment, 'name'>[];
  canStorePay: boolean;
  currency: string | null | undefined;
  cashBox: boolean;
  frontDesk: boolean;
  memberLoaded: boolean;
  /** A recharge is under way (from the tap to its outcome). */
  busy: boolean;
}

export interface ChargeView {
  /** Cash, the two wallets as one tile, then each enabled custom kind. */
  methods: PayTile[];
  amounts: AmountTile[];
  customized: { selected: boolean; send: string };
  cashBox: boolean;
  rechargeEnabled: boolean;
}

export function chargeView(state: ChargeState, ctx: ChargeContext, t: Translator): ChargeView {
  const customized = state.chargeType === CUSTOMIZED;
  const methods = payTiles({ ...ctx, type: state.type, customType: state.customType, walletsShown: true }).filter((tile) => tile.id !== 'member' && tile.id !== 'credit');
  return {
    methods,
    amounts: ctx.rules.map((rule) => ({
      savingValue: Number(rule.savingValue),
      label: `${ctx.currency ?? ''}${rule.savingValue}`,
      send: calSendText(rule, ctx.currency, t),
      selected: !customized && state.finalMoney === Number(rule.savingValue),
    })),
    customized: { selected: customized, send: customizeSendText(state.customizeMoney, ctx.rules, t) },
    cashBox: ctx.cashBox && ctx.frontDesk,
    // A recharge without its member would be refused, or land nowhere.
    rechargeEnabled: ctx.memberLoaded && !ctx.busy && !(isWalletPay(state.type) && !ctx.canStorePay),
  };
}

/**
 * Following the remembered method: the method a value of `payType` gives
 * (none for an empty value; cash for a wallet without online collection or a
 * custom kind no longer offered) and whether the cash drawer opens for it.
 */
export function followPayType(
  value: string | null | undefined,
  ctx: { canStorePay: boolean; customPayment: readonly Pick<CustomPayment, 'name'>[]; customType: string | null | undefined; setting: StoreSetting | undefined; frontDesk: boolean },
): { type: RechargeType | undefined; openCashBox: boolean } {
  const kind = rememberedKind(value, ctx);
  const type = kind === CASH.TYPE || kind === CUSTOM.TYPE || isWalletPay(kind) ? kind : undefined;
  return { type, openCashBox: drawerOpensFor(value, ctx.setting, ctx.frontDesk) };
}

/** The amount a recharge charges: the typed one while the free-amount tile is chosen, else the chosen tile's. */
export function chargeAmount(state: Pick<ChargeState, 'chargeType' | 'finalMoney' | 'customizeMoney'>): unknown {
  return state.chargeType === CUSTOMIZED ? state.customizeMoney : state.finalMoney;
}

/** The checks of the amount, for every method alike. */
export function rechargeVerify(amount: unknown, currency: string | null | undefined, t: Translator): ValidateItem[] {
  return amountVerify(amount, currency, t);
}

export interface RechargeRequest {
  memberId: string;
  checkout: Omit<RechargeCheckout, 'retreated'>;
  /** The scanned payment code, for "wechat" and "alipay" only. */
  payEmpowerNo?: string;
}

/** The request of a checked amount; a custom kind names itself, a payment code is added once read. */
export function rechargeRequest(memberId: string, type: RechargeType, amount: unknown, customType: string | null | undefined): RechargeRequest {
  const checkout: RechargeRequest['checkout'] = { type, amount: Number(String(amount).trim()) };
  if (type === CUSTOM.TYPE) checkout.customType = customType ?? '';
  return { memberId, checkout };
}

// ---- one recharge at a time ----

/**
 * idle → (reading the code) → sending → (checking, no answer came) → idle;
 * a payment code then waits for the backend's report of the recharge
 * ("waiting") before it is taken as charged, or, when no report comes
 * within `REPORT_WAIT_MS`, for the member read again.
 */
export type RechargePhase = 'idle' | 'reading' | 'sending' | 'checking' | 'waiting';

/** How long a recharge by code that the backend took waits for its report before the member is read again. */
export const REPORT_WAIT_MS = 5000;

/** What the page says under its cover while a recharge is under way. */
export function rechargeNote(phase: RechargePhase, byCode: boolean): string {
  if (phase === 'checking') return 'memberCharge.checking';
  return phase === 'waiting' || (phase === 'sending' && byCode) ? 'memberCharge.waitingResult' : '';
}

export type RechargeOutcome = 'done' | 'waiting' | 'refused' | 'cancelled' | 'busy' | 'stopped';

export interface RechargeDeps {
  /** POST "/member_transaction/save" with the attempt's key; a failure that got an answer has been shown. */
  send(body: RechargeRequest, attemptKey: string, timeoutMs: number | undefined): Promise<unknown>;
  /** The member as the backend now has it, failing without showing anything. */
  reread(body: RechargeRequest): Promise<Member>;
  /** The member read again while checking or after a refusal. */
  checked(member: Member): void;
  newKey(): string;
  wait(ms: number): Promise<void>;
  /** Reads a payment code: its kind and text, or nothing (cancelled, or a wrong kind already shown). */
  readCode(): Promise<{ kind: 'wechat' | 'alipay'; code: string } | undefined>;
  /** "Charge Successful". */
  charged(): void;
  phase(phase: RechargePhase): void;
}

/**
 * The recharges of one page: a tap while one is under way sends nothing (the
 * flag is set before anything waits), every repeat of an attempt that got no
 * answer carries its key, and a payment code counts as charged only when the
 * backend reports the recharge.
 */
export class RechargeFlow {
  private current: RechargePhase = 'idle';
  /** The recharge under way is paid by a payment code. */
  private byCode = false;
  /** The recharge under way has been reported (saveSuccess). */
  private reportedNow = false;
  /** Counts the recharges, so that a late timer knows whether its own is still the one under way. */
  private runs = 0;
  private disposed = false;
  private readonly attempt: PaymentAttempt<RechargeRequest, MemberTransaction, Member>;

  constructor(
    private readonly deps: RechargeDeps,
    options: AttemptOptions = {},
  ) {
    this.attempt = new PaymentAttempt<RechargeRequest, MemberTransaction, Member>(
      {
        send: deps.send,
        reread: deps.reread,
        checked: deps.checked,
        newKey: deps.newKey,
        wait: deps.wait,
        stage: (stage: AttemptStage) => {
          if (stage === 'checking' && !this.reportedNow) this.move('checking');
        },
      },
      options,
    );
  }

  get phase(): RechargePhase {
    return this.current;
  }

  get busy(): boolean {
    return this.current !== 'idle';
  }

  /** The recharge under way is paid by a payment code. */
  get withCode(): boolean {
    return this.byCode;
  }

  /** One recharge of a checked request; a wallet one reads the code first. */
  async run(request: RechargeRequest): Promise<RechargeOutcome> {
    if (this.busy || this.attempt.busy) return 'busy';
    const run = ++this.runs;
    this.reportedNow = false;
    this.byCode = isWalletPay(request.checkout.type);
    let body = request;
    if (this.byCode) {
      this.move('reading');
      const read = await this.deps.readCode();
      if (!read) {
        this.move('idle');
        return 'cancelled';
      }
      body = { ...request, checkout: { ...request.checkout, type: read.kind }, payEmpowerNo: read.code };
    }
    this.move('sending');
    const outcome = await this.attempt.run(body);
    if (outcome?.kind === 'done' && !this.byCode) this.deps.charged();
    if (outcome?.kind === 'done' && this.byCode && !this.reportedNow) {
      this.move('waiting');
      void this.awaitReport(run, body);
      return 'waiting';
    }
    if (this.current !== 'idle') this.move('idle');
    return outcome?.kind ?? 'busy';
  }

  /**
   * The backend reported this member's recharge. A payment code is charged
   * now, even while its request is still without an answer; cash and custom
   * kinds were told on their reply.
   */
  reported(): void {
    if (!this.byCode || this.reportedNow || (this.current !== 'sending' && this.current !== 'checking' && this.current !== 'waiting')) return;
    this.reportedNow = true;
    this.deps.charged();
    this.move('idle');
  }

  /** The page is gone: a check still under way stops. */
  dispose(): void {
    this.disposed = true;
    this.attempt.dispose();
  }

  /**
   * The backend took the recharge; its report may be late or lost with a
   * reconnection. Without one in a few seconds the member is read again and
   * the recharge told with the balance the backend now has.
   */
  private async awaitReport(run: number, body: RechargeRequest): Promise<void> {
    await this.deps.wait(REPORT_WAIT_MS);
    if (this.disposed || run !== this.runs || this.current !== 'waiting') return;
    try {
      const member = await this.deps.reread(body);
      if (!this.disposed) this.deps.checked(member);
    } catch {
      // The backend's reply said charged: that stands, the balance shows at the next read.
    }
    if (this.disposed || run !== this.runs || this.current !== 'waiting') return;
    this.reportedNow = true;
    this.deps.charged();
    this.move('idle');
  }

  private move(phase: RechargePhase): void {
    this.current = phase;
    this.deps.phase(phase);
  }
}
