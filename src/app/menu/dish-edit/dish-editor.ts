// What the dish editor holds between store records: the form, the record it
// was last loaded from, and the takeaway-price switch. Framework-free.
import type { Store } from '../../core/store/store.model';
import { mergeEdits, sameValue } from '../../core/tools/merge-edits';
import type { DishTaxTools } from '../tax/tax-tools';
import { calTakeawayPriceToggle, dishSaveBody, loadDishForm, newDishForm, withStoreRecords, type DishEditType, type DishForm, type DishSaveBody } from './dish-form';

export class DishEditorState {
  form: DishForm;
  takeawayPriceToggle = false;
  /** The dish is no longer in the store: the form stays, only Back is offered. */
  gone = false;
  /** This editor's own delete is under way: the dish leaving the store is no news then. */
  deleting = false;
  /** The form as last loaded: what Back compares with, and the lists the differences are taken against. */
  private base?: DishForm;
  /** The switch as it followed the record last loaded. */
  private loadedToggle = false;

  constructor(
    readonly type: DishEditType,
    readonly dishId: string,
    private readonly defaultImg: string,
    private readonly taxTools: DishTaxTools,
  ) {
    this.form = newDishForm(defaultImg);
  }

  /**
   * Loads the form from a store record. The first loads it whole; a later one
   * keeps every field the user changed and takes the others from the record
   * (a new dish keeps its whole form, and only what it offers follows).
   */
  load(store: Store, lang: string): void {
    const loaded = loadDishForm(store, this.type, this.dishId, lang, this.defaultImg, this.taxTools);
    if (!loaded) {
      if (!this.deleting) this.gone = true;
      return;
    }
    this.gone = false;
    if (!this.base) {
      this.form = loaded;
      this.takeawayPriceToggle = calTakeawayPriceToggle(loaded);
    } else if (this.type === 'add') {
      this.form = withStoreRecords(this.form, store);
      return;
    } else {
      this.form = withStoreRecords(mergeEdits(this.base, this.form, loaded), store);
      // The switch follows the record unless the user turned it.
      if (this.takeawayPriceToggle === this.loadedToggle) this.takeawayPriceToggle = calTakeawayPriceToggle(this.form);
    }
    this.base = loaded;
    this.loadedToggle = calTakeawayPriceToggle(loaded);
  }

  edit(change: Partial<DishForm>): void {
    this.form = { ...this.form, ...change };
  }

  /** Switching the takeaway price off clears it at once. */
  setTakeawayPriceToggle(on: boolean): void {
    this.takeawayPriceToggle = on;
    if (!on) this.edit({ takeoutPrice: undefined });
  }

  /** Back may leave without asking: nothing changed since the last load (or nothing can be saved). */
  unchanged(): boolean {
    return this.gone || !this.base || sameValue(this.form, this.base);
  }

  saveBody(store: Store, storeId: string, lang: string): DishSaveBody {
    return dishSaveBody(this.form, { store, storeId, lang, loaded: this.base ?? this.form, takeawayPriceToggle: this.takeawayPriceToggle, taxTools: this.taxTools });
  }
}
