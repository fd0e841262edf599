import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { newIdempotencyKey } from '../../core/request/request-core';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AlertService } from '../../core/ui/alert.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import type { PayCallBack } from '../../live/role-listeners';
import { AttemptBoard, type AttemptView } from '../attempt-board';
import { OUTCOME_TOAST_MS } from '../checkout-attempts.service';
import { OrdersPayService } from './orders-pay.service';
import { QUICK_COLLECTION_KEYS, QuickCollectionFlow, successText, type CollectionOutcome } from './quick-collection';

/** The desk's one quick collection at a time. */
const DESK = 'desk';

/**
 * The desk's quick collections, held for the whole app rather than by the
 * page: the pay notices are heard while no page shows them, the page shows
 * the collection under way when it opens again, and an outcome that no quick
 * collection page on screen takes is told as a toast.
 */
@Injectable({ providedIn: 'root' })
export class QuickCollectionService {
  private readonly ordersPayService = inject(OrdersPayService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);
  private readonly alertService = inject(AlertService);
  private readonly board = new AttemptBoard<QuickCollectionFlow, CollectionOutcome>();

  readonly flow = new QuickCollectionFlow({
    send: (request, key) => this.ordersPayService.checkoutWithoutOrder(request, key),
    newKey: newIdempotencyKey,
    startTimer: (ms, fire) => {
      const timer = setTimeout(fire, ms);
      return () => clearTimeout(timer);
    },
    needPassword: () => void this.alertService.alert(translateMarkup(this.translate, QUICK_COLLECTION_KEYS.NEED_PASSWORD)),
    outcome: (outcome) => {
      if (!this.board.settle(DESK, outcome)) this.announce(outcome);
    },
    stage: () => this.board.changed(DESK),
  });

  constructor() {
    inject(StateStore)
      .select('payCallBack')
      .subscribe((notice) => this.flow.notice(notice as PayCallBack | undefined));
    this.globalService.userSubject.pipe(filter((user) => user == null)).subscribe(() => this.flow.dispose());
  }

  /** A page shows the desk's collection; the way to stop. */
  view(view: AttemptView<CollectionOutcome>): () => void {
    return this.board.view(DESK, view);
  }

  /** No page on screen: the outcome as a toast; an unknown one frees the desk, nobody being there to read it. */
  private announce(outcome: CollectionOutcome): void {
    const currency = this.globalService.storeSubject.getValue()?.currency ?? '';
    if (outcome.kind === 'success') void this.toastService.toast(successText(outcome.notice, this.translate, currency), OUTCOME_TOAST_MS);
    else if (outcome.kind === 'failed') void this.toastService.toast(translateMarkup(this.translate, QUICK_COLLECTION_KEYS.FAILED, { status: outcome.notice.status ?? '' }), OUTCOME_TOAST_MS);
    else {
      void this.toastService.toast(translateMarkup(this.translate, QUICK_COLLECTION_KEYS.UNKNOWN), OUTCOME_TOAST_MS);
      this.flow.confirmUnknown();
    }
  }
}
