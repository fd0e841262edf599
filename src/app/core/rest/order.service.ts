import { Injectable, inject } from '@angular/core';
import { CONST } from '../constants/const';
import { newIdempotencyKey, type RequestOptions } from '../request/request-core';
import { RequestService } from '../request/request.service';
import type { WriteAction } from '../request/write-actions';
import type { PrintStatus, Order } from '../models/order.model';

const RECORD = { requireData: true };
const SILENT = { silent: true };

/** One finished portion count of an order line, by the kitchen. */
export interface ChefDishFinish {
  orderId: string;
  dishGroupId: string;
  /** How many of the line are finished. */
  count: number;
  /** The serving outlet chosen. */
  outletNum?: number;
}

/**
 * Orders. Order actions do not bring the changed order back: it reaches every
 * device as an order update on the realtime socket.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly requestService = inject(RequestService);

  /** One page, newest first; fewer than 10 means there are no more. */
  getMore(params: { storeId: string; createdOnBefore?: string; dateStr?: string }): Promise<Order[]> {
    return this.requestService.get<Order[]>('/orders/more', params, RECORD);
  }

  /** `options.silent`: a failure is not shown (a check in the background). */
  getOrderById(params: { _id: string }, options: RequestOptions = {}): Promise<Order> {
    return this.requestService.get<Order>('/orders/getById', params, { ...options, ...RECORD });
  }

  /** The operating statistics of the period. */
  stat(params: { storeId: string; startTimestamp: number; endTimestamp: number }): Promise<Record<string, unknown>> {
    return this.requestService.post<Record<string, unknown>>('/orders/stat', params, RECORD);
  }

  /** A token for the address of the Excel download page. */
  getExcelToken(params: { storeId: string; startTimestamp: number; endTimestamp: number; lang: string }): Promise<string> {
    return this.requestService.post<string>('/orders/get-excel-token', params, RECORD);
  }

  /** `confirm` true confirms the order's check task, false abandons the order. */
  checkTaskFinish(params: { confirm: boolean; orderId: string; taskId: string }): Promise<unknown> {
    return this.requestService.post('/orders/checkTaskFinish', params);
  }

  /** `confirm` true accepts the appended dishes, false abandons them. */
  appendTaskFinish(params: { confirm: boolean; orderId: string; taskId: string }): Promise<unknown> {
    return this.requestService.post('/orders/appendTaskFinish', params);
  }

  deliverTaskFinish(params: { taskId: string; orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/deliverTaskFinish', params);
  }

  callTaskFinish(params: { taskId: string; orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/callTaskFinish', params);
  }

  /** `enforce` cleans the table although jobs are still open; sent only when true. */
  cleanTaskFinish({ enforce, ...ids }: { taskId: string; orderId: string; enforce?: boolean }): Promise<unknown> {
    return this.requestService.post('/orders/cleanTaskFinish', enforce ? { ...ids, enforce: true } : ids);
  }

  chefDishFinish(params: ChefDishFinish): Promise<unknown> {
    return this.requestService.post('/orders/dish_finish', params);
  }

  /** One record per order line of the dish that still has portions left. */
  BatchChefDishFinish(lines: ChefDishFinish[]): Promise<unknown> {
    return this.requestService.post('/orders/batch_dish_finish', lines);
  }

  // The print marks are reported in the background: a failure is logged by the caller and reported again later.

  /** `printed`: ids of the printers that printed. */
  tableTaskPrinted(params: {
    storeId: string;
    orderId: string;
    taskId: string;
    printStatus: PrintStatus;
    printed: string[];
  }): Promise<unknown> {
    return this.requestService.post('/orders/print/tableTaskPrinted', params, SILENT);
  }

  nonTableOrderPrinted(params: { orderId: string; printStatus: PrintStatus; printed: string[] }): Promise<unknown> {
    return this.requestService.post('/orders/print/orderPrinted', params, SILENT);
  }

  kdsTableTaskPrinted(params: { orderId: string; taskId: string }): Promise<unknown> {
    return this.requestService.post('/orders/print/kdsTableTaskPrinted', params, SILENT);
  }

  kdsNonTableOrderPrinted(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/print/kdsOrderPrinted', params, SILENT);
  }

  /**
   * The checkout request (order, payment kind, process steps, amounts and the
   * order version `__v`), with `payEmpowerNo` and `validateCode` where they apply.
   * One payment per `attemptKey`: a repeat with the same key gets the first
   * outcome. Delivers the updated order, or "" when the reply came empty; a
   * request that got no answer is not shown, its caller checks again.
   */
  checkout(params: object, attemptKey: string = newIdempotencyKey(), timeoutMs?: number): Promise<Order | ''> {
    return this.requestService.post<Order | ''>('/orders/checkout', params, {
      headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: attemptKey },
      callerHandlesNoAnswer: true,
      ...(timeoutMs !== undefined && { timeoutMs }),
    });
  }

  abandon(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/abandon', params);
  }

  nonTableOrderFinish(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/non-table-order-finish', params);
  }

  non_table_order_confirm(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/non-table-order-confirm', params);
  }

  /**
   * A return of dishes: `count` 1 unless given, `reason` null when none was
   * given. Taken once, checked when no answer comes (a repeat returns nothing twice).
   */
  retreat(
    { orderId, dishGroupId, count = 1, reason = null }: { orderId: string; dishGroupId: string; count?: number; reason?: string | null },
    action?: WriteAction,
  ): Promise<unknown> {
    return this.requestService.write('/orders/retreat', { orderId, dishGroupId, count, reason }, { action, record: { id: `orderLine:${dishGroupId}`, nameKey: 'orderDetail.retreat' } });
  }

  /** `weight`: a positive number. Taken once, checked when no answer comes. */
  changeWeigh(params: { orderId: string; dishGroupId: string; weight: number }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/orders/chang-weigh', params, { action, record: { id: `orderLine:${params.dishGroupId}`, nameKey: 'weigh.changeWeight' } });
  }

  add_merchant_note(params: { orderId: string; merchantNote: string }): Promise<unknown> {
    return this.requestService.post('/orders/add_merchant_note', params);
  }

  /** The caller raises the document event `deleteOrder` with the order. */
  delete_order(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/delete_order', params);
  }

  /** `operatorId`: the waiter who takes the order over. */
  changeOrderOperator(params: { orderId: string; operatorId: string }): Promise<unknown> {
    return this.requestService.post('/orders/change-order-operator', params);
  }

  /** `tableNum`: the new table's name. */
  change_table(params: { orderId: string; tableNum: string }): Promise<unknown> {
    return this.requestService.post('/orders/change_table', params);
  }

  /** `tableNum`: the table whose order it joins. */
  merge_table(params: { orderId: string; tableNum: string }): Promise<unknown> {
    return this.requestService.post('/orders/merge_table', params);
  }

  /** One key per confirmed refund: a repeat of that attempt gets the first reply, never a second refund. */
  refund_checkout(params: { orderId: string; checkoutId: string }, attemptKey: string = newIdempotencyKey()): Promise<unknown> {
    return this.requestService.post('/orders/refund_checkout', params, { headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: attemptKey } });
  }

  refund_order(params: { orderId: string }): Promise<unknown> {
    return this.requestService.post('/orders/refund_order', params);
  }

  /** The updated pay record. */
  refund_without_order(params: { payRecordId: string }, options: RequestOptions = {}): Promise<Record<string, unknown>> {
    return this.requestService.post<Record<string, unknown>>('/orders/refund_without_order', params, { ...options, ...RECORD });
  }
}
