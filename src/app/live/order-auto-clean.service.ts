/*
 * Makes `OrderAutoClean` a root singleton: injecting it for the first time already starts
 * following the store, and the methods hand straight on to that one object.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/state/global.service';
import { injectLiveTimerDeps } from './live-timer-deps';
import { OrderAutoClean } from './order-auto-clean';

/** Drops paid table orders from this device's live list once their clean-up time has passed. */
@Injectable({ providedIn: 'root' })
export class OrderAutoCleanService {
  private readonly globalService = inject(GlobalService);
  /**
   * `now` is a function, so each pass reads the corrected clock afresh.
   */
  private readonly autoClean = new OrderAutoClean({ ...injectLiveTimerDeps(), now: () => this.globalService.safeDateNow });

  constructor() {
    this.initOrderAutoClean();
  }

  initOrderAutoClean(): void {
    this.autoClean.initOrderAutoClean();
  }

  orderAutoClean(): void {
    this.autoClean.orderAutoClean();
  }

  removeInterval(): void {
    this.autoClean.removeInterval();
  }
}
