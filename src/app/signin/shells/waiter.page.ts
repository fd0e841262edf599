import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CONST } from '../../core/constants/const';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ShellTabsComponent } from './shell-tabs.component';
import { openTasksBadge, tabBarOnTop, visibleTabs, waiterOpenTasks } from './shell-tabs';

/** The waiter's home: the task list first, with the count of the waiter's open tasks. */
@Component({
  selector: 'app-waiter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellTabsComponent],
  template: `<app-shell-tabs [tabs]="tabs" [badges]="{ openTasks: badge() }" [barOnTop]="barOnTop" />`,
})
export class WaiterPage {
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);

  readonly tabs = visibleTabs(CONST.ROLE.WAITER, { splitPane: false, leavesFrontDeskWork: false, user: null });
  readonly barOnTop = tabBarOnTop(CONST.ROLE.WAITER, true);

  /** The waiter's open tasks, counted on every live list (an absent list leaves the count). */
  private readonly openTasks = signal(0);
  /** Off duty: the last value set; before any, on duty. */
  private readonly offDuty = signal(false);
  readonly badge = computed(() => openTasksBadge(this.openTasks(), this.offDuty()));

  constructor() {
    this.store
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed())
      .subscribe((orders) => {
        if (Array.isArray(orders)) this.openTasks.set(waiterOpenTasks(orders, this.globalService.userSubject.getValue()?._id));
      });
    this.globalService.offlineSubject.pipe(takeUntilDestroyed()).subscribe((offline) => {
      if (typeof offline === 'boolean') this.offDuty.set(offline);
    });
  }
}
