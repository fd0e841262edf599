import { DestroyRef, Directive, computed, inject, type Signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { User } from '../../core/models/user.model';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { openJobsBadge, openJobsUpdate, tabBarOnTop, tabBarShown, visibleTabs, type ShellRole } from './shell-tabs';

/** What every role shell follows, as signals; call while the shell is being created. */
export interface ShellState {
  splitPane: Signal<boolean>;
  hasStore: Signal<boolean>;
  user: Signal<User | null>;
}

export function shellState(): ShellState {
  const store = inject(StateStore);
  const globalService = inject(GlobalService);
  const splitPane = toSignal(store.select('splitPaneVisible'), { requireSync: true });
  const currentStore = toSignal(globalService.storeSubject, { requireSync: true });
  return {
    splitPane: computed(() => !!splitPane()),
    hasStore: computed(() => !!currentStore()),
    user: toSignal(globalService.userSubject, { requireSync: true }),
  };
}

/** The template of the three front-desk shells. */
export const FRONT_DESK_SHELL_TEMPLATE = `
  <app-shell-tabs
    [tabs]="tabs()"
    [badges]="{ openJobs: badge() }"
    [barOnTop]="barOnTop()"
    [barShown]="barShown()"
    (tabsWillChange)="tabsChangeProcess()"
  />
`;

/**
 * The manager's, receptionist's and partner's shells: tabs by layout and
 * flags, the bar once the store record is there (on top on the split
 * layout), and the open-jobs badge of the order list tab. While a shell
 * exists it keeps the open-jobs count of the live order list in the state
 * store (`unFinishedSum`).
 */
@Directive()
export abstract class FrontDeskShell {
  protected abstract readonly role: ShellRole;
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  protected readonly shell = shellState();
  private readonly unFinishedSum = toSignal(this.store.select('unFinishedSum'), { requireSync: true });

  /** A manager's device whose store has, or may have, a receptionist account leaves the ordering work alone. */
  protected leavesFrontDeskWork(): boolean {
    return false;
  }

  readonly tabs = computed(() =>
    visibleTabs(this.role, { splitPane: this.shell.splitPane(), leavesFrontDeskWork: this.leavesFrontDeskWork(), user: this.shell.user() }),
  );
  readonly badge = computed(() => openJobsBadge(this.unFinishedSum(), this.leavesFrontDeskWork()));
  readonly barOnTop = computed(() => tabBarOnTop(this.role, this.shell.splitPane()));
  readonly barShown = computed(() => tabBarShown(this.role, this.shell.hasStore()));

  constructor() {
    this.store
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((orders) => this.redCircleCal(orders));
  }

  /** The open jobs of the live list: an absent list counts 0, a list is enriched and counted, anything else changes nothing. */
  redCircleCal(orders: unknown): void {
    const effect = openJobsUpdate(orders);
    if (effect === 'zero') void this.store.updateState('unFinishedSum', 0);
    else if (effect === 'count') void this.toolsService.washData({}, orders as never[], true);
  }

  /** A tab change empties the side pane and forgets the order chosen there. */
  tabsChangeProcess(): void {
    void this.toolsService.clearTabletAndChoosedOrderId();
  }
}
