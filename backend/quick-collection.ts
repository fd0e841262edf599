// How the payment provider answers collections without an order (quick
// collection): its pay notice comes a little after the reply, by the socket's
// `pay` channel; tests may delay it, send it before the reply or give it
// another status, and choose how the provider answers a refund.
import { QUICK_COLLECTION_AMOUNT_MAX } from '../src/app/checkout/quick-collection/quick-collection';

export type RefundStatus = 'SUCCESS' | 'PROCESSING' | 'FAILED';

export interface RefundOutcome {
  status: RefundStatus;
  /** Why a FAILED refund failed, as the provider says it. */
  errorMessage?: string;
}

/** The provider's notice follows the reply by this long, unless a test says otherwise. */
export const NOTICE_DELAY_MS = 800;
/** A notice sent before the reply is given this head start. */
export const NOTICE_HEAD_START_MS = 300;
/** Collections one account may start per window: a busy desk takes a few a minute. */
const COLLECTIONS_PER_WINDOW = 30;
const WINDOW_MS = 60_000;

export interface NoticeSettings {
  delayMs: number;
  /** The notice goes out before the reply. */
  beforeReply: boolean;
  /** The status the provider reports; anything but SUCCESS means nothing was collected. */
  status: string;
}

const DEFAULT_NOTICE: NoticeSettings = { delayMs: NOTICE_DELAY_MS, beforeReply: false, status: 'SUCCESS' };

export class QuickCollectionDesk {
  notice: NoticeSettings = { ...DEFAULT_NOTICE };
  refund: RefundOutcome = { status: 'SUCCESS' };
  /** The largest amount one collection may take, in yuan. */
  amountMax = QUICK_COLLECTION_AMOUNT_MAX;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly started = new Map<string, number[]>();

  /** Runs `work` after `ms`; a reset drops it. */
  later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether the account may start another collection now (and counts it). */
  admit(accountId: string, now = Date.now()): boolean {
    const recent = (this.started.get(accountId) ?? []).filter((at) => at > now - WINDOW_MS);
    if (recent.length >= COLLECTIONS_PER_WINDOW) return false;
    this.started.set(accountId, [...recent, now]);
    return true;
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.started.clear();
    this.notice = { ...DEFAULT_NOTICE };
    this.refund = { status: 'SUCCESS' };
    this.amountMax = QUICK_COLLECTION_AMOUNT_MAX;
  }
}
