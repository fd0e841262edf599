import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { AppState } from '../state/state-keys';
import type { Store, StoreSetting } from '../store/store.model';
import { storeWriter } from './store-push';

/** Account id → crew member (`role`, `name`), kept as the state key `crew`. */
export type Crew = NonNullable<AppState['crew']>;

const RECORD = { requireData: true };

type Setting<K extends keyof StoreSetting> = { storeId: string } & Required<Pick<StoreSetting, K>>;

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

  getById(params: { storeId: string }): Promise<Store> {
    return this.requestService.get<Store>('/stores/getStoreInfoById', params, RECORD);
  }

  getCrew(params: { storeId: string }): Promise<Crew> {
    return this.requestService.post<Crew>('/stores/getCrew', params, RECORD);
  }

  /** Whether the store can take online payments. */
  canStorePay(params: { storeId: string }): Promise<boolean> {
    return this.requestService.get<boolean>('/stores/can-store-pay', params, RECORD);
  }

  /** The new store; the caller reloads the store list and makes its `_id` current. */
  createBase(params: { name: string; img?: string; description?: string; lang: string }): Promise<Store> {
    return this.requestService.write<Store>('/stores/createBase', params, RECORD);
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
  }): Promise<Store> {
    return this.requestService.write<Store>('/stores/update', params, RECORD);
  }

  updateStatus(params: { storeId: string; close: boolean }): Promise<Store> {
    return this.save('/stores/update_status', params);
  }

  /** `storeId` and every field of the takeaway setting. */
  update_takeout_setting(params: { storeId: string } & Record<string, unknown>): Promise<Store> {
    return this.save('/stores/update_takeout_setting', params);
  }

  /** The whole list, with the version it was built on (refused with `SAVING_RULES_CHANGED` when it is no longer the stored one). */
  update_member_saving_roles_setting(params: { storeId: string; savingRules: unknown; savingRulesVersion: number }): Promise<Store> {
    return this.save('/stores/update_member_saving_roles_setting', params);
  }

  update_member_security_setting(params: {
    storeId: string;
    paymentVerification: boolean;
    paymentVerificationLimit: number;
  }): Promise<Store> {
    return this.save('/stores/update_member_security_setting', params);
  }

  /** The note and coin values offered for cash payment. */
  cashDenomination(params: { cashDenomination: number[]; storeId: string }): Promise<unknown> {
    return this.requestService.write('/stores/cashDenomination', params);
  }

  // Store settings switches: `storeId` and one field each.

  update_setting_table_order_auto_checkout(params: Setting<'tableOrderAutoCheckout'>): Promise<Store> {
    return this.save('/stores/update_setting_table_order_auto_checkout', params);
  }

  update_table_order_auto_cleanTime(params: Setting<'tableOrderAutoCleanTime'>): Promise<Store> {
    return this.save('/stores/update_table_order_auto_cleanTime', params);
  }

  update_serial_order_auto_cleanTime(params: Setting<'serialOrderAutoCleanTime'>): Promise<Store> {
    return this.save('/stores/update_serial_order_auto_cleanTime', params);
  }

  updateAutoConfirm(params: Setting<'autoConfirm'>): Promise<Store> {
    return this.save('/stores/update_setting_auto_confirm', params);
  }

  update_checkout_first(params: Setting<'checkoutFirst'>): Promise<Store> {
    return this.save('/stores/update_checkout_first', params);
  }

  update_client_pay(params: Setting<'clientPay'>): Promise<Store> {
    return this.save('/stores/update_setting_client_pay', params);
  }

  update_setting_order_reminder_interval(params: Setting<'orderReminderInterval'>): Promise<Store> {
    return this.save('/stores/update_setting_order_reminder_interval', params);
  }

  update_setting_disable_append_interval(params: Setting<'disableAppendInterval'>): Promise<Store> {
    return this.save('/stores/update_setting_disable_append_interval', params);
  }

  default_no_tax(params: Setting<'defalutNoTax'>): Promise<Store> {
    return this.save('/stores/update_setting_default_no_tax', params);
  }

  update_waiter_checkout(params: Setting<'waiterCheckout'>): Promise<Store> {
    return this.save('/stores/update_setting_waiter_checkout', params);
  }

  update_setting_close_time(params: Setting<'closeTime'>): Promise<Store> {
    return this.save('/stores/update_setting_close_time', params);
  }

  update_setting_cash_box(params: Setting<'cashBox'>): Promise<Store> {
    return this.save('/stores/update_setting_cash_box', params);
  }

  update_setting_open_cash_box_when_pay(params: Setting<'openCashBoxWhenPay'>): Promise<Store> {
    return this.save('/stores/update_setting_open_cash_box_when_pay', params);
  }
}
