import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { CONST } from '../../core/constants/const';
import { GlobalService } from '../../core/state/global.service';
import { managerLeavesFrontDeskWork } from '../permissions';
import { ShellTabsComponent } from './shell-tabs.component';
import { FRONT_DESK_SHELL_TEMPLATE, FrontDeskShell } from './shell-state';

/** The manager's home: ordering, menu, orders, members, report and the centre page. */
@Component({
  selector: 'app-manager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellTabsComponent],
  template: FRONT_DESK_SHELL_TEMPLATE,
})
export class ManagerPage extends FrontDeskShell {
  protected readonly role = CONST.ROLE.MANAGER;
  private readonly globalService = inject(GlobalService);
  private readonly receptionists = toSignal(this.globalService.receptionSubject, { requireSync: true });
  /** The store has, or may yet turn out to have, a receptionist account: the ordering work is not here. */
  private readonly leaves = computed(() => managerLeavesFrontDeskWork(this.shell.user(), this.receptionists()));

  constructor() {
    super();
    // Each store the manager switches to brings its own staff.
    this.globalService.storeIdSubject.pipe(takeUntilDestroyed()).subscribe((storeId) => {
      if (storeId && this.globalService.userSubject.getValue()?.role === CONST.ROLE.MANAGER) this.globalService.getEmployees();
    });
  }

  protected override leavesFrontDeskWork(): boolean {
    return this.leaves();
  }
}
