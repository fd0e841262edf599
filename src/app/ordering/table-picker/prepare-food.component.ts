/*
 * Turns the store, user, split-pane and live-order streams into signals, from which one computed
 * view model is built for the template. Taps go the other way: the public methods hand them to a
 * `PickerRoads` object, which reads the surroundings through callbacks and navigates. The field
 * initialisers set up the signals first; the constructor then subscribes to the orders, which
 * drive the occupied marks, and picks the starting area once.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { homeOutline, restaurantOutline } from 'ionicons/icons';
import { filter, take } from 'rxjs';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import type { Order } from '../../core/models/order.model';
import { areasOf, occupiedTableNames } from '../dining';
import { CHAIR_PICTURE, PickerRoads, pickerView, type PickerBuild } from './picker';

/**
 * The table picker: the store's areas as segments, the chosen area's tables as
 * cards marked free or occupied from the live order list. Every tap leads to
 * another screen. Built twice: the phone build (`prepare-order`) and the desk
 * build (`prepare-order-pc`).
 */
@Component({
  selector: 'prepare-food',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, ClickLogDirective],
  templateUrl: './prepare-food.component.html',
  styleUrl: './prepare-food.component.css',
})
export class PrepareFoodComponent {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly router = inject(Router);
  private readonly stateStore = inject(StateStore);

  readonly build = input<PickerBuild>('phone');

  readonly icons = { home: homeOutline, restaurant: restaurantOutline };
  readonly chair = CHAIR_PICTURE;
  /**
   * `requireSync` makes `toSignal` throw unless the source emits during subscription, so these
   * sources must already hold a value when the component is created. In return the signal's type
   * carries no extra `undefined` for a time before the first value.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  private readonly user = toSignal(this.globalService.userSubject, { requireSync: true });
  private readonly splitPaneVisible = toSignal(this.stateStore.select('splitPaneVisible'), { requireSync: true });

  /** The occupied table names and the live list they were taken from. */
  private readonly occupied = signal<ReadonlySet<string>>(new Set());
  /**
   * A plain field is enough here: it is read only when a table is tapped, while redrawing follows
   * the `occupied` signal.
   */
  private liveOrders: readonly Order[] = [];

  readonly selectedAreaId = signal<string | undefined>(undefined);
  /**
   * Recomputed when a signal read here changes, so a new store record, order list, role or area
   * choice redraws the cards without further wiring.
   */
  readonly view = computed(() =>
    pickerView({
      build: this.build(),
      store: this.store(),
      selectedAreaId: this.selectedAreaId(),
      occupied: this.occupied(),
      role: this.user()?.role,
      splitPaneVisible: !!this.splitPaneVisible(),
    }),
  );
  readonly isManager = computed(() => this.user()?.role === CONST.ROLE.MANAGER);

  /**
   * The dependencies are callbacks so that each is read at the moment of a tap. `build` in
   * particular is an input that is not yet bound while the fields are initialised, so reading its
   * value here would give the default `phone` even on the desk build.
   */
  private readonly roads = new PickerRoads({
    build: () => this.build(),
    role: () => this.user()?.role,
    splitPaneVisible: () => !!this.stateStore.state.getValue().splitPaneVisible,
    currentUrl: () => this.router.url,
    open: (path, extras, options) => this.toolsService.navigatePhoneAndTablet(path, extras, options),
    navigateMain: (commands, extras) => this.router.navigate(commands, extras),
    clearTabletAndChoosedOrderId: () => this.toolsService.clearTabletAndChoosedOrderId(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.stateStore
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((orders) => {
        if (orders == null) return; // no list: the marks stay as they were
        // The list and the names derived from it are replaced together, so a tap on a card marked
        // occupied looks for its order in the same list that marked it.
        this.liveOrders = orders;
        this.occupied.set(occupiedTableNames(orders));
      });
    // The first area of the store current on entry (once it is known); later records keep the choice.
    this.globalService.storeSubject
      .pipe(
        filter((store) => store != null),
        take(1),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((store) => this.selectedAreaId.set(areasOf(store)[0]?._id));
  }

  areaChanged(areaId: unknown): void {
    // The segment's value arrives untyped; anything but a string is ignored and the present area
    // stays selected.
    if (typeof areaId === 'string') this.selectedAreaId.set(areaId);
  }

  tableClick(name: string): void {
    // Passes the list as it stands at the tap; orders that arrive during the navigation do not
    // change which order is opened.
    void this.roads.tableClick(name, this.liveOrders);
  }

  tableNumOrderWithHistory(name: string, tap?: Event): void {
    void this.roads.tableNumOrderWithHistory(name, tap);
  }

  serialNumOrder(): void {
    void this.roads.serialNumOrder();
  }

  goEditTable(): void {
    void this.roads.goEditTable();
  }
}
