/**
 * Recharges, one at a time per member, held for the whole app rather than by
 * the page that sent them: the recharge page shows the recharge of the member
 * it shows, the outcome goes to the recharge page that shows that member on
 * screen, or else is announced naming the member. The backend reports each
 * recharge it writes (the `member` push, `saveSuccess`); a report counts only
 * for the recharge it reports: the one whose reply carried the same amount
 * credited and balance, or, before any reply, the one still on its way.
 * Framework-free.
 */
import { formatNumber } from '../core/tools/formats';
import { translateMarkup, type Markup, type Translator } from '../core/ui/markup';
import { isWalletPay } from '../checkout/checkout-request';
import { AttemptBoard, type AttemptView } from '../checkout/attempt-board';
import { PaymentAttempt, type AttemptOptions, type AttemptStage } from '../checkout/payment-attempt';
import type { RechargeRequest } from './member-charge';
import type { Member, MemberTransaction } from './member.model';
import { MemberTransactionTypeEnum } from '../core/constants/const-tables';

/**
 * idle → sending → (checking, no answer came) → idle; a payment code then
 * waits for the backend's report ("waiting") before it is taken as charged,
 * or, when no report comes within `REPORT_WAIT_MS`, for the member read again.
 */
export type RechargePhase = 'idle' | 'sending' | 'checking' | 'waiting';

/** How long a recharge by code that the backend took waits for its report before the member is read again. */
export const REPORT_WAIT_MS = 5000;
/** Recharges whose report may still come, kept per member. */
const AWAITED_KEPT = 10;

/** What the page says under its cover while a recharge is under way. */
export function rechargeNote(phase: RechargePhase, byCode: boolean): string {
  if (phase === 'checking') return 'memberCharge.checking';
  return phase === 'waiting' || (phase === 'sending' && byCode) ? 'memberCharge.waitingResult' : '';
}

/** What a `member` push reports: a recharge of a member, with what it credited and the balance after it. */
export interface RechargeReport {
  memberId: string;
  value: number;
  balance: number;
}

/** The recharge a `saveSuccess` detail reports, if it reports one. */
export function rechargeReport(detail: unknown): RechargeReport | undefined {
  if (typeof detail !== 'object' || detail === null) return undefined;
  const { event, data } = detail as { event?: unknown; data?: { memberId?: unknown; value?: unknown; balance?: unknown } | null };
  if (event !== MemberTransactionTypeEnum.Save || typeof data?.memberId !== 'string') return undefined;
  return { memberId: data.memberId, value: Number(data.value), balance: Number(data.balance) };
}

/**
 * `charged`: "Charge Successful", and with `leave` the page goes back too
 * (the report came with it); `reported`: the report of a recharge told
 * before, and the page goes back; `refused`: the request layer has shown why.
 */
export type RechargeOutcome =
  | { kind: 'charged'; request: RechargeRequest; leave: boolean }
  | { kind: 'reported'; request: RechargeRequest }
  | { kind: 'refused'; request: RechargeRequest };

export type RechargeView = AttemptView<RechargeOutcome, Member>;

export type RechargeResult = 'done' | 'waiting' | 'refused' | 'busy' | 'stopped';

export interface RechargeDeps {
  /** POST "/member_transaction/save" with the attempt's key; a failure that got an answer has been shown. */
  send(body: RechargeRequest, attemptKey: string, timeoutMs: number | undefined): Promise<unknown>;
  /** The member as the backend now has it, failing without showing anything. */
  reread(body: RechargeRequest): Promise<Member>;
  newKey(): string;
  wait(ms: number): Promise<void>;
}

/** A recharge whose reply came: its report is recognised by what it credited and the balance after it. */
interface Awaited {
  value: number;
  balance: number;
  request: RechargeRequest;
  /** Its report takes the page back; false once it was told without one. */
  leave: boolean;
}

interface FlowEvents {
  phase(phase: RechargePhase): void;
  checked(member: Member): void;
  outcome(outcome: RechargeOutcome): void;
}

/** The recharges of one member: a tap while one is under way sends nothing, every repeat carries the attempt's key. */
export class RechargeFlow {
  private current: RechargePhase = 'idle';
  private request?: RechargeRequest;
  private byCode = false;
  /** The recharge under way has been reported (before its reply). */
  private reportedNow = false;
  /** Counts the recharges, so that a late timer knows whether its own is still the one under way. */
  private runs = 0;
  private disposed = false;
  private readonly awaited: Awaited[] = [];
  private readonly attempt: PaymentAttempt<RechargeRequest, MemberTransaction, Member>;

