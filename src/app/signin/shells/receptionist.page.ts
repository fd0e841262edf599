import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONST } from '../../core/constants/const';
import { ShellTabsComponent } from './shell-tabs.component';
import { FRONT_DESK_SHELL_TEMPLATE, FrontDeskShell } from './shell-state';

/** The front desk's home; the menu, member list and report tabs follow the account's flags. */
@Component({
  selector: 'app-receptionist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellTabsComponent],
  template: FRONT_DESK_SHELL_TEMPLATE,
})
export class ReceptionistPage extends FrontDeskShell {
  protected readonly role = CONST.ROLE.RECEPTIONIST;
}
