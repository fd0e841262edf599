/*
 * Wraps a DishPicker, a plain object without signals, in a component that redraws through two
 * counters. Store records, folds and searches change the picker and then bump `layout`; ticks
 * change it and then bump `ticks`. Whatever the template reads from the picker goes through a
 * computed or method that reads the fitting counter, so a new mutation has to bump one of them,
 * after the picker has changed. Saving passes the result to `receive` and then closes through
 * `goBack`, which dismisses the modal or leaves the page.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonModalToken, IonSearchbar, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, chevronForward, chevronUp, ellipse, ellipseOutline, squareOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { getUrlParam } from '../../core/tools/navigation';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { MeasureViewportDirective } from '../../core/ui/measure-viewport.directive';
import { DishPicker, PICKER_ROW_HEIGHT, parseDishIds, pickerTitle, type PickerGroup, type PickerRow } from './dish-picker';

/** What the picker hands back on Save: the chosen dish ids, in the store's dish order. */
export type DishChooseCallback = (dishIds: string[]) => void;

/**
 * The dish picker: the store's dishes grouped by classification, ticked one
 * by one, a group at a time or all at once, filtered by name. Shown as a modal
 * by `dishChooseService.choose` (or as the page `dish-choose`); Save hands the
 * ticked ids to the opener's `receive`, once.
 */
