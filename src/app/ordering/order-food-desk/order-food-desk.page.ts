import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCheckbox, IonContent, IonIcon, IonRouterOutlet } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { chevronBack, chevronForward, closeCircle, search } from 'ionicons/icons';
import { filter } from 'rxjs';
import type { Classification, Store } from '../../core/store/store.model';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, NO_ADDRESS, type PageAddress, type ShownRecord } from '../../core/tools/address-record';
import { followAddress, recordDestroyRef } from '../../core/tools/follow-address';
import { formatNumber } from '../../core/tools/formats';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { positiveNumberWithoutZero } from '../../core/validation/validate';
import { ValidateService } from '../../core/validation/validation.service';
import { ORDER_DETAIL } from '../../live/order-tools';
import { OrderToolsService } from '../../live/order-tools.service';
import type { Order } from '../../core/models/order.model';
import { ORIGIN_KEY, type Cart, type SpecificationsMap } from '../cart/cart.model';
import { calSingleFoodPriceAndName, cartCount, cartLines, missingRequiredNames, nameIn, selectFoodsContentDtos } from '../cart/order-food';
import { OrderFoodService } from '../cart/order-food.service';
import { CHECKOUT_MODAL_OPENER } from '../order-creation/checkout-opener';
import { CreateOrderService } from '../order-creation/create-order.service';
import type { OrderCreation } from '../order-creation/start-order';
import { withDishSpecifications, type ChoiceDish } from '../options-dialog/option-choice';
import { OptionsDialog } from '../options-dialog/options-dialog';
import { OptionsDialogComponent } from '../options-dialog/options-dialog.component';
import { DESK_KEYS, barClasses, cartSummary, classBar, classDishes, dishCard, dishTapAction, searchDishes, totalPages } from './desk-view';

/** The menu of one arrival of the store record. */
interface DeskMenu {
  storeCopy: Store;
  /** The virtual "All" first, then the store's classifications. */
  classifications: Classification[];
  dishList: ChoiceDish[];
  dishListMap: Map<string, ChoiceDish>;
  specificationsMap: SpecificationsMap;
}

/**
 * The front desk's ordering screen on a split screen: the cart on one side,
 * the menu (class bar in pages, dish grid, search) on the other. With a table
 * it orders for that table; without one it places serial orders one after
 * another. What it shows comes from desk-view.ts and the cart's functions;
 * placing the order is the order-creation service's.
 *
 * The table and the way back are read from the address the screen is shown
 * at: a screen that the stack keeps (the Table tab's) and shows again with
 * another query goes back where that query says; shown for another table,
 * it orders for that table, its cart, note and search as when opened.
 */
@Component({
  selector: 'app-order-food-desk',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonIcon, IonContent, IonCheckbox, TranslatePipe, OptionsDialogComponent],
  templateUrl: './order-food-desk.page.html',
  styleUrl: './order-food-desk.page.css',
})
export class OrderFoodDeskPage {
  private readonly globalService = inject(GlobalService);
  private readonly stateStore = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly orderToolsService = inject(OrderToolsService);
  private readonly orderFoodService = inject(OrderFoodService);
  private readonly createOrderService = inject(CreateOrderService);
  private readonly alertService = inject(AlertService);
  private readonly validateService = inject(ValidateService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly goPayModal = inject(CHECKOUT_MODAL_OPENER);

  readonly icons = { prev: chevronBack, next: chevronForward, clear: closeCircle, search };
  /** The table the address names (none: serial orders), and the address itself, for the way back. */
  private readonly record = new AddressRecord({
    key: (address) => address.params['tableNum'] ?? '',
    open: (shown) => this.openTable(shown),
    moved: (shown) => this.address.set(shown.address),
  });
  private readonly address = signal<PageAddress>(NO_ADDRESS);
  private readonly table = signal<string | undefined>(undefined);
  get tableNum(): string | undefined {
    return this.table();
  }
  readonly hasBackUrl = computed(() => !!this.address().query['backUrl']);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /** Without `backUrl` the back button goes back in the pane's history, when it has any. */
  readonly canGoBack = signal(false);

  readonly lang = toSignal(this.stateStore.select('currentLang'), { requireSync: true });
  private readonly splitPaneVisible = toSignal(this.stateStore.select('splitPaneVisible'), { requireSync: true });
  /** Between entering and leaving: a screen kept in the stack meanwhile must not go back. */
  private readonly active = signal(false);

  readonly menu = signal<DeskMenu | undefined>(undefined);
  readonly page = signal(1);
  readonly choosedClassification = signal<Classification | undefined>(undefined);
  readonly currentDishList = signal<ChoiceDish[]>([]);
  readonly searchString = signal('');
  readonly selectFoods = signal<Cart>({});
  readonly note = signal<string | undefined>(undefined);
  readonly pack = signal(false);
  /** The table's open order, as the order attempts follow it. */
  readonly order = signal<Order | undefined>(undefined);

  readonly currency = computed(() => this.menu()?.storeCopy.currency ?? '');
  readonly title = computed(() => {
    this.lang();
    const tableNum = this.table();
    return tableNum ? this.translate.instant(DESK_KEYS.TABLE_TITLE, { num: tableNum }) : this.translate.instant(DESK_KEYS.FAST_FOOD);
  });
  readonly classPage = computed(() => {
    const classes = this.menu()?.classifications ?? [];
    return { ...classBar(classes, this.page()), totalPage: totalPages(classes.length) };
  });
  readonly cards = computed(() => this.currentDishList().map((dish) => dishCard(dish, this.lang(), this.currency())));
  readonly lines = computed(() => {
    const menu = this.menu();
    return menu ? cartLines(this.selectFoods(), menu.dishListMap, menu.specificationsMap, this.lang()) : [];
  });
  readonly count = computed(() => cartCount(this.selectFoods()));
  readonly summary = computed(() => {
    const menu = this.menu();
    this.lang();
    return menu ? cartSummary(this.selectFoods(), menu.storeCopy, menu.dishListMap, menu.specificationsMap, this.translate) : undefined;
  });
  readonly canOrder = computed(() => this.requestLines().length > 0);

  readonly spec = new OptionsDialog({
    cart: () => this.selectFoods(),
    changeCart: (cart) => this.changeCart(cart),
    lang: () => this.lang(),
    specificationsMap: () => this.menu()?.specificationsMap ?? new Map(),
    translator: this.translate,
    validate: (items) => this.validateService.validate(items),
    alert: (message) => void this.alertService.alert(message),
  });

  /** Placing the order of the table shown; made anew for each table. */
  creation!: OrderCreation;

  constructor() {
    followAddress(inject(ActivatedRoute), this.record, this.destroyRef, inject(ElementRef).nativeElement);
    // After the order attempts' own follower: the table's order as they now hold it.
    this.stateStore
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.order.set(this.creation?.order));
    effect(() => {
      if (this.active() && !this.splitPaneVisible()) untracked(() => void this.goBack());
    });
  }

