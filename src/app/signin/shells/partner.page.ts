import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONST } from '../../core/constants/const';
import { ShellTabsComponent } from './shell-tabs.component';
import { FRONT_DESK_SHELL_TEMPLATE, FrontDeskShell } from './shell-state';

/** The partner's home: orders, members (with the flag), the report and the centre page. */
@Component({
  selector: 'app-partner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellTabsComponent],
  template: FRONT_DESK_SHELL_TEMPLATE,
})
export class PartnerPage extends FrontDeskShell {
  protected readonly role = CONST.ROLE.PARTNER;
}
