/*
 * Derives a menu from the store record and keeps a cart beside it. The dish buttons, the cart
 * lines and the lines of the order request are computed from those two. Dialog changes, direct
 * additions and the clearing after an order go through `changeCart`, which also saves the cart
 * locally. The constructor's effect works the other way and restores the cart when a store record
 * arrives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { ValidateService } from '../../core/validation/validation.service';
import type { Cart } from '../cart/cart.model';
import { cartLines, isWeighed, missingRequiredNames, selectFoodsContentDtos } from '../cart/order-food';
import { OrderFoodService } from '../cart/order-food.service';
import { CHECKOUT_MODAL_OPENER } from '../order-creation/checkout-opener';
import { CreateOrderService } from '../order-creation/create-order.service';
import { withDishSpecifications, type ChoiceDish } from './spec-choice';
import { SpecDialog } from './spec-dialog';
import { SpecDialogComponent } from './spec-dialog.component';

/**
 * A small page that hosts the specification dialog over the current store's
 * dishes and a cart without a table, and places the cart as a serial order,
 * until the desk ordering screen does all this.
 * Built into the stand-in build only (see host-routes.standin.ts).
 */
@Component({
  selector: 'app-spec-dialog-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, SpecDialogComponent, TranslatePipe],
  styles: `
    .dishes {
      display: flex;
      flex-wrap: wrap;
      gap: 0.2rem;
      padding: 0.3rem;
    }
    .dish {
      padding: 0.2rem 0.3rem;
      border: 1px solid #d7d8da;
      border-radius: 0.1rem;
      background: #fff;
      font-size: 0.36rem;
    }
    .cart {
      margin: 0 0.3rem;
      padding: 0;
      list-style: none;
    }
    .host-button {
      margin: 0.3rem 0 0.3rem 0.3rem;
      padding: 0.15rem 0.4rem;
      border: none;
      border-radius: 0.1rem;
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
      font-size: 0.38rem;
    }
    .host-button:disabled {
      opacity: 0.4;
    }
    .cart-line {
      display: flex;
      justify-content: space-between;
      padding: 0.15rem 0;
      border-bottom: 1px solid #eee;
      font-size: 0.36rem;
    }
  `,
  template: `
    <app-header [title]="store()?.name ?? ''" />
    <ion-content>
      <div class="dishes">
        @for (dish of dishes(); track dish._id) {
          <button type="button" class="dish" [disabled]="dish.soldOut" (click)="dishChoosed(dish)">{{ spec.nameOf(dish) }}</button>
        }
      </div>
      <ul class="cart">
        @for (line of lines(); track line.dishId + ' ' + line.key) {
          <li class="cart-line" (click)="goAlert(line.dishId, line.key)" (keydown.enter)="goAlert(line.dishId, line.key)" tabindex="0">
            <span>{{ line.name }} {{ line.weight === undefined ? '×' + line.count : line.weight + line.unit }}</span>
            <span>{{ currency() }}{{ line.price }}</span>
          </li>
        }
      </ul>
      <button type="button" class="host-button set-note" (click)="updateNote()">{{ 'orderFoodDesk.placeholder.enterNote' | translate }}</button>
      <button type="button" class="host-button place-order" [disabled]="lines().length === 0" (click)="creation.startOrder()">{{ 'common.confirm' | translate }}</button>
      <app-spec-dialog [dialog]="spec" [currency]="currency()" />
    </ion-content>
  `,
})
export class SpecDialogHostPage {
  private readonly globalService = inject(GlobalService);
  private readonly orderFoodService = inject(OrderFoodService);
  private readonly validateService = inject(ValidateService);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));

  readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  readonly currency = computed(() => this.store()?.currency ?? '');
  /**
   * Replaced as a whole through `set`. Changing the object in place would not notify the computed
   * lines.
   */
  private readonly cart = signal<Cart>({});
  /**
   * Not a signal, since nothing on the page displays it. The order creation reads it through a
   * closure when it needs it.
   */
  private note: string | undefined;
  /**
   * Computed once per store record and shared, so the dish list, the lookup map and the
   * specifications belong to the same record. The map holds the very dish objects of the list.
   */
  private readonly menu = computed(() => {
    // Before a store is there, these empty lists give an empty menu, so the code that reads it
    // needs no null check.
    const store = this.store() ?? { dishes: [], classifications: [], specifications: [] };
    const specificationsMap = this.orderFoodService.setSpecificationMap(store);
    const { dishList } = this.orderFoodService.sortDishListByClassification(store);
    const dishes = dishList.map((dish) => withDishSpecifications(dish, specificationsMap));
    return { dishes, dishListMap: new Map(dishes.map((dish) => [dish._id, dish])), specificationsMap };
  });
  readonly dishes = computed(() => this.menu().dishes);
  /**
   * Follows the cart, the menu and the language, so names are worked out again when the language
   * changes.
   */
  readonly lines = computed(() => cartLines(this.cart(), this.menu().dishListMap, this.menu().specificationsMap, this.lang()));

  /**
   * The dialog receives functions instead of values, so each call sees the present cart, language
   * and menu. It has no cart of its own here: what it changes comes back through `changeCart` and
   * is saved like any other change.
   */
  readonly spec = new SpecDialog({
    cart: () => this.cart(),
    changeCart: (cart) => this.changeCart(cart),
    lang: () => this.lang(),
    specificationsMap: () => this.menu().specificationsMap,
    translator: inject(TranslateService),
    validate: (items) => this.validateService.validate(items),
  });

  private readonly createOrderService = inject(CreateOrderService);
  /**
   * These are functions for the same reason: `creation` is built once with the page, but orders
   * are placed later, with whatever the cart and note are by then.
   */
  readonly creation = this.createOrderService.forScreen(
    {
      tableNum: undefined,
      requestLines: () => selectFoodsContentDtos(this.cart(), this.menu().dishListMap, this.menu().specificationsMap),
      missingRequired: () => missingRequiredNames(this.cart(), this.store() ?? {}, this.menu().dishListMap, this.lang()),
      note: () => this.note,
      pack: () => false,
      clearPack: () => {},
      // Clearing through `changeCart` also overwrites the saved copy. Setting only the signal
      // would leave the ordered dishes in local storage.
      clearAfterOrder: () => {
        this.changeCart({});
        this.note = undefined;
      },
      // Does nothing, so the page stays open when the order creation asks to go back.
      goBack: () => {},
      goPayModal: inject(CHECKOUT_MODAL_OPENER),
    },
    inject(DestroyRef),
  );

  constructor() {
    // Each arrival of the store record: the saved cart back, checked against the new menu.
    effect(() => {
      const store = this.store();
      const { dishListMap, specificationsMap } = this.menu();
      // Untracked because the cart is both read and set here. Tracked, each cart change would run
      // the effect again and restore over it. Only the store and the menu, read above, start it.
      // It sets the signal directly, so `saveLocal` is not called from here.
      if (store) untracked(() => this.cart.set(this.orderFoodService.cartOnStoreArrival(store, undefined, this.cart(), dishListMap, specificationsMap)));
    });
  }

  dishChoosed(dish: ChoiceDish): void {
    if (dish.soldOut) return;
    // A dish with specifications to choose or a weight to enter goes to the dialog. Any other dish
    // is added at once under the key "origin".
    if (dish.dishSpecifications.length > 0 || isWeighed(dish)) this.spec.specificatiosSelect(dish, true);
    else this.changeCart(this.orderFoodService.addCart(this.cart(), dish._id, 'origin'));
  }

  async updateNote(): Promise<void> {
    // Null or undefined from the dialog keeps the old note. An empty string is a real answer and
    // replaces it, which is how a note can be removed.
    this.note = (await this.createOrderService.updateNote(this.note)) ?? this.note;
  }

  goAlert(dishId: string, key: string): void {
    // A cart line can name a dish that the present menu no longer has. Clicking such a line does
    // nothing.
    const dish = this.menu().dishListMap.get(dishId);
    if (dish) this.spec.goAlert(dish, key);
  }

  /**
   * The signal is set first, so the page shows the change even without a store. Saving needs the
   * store's id, so until a record is there the cart lives in memory only.
   */
  private changeCart(cart: Cart): void {
    this.cart.set(cart);
    const store = this.store();
    if (store) this.orderFoodService.saveLocal(store._id, undefined, cart);
  }
}
