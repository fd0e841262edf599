// What the tax-type page and the tax list show. Framework-free.
import { taxLabel } from '../../core/money/money';
import type { Store } from '../../core/store/store.model';
import { taxTypeOf, taxesOfType } from './tax-tools';
import { TaxTypeEnum } from '../../core/money/types';

/** One line of a tax type's card: its text, followed by a colon when it introduces the next line. */
export interface CardLine {
  text: string;
  colon?: true;
}

/** The colon after a card line that introduces the next one. */
export const CARD_COLON = '：';

export interface TaxTypeEntry {
  type: TaxTypeEnum;
  text: string;
  /** The card that explains the type by a dish of 10 with a tax of 10 %. */
  card: CardLine[];
}

/** The two tax types in the order offered, each with its card. */
export const TAX_TYPES: readonly TaxTypeEntry[] = [
  {
    type: TaxTypeEnum.PriceNoTaxBindDish,
    text: 'tax.PriceNoTaxBindDish',
    card: [
      { text: 'tax.PriceNoTaxBindDishDes' },
      { text: 'tax.formula', colon: true },
      { text: 'tax.taxExample' },
      { text: 'tax.checkoutResult', colon: true },
      { text: 'tax.goodTen' },
      { text: 'tax.taxOne' },
      { text: 'tax.shouldReceiveEleven' },
      { text: 'tax.dishTaxNations' },
    ],
  },
  {
    type: TaxTypeEnum.PriceHaveTaxBindOrder,
    text: 'tax.PriceHaveTaxBindOrder',
    card: [
      { text: 'tax.PriceHaveTaxBindOrderDes' },
      { text: 'tax.formula', colon: true },
      { text: 'tax.taxExample' },
      { text: 'tax.checkoutResult', colon: true },
      { text: 'tax.goodTen' },
      { text: 'tax.shouldReceiveTen' },
      { text: 'tax.includeTaxExample' },
      { text: 'tax.orderTaxNations' },
    ],
  },
];

/** The type the tax-type page starts with: the store's, else the first. */
export function initialTaxType(store: Pick<Store, 'setting'> | null | undefined): TaxTypeEnum {
  return taxTypeOf(store) ?? TAX_TYPES[0]!.type;
}

export interface TaxListView {
  /** Whether the list shows its Add tax button: while the store has a tax type. */
  canAdd: boolean;
  /** The taxes of the store's type, each with its label, as "VAT(7%)". */
  rows: { _id: string; label: string }[];
}

export function taxListView(store: Store | null | undefined): TaxListView {
  const type = taxTypeOf(store);
  return {
    canAdd: type !== undefined,
    rows: taxesOfType(store, type).map((tax) => ({ _id: tax._id ?? '', label: taxLabel(tax) })),
  };
}
