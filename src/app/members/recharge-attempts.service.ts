/*
 * Holds the single `RechargeAttempts` of the app and supplies its side effects as callbacks, so
 * sending, rereading, waiting and announcing all go through services injected here. The
 * constructor feeds it from outside with document events and changes of user. Those subscriptions
 * begin only when the service is first injected.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { newIdempotencyKey } from '../core/request/request-core';
import { MemberService } from '../core/rest/member.service';
import { GlobalService } from '../core/state/global.service';
import { ToastService } from '../core/ui/toast.service';
import { OUTCOME_TOAST_MS } from '../checkout/checkout-attempts.service';
import { CODE_PAYMENT_TIMEOUT_MS } from '../checkout/payment-attempt';
import { MemberTransactionService } from './member-transaction.service';
import type { Member } from './member.model';
import { RechargeAttempts, rechargeOutcomeText } from './recharge-attempts';

/**
 * The app's recharges (`RechargeAttempts`): sent through the member
 * transaction service, each `saveSuccess` report handed to the recharges of
 * its member, an outcome that no recharge page on screen takes told as a
 * toast, and every check stopped when the user signs out.
 */
@Injectable({ providedIn: 'root' })
export class RechargeAttemptsService {
  private readonly memberService = inject(MemberService);
  private readonly memberTransactionService = inject(MemberTransactionService);
  private readonly globalService = inject(GlobalService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly attempts = new RechargeAttempts(
    {
      send: (body, key, timeoutMs) => this.memberTransactionService.save(body, key, timeoutMs),
      // The store is read when the reread happens, not when the recharge was sent; with no store
      // selected, `storeId` is undefined.
      reread: (body) => this.memberService.findById({ memberId: body.memberId, storeId: this.globalService.storeSubject.getValue()?._id }, { silent: true }) as Promise<Member>,
      newKey: newIdempotencyKey,
      // The timer's id isn't kept, so a wait under way runs to its end even after `stop()`.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      announce: (outcome, member) => {
        const text = rechargeOutcomeText(outcome, member, this.translate, this.globalService.storeSubject.getValue()?.currency ?? '');
        // An outcome without text shows nothing. The toast isn't awaited, so announcing doesn't
        // hold up the caller.
        if (text) void this.toastService.toast(text, OUTCOME_TOAST_MS);
      },
    },
    { codeTimeoutMs: CODE_PAYMENT_TIMEOUT_MS },
  );

  /**
   * Field initialisers run before this body, so `attempts` exists by the time either handler can
   * fire.
   */
  constructor() {
    inject(DOCUMENT).addEventListener('saveSuccess', (event) => this.attempts.report((event as CustomEvent).detail));
    // The loose comparison matches both null and undefined.
    this.globalService.userSubject.pipe(filter((user) => user == null)).subscribe(() => this.attempts.stop());
  }
}