  /**
   * The table of a new address, as the screen opens for it. What an order
   * started for the table shown before does when its answer comes stays with
   * that table: it clears no cart and moves no screen of this one.
   */
  private openTable(shown: ShownRecord): void {
    const tableNum = shown.key || undefined;
    const first = this.creation === undefined;
    this.address.set(shown.address);
    this.table.set(tableNum);
    this.creation = this.createOrderService.forScreen(
      {
        tableNum,
        requestLines: () => this.requestLines(),
        missingRequired: () => {
          const menu = this.menu();
          return menu ? missingRequiredNames(this.selectFoods(), menu.storeCopy, menu.dishListMap, this.lang()) : [];
        },
        cartLines: () => this.lines(),
        money: (amount) => this.money(amount),
        note: () => this.note(),
        pack: () => this.pack(),
        clearPack: shown.bind(() => this.pack.set(false)),
        clearAfterOrder: shown.bind(() => {
          this.changeCart(this.orderFoodService.emptyCart());
          this.searchString.set('');
          this.note.set(undefined);
        }),
        goBack: shown.bindOnScreen(() => void this.goBack()),
        goPayModal: shown.bind((orderId: string) => this.goPayModal(orderId)),
      },
      recordDestroyRef(shown, this.destroyRef),
    );
    this.order.set(this.creation.order);
    if (first) {
      // The store is followed once the table is known: its arrival brings the table's cart.
      this.globalService.storeSubject
        .pipe(
          filter((store): store is Store => store != null),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((store) => this.storeArrived(store));
      return;
    }
    // Another table on this screen: its own cart, and nothing else of the one before.
    this.spec.closeMyAlert();
    this.note.set(undefined);
    this.pack.set(false);
    this.selectFoods.set({});
    const store = this.globalService.storeSubject.getValue();
    if (store) this.storeArrived(store);
  }

  ionViewWillEnter(): void {
    this.canGoBack.set(this.outlet?.canGoBack() ?? false);
    this.pack.set(false);
    this.active.set(true);
  }

  ionViewWillLeave(): void {
    this.active.set(false);
  }

  /** Each arrival of the store record: the menu rebuilt, back to page 1 and "All", the cart brought up to date. */
  private storeArrived(store: Store): void {
    const storeCopy = structuredClone(store);
    const specificationsMap = this.orderFoodService.setSpecificationMap(storeCopy);
    const dishList = this.orderFoodService.sortDishListByClassification(storeCopy).dishList.map((dish) => withDishSpecifications(dish, specificationsMap));
    const dishListMap = new Map(dishList.map((dish) => [dish._id, dish]));
    const classifications = barClasses(storeCopy, this.translate.instant(DESK_KEYS.ALL), Date.now());
    this.menu.set({ storeCopy, classifications, dishList, dishListMap, specificationsMap });
    this.page.set(1);
    this.classChoosed(classifications[0]!);
    this.selectFoods.set(this.orderFoodService.cartOnStoreArrival(storeCopy, this.table(), this.selectFoods(), dishListMap, specificationsMap));
    this.spec.followMenu((dishId) => dishListMap.get(dishId));
  }

  private requestLines() {
    const menu = this.menu();
    return menu ? selectFoodsContentDtos(this.selectFoods(), menu.dishListMap, menu.specificationsMap) : [];
  }

  /** A change of the cart, saved at once under the screen's table (or none). */
  private changeCart(cart: Cart): void {
    this.selectFoods.set(cart);
    const storeId = this.menu()?.storeCopy._id;
    if (storeId) this.orderFoodService.saveLocal(storeId, this.table(), cart);
  }

  /** An amount after the store's currency sign, in the money format. */
  money(amount: number): string {
    return `${this.currency()}${formatNumber(amount, this.currency())}`;
  }

  // --- Menu side ----------------------------------------------------------

  nameOf(classification: Classification): string {
    return nameIn(classification, this.lang());
  }

  classChoosed(classification: Classification): void {
    this.choosedClassification.set(classification);
    this.searchString.set('');
    this.currentDishList.set(classDishes(classification, this.menu()?.dishListMap ?? new Map()));
  }

  prePage(): void {
    this.page.update((page) => Math.max(1, page - 1));
  }

  nextPage(): void {
    this.page.update((page) => Math.min(this.classPage().totalPage, page + 1));
  }

  typedSearch(event: Event): void {
    this.searchString.set((event.target as HTMLInputElement).value);
  }

  startSearch(): void {
    if (this.searchString() === '') return;
    this.choosedClassification.set(undefined);
    this.currentDishList.set(searchDishes(this.menu()?.dishList ?? [], this.searchString(), this.lang()));
  }

  dishChoosed(dish: ChoiceDish): void {
    switch (dishTapAction(dish)) {
      case 'dialog':
        this.spec.specificatiosSelect(dish, true);
        break;
      case 'add':
        this.addCart(dish._id, ORIGIN_KEY);
        break;
    }
  }

  // --- Cart side ----------------------------------------------------------

  goAlert(dishId: string, key: string): void {
    const dish = this.menu()?.dishListMap.get(dishId);
    if (dish) this.spec.goAlert(dish, key);
  }

  addCart(dishId: string, key: string): void {
    this.changeCart(this.orderFoodService.addCart(this.selectFoods(), dishId, key));
  }

  decreaseCart(dishId: string, key: string): void {
    this.changeCart(this.orderFoodService.decreaseCart(this.selectFoods(), dishId, key));
  }

  emptyCart(): void {
    this.changeCart(this.orderFoodService.emptyCart());
  }

  /** The count dialog of a line: a whole number of at least 1; a failed check leaves the dialog open. */
  async changeCount(dishId: string, key: string): Promise<void> {
    const menu = this.menu();
    const dish = menu?.dishListMap.get(dishId);
    const line = this.selectFoods()[dishId]?.[key];
    if (!menu || !dish || !line) return;
    const name = calSingleFoodPriceAndName(menu.specificationsMap, this.lang(), dish, key).name;
    const dialog = await this.alertService.alertApart({
      header: translateMarkup(this.translate, DESK_KEYS.COUNT_TITLE, { name }),
      backdropDismiss: false,
      inputs: [{ name: 'count', type: 'number', value: line.count, placeholder: this.translate.instant(DESK_KEYS.ENTER_COUNT) }],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (values: { count?: string }) => {
            const typed = String(values?.count ?? '');
            if (!this.validateService.validate(positiveNumberWithoutZero(typed, this.translate))) return false;
            this.changeCart(this.orderFoodService.setLineCount(this.selectFoods(), dishId, key, Number(typed)));
            return true;
          },
        },
      ],
    });
    await dialog.onDidDismiss();
  }

  async updateNote(): Promise<void> {
    this.note.set((await this.createOrderService.updateNote(this.note())) ?? this.note());
  }

  clearNote(): void {
    this.note.set(undefined);
  }

  async startOrder(): Promise<void> {
    await this.creation.startOrder();
    this.order.set(this.creation.order);
  }

  lookOrder(): void {
    const order = this.order();
    if (order) void this.orderToolsService.deskGoOrderDetail(order._id);
  }

  /** Back to where the address says the screen was opened from; from "order more", that order's detail opens again. */
  async goBack(): Promise<void> {
    const backToOrder = this.address().query['backToOrder'] || undefined;
    await this.toolsService.goBackByBackUrl();
    if (backToOrder) await this.toolsService.navigatePhoneAndTablet(ORDER_DETAIL, { queryParams: { orderId: backToOrder }, replaceUrl: true });
  }
}