  constructor(
    private readonly deps: RechargeDeps,
    private readonly events: FlowEvents,
    options: AttemptOptions = {},
  ) {
    this.attempt = new PaymentAttempt<RechargeRequest, MemberTransaction, Member>(
      {
        ...deps,
        checked: (member) => events.checked(member),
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

  /** One recharge of a checked request (a wallet one with its code read). */
  async run(request: RechargeRequest): Promise<RechargeResult> {
    if (this.busy || this.attempt.busy) return 'busy';
    const run = ++this.runs;
    this.request = request;
    this.reportedNow = false;
    this.byCode = isWalletPay(request.checkout.type);
    this.move('sending');
    const outcome = await this.attempt.run(request);
    if (outcome?.kind === 'stopped' || outcome === undefined) return 'stopped';
    if (outcome.kind === 'refused') {
      this.move('idle');
      this.events.outcome({ kind: 'refused', request });
      return 'refused';
    }
    if (this.reportedNow) return 'done'; // told with its report
    const awaited: Awaited = { value: Number(outcome.order.value), balance: Number(outcome.order.balance), request, leave: true };
    this.awaited.push(awaited);
    if (this.awaited.length > AWAITED_KEPT) this.awaited.shift();
    if (!this.byCode) {
      this.move('idle');
      this.events.outcome({ kind: 'charged', request, leave: false });
      return 'done';
    }
    this.move('waiting');
    void this.awaitReport(run, awaited);
    return 'waiting';
  }

  /**
   * A report of a recharge of this member: the one whose reply it matches, or
   * (no reply yet) the one on its way. False when it is none of this
   * device's recharges (another device's, say): it changes nothing here.
   */
  report(report: RechargeReport): boolean {
    const at = this.awaited.findIndex((entry) => entry.value === report.value && entry.balance === report.balance);
    if (at >= 0) {
      const [entry] = this.awaited.splice(at, 1);
      if (!entry!.leave) return true; // told already, by the member read again
      if (this.current === 'waiting' && entry!.request === this.request) {
        this.move('idle');
        this.events.outcome({ kind: 'charged', request: entry!.request, leave: true });
      } else {
        this.events.outcome({ kind: 'reported', request: entry!.request });
      }
      return true;
    }
    const request = this.request;
    const onItsWay = (this.current === 'sending' || this.current === 'checking') && !this.reportedNow;
    if (!onItsWay || !request || !(report.value >= request.checkout.amount)) return false;
    this.reportedNow = true;
    this.attempt.settle({ _id: '', memberId: report.memberId, type: MemberTransactionTypeEnum.Save, value: report.value, balance: report.balance, createDate: '' });
    this.move('idle');
    this.events.outcome({ kind: 'charged', request, leave: true });
    return true;
  }

  /** The user signed out: a check still under way stops. */
  dispose(): void {
    this.disposed = true;
    this.attempt.dispose();
  }

  /**
   * The backend took the recharge; its report may be late or lost with a
   * reconnection. Without one in a few seconds the member is read again and
   * the recharge told with the balance the backend now has; a report that
   * comes after that is known and changes nothing.
   */
  private async awaitReport(run: number, awaited: Awaited): Promise<void> {
    await this.deps.wait(REPORT_WAIT_MS);
    if (this.disposed || run !== this.runs || this.current !== 'waiting') return;
    try {
      const member = await this.deps.reread(awaited.request);
      if (!this.disposed) this.events.checked(member);
    } catch {
      // The backend's reply said charged: that stands, the balance shows at the next read.
    }
    if (this.disposed || run !== this.runs || this.current !== 'waiting') return;
    awaited.leave = false;
    this.move('idle');
    this.events.outcome({ kind: 'charged', request: awaited.request, leave: false });
  }

  private move(phase: RechargePhase): void {
    this.current = phase;
    this.events.phase(phase);
  }
}

/** How staff name a member: by name, else by phone. */
export function memberName(member: Pick<Member, 'name' | 'mobile'>): string {
  return member.name || member.mobile;
}

/** The note of an outcome that no recharge page on screen took; nothing for a report of a recharge told before. */
export function rechargeOutcomeText(outcome: RechargeOutcome, member: string, t: Translator, currency: string): Markup | undefined {
  const amount = `${currency}${formatNumber(outcome.request.checkout.amount, currency)}`;
  if (outcome.kind === 'charged') return translateMarkup(t, 'memberCharge.outcomeElsewhere.charged', { member, amount });
  if (outcome.kind === 'refused') return translateMarkup(t, 'memberCharge.outcomeElsewhere.refused', { member, amount });
  return undefined;
}

export interface RechargeAttemptDeps extends RechargeDeps {
  /** No recharge page shows the member on screen: its outcome is told as a note of its own. */
  announce(outcome: RechargeOutcome, member: string): void;
}

/** The app's recharges, by member. */
export class RechargeAttempts {
  private readonly board = new AttemptBoard<{ flow: RechargeFlow; name: string }, RechargeOutcome, Member>();

  constructor(
    private readonly deps: RechargeAttemptDeps,
    private readonly options: AttemptOptions = {},
  ) {}

  phase(memberId: string | undefined): RechargePhase {
    return (memberId && this.board.get(memberId)?.flow.phase) || 'idle';
  }

  withCode(memberId: string | undefined): boolean {
    return !!memberId && this.board.get(memberId)?.flow.withCode === true;
  }

  /** A page shows the member; the way to stop. */
  view(memberId: string, view: RechargeView): () => void {
    return this.board.view(memberId, view);
  }

  /** One recharge of the member; 'busy' while one of that member is under way. */
  run(member: Pick<Member, 'name' | 'mobile'>, request: RechargeRequest): Promise<RechargeResult> {
    const entry = this.board.take(request.memberId, () => ({ flow: this.flow(request.memberId), name: '' }));
    if (!entry.flow.busy) entry.name = memberName(member);
    return entry.flow.run(request);
  }

  /** A `saveSuccess` detail: to the recharges of its member. */
  report(detail: unknown): void {
    const report = rechargeReport(detail);
    if (report) this.board.get(report.memberId)?.flow.report(report);
  }

  /** The user signed out: every check stops, and what was awaited is forgotten. */
  stop(): void {
    for (const memberId of this.board.keys()) {
      this.board.get(memberId)!.flow.dispose();
      this.board.drop(memberId);
    }
  }

  private flow(memberId: string): RechargeFlow {
    return new RechargeFlow(
      this.deps,
      {
        phase: () => this.board.changed(memberId),
        checked: (member) => this.board.checked(memberId, member),
        outcome: (outcome) => {
          // A report of a recharge told before has nothing more to tell where no page takes it.
          if (this.board.settle(memberId, outcome) || outcome.kind === 'reported') return;
          const name = this.board.get(memberId)?.name ?? '';
          this.deps.announce(outcome, name);
        },
      },
      this.options,
    );
  }
}
