// The wallet provider behind payment codes (WeChat Pay, Alipay): the store
// charges the code a guest shows, and the provider answers. Here every code is
// paid at once unless a test has set another outcome for it: a decline, a
// guest who must type a password first (the answer comes late), or a payment
// the provider takes but whose answer never reaches the store. A code pays
// once: a second charge of it is declined, as a real provider does.
import { createHash } from 'node:crypto';
import { refused } from './reply';

/** How long the guest takes to type the wallet password, unless a test says otherwise. */
export const PASSWORD_ANSWER_MS = 12_000;

export type WalletOutcome =
  | { kind: 'decline'; message?: string }
  | { kind: 'password'; delayMs?: number }
  /** Paid, but the store never hears back. */
  | { kind: 'noAnswer' };

export const DECLINED = 'The payment was declined';
export const CODE_USED = 'This payment code has already been used';

export interface WalletCharge {
  /** False when the provider took the money but its answer never came. */
  answered: boolean;
}

export class WalletProvider {
  private readonly outcomes = new Map<string, WalletOutcome>();
  /** Digests of the codes charged: a code is a bearer secret while it lives, so it is not kept itself. */
  private readonly used = new Set<string>();
  /** Answers still to come; a reset ends them as failures. */
  private readonly pending = new Set<{ timer: NodeJS.Timeout; fail: () => void }>();

  /** What the provider does with this code next (tests). */
  setOutcome(code: string, outcome: WalletOutcome): void {
    this.outcomes.set(code, outcome);
  }

  /** Whether the guest must confirm this code's payment with the wallet password first. */
  needsPassword(code: string): boolean {
    return this.outcomes.get(code)?.kind === 'password';
  }

  /** Charges a code once; a decline or a used code is refused (code -1). */
  async charge(code: string): Promise<WalletCharge> {
    const digest = createHash('sha256').update(code).digest('hex');
    if (this.used.has(digest)) throw refused(CODE_USED);
    this.used.add(digest);
    const outcome = this.outcomes.get(code);
    switch (outcome?.kind) {
      case 'decline':
        throw refused(outcome.message ?? DECLINED);
      case 'password':
        await this.wait(outcome.delayMs ?? PASSWORD_ANSWER_MS);
        return { answered: true };
      case 'noAnswer':
        return { answered: false };
      default:
        return { answered: true };
    }
  }

  reset(): void {
    this.outcomes.clear();
    this.used.clear();
    for (const { timer, fail } of this.pending) {
      clearTimeout(timer);
      fail();
    }
    this.pending.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve();
        }, ms),
        fail: () => reject(refused(DECLINED)),
      };
      this.pending.add(entry);
    });
  }
}
