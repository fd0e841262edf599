import { LocationStrategy } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apps, book, listCircle, peopleCircleOutline, person, podium, restaurant } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { FitTextDirective } from '../../core/ui/fit-text.directive';
import { DINING_TABLE_ICON, type ShellTab, type TabBadge } from './shell-tabs';

/** A dining table seen from above with its four chairs: the table picker's tab. */
const DINING_TABLE_SVG =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='256' cy='256' r='112'/>" +
  "<rect x='196' y='40' width='120' height='72' rx='24'/><rect x='196' y='400' width='120' height='72' rx='24'/>" +
  "<rect x='40' y='196' width='72' height='120' rx='24'/><rect x='400' y='196' width='72' height='120' rx='24'/></svg>";

addIcons({ apps, book, listCircle, peopleCircleOutline, person, podium, restaurant, [DINING_TABLE_ICON]: DINING_TABLE_SVG });

/**
 * The tab container of a role shell: one button per tab, each opening its
 * child route, with a red badge where the shell gives a count. The bar stands
 * at the top or the bottom and may be hidden; the shell decides.
 */
@Component({
  selector: 'app-shell-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  template: `
    <ion-tabs (ionTabsWillChange)="tabsWillChange.emit()">
      <ion-tab-bar [attr.slot]="barOnTop() ? 'top' : 'bottom'" [hidden]="!barShown()" (ionTabButtonClick)="openTab($any($event))">
        @for (tab of tabs(); track tab.tab) {
          <!-- With its address the tab's link is one that Tab reaches; the tab container does the navigating. -->
          <ion-tab-button [tab]="tab.tab" [href]="href(tab)" (click)="logClick(tab)">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label fitText [fitTextMin]="8">{{ tab.label | translate }}</ion-label>
            @if (tab.badge && badges()[tab.badge]; as count) {
              <ion-badge
                color="danger"
                [class.open-jobs]="tab.badge === 'openJobs'"
                [class.open-tasks]="tab.badge === 'openTasks'"
                [class.wide-badge]="count >= WIDE_BADGE"
                >{{ count }}</ion-badge
              >
            }
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    /* Up to seven tabs share the main pane (435 px on the split layout): long labels wrap between words or shrink, and the bar grows with them. */
    ion-tab-bar {
      contain: layout style;
      height: auto;
      min-height: 56px;
    }
    ion-tab-button {
      min-width: 0;
      --padding-start: 2px;
      --padding-end: 2px;
    }
    ion-tab-button ion-label {
      width: 100%;
      text-align: center;
      line-height: 1.15;
    }
    /* A count of three digits or more keeps inside its tab: it ends at the tab's edge. */
    ion-tab-button ion-badge.wide-badge {
      inset-inline-start: auto;
      inset-inline-end: 2px;
    }
  `,
})
export class ShellTabsComponent {
  private readonly logService = inject(LogService);
  private readonly router = inject(Router);
  private readonly shellRoute = inject(ActivatedRoute);
  private readonly location = inject(LocationStrategy);
  private readonly container = viewChild.required(IonTabs);
  readonly WIDE_BADGE = 100;

  readonly tabs = input.required<readonly ShellTab[]>();
  readonly badges = input<Partial<Record<TabBadge, number>>>({});
  readonly barOnTop = input(false);
  readonly barShown = input(true);
  /** The container is about to show another tab. */
  readonly tabsWillChange = output<void>();

  /** The tab's own address under the shell, as the browser's link holds it. */
  href(tab: ShellTab): string {
    return this.location.prepareExternalUrl(this.router.serializeUrl(this.router.createUrlTree([tab.tab], { relativeTo: this.shellRoute })));
  }

  /**
   * The container opens a tapped tab by its name: handed the tab's link, it
   * would read the address after its "#" as a fragment to add.
   */
  openTab(event: CustomEvent<{ tab: string }>): void {
    event.stopPropagation();
    void this.container().select(event.detail.tab);
  }

  logClick(tab: ShellTab): void {
    if (tab.clickName) this.logService.click(CLICK_TRACK[tab.clickName]);
  }
}
