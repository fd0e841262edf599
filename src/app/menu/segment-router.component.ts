/*
 * Switches between the menu's segment pages and offers a guide bar that can be dismissed. The host
 * page says which segment it stands on; a change in the segment control is checked against the
 * known segments, turned into an address and opened as a new root page. The bar depends on one
 * flag in the state store: confirming the close dialog writes it, and the signal reading that flag
 * then decides whether the bar is drawn. Opening the guide leaves the flag as it is.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon, IonLabel, IonSegment, IonSegmentButton, IonToolbar, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, closeCircle } from 'ionicons/icons';
import { VIETNAM_TUTORIALS_ADDRESS } from '../core/constants/const-tables';
import { ClickLogDirective } from '../core/log/click-log.directive';
import { CLICK_TRACK } from '../core/log/click-track';
import { LogService } from '../core/log/log.service';
import { NativeService } from '../core/native/native.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { translateMarkup } from '../core/ui/markup';
import { MENU_SEGMENTS, guideBarTarget, menuSegmentUrl, type MenuSegment } from './menu-views';

/** The menu tab's header: its three segments, and the novice-guide bar until the user closes it. */
@Component({
  selector: 'segment-router',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonSegment, IonSegmentButton, IonLabel, IonIcon, TranslatePipe, ClickLogDirective],
  template: `
    <ion-toolbar>
      <ion-segment [value]="segment()" (ionChange)="choose($event.detail.value)">
        @for (s of segments; track s.path) {
          <ion-segment-button [value]="s.path" [clickLog]="s.log">
            <ion-label>{{ s.text | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
    @if (guideShown()) {
      <!-- Close and open side by side, never one inside the other. -->
      <div class="guide-bar">
        <button type="button" class="guide-close icon-button" [attr.aria-label]="'common.close' | translate" (click)="closeGuide($event)">
          <ion-icon aria-hidden="true" name="close-circle" />
        </button>
        <button type="button" class="guide-open bare-button" clickLog="newGuideBar" (click)="openGuide()">
          <span class="guide-text">{{ 'guide.barText' | translate }}</span>
          <span class="guide-title">{{ 'guide.title' | translate }}<ion-icon aria-hidden="true" name="chevron-forward" [flipRtl]="true" /></span>
        </button>
      </div>
    }
  `,
  styles: `
    /* Sizes in rem: the root font is a tenth of the width on phones, 37.5 px from 928 px on. */
    :host {
      display: block;
    }
    ion-segment-button {
      min-width: 0;
      text-transform: none;
      letter-spacing: 0;
      font-size: 0.37rem;
    }
    .guide-bar {
      display: flex;
      align-items: center;
      padding-inline: 0.1rem 0.3rem;
      background: #fff7e6;
      color: #8a5a00;
      font-size: 0.34rem;
    }
    .guide-close {
      color: inherit;
      font-size: 0.5rem;
    }
    .guide-open {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      display: flex;
      align-items: center;
      gap: 0.2rem;
      text-align: start;
    }
    .guide-text {
      flex: 1;
      min-width: 0;
    }
    .guide-title {
      display: inline-flex;
      align-items: center;
      gap: 0.05rem;
      font-weight: 600;
      white-space: nowrap;
    }
  `,
})
export class SegmentRouterComponent {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  /** The segment of the page this header stands on. */
  readonly segment = input.required<MenuSegment>();
  readonly segments = MENU_SEGMENTS;
  /**
   * Without an initial value this signal is undefined until the selected state first emits, so
   * readers have to cope with undefined as well as true and false.
   */
  private readonly newGuideNotShow = toSignal(this.store.select('newGuideNotShow'));

  constructor() {
    // The template names these icons `close-circle` and `chevron-forward`; registering them here
    // lets `ion-icon` find them by name.
    addIcons({ closeCircle, chevronForward });
  }

  guideShown(): boolean {
    // Only an explicit true hides the bar: undefined or false, as before the user has ever
    // confirmed closing it, shows it.
    return this.newGuideNotShow() !== true;
  }

  async choose(value: unknown): Promise<void> {
    // The event's value is untyped, so it is looked up among the known paths; this also narrows it
    // to a segment. An unknown value, or the segment already shown, ends here with no clearing and
    // no navigation.
    const segment = MENU_SEGMENTS.find((s) => s.path === value)?.path;
    if (!segment || segment === this.segment()) return;
    // Worked out before the await, so the target is based on the address at the moment of the
    // choice, even if the clearing changes the route.
    const target = menuSegmentUrl(this.router.url, segment);
    await this.toolsService.clearTabletAndChoosedOrderId();
    // Segments are siblings, so the target replaces the page stack instead of being pushed on it,
    // and Back does not step through earlier segments.
    await this.navController.navigateRoot(target, { animated: false });
  }

  async openGuide(): Promise<void> {
    // For the tutorial target the browser opens and the method returns, leaving the tablet state
    // uncleared; any other target clears it first and then goes to the in-app guide page.
    if (guideBarTarget(this.toolsService.currentLang) === 'tutorial') {
      this.nativeService.openBrowser(VIETNAM_TUTORIALS_ADDRESS, true);
      return;
    }
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet('new-guide');
  }

  closeGuide(event: Event): void {
    // Keeps the tap from reaching click handlers on surrounding elements.
    event.stopPropagation();
    void this.alertService.alertWithConfig({
      header: this.translate.instant('guide.closeBarTitle'),
      message: translateMarkup(this.translate, 'guide.closeBarMessage'),
      cssClass: 'guide-close-alert',
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          // Runs only on Confirm; Cancel has no handler, so the flag stays and the bar remains.
          // Returning nothing lets the alert close at once, without waiting for the state update.
          handler: () => {
            this.logService.click(CLICK_TRACK.closeNewGuideBar);
            void this.store.updateState('newGuideNotShow', true);
          },
        },
      ],
    });
  }
}
