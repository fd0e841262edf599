import { Injectable, inject } from '@angular/core';
import { StateStore } from '../../core/state/state-store';
import type { Store } from '../../core/store/store.model';
import type { Cart, DishListMap, SpecificationsMap } from './cart.model';
import * as cart from './order-food';

/**
 * The desk cart's operations (order-food.ts) for the screens, and the cart
 * history kept under the state key `orderFoodHistory`, which the device keeps
 * across restarts. Nothing else is kept here: each operation takes the cart
 * and menu maps it works on.
 */
@Injectable({ providedIn: 'root' })
export class OrderFoodService {
  private readonly store = inject(StateStore);

  readonly setDishListMap = cart.setDishListMap;
  readonly sortDishListByClassification = cart.sortDishListByClassification;
  readonly setSpecificationMap = cart.setSpecificationMap;
  readonly calSingleFoodPriceAndName = cart.calSingleFoodPriceAndName;
  readonly calCartFoodItemPrice = cart.calCartFoodItemPrice;
  readonly calCartTotalPrice = cart.calCartTotalPrice;
  readonly cartCount = cart.cartCount;
  readonly returnTaxArrAndTotal = cart.returnTaxArrAndTotal;
  readonly noOrderTaxCal = cart.noOrderTaxCal;
  readonly addCart = cart.addCart;
  readonly decreaseCart = cart.decreaseCart;
  readonly setLineCount = cart.setLineCount;
  readonly emptyCart = cart.emptyCart;
  readonly updateInfoOrNo = cart.updateInfoOrNo;
  readonly selectFoodsContentDtos = cart.selectFoodsContentDtos;
  readonly createContentDto = cart.createContentDto;
  readonly createSpecificationsDtos = cart.createSpecificationsDtos;
  readonly returnRequiredDishesIds = cart.returnRequiredDishesIds;
  readonly isLackRequired = cart.isLackRequired;
  readonly returnUnit = cart.returnUnit;

  readonly missingRequiredNames = cart.missingRequiredNames;

  /** Deletes the history entries saved more than a day ago. */
  clearLocal(): void {
    const text = this.store.state.getValue().orderFoodHistory;
    if (text === undefined) return;
    void this.store.updateState('orderFoodHistory', JSON.stringify(cart.clearLocal(cart.parseHistory(text), Date.now())));
  }

  /** Keeps the cart of the store's table (or of no table) in the history. */
  saveLocal(storeId: string, tableNum: string | undefined, selectFoods: Cart): void {
    const history = cart.parseHistory(this.store.state.getValue().orderFoodHistory);
    void this.store.updateState('orderFoodHistory', JSON.stringify(cart.saveLocal(history, storeId, tableNum, selectFoods, Date.now())));
  }

  /** The kept cart of the store's table (or of no table), or undefined. */
  getFromLocal(storeId: string, tableNum: string | undefined): Cart | undefined {
    return cart.getFromLocal(cart.parseHistory(this.store.state.getValue().orderFoodHistory), storeId, tableNum);
  }

  /** Expiry, restore, the check against the new menu and save, at each arrival of the store record; gives the cart. */
  cartOnStoreArrival(store: Store, tableNum: string | undefined, selectFoods: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap): Cart {
    const history = cart.parseHistory(this.store.state.getValue().orderFoodHistory);
    const arrived = cart.cartOnStoreArrival(history, store._id, tableNum, selectFoods, dishListMap, specificationsMap, Date.now());
    void this.store.updateState('orderFoodHistory', JSON.stringify(arrived.history));
    return arrived.cart;
  }
}
