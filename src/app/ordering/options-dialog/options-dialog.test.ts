/*
 * Drives `OptionsDialog` through its public methods against an in-memory cart, with no Angular and
 * no screen. Each case opens a dish copy, taps options or hands over a changed menu, then reads
 * the derived fields of `myAlertParams` and the cart. Choices are stored on the dish copy itself,
 * so a tap has to use a group of the copy the dialog currently shows. The fixtures at the top are
 * shared, so cases that need another menu change a clone of them.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import type { Dish, Specification } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import type { Cart } from '../cart/cart.model';
import { setSpecificationMap } from '../cart/order-food';
import { withDishSpecifications, type ChoiceDish, type ChoiceGroup } from './option-choice';
import { OptionsDialog } from './options-dialog';

/**
 * The id doubles as the name, so expected keys and expected names read alike. `fields` is spread
 * last and overrides the defaults, as the fare of "oat" does.
 */
const opt = (id: string, fields: object = {}) => ({ _id: id, name: id, fareType: 'fixed' as const, fare: 0, ...fields });
/**
 * Each group exercises one rule: a disabled first option, a limit of 2, a limit of 0, no limit
 * (-1), and a single choice with nothing on offer. Order matters: keys list ids in this order, and
 * later cases reach "oat" as `content[1]`.
 */
const groups: Specification[] = [
  { _id: 'milk', name: 'Milk', multi: false, content: [opt('whole', { disable: true }), opt('oat', { fare: 0.8 }), opt('soy')] },
  { _id: 'two', name: 'Toppings', multi: true, limit: 2, content: [opt('t1'), opt('t2'), opt('t3')] },
  { _id: 'none', name: 'None', multi: true, limit: 0, content: [opt('n1')] },
  { _id: 'any', name: 'Any', multi: true, limit: -1, content: [opt('a1'), opt('a2'), opt('a3')] },
  { _id: 'off', name: 'Off', multi: false, content: [opt('o1', { disable: true })] },
];
const specificationsMap = setSpecificationMap({ specifications: groups });
const coffee: Dish = { _id: 'coffee', name: 'Coffee', price: 5, specifications: groups.map((g) => g._id) };
const fish: Dish = { _id: 'fish', name: 'Fish', price: 8, type: 'Weigh', unit: 'kg' };

/**
 * `changeCart` writes to `seen.cart` and `cart` reads it back, so a second add builds on the
 * first. Read the cart through `seen`; a destructured `cart` would stay the one passed in.
 */
function dialog(cart: Cart = {}) {
  const seen = { cart, alerts: [] as string[] };
  const spec = new OptionsDialog({
    cart: () => seen.cart,
    changeCart: (next) => (seen.cart = next),
    lang: () => 'en',
    specificationsMap: () => specificationsMap,
    translator: english,
    // Collects the first failure's message in the same list as `alert`, so a case can check both
    // kinds of message in order.
    validate: (items) => {
      const failure = firstFailure(items);
      if (failure !== undefined) seen.alerts.push(failure);
      return failure === undefined;
    },
    alert: (message) => seen.alerts.push(message),
  });
  return { spec, seen };
}

const dishOf = (dish: Dish): ChoiceDish => withDishSpecifications(dish, specificationsMap);
const group = (dish: ChoiceDish, id: string) => dish.dishSpecifications.find((g) => g._id === id)!;
/**
 * Goes through the dialog's `tagChoose` rather than the function in option-choice, because only
 * the dialog's method recalculates the key and names after a change.
 */
const tap = (spec: OptionsDialog, g: ChoiceGroup, ...ids: string[]) => ids.forEach((id) => spec.tagChoose(g, g.content.find((o) => o._id === id)!));