@Component({
  selector: 'app-dish-choose',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonSearchbar,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasureViewportDirective,
    TranslatePipe,
    BackHeaderComponent,
  ],
  template: `
    <app-back-header [title]="title()" (back)="goBack()">
      <ion-button class="header-save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
    </app-back-header>
    <ion-content [scrollY]="false">
      <div class="page">
        <ion-searchbar class="search" [attr.aria-label]="'common.search' | translate" [placeholder]="'common.search' | translate" [value]="searchString()" (ionInput)="search($event.detail.value)" (ionClear)="search('')" />
        <cdk-virtual-scroll-viewport measureViewport class="ion-content-scroll-host list" [class.grouped]="!searching()" [itemSize]="rowHeight" minBufferPx="460" maxBufferPx="920">
          <div *cdkVirtualFor="let row of rows(); trackBy: byKey" class="row">
            @if (row.kind === 'group') {
              <div class="group-row" [attr.data-group]="row.group._id" (click)="toggleOpen(row.group._id)">
                <div class="group-tick" role="checkbox" tabindex="0" [attr.aria-checked]="groupAll(row.group)" (click)="toggleGroup($event, row.group._id)">
                  <ion-icon aria-hidden="true" class="box" [name]="groupAll(row.group) ? 'checkbox' : 'square-outline'" />
                  <span class="group-name">{{ row.group.name }}</span>
                  <span class="group-count">{{ groupCount(row.group) }}</span>
                </div>
                <button type="button" class="fold bare-button" [attr.aria-expanded]="!!row.group.open">
                  {{ (row.group.open ? 'dishChoose.close' : 'dishChoose.open') | translate }}
                  <ion-icon [name]="row.group.open ? 'chevron-up' : 'chevron-forward'" [flipRtl]="!row.group.open" aria-hidden="true" />
                </button>
              </div>
            } @else {
              <div class="dish-row" role="checkbox" tabindex="0" [attr.data-id]="row.dish._id" [attr.aria-checked]="ticked(row.dish._id)" (click)="toggle(row.dish._id)">
                <ion-icon aria-hidden="true" class="box" [name]="ticked(row.dish._id) ? 'checkbox' : 'square-outline'" />
                <span class="dish-name">{{ row.dish.name }}</span>
              </div>
            }
          </div>
        </cdk-virtual-scroll-viewport>
      </div>
      @if (!searching()) {
        <div class="select-buttons" slot="fixed">
          <button type="button" class="select-none" (click)="selectAll(false)">
            <ion-icon aria-hidden="true" [name]="flags().zero ? 'ellipse' : 'ellipse-outline'" />{{ 'dishChoose.allNot' | translate }}
          </button>
          <button type="button" class="select-all" (click)="selectAll(true)">
            <ion-icon aria-hidden="true" [name]="flags().all ? 'ellipse' : 'ellipse-outline'" />{{ 'dishChoose.all' | translate }}
          </button>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="footer-save" expand="block" (click)="save()">{{ 'common.save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* Sizes in rem (a tenth of a phone's width); the row height is the virtual list's, in px. */
    .header-save {
      font-size: 0.4rem;
      text-transform: none;
    }
    .page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .search {
      flex: none;
      padding-block: 0.15rem;
    }
    .list {
      flex: 1;
      min-height: 0;
      padding-bottom: 1.6rem;
    }
    .row {
      height: 46px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--ion-border-color, #e5e5e5);
    }
    .group-row,
    .dish-row {
      display: flex;
      align-items: center;
      height: 100%;
      padding-inline: 0.3rem;
      cursor: pointer;
      user-select: none;
    }
    .group-row {
      background: var(--ion-color-light, #f4f5f8);
      justify-content: space-between;
      gap: 0.2rem;
    }
    .group-tick {
      display: flex;
      align-items: center;
      gap: 0.15rem;
      min-width: 0;
      height: 100%;
    }
    .group-name {
      font-size: 0.38rem;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .group-count {
      flex: none;
      font-size: 0.32rem;
      color: var(--ion-color-medium, #92949c);
    }
    .fold {
      flex: none;
      display: flex;
      align-items: center;
      min-width: 44px;
      min-height: 44px;
      gap: 0.05rem;
      font-size: 0.32rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .grouped .dish-row {
      padding-inline-start: 0.8rem;
    }
    .dish-row {
      gap: 0.15rem;
    }
    .dish-name {
      font-size: 0.36rem;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .box {
      flex: none;
      font-size: 0.55rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .select-buttons {
      position: absolute;
      bottom: 0.3rem;
      inset-inline-end: 0.3rem;
      display: flex;
      gap: 0.2rem;
    }
    .select-buttons button {
      display: flex;
      align-items: center;
      gap: 0.1rem;
      height: max(0.95rem, 44px);
      padding-inline: 0.3rem;
      border: 0;
      border-radius: 0.475rem;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 0.34rem;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
    }
    .select-buttons ion-icon {
      font-size: 0.45rem;
    }
    .footer-save {
      margin: 0.15rem 0.3rem;
      font-size: 0.4rem;
      text-transform: none;
    }
  `,
})
export class DishChooseComponent implements OnInit {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly state = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /**
   * Handed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context,
   * where the operator cannot find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  /** Present when the picker is shown as a modal. */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** The dishes ticked on opening, as JSON text (a modal's property; a page reads it from its address). */
  @Input() dishIds?: string;
  /** Where the choice goes on Save (a modal's property). */
  @Input() receive?: DishChooseCallback;

  /**
   * The virtual list works out scroll offsets from this fixed size, so it has to equal the height
   * of `.row` in the styles, 46px. Were they to differ, rows would drift from their computed
   * places.
   */
  readonly rowHeight = PICKER_ROW_HEIGHT;
  /**
   * An empty picker until ngOnInit, since the inputs are not set yet while the fields are
   * initialised.
   */
  private picker = new DishPicker([]);
  /** Bumped when the rows change (a store record, a fold, a search), and when a tick changes. */
  private readonly layout = signal(0);
  /**
   * Kept apart from `layout` so that a tick refreshes boxes, counts and title without building the
   * row list again.
   */
  private readonly ticks = signal(0);
  /**
   * Set once by `goBack` and not reset; `save` checks it.
   */
  private closed = false;

  readonly searchString = signal('');
  /**
   * Tells the two views apart: while it is true the list is flat, and the buttons for all and none
   * are hidden.
   */
  readonly searching = computed(() => this.searchString() !== '');
  /**
   * Gives a new array on each bump of `layout`. It leaves `ticks` out on purpose of cost: in a
   * long menu a tap on one box would otherwise rebuild the whole list.
   */
  readonly rows = computed(() => {
    this.layout();
    return this.picker.rows();
  });
  /**
   * Needs both counters: a tick changes the first number, while a store record can change both,
   * say from 3 / 25 to 2 / 24 when a ticked dish is gone.
   */
  readonly title = computed(() => {
    this.ticks();
    this.layout();
    return pickerTitle(this.translate.instant('dishChoose.dishChoose'), this.picker.tickedCount, this.picker.dishes.length);
  });
  /**
   * The two flags are not opposites. With some dishes ticked both are false, and in a store
   * without dishes both are true.
   */
  readonly flags = computed(() => {
    this.ticks();
    this.layout();
    return { all: this.picker.allFlag, zero: this.picker.zeroFlag };
  });
  /**
   * Tracks by the row's key rather than the dish id. A dish held by two classifications has two
   * rows in the grouped view, keyed by group and dish, and they must stay distinct.
   */
  readonly byKey = (_index: number, row: PickerRow) => row.key;

  constructor() {
    addIcons({ checkbox, chevronForward, chevronUp, ellipse, ellipseOutline, squareOutline });
  }

  ngOnInit(): void {
    // The opening ids can be read only now that the inputs are set. Text that is no JSON list
    // gives an empty list, so the picker opens with nothing ticked.
    this.picker = new DishPicker(parseDishIds(this.modalElement ? this.dishIds : getUrlParam('dishIds', this.router.url)));
    // Each later record is loaded into the same picker, which is how the user's ticks, folds and
    // search outlast a store update while the picker is open.
    this.globalService.storeSubject.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((store) => {
      // An empty record is passed over and the lists loaded before stay on screen.
      if (!store) return;
      // The language is read anew for each record, and the names shown are fixed by this call
      // until the next one.
      this.picker.load(store, { lang: this.state.state.getValue().currentLang, notClassified: this.translate.instant('dishChoose.notClassify') });
      // Comes after the load, as do the other bumps, so that what recomputes finds the finished
      // lists.
      this.layout.update((n) => n + 1);
    });
  }

  ticked(dishId: string): boolean {
    // Read for the dependency alone: the picker keeps its ticks in a plain Set, whose changes
    // Angular cannot see.
    this.ticks();
    return this.picker.isTicked(dishId);
  }

  /**
   * True for a group whose count equals its number of dishes, so a dish ticked in another group
   * can complete this one too.
   */
  groupAll(group: PickerGroup): boolean {
    this.ticks();
    return this.picker.groupAll(group);
  }

  /** Its ticked dishes and its dishes, as 2/5. */
  groupCount(group: PickerGroup): string {
    // The count is a plain number on the group object, changed in place, so this read is what
    // brings a new text to the screen.
    this.ticks();
    return `${group.tickedCount}/${group.content.length}`;
  }

  /**
   * An id that is in no loaded group is ignored by the picker; the bump then only costs a
   * recomputation.
   */
  toggle(dishId: string): void {
    this.picker.toggle(dishId);
    this.ticks.update((n) => n + 1);
  }

  toggleGroup(event: Event, groupId: string): void {
    // The tick area lies inside the group row, whose own click folds the group. Without this a tap
    // on the box would tick the group and fold it as well.
    event.stopPropagation();
    this.picker.toggleGroup(groupId);
    this.ticks.update((n) => n + 1);
  }

  /**
   * Reaches all dishes of the store, folded groups included, not only the rows on screen.
   */
  selectAll(tick: boolean): void {
    this.picker.selectAll(tick);
    this.ticks.update((n) => n + 1);
  }

  toggleOpen(groupId: string): void {
    this.picker.toggleOpen(groupId);
    // Folding adds or removes rows, so it is `layout` that is bumped here and not `ticks`.
    this.layout.update((n) => n + 1);
  }

  search(text: string | null | undefined): void {
    const value = text ?? '';
    // Clearing the search bar can report the empty text twice, through ionInput and ionClear. The
    // second report stops here and does not scroll the list again.
    if (value === this.picker.searchString) return;
    // The picker takes the text before the signals change, so the recomputed rows already follow
    // the new search.
    this.picker.search(value);
    this.searchString.set(value);
    this.layout.update((n) => n + 1);
    // A position far down the grouped list could lie beyond the end of a short result, so each new
    // search starts at the top.
    this.viewport()?.scrollToIndex(0);
  }

  /** Hands the ticked dishes to the opener's receiver, once, and closes. */
  save(): void {
    // Two Save buttons and quick double taps can call this again while the closing is under way;
    // the receiver must get the choice once.
    if (this.closed) return;
    // Runs before the closing starts. Ticked dishes hidden by a search are part of the result, and
    // without a receiver the picker just closes.
    this.receive?.(this.picker.result());
    void this.goBack();
  }

  /** Closes without handing anything back. */
  async goBack(): Promise<void> {
    // Set before the first await, so it already holds when the call returns to `save`, and a Save
    // tapped during the dismissal does nothing.
    this.closed = true;
    // The injected modal token decides the way out, just as it decided in ngOnInit where the
    // opening ids came from.
    if (this.modalElement) await this.modalElement.dismiss();
    else await this.toolsService.goBackByBackUrl();
  }
}
