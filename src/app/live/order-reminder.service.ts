/*
 * Wires an OrderReminder to the live timer dependencies and passes three calls straight on to it,
 * the first of them already during construction.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/state/global.service';
import { injectLiveTimerDeps } from './live-timer-deps';
import { OrderReminder } from './order-reminder';

/** Reminds the front desk, at the store's chosen interval, of orders that wait for confirmation. */
@Injectable({ providedIn: 'root' })
export class OrderReminderService {
  private readonly globalService = inject(GlobalService);
  /**
   * The role is a function, so it is read when a store record starts the timer, not at
   * construction.
   */
  private readonly reminder = new OrderReminder({ ...injectLiveTimerDeps(), role: () => this.globalService.userSubject.getValue()?.role });

  constructor() {
    this.initOrderReminder();
  }

  initOrderReminder(): void {
    this.reminder.initOrderReminder();
  }

  orderReminder(): void {
    this.reminder.orderReminder();
  }

  removeInterval(): void {
    this.reminder.removeInterval();
  }
}
