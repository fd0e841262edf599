/*
 * Renders the chef's tabs, a list fixed at construction, and moves their bar to the top while the
 * split layout shows.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CONST } from '../../core/constants/const';
import { ShellTabsComponent } from './shell-tabs.component';
import { tabBarOnTop, visibleTabs } from './shell-tabs';
import { shellState } from './shell-state';

/** The chef's home: the kitchen display first. */
@Component({
  selector: 'app-chef',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellTabsComponent],
  template: `<app-shell-tabs [tabs]="tabs" [barOnTop]="barOnTop()" />`,
})
export class ChefPage {
  private readonly shell = shellState();

  /**
   * No chef tab carries a `shown` test, so the values of this view filter nothing out.
   */
  readonly tabs = visibleTabs(CONST.ROLE.CHEF, { splitPane: false, leavesFrontDeskWork: false, user: null });
  readonly barOnTop = computed(() => tabBarOnTop(CONST.ROLE.CHEF, this.shell.splitPane()));
}