describe('choices', () => {
  it('preselects the first enabled option of single-choice groups; a disabled option does nothing', () => {
    const { spec } = dialog();
    const dish = dishOf(coffee);
    spec.specificatiosSelect(dish, true);
    expect(spec.myAlertParams).toMatchObject({ show: true, title: 'Coffee', allSelectedItems: 'oat', allSelectedNames: 'oat', width: 140, closeBtn: true });
    tap(spec, group(dish, 'milk'), 'whole');
    tap(spec, group(dish, 'off'), 'o1'); // every option disabled: the group stays empty
    expect(spec.myAlertParams.allSelectedItems).toBe('oat');
    tap(spec, group(dish, 'milk'), 'soy', 'soy'); // the chosen one stays chosen
    expect(spec.myAlertParams.allSelectedItems).toBe('soy');
  });

  // The leading "oat" in each key is the milk preselection. In "two", t3 and t1 fill the limit of
  // 2, so t2 is refused, and the key lists t1 before t3 because ids are gathered in group order,
  // not tap order.
  it.each([
    ['two', ['t3', 't1', 't2'], 'oat,t1,t3', true], // the third is refused at the limit
    ['none', ['n1'], 'oat', true],
    ['any', ['a3', 'a1', 'a2'], 'oat,a1,a2,a3', false],
  ])('group %s tapped %j gives key %s (at its limit: %s)', (id, taps, key, atLimit) => {
    const { spec } = dialog();
    const dish = dishOf(coffee);
    spec.specificatiosSelect(dish, true);
    tap(spec, group(dish, id), ...taps);
    expect([spec.myAlertParams.allSelectedItems, spec.notInLimit(group(dish, id))]).toEqual([key, atLimit]);
  });

  it('frees a full group again when an option is unchosen; the tap order never changes the line', () => {
    const { spec, seen } = dialog();
    const dish = dishOf(coffee);
    spec.specificatiosSelect(dish, true);
    // t3 and t1 fill the group, the second t3 tap unchooses it and brings the count to 1, so t2
    // fits.
    tap(spec, group(dish, 'two'), 't3', 't1', 't3', 't2');
    expect([spec.myAlertParams.allSelectedItems, spec.calChoosedNum(group(dish, 'two'))]).toEqual(['oat,t1,t2', 2]);
    spec.addCart();
    // Opening fresh clears t1 and t2 from the same copy. Tapping them in reverse gives the same
    // key, so the second add raises the count to 2 instead of starting another line.
    spec.specificatiosSelect(dish, true);
    tap(spec, group(dish, 'two'), 't2', 't1');
    spec.addCart();
    expect(seen.cart).toEqual({ coffee: { 'oat,t1,t2': { count: 2 } } });
    expect(spec.countedLine).toEqual({ count: 2 });
  });

  it('opens a cart line with its own options chosen', () => {
    const { spec } = dialog({ coffee: { 'soy,a2': { count: 1 } } });
    const dish = dishOf(coffee);
    // `goAlert` replaces the preselected "oat" with the key's options, then opens without `fresh`,
    // which would reset them.
    spec.goAlert(dish, 'soy,a2');
    expect(spec.myAlertParams.allSelectedItems).toBe('soy,a2');
    expect(dish.dishSpecifications.map((g) => g.selectedItems)).toEqual([['soy'], [], [], ['a2'], []]);
  });
});

