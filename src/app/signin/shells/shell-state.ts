import { Directive, computed, inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { User } from '../../core/models/user.model';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { openJobsBadge, tabBarOnTop, tabBarShown, visibleTabs, type ShellRole } from './shell-tabs';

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
 * layout), and the open-jobs badge of the order list tab. The count is the
 * state key `unFinishedSum`, which the live order stream keeps beside the
 * live list as each update lands (counting the whole list again here on
 * every update would triple its cost on a busy night).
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

  /** A tab change empties the side pane and forgets the order chosen there. */
  tabsChangeProcess(): void {
    void this.toolsService.clearTabletAndChoosedOrderId();
  }
}
