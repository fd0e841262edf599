/**
 * Quick collection without an order, framework-free: the amount keypad and
 * its checks, and `QuickCollectionFlow`, which runs one collection at a time.
 * The call only answers with a `payOrderId`; the outcome comes later as a pay
 * notice, which may even come before the answer, so notices are kept by
 * their `payOrderId` (`PayNoticeMatcher`) until the awaited one is known. A
 * collection whose notice did not come in time is still listened for: its
 * notice, when it comes, is shown as that collection's outcome.
 */
import { formatNumber } from '../../core/tools/formats';
import { RequestFailure } from '../../core/request/request-core';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import type { PayCallBack } from '../../live/role-listeners';

/** The largest amount one collection may take, in yuan (the backend holds the same bound). */
export const QUICK_COLLECTION_AMOUNT_MAX = 100_000;
/** A collection may wait for the guest's wallet: the call's own time-out. */
export const COLLECTION_TIMEOUT_MS = 60_000;
/** Without a notice this long after the answer, the outcome is not known on this device. */
export const NOTICE_WAIT_MS = 90_000;
/** Notices kept for collections whose id is not known yet, and collections still listened for after their time. */
const NOTICES_KEPT = 20;
/** The success toast. */
export const SUCCESS_TOAST_MS = 2000;
/** The collection records and settlements are written in yuan, whatever the store's currency. */
export const YUAN = '¥';

export const QUICK_COLLECTION_KEYS = {
  MONEY_REQUIRED: 'quickCollection.validate.moneyRequired',
  MONEY_FORMAT: 'pay.validate.paidFormat',
  MONEY_MIN: 'quickCollection.validate.moneyMin',
  MONEY_DECIMALS: 'quickCollection.validate.moneyDecimals',
  MONEY_MAX: 'quickCollection.validate.moneyMax',
  NEED_PASSWORD: 'quickCollection.needPassword',
  FAILED: 'quickCollection.payFailed',
  UNKNOWN: 'quickCollection.resultUnknown',
  WAITING: 'quickCollection.waiting',
  FINISHED: 'speech.frontDesk.checkoutFinished',
} as const;

/** The keypad, in screen order; "del" is the backspace key. */
export const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del'] as const;
export type KeypadKey = (typeof KEYPAD)[number];

/** The amount text after a key: nothing is refused while typing, the checks decide. */
export function pressKey(amount: string | undefined, key: KeypadKey): string {
  const text = amount ?? '';
  return key === 'del' ? text.slice(0, -1) : text + key;
}

const TWO_DECIMALS = /^-?\d*(\.\d{0,2})?$/;

/** The checks of the amount text, the first failing one shown; the limit in the store's currency. */
export function verifyMoney(amount: string | undefined, t: Translator, currency: string, max = QUICK_COLLECTION_AMOUNT_MAX): ValidateItem[] {
  const k = QUICK_COLLECTION_KEYS;
  return [
    {
      value: amount,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, k.MONEY_REQUIRED) },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, k.MONEY_FORMAT) },
        { type: 'positiveNumber', message: translateMarkup(t, k.MONEY_MIN) },
        // Wallets take cents: a third decimal would be charged as something else than typed.
        { type: 'customize', func: (value: string) => (TWO_DECIMALS.test(value) ? undefined : translateMarkup(t, k.MONEY_DECIMALS)) },
        { type: 'max', max, message: translateMarkup(t, k.MONEY_MAX, { max: `${currency}${max}` }) },
      ],
    },
  ];
}

/** The amount of a text that passed `verifyMoney` ("007" is 7). */
export function amountOf(amount: string): number {
  return Number(amount);
}

export interface CheckoutWithoutOrderRequest {
  payEmpowerNo: string;
  checkoutType: 'wechat' | 'alipay';
  amount: number;
  storeId: string;
}

/** The notice's text: the wallet's name directly followed by the finished sentence with the amount, in the store's currency as the page writes it. */
export function successText(notice: PayCallBack, t: Translator, currency: string): Markup {
  const wallet = translateMarkup(t, `common.${String(notice.platformType ?? '').toLowerCase()}`);
  return `${wallet}${translateMarkup(t, QUICK_COLLECTION_KEYS.FINISHED, { amount: `${currency}${formatNumber(notice.payAmount, currency)}` })}` as Markup;
}

/** The `payOrderId` a failed call leaves to wait for: the guest confirms the payment with a password. */
export function passwordWait(error: unknown): string | undefined {
  const data = error instanceof RequestFailure ? (error.body as { data?: { extParamMap?: unknown; payOrderId?: unknown } } | undefined)?.data : undefined;
  if (typeof data?.extParamMap !== 'string' || typeof data.payOrderId !== 'string') return undefined;
  try {
    return (JSON.parse(data.extParamMap) as { isNeedPassword?: unknown })?.isNeedPassword === 'true' ? data.payOrderId : undefined;
  } catch {
    // Not JSON: not a password wait.
    return undefined;
  }
}

const noAnswer = (error: unknown) => error instanceof RequestFailure && error.noAnswer !== undefined;

/** Pay notices by `payOrderId`, so that one that came before its id was known still counts. */
export class PayNoticeMatcher {
  private readonly kept = new Map<string, PayCallBack>();
  private awaited?: string;
  /** Collections given up on (their outcome said to be unknown): a notice of one still tells its outcome. */
  private readonly late = new Set<string>();