describe('a newer menu while the dialog is open', () => {
  /** The coffee as a newer store record has it, its groups changed by `change`. */
  const newer = (change: (groups: Specification[]) => void) => {
    // Without the clone, a change would leak into the shared groups and into the cases that
    // follow.
    const changed = structuredClone(groups);
    change(changed);
    const map = setSpecificationMap({ specifications: changed });
    return (id: string) => (id === coffee._id ? withDishSpecifications(coffee, map) : undefined);
  };
  const find = (list: Specification[], id: string) => list.find((g) => g._id === id)!;

  // With "oat" disabled, the milk group falls back to "soy", its first option on offer. With a
  // limit of 1, options are carried over in group order, so t1 takes the only place and t3 is
  // withdrawn.
  it.each([
    ['the chosen milk is switched off', (g: Specification[]) => (find(g, 'milk').content![1]!.disable = true), 'soy,t1,t3', ['oat']],
    ['a chosen topping is deleted', (g: Specification[]) => (find(g, 'two').content = find(g, 'two').content!.filter((o) => o._id !== 't3')), 'oat,t1', ['t3']],
    ['a topping limit of 1', (g: Specification[]) => (find(g, 'two').limit = 1), 'oat,t1', ['t3']],
    ['only a price changes', (g: Specification[]) => (find(g, 'milk').content![1]!.fare = 1.2), 'oat,t1,t3', []],
  ])('%s: the choice keeps what is still offered and names what went', (_case, change, key, withdrawn) => {
    const { spec } = dialog();
    spec.specificatiosSelect(dishOf(coffee), true);
    tap(spec, group(spec.myAlertParams.dish!, 'two'), 't1', 't3');
    spec.followMenu(newer(change));
    expect([spec.myAlertParams.allSelectedItems, spec.myAlertParams.withdrawn, spec.myAlertParams.show]).toEqual([key, withdrawn, true]);
    // The add lands under the key of the carried choice, so a line with count 1 there shows that
    // key and cart agree.
    spec.addCart();
    expect(spec.cartLine()).toEqual({ count: 1 });
  });

  it('keeps naming what was taken out until it closes; a dish taken off the menu closes it with a word', () => {
    const { spec, seen } = dialog();
    spec.specificatiosSelect(dishOf(coffee), true);
    spec.followMenu(newer((g) => (find(g, 'milk').content![1]!.disable = true)));
    // This second pass withdraws nothing, since the choice is already "soy"; "oat" stays listed
    // because the names are merged with the earlier ones, without duplicates.
    spec.followMenu(newer((g) => (find(g, 'milk').content![1]!.disable = true)));
    expect(spec.myAlertParams.withdrawn).toEqual(['oat']);
    spec.followMenu(() => undefined);
    expect([spec.myAlertParams.show, seen.alerts]).toEqual([false, ['“Coffee” is no longer on the menu']]);
    spec.followMenu(newer(() => undefined)); // closed: nothing to follow
    // Opening again empties the withdrawn names, and this copy comes from the unchanged menu, so
    // "oat" is preselected.
    spec.specificatiosSelect(dishOf(coffee), true);
    expect([spec.myAlertParams.withdrawn, spec.myAlertParams.allSelectedItems]).toEqual([[], 'oat']);
  });
});

describe('weighed dishes', () => {
  it('prices the typed weight, refuses empty and 0, and closes on a valid weight', () => {
    const { spec, seen } = dialog();
    spec.specificatiosSelect(dishOf(fish), true);
    spec.myAlertParams.weight = '1.5';
    // 8 per kg at 1.5 gives 12: the price follows the typed weight before anything is in the cart.
    expect([spec.price, spec.unit]).toEqual([12, '/kg']);
    for (const typed of ['', '0']) {
      spec.myAlertParams.weight = typed;
      spec.weighAddCart();
    }
    expect(seen.alerts).toEqual(['Please enter a number', 'Must be greater than 0']);
    expect(spec.myAlertParams.show).toBe(true);
    spec.myAlertParams.weight = '0.8';
    spec.weighAddCart();
    // A dish without option groups has no chosen ids, so its line sits under "origin"; the typed
    // text is stored as a number.
    expect([seen.cart, spec.myAlertParams.show]).toEqual([{ fish: { origin: { count: 1, weight: 0.8 } } }, false]);
  });

  it("shows the weight of the line it opens, never one typed for another dish", () => {
    const prawns: Dish = { ...fish, _id: 'prawns', name: 'Prawns' };
    const { spec } = dialog({ fish: { origin: { count: 1, weight: 0.6 } } });
    // Prawns have no cart line, so nothing overwrites the weight field on opening. Only the reset
    // to an empty string keeps the typed 2, or later the 0.6 of the fish line, from showing here.
    spec.specificatiosSelect(dishOf(prawns), true);
    spec.myAlertParams.weight = '2';
    spec.closeMyAlert();
    spec.specificatiosSelect(dishOf(fish), true);
    expect(spec.myAlertParams.weight).toBe('0.6');
    spec.closeMyAlert();
    spec.specificatiosSelect(dishOf(prawns), true);
    expect(spec.myAlertParams.weight).toBe('');
  });
});
