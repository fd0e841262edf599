/**
 * The specification and weight dialog of the desk: its state (the screen's
 * `myAlertParams`) and what its controls do to it and to the cart. The screen
 * owns the cart and saves it whenever the dialog changes it. Framework-free.
 */
import type { MyAlertParams } from '../../core/ui/my-alert-params';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { positiveFloatNumberWithoutZero, type ValidateItem } from '../../core/validation/validate';
import { ORIGIN_KEY, type Cart, type CartLine, type SpecificationsMap } from '../cart/cart.model';
import { addCart, calSingleFoodPriceAndName, decreaseCart, isWeighed, nameIn, returnUnit } from '../cart/order-food';
import { type ChoiceDish, type ChoiceGroup, type ChoiceOption, calChoosedNum, carryChoice, choiceOf, clearDishSelectionChoosed, notInLimit, preAlertProcess, tagChoose } from './option-choice';
import type { NamedRecord } from '../../core/money/lang-names';

/** The dialog's width in tenths of a rem. */
export const SPEC_DIALOG_WIDTH = 140;

export const SPEC_KEYS = {
  DISH_WITHDRAWN: 'orderFoodDesk.dishWithdrawn',
} as const;

export interface OptionsDialogParams extends MyAlertParams {
  /** The dish shown. */
  dish?: ChoiceDish;
  /** The line key of the current choice. */
  allSelectedItems: string;
  /** The chosen options' names joined by ",". */
  allSelectedNames: string;
  /** The weight field, as typed. */
  weight: string;
  /** Options chosen in the dialog that a newer menu no longer offers, by name: taken out of the choice. */
  withdrawn: string[];
}

export interface OptionsDialogDeps {
  cart(): Cart;
  /** The dialog changed the cart: the screen takes and saves it. */
  changeCart(cart: Cart): void;
  lang(): string | undefined;
  specificationsMap(): SpecificationsMap;
  translator: Translator;
  /** Shows the first failing check as an alert; true when all pass. */
  validate(items: readonly ValidateItem[]): boolean;
  /** Tells the user something in an alert. */
  alert(message: Markup): void;
}

export class OptionsDialog {
  readonly myAlertParams: OptionsDialogParams = {
    title: '',
    show: false,
    width: SPEC_DIALOG_WIDTH,
    cssClass: 'my-alert-customize',
    backdropDismiss: true,
    closeBtn: true,
    buttons: [],
    allSelectedItems: ORIGIN_KEY,
    allSelectedNames: '',
    weight: '',
    withdrawn: [],
  };

  constructor(private readonly deps: OptionsDialogDeps) {}

  /** Opens the dialog for the dish; with `fresh` its choices start over (the grid's tap). */
  specificatiosSelect(dish: ChoiceDish, fresh: boolean): void {
    const params = this.myAlertParams;
    params.dish = dish;
    params.title = nameIn(dish, this.deps.lang());
    if (fresh) clearDishSelectionChoosed(dish);
    // A new opening shows the weight of the line it opens, never one typed for another dish.
    params.weight = '';
    params.withdrawn = [];
    this.choosedViewLogic();
    params.show = true;
  }

  /** Opens the dialog for a cart line, with the line's options chosen. */
  goAlert(dish: ChoiceDish, key: string): void {
    preAlertProcess(dish, key);
    this.specificatiosSelect(dish, false);
  }

  /**
   * A newer store record while the dialog is open: the dialog shows the dish
   * as that record has it, keeping what is still on offer of the choice and
   * naming what was taken out. A dish no longer on the menu closes it, saying so.
   */
  followMenu(dishOf: (dishId: string) => ChoiceDish | undefined): void {
    const params = this.myAlertParams;
    const shown = params.dish;
    if (!params.show || !shown) return;
    const lang = this.deps.lang();
    const newer = dishOf(shown._id);
    if (!newer) {
      this.closeMyAlert();
      this.deps.alert(translateMarkup(this.deps.translator, SPEC_KEYS.DISH_WITHDRAWN, { name: nameIn(shown, lang) }));
      return;
    }
    const withdrawn = carryChoice(shown, newer, lang);
    params.dish = newer;
    params.title = nameIn(newer, lang);
    params.withdrawn = [...new Set([...params.withdrawn, ...withdrawn])];
    this.choosedViewLogic();
  }

  tagChoose(group: ChoiceGroup, option: ChoiceOption): void {
    if (tagChoose(group, option)) this.choosedViewLogic();
  }

  notInLimit(group: ChoiceGroup): boolean {
    return notInLimit(group);
  }

  calChoosedNum(group: ChoiceGroup): number {
    return calChoosedNum(group);
  }

  /** The derived fields after a change: the key, the names, and the weight of the line under the key. */
  choosedViewLogic(): void {
    const params = this.myAlertParams;
    if (!params.dish) return;
    const { key, names } = choiceOf(params.dish, this.deps.lang());
    params.allSelectedItems = key;
    params.allSelectedNames = names;
    const weight = this.cartLine()?.weight;
    if (weight !== undefined) params.weight = String(weight);
  }

  get weighed(): boolean {
    return !!this.myAlertParams.dish && isWeighed(this.myAlertParams.dish);
  }

  /** The unit after the weight field, as "/kg". */
  get unit(): string {
    const dish = this.myAlertParams.dish;
    return dish ? returnUnit(dish, this.deps.lang()) : '';
  }

  /** The unit price of the current choice at the typed weight. */
  get price(): number {
    const { dish, allSelectedItems, weight } = this.myAlertParams;
    return dish ? calSingleFoodPriceAndName(this.deps.specificationsMap(), this.deps.lang(), dish, allSelectedItems, weight).price : 0;
  }

  /** The cart line of the current choice (any count). */
  cartLine(): CartLine | undefined {
    const { dish, allSelectedItems } = this.myAlertParams;
    return dish ? this.deps.cart()[dish._id]?.[allSelectedItems] : undefined;
  }

  /** The line the counter acts on: the current choice's, while its count is above 0. */
  get countedLine(): CartLine | undefined {
    const line = this.cartLine();
    return line && line.count > 0 ? line : undefined;
  }

  nameOf(record: NamedRecord): string {
    return nameIn(record, this.deps.lang());
  }

  addCart(): void {
    const { dish, allSelectedItems } = this.myAlertParams;
    if (dish) this.deps.changeCart(addCart(this.deps.cart(), dish._id, allSelectedItems));
  }

  decreaseCart(): void {
    const { dish, allSelectedItems } = this.myAlertParams;
    if (dish) this.deps.changeCart(decreaseCart(this.deps.cart(), dish._id, allSelectedItems));
  }

  /** Confirm of a weighed dish: a valid weight sets the line to count 1 at it and closes the dialog. */
  weighAddCart(): void {
    const { dish, allSelectedItems, weight } = this.myAlertParams;
    if (!dish || !this.deps.validate(positiveFloatNumberWithoutZero(weight, this.deps.translator))) return;
    this.deps.changeCart(addCart(this.deps.cart(), dish._id, allSelectedItems, Number(weight)));
    this.closeMyAlert();
  }

  closeMyAlert(): void {
    this.myAlertParams.show = false;
  }
}