  /** A notice from the pay channel: the awaited one, one given up on (`late`), or kept for later. */
  notice(notice: PayCallBack | null | undefined): { notice: PayCallBack; late: boolean } | undefined {
    const id = notice?.payOrderId;
    if (typeof id !== 'string') return undefined;
    if (this.late.delete(id)) return { notice: notice!, late: true };
    this.kept.set(id, notice!);
    if (id === this.awaited) return { notice: this.take(), late: false };
    if (this.kept.size > NOTICES_KEPT) this.kept.delete(this.kept.keys().next().value!);
    return undefined;
  }

  /** Waits for this id; the notice at once when it came already. */
  await(id: string): PayCallBack | undefined {
    this.awaited = id;
    return this.kept.has(id) ? this.take() : undefined;
  }

  /** The awaited notice did not come in time: it is listened for still, as a late one. */
  giveUp(): void {
    if (this.awaited === undefined) return;
    this.late.add(this.awaited);
    if (this.late.size > NOTICES_KEPT) this.late.delete(this.late.values().next().value!);
    this.awaited = undefined;
  }

  stop(): void {
    this.awaited = undefined;
    this.late.clear();
  }

  private take(): PayCallBack {
    const id = this.awaited!;
    const notice = this.kept.get(id)!;
    this.kept.delete(id);
    this.awaited = undefined;
    return notice;
  }
}

export type CollectionStage = 'idle' | 'sending' | 'awaiting' | 'unknown';

/** What the page says under its cover: the call may wait for the guest, then the notice is awaited. */
export function collectionNote(stage: CollectionStage): string {
  if (stage === 'sending') return 'pay.waitingForGuest';
  return stage === 'awaiting' ? QUICK_COLLECTION_KEYS.WAITING : '';
}
/** `late`: the notice of a collection whose outcome was said to be unknown. */
export type CollectionOutcome = { kind: 'success' | 'failed'; notice: PayCallBack; late?: boolean } | { kind: 'unknown' };

export interface CollectionDeps {
  /** POST "/orders/checkout_without_order" with the attempt's key; a failure that got an answer has been shown. */
  send(request: CheckoutWithoutOrderRequest, attemptKey: string): Promise<{ payOrderId?: unknown } | null | undefined | ''>;
  newKey(): string;
  /** Starts a timer; the result stops it. */
  startTimer(ms: number, fire: () => void): () => void;
  /** The guest must type the wallet password. */
  needPassword(): void;
  outcome(outcome: CollectionOutcome): void;
  stage(stage: CollectionStage): void;
}

/** One quick collection at a time, from the call to its pay notice. */
export class QuickCollectionFlow {
  private current: CollectionStage = 'idle';
  private readonly matcher = new PayNoticeMatcher();
  private stopTimer?: () => void;
  private disposed = false;

  constructor(
    private readonly deps: CollectionDeps,
    private readonly noticeWaitMs = NOTICE_WAIT_MS,
  ) {}

  get stage(): CollectionStage {
    return this.current;
  }

  /** A collection is under way or its outcome is not confirmed: no other may start. */
  get busy(): boolean {
    return this.current !== 'idle';
  }

  /**
   * Starts the collection; false when another one holds the desk. A call
   * without an answer goes once more with the same key, which the backend
   * answers with the first outcome, never a second charge.
   */
  async collect(request: CheckoutWithoutOrderRequest): Promise<boolean> {
    if (this.busy) return false;
    this.move('sending');
    const key = this.deps.newKey();
    let id: string | undefined;
    let unanswered = false;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const reply = await this.deps.send(request, key);
        id = typeof reply === 'object' && typeof reply?.payOrderId === 'string' ? reply.payOrderId : undefined;
        // An empty answer tells nothing either: asked again like a lost one.
        unanswered = id === undefined;
        if (!unanswered) break;
      } catch (error) {
        id = passwordWait(error);
        if (id !== undefined) this.deps.needPassword();
        unanswered = noAnswer(error);
        if (!unanswered) break;
      }
    }
    if (this.disposed) return true;
    if (id !== undefined) this.awaitNotice(id);
    else if (unanswered) this.unknown();
    else this.move('idle');
    return true;
  }

  /** A value of the state key `payCallBack`. */
  notice(notice: PayCallBack | null | undefined): void {
    const matched = this.matcher.notice(notice);
    if (!matched) return;
    if (matched.late) this.deps.outcome({ kind: matched.notice.status === 'SUCCESS' ? 'success' : 'failed', notice: matched.notice, late: true });
    else this.finish(matched.notice);
  }

  /** The user has read that the outcome is not known: the desk is free again. */
  confirmUnknown(): void {
    if (this.current === 'unknown') this.move('idle');
  }

  /** The user signed out: nothing more is awaited or told. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer?.();
    this.matcher.stop();
  }

  private awaitNotice(id: string): void {
    this.move('awaiting');
    const came = this.matcher.await(id);
    if (came) {
      this.finish(came);
      return;
    }
    this.stopTimer = this.deps.startTimer(this.noticeWaitMs, () => {
      this.matcher.giveUp();
      this.unknown();
    });
  }

  private finish(notice: PayCallBack): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.move('idle');
    this.deps.outcome({ kind: notice.status === 'SUCCESS' ? 'success' : 'failed', notice });
  }

  private unknown(): void {
    this.move('unknown');
    this.deps.outcome({ kind: 'unknown' });
  }

  private move(stage: CollectionStage): void {
    this.current = stage;
    if (!this.disposed) this.deps.stage(stage);
  }
}
