import { Injectable, inject } from '@angular/core';
import { RequestService, type RequestOptions } from '../request/request.service';
import type { AppState } from '../state/state-keys';
import type { Store, StoreSetting } from '../store/store.model';
import type { WriteAction } from '../request/write-actions';
import { storeReread, storeWriter } from './store-push';

/** Account id → crew member (`role`, `name`), kept as the state key `crew`. */
export type Crew = NonNullable<AppState['crew']>;

const RECORD = { requireData: true };

/** One switch of the store's settings, with the `__v` of the settings it was read at (refused with `RECORD_CHANGED` when that is no longer the stored one). */
type Setting<K extends keyof StoreSetting> = { storeId: string; __v?: number } & Required<Pick<StoreSetting, K>>;

/**
 * Store records and settings. Saves that reply with the updated store push it
 * into `storeSubject` before they resolve, except `createBase` and `update`,
 * whose callers reload the store list and the current store instead. The new
 * store and every setting are writes: taken once, checked when no answer
 * comes (`RequestService.write`).
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly requestService = inject(RequestService);
  private readonly save = storeWriter();

  /** All stores of the signed-in owner. */
  getAll(): Promise<Store[]> {
    return this.requestService.get<Store[]>('/stores', {}, RECORD);
  }

  /** `options.silent`: a failure is not shown (a read in the background). */
  getById(params: { storeId: string }, options: RequestOptions = {}): Promise<Store> {
    return this.requestService.get<Store>('/stores/getStoreInfoById', params, { ...options, ...RECORD });
  }

  getCrew(params: { storeId: string }): Promise<Crew> {
    return this.requestService.post<Crew>('/stores/getCrew', params, RECORD);
  }

  /** Whether the store can take online payments. */
  canStorePay(params: { storeId: string }): Promise<boolean> {
    return this.requestService.get<boolean>('/stores/can-store-pay', params, RECORD);
  }

  /** The new store; the caller reloads the store list and makes its `_id` current. */
  createBase(params: { name: string; img?: string; description?: string; lang: string }, action?: WriteAction): Promise<Store> {
    return this.requestService.write<Store>('/stores/createBase', params, { ...RECORD, action });
  }

  /**
   * The updated store; the caller reloads the current store and the store
   * list. `name` and `description` are filed under `lang`; one left out
   * leaves that language's text alone.
   */
  update(params: {
    storeId: string;
    name?: string;
    img?: string;
    currency?: string;
    timeZoneNum?: number;
    lang: string;
    description?: string;
    proclamationPopUp?: boolean;
    phone?: string;
    address?: string;
  }, action?: WriteAction): Promise<Store> {
    return this.requestService.write<Store>('/stores/update', params, { ...RECORD, action, reread: storeReread(params.storeId) });
  }

  updateStatus(params: { storeId: string; close: boolean }, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_status', params, { action });
  }

  /** `storeId` and every field of the takeaway setting. */
  update_takeout_setting(params: { storeId: string } & Record<string, unknown>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_takeout_setting', params, { action });
  }

  /** The whole list, with the version it was built on (refused with `SAVING_RULES_CHANGED` when it is no longer the stored one). */
  update_member_saving_roles_setting(params: { storeId: string; savingRules: unknown; savingRulesVersion: number }, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_member_saving_roles_setting', params, { action });
  }

  update_member_security_setting(
    params: {
      storeId: string;
      paymentVerification: boolean;
      paymentVerificationLimit: number;
    },
    action?: WriteAction,
  ): Promise<Store> {
    return this.save('/stores/update_member_security_setting', params, { action });
  }

  /** The note and coin values offered for cash payment. */
  cashDenomination(params: { cashDenomination: number[]; storeId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/stores/cashDenomination', params, { action, reread: storeReread(params.storeId) });
  }

  // Store settings switches: `storeId` and one field each.

  update_setting_table_order_auto_checkout(params: Setting<'tableOrderAutoCheckout'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_table_order_auto_checkout', params, { action });
  }

  update_table_order_auto_cleanTime(params: Setting<'tableOrderAutoCleanTime'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_table_order_auto_cleanTime', params, { action });
  }

  update_serial_order_auto_cleanTime(params: Setting<'serialOrderAutoCleanTime'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_serial_order_auto_cleanTime', params, { action });
  }

  updateAutoConfirm(params: Setting<'autoConfirm'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_auto_confirm', params, { action });
  }

  update_checkout_first(params: Setting<'checkoutFirst'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_checkout_first', params, { action });
  }

  update_client_pay(params: Setting<'clientPay'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_client_pay', params, { action });
  }

  update_setting_order_reminder_interval(params: Setting<'orderReminderInterval'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_order_reminder_interval', params, { action });
  }

  update_setting_disable_append_interval(params: Setting<'disableAppendInterval'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_disable_append_interval', params, { action });
  }

  default_no_tax(params: Setting<'defalutNoTax'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_default_no_tax', params, { action });
  }

  update_waiter_checkout(params: Setting<'waiterCheckout'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_waiter_checkout', params, { action });
  }

  update_setting_close_time(params: Setting<'closeTime'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_close_time', params, { action });
  }

  update_setting_cash_box(params: Setting<'cashBox'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_cash_box', params, { action });
  }

  update_setting_open_cash_box_when_pay(params: Setting<'openCashBoxWhenPay'>, action?: WriteAction): Promise<Store> {
    return this.save('/stores/update_setting_open_cash_box_when_pay', params, { action });
  }
}
