import { Injectable } from '@angular/core';
import type { WriteAction } from '../../core/request/write-actions';
import { storeWriter } from '../../core/rest/store-push';
import type { Store } from '../../core/store/store.model';
import type { TaxBody } from './tax-form';
import type { TaxTypeEnum } from '../../core/money/types';

/**
 * The store's taxes of both types and its tax type. Each call answers with the
 * updated store, which is pushed into `storeSubject` before the call resolves;
 * a reply without a store leaves the current one as it was.
 */
@Injectable({ providedIn: 'root' })
export class TaxApiService {
  private readonly write = storeWriter();

  /** A dish-bound tax: `name`, `rate`, `dishIds`, `storeId`. */
  createTax(params: TaxBody, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/createTax', params, action);
  }

  /** The tax's fields, `taxId` (its `_id`) and `storeId`. */
  updateTax(params: TaxBody & { taxId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/updateTax', params, action);
  }

  deleteTax(params: { storeId: string; taxId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/deleteTax', params, action);
  }

  /** A tax of the whole order: `name`, `rate`, `storeId`. */
  createPriceHaveTaxBindOrderTax(params: TaxBody, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/createPriceHaveTaxBindOrderTax', params, action);
  }

  updatePriceHaveTaxBindOrderTax(params: TaxBody & { taxId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/updatePriceHaveTaxBindOrderTax', params, action);
  }

  deletePriceHaveTaxBindOrderTax(params: { storeId: string; taxId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/tax/deletePriceHaveTaxBindOrderTax', params, action);
  }

  update_tax_type_setting(params: { storeId: string; taxType: TaxTypeEnum }, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_tax_type_setting', params, action);
  }

  /** A reply without a store is no failure here: the current store stays as it was. */
  private save(path: string, body: { storeId: string }, action: WriteAction | undefined): Promise<Store> {
    return this.write(path, body, { requireData: false, action });
  }
}
