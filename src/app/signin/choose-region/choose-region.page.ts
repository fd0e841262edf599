/*
 * Shows phone regions in lettered groups, with a search box and a button that switches the list's
 * language. Two writable signals, the list language and the search text, drive the list: groups
 * are computed from the language, and the visible rows from those groups and the text. The
 * grouping, matching and closing decisions come from functions in `region-list`, while the page
 * holds the signals and carries the decisions out. Tapping a row delivers the region first and
 * then closes the page; the back button goes straight to closing.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronBack } from 'ionicons/icons';
import { ConstService } from '../../core/constants/const.service';
import type { PhoneRegion } from '../../core/constants/phone-regions';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import {
  choicePlan,
  classifyRegions,
  leavePlan,
  listLangForInterface,
  otherListLang,
  regionName,
  searchRegionGroups,
  toggleButtonText,
  type ChoicePlan,
  type RegionListLang,
} from './region-list';

/**
 * Picks the country or region of a phone number. Opened by route for the sign-in screen,
 * it writes the choice into the state key `phoneRegion`; opened as a modal with
 * `isNotLogin` true, it hands the choice to `handOver`, which `regionChooseService.openPicker`
 * points at `regionChooseService.callback`.
 */
@Component({
  selector: 'app-choose-region',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <ion-header mode="ios">
      <ion-toolbar mode="ios">
        <ion-buttons slot="start">
          <ion-button fill="clear" class="back-btn" (click)="goBack()">
            <ion-icon aria-hidden="true" slot="start" [icon]="backIcon" [flipRtl]="true" />
            {{ 'common.back' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'chooseRegion.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" class="lang-btn" (click)="toggleLang()">{{ toggleText() }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar mode="ios" class="search-toolbar">
        <ion-searchbar
          mode="ios"
          [attr.aria-label]="'common.search' | translate"
          [placeholder]="'common.search' | translate"
          [value]="searchString()"
          (ionInput)="startSearch($event.detail.value ?? '')"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full" class="region-list">
        @for (group of searchData(); track group.letter) {
          <ion-item-group>
            <ion-item-divider sticky class="region-letter">
              <ion-label>{{ group.letter }}</ion-label>
            </ion-item-divider>
            @for (region of group.regions; track region.en) {
              <ion-item button [detail]="false" class="region-row" (click)="choose(region)">
                <ion-label class="region-name">{{ name(region) }}</ion-label>
                <ion-note slot="end" class="region-code"><bdi dir="ltr">+{{ region.phoneCode }}</bdi></ion-note>
              </ion-item>
            }
          </ion-item-group>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .back-btn,
    .lang-btn {
      font-size: 0.4rem;
    }
    .back-btn ion-icon {
      font-size: 0.6rem;
      margin-inline-end: 0.05rem;
    }
    .search-toolbar ion-searchbar {
      font-size: 0.37rem;
      padding-top: 0.1rem;
      padding-bottom: 0.1rem;
    }
    .region-letter {
      min-height: 0.75rem;
      font-size: 0.37rem;
      font-weight: 600;
      --padding-start: 0.4rem;
    }
    .region-row {
      --min-height: 1.2rem;
      --padding-start: 0.4rem;
      --inner-padding-end: 0.4rem;
    }
    .region-name {
      font-size: 0.4rem;
    }
    .region-code {
      font-size: 0.37rem;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class ChooseRegionPage {
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly constService = inject(ConstService);
  /** The modal the page is shown in; absent when it is a routed page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /**
   * True when an opener shows the picker as a modal and takes the choice through the callback.
   * A plain field: modal openers assign their props onto the instance.
   */
  @Input() isNotLogin = false;
  /** Takes the choice in modal use. */
  @Input() handOver: (region: PhoneRegion) => void = () => {};

  readonly backIcon = chevronBack;
  /**
   * The initial 'zh' stays in force only while `listLangForInterface` has given no list language
   * for the interface language.
   */
  readonly lang = signal<RegionListLang>('zh');
  /**
   * Bound back to the search bar's value, so setting it to '' from code empties the box as well as
   * the filter.
   */
  readonly searchString = signal('');
  /**
   * Reads the list language but not the search text, so typing reuses the cached groups and only
   * `searchData` runs again.
   */
  readonly classifyData = computed(() => classifyRegions(this.constService.PHONE_REGION, this.lang()));
  /**
   * The template tracks groups by `letter` and rows by `en`, so letters must be unique in this
   * result and `en` unique within a group.
   */
  readonly searchData = computed(() => searchRegionGroups(this.classifyData(), this.searchString(), this.lang()));
  readonly toggleText = computed(() => toggleButtonText(this.lang()));

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
    // has to be made in the constructor. It lives as long as the page: a later change of interface
    // language can override a choice made with the toggle button.
    this.store
      .select('currentLang')
      .pipe(takeUntilDestroyed())
      .subscribe((interfaceLang) => {
        const next = listLangForInterface(interfaceLang);
        // With no matching list language, both the current grouping and the typed search stay as
        // they are.
        if (next) this.regroup(next);
      });
  }

  name(region: PhoneRegion): string {
    // Reads the `lang` signal while the template renders, so the names are redrawn on a language
    // switch despite OnPush.
    return regionName(region, this.lang());
  }

  toggleLang(): void {
    // Goes through `regroup`, so a typed search is dropped on each switch.
    this.regroup(otherListLang(this.lang()));
  }

  startSearch(text: string): void {
    this.searchString.set(text);
  }

  choose(region: PhoneRegion): void {
    // The two facts are passed separately because they answer different questions: `isNotLogin`
    // says whether an opener expects the callback, the modal token whether there is a modal to
    // dismiss.
    const plan = choicePlan(this.isNotLogin, !!this.modalElement);
    // An opener that sets `isNotLogin` must also set `handOver`, since the default function
    // discards the region. The state write is not awaited, so closing starts without waiting for
    // its promise.
    if (plan.handOver === 'callback') this.handOver(region);
    else void this.store.updateState('phoneRegion', region);
    // Comes after the hand-over, so the callback has already been called with the region when the
    // modal starts to close.
    this.leave(plan.leave);
  }

  goBack(): void {
    // Leaves without delivering anything: `handOver` is not called and `phoneRegion` keeps its
    // earlier value.
    this.leave(leavePlan(!!this.modalElement));
  }

  /** Groups the list in a language afresh, showing every group. */
  private regroup(lang: RegionListLang): void {
    this.lang.set(lang);
    // Text typed for names in one language may match nothing in another. For example, switching
    // with "fra" in the box leaves '' there and the whole list in view.
    this.searchString.set('');
  }

  private leave(way: ChoicePlan['leave']): void {
    // Dismissal carries no data, because `choose` has already delivered the region. Without a
    // modal element, even a 'dismiss' plan falls through to back navigation.
    if (way === 'dismiss' && this.modalElement) void this.modalElement.dismiss();
    else void this.toolsService.goBackByBackUrl();
  }
}
