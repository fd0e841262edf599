import { Injectable, inject } from '@angular/core';
import type { User } from '../core/models/user.model';
import { RequestService } from '../core/request/request.service';
import type { WriteAction } from '../core/request/write-actions';
import { storeWriterWithoutPush } from '../core/rest/store-push';
import type { Store } from '../core/store/store.model';
import {
  createPrinterBody,
  savedPrinterBody,
  type ChefPrinterSetting,
  type LabelPrinterSetting,
  type ReceptionPrinterSetting,
} from './printer-records';

const RECORD = { requireData: true };

/**
 * The store's printer records and a waiter's or chef's own printer. Store saves
 * reply with the updated store (read again when the answer came late), own-printer
 * saves with the account; a reply with an `_id` is the success, which the caller
 * publishes. Every save is a write: taken once, checked when no answer comes.
 */
@Injectable({ providedIn: 'root' })
export class PrinterApiService {
  private readonly requestService = inject(RequestService);
  private readonly writeStore = storeWriterWithoutPush();

  createReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/createReceptionPrinter', createPrinterBody(record, storeId), action);
  }

  createChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/createChefPrinter', createPrinterBody(record, storeId), action);
  }

  createLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/createLabelPrinter', createPrinterBody(record, storeId), action);
  }

  updateReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/updateReceptionPrinter', savedPrinterBody(record, storeId), action);
  }

  updateChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/updateChefPrinter', savedPrinterBody(record, storeId), action);
  }

  updateLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/updateLabelPrinter', savedPrinterBody(record, storeId), action);
  }

  /** The record as loaded for editing. */
  deleteReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/deleteReceptionPrinter', savedPrinterBody(record, storeId), action);
  }

  deleteChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/deleteChefPrinter', savedPrinterBody(record, storeId), action);
  }

  deleteLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<Store> {
    return this.post('/store/printer/deleteLabelPrinter', savedPrinterBody(record, storeId), action);
  }

  /** The signed-in chef's own printer (create, edit, enable and disable alike); the caller then reloads the user. */
  update_printer_chef(record: ChefPrinterSetting, action?: WriteAction): Promise<User> {
    return this.requestService.write<User>('/employees/update_printer_chef', record, { ...RECORD, action });
  }

  update_printer_waiter(record: ReceptionPrinterSetting, action?: WriteAction): Promise<User> {
    return this.requestService.write<User>('/employees/update_printer_waiter', record, { ...RECORD, action });
  }

  private post(path: string, body: Record<string, unknown> & { storeId: string }, action: WriteAction | undefined): Promise<Store> {
    return this.writeStore(path, body, { action });
  }
}
