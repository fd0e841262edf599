import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { CONST, languageEntry } from '../constants/const';
import type { ApiEnv } from '../constants/const-tables';
import { NativeService } from '../native/native.service';
import { RequestService } from '../request/request.service';
import type { AppVersionInfo, DeviceInfo } from '../native/native.types';
import { EmployeeService } from '../rest/employee.service';
import { StoreService } from '../rest/store.service';
import { TableService } from '../rest/table.service';
import { TransactionService } from '../rest/transaction.service';
import { chooseLanguageRange, localiseStore, safeDateNow } from '../store/store-localise';
import type { Store } from '../store/store.model';
import { isFrontDeskRole } from '../tools/roles';
import { withHeldRole, type Employee, type Partner, type Receptionist, type User } from '../models/user.model';
import { CURRENT_STORE } from './current-store';
import { FetchedList } from './fetched-list';
import { ActionType, StateStore } from './state-store';

/** Native storage keys kept here. */
const STORE_ID_KEY = 'storeId';
const OFFLINE_KEY = 'offline';

/**
 * What the whole app knows of the signed-in user and the current store: the
 * watched values (each holds its latest value and tells its watchers at once),
 * and a few plain fields.
 *
 * The current store arrives from the backend with its texts per language; it is
 * localised in place when pushed (see store-localise.ts). A save that sends a
 * store record or a part of one back sends `untranslated(record)`, and a form
 * for one language starts from `textInLanguage(...)`, never from the shown text.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly nativeService = inject(NativeService);
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly storeService = inject(StoreService);
  private readonly employeeService = inject(EmployeeService);
  private readonly tableService = inject(TableService);
  private readonly transactionService = inject(TransactionService);
  private readonly requestService = inject(RequestService);

  /** The signed-in account. */
  readonly userSubject = new BehaviorSubject<User | null>(null);
  /** The current store, localised. */
  readonly storeSubject = inject(CURRENT_STORE);
  /** The current store's `_id`; null at start, unset when no store is chosen. */
  readonly storeIdSubject = new BehaviorSubject<string | null | undefined>(null);
  /** The current store's waiters and chefs. */
  readonly employeesSubject = new BehaviorSubject<Employee[]>([]);
  /** The current store's receptionist accounts (zero or one); null until loaded. */
  readonly receptionSubject = new BehaviorSubject<Receptionist[] | null>(null);
  /**
   * Writers of the two staff lists go through these: a pushed list (socket,
   * staff editor, reset) always wins over a REST reply that was asked before it.
   */
  readonly employeesList = new FetchedList(this.employeesSubject);
  readonly receptionList = new FetchedList(this.receptionSubject);
  /** The owner's partner accounts; null until loaded. */
  readonly partnerSubject = new BehaviorSubject<Partner[] | null>(null);
  /** The waiter's off-duty switch: true off duty, false on duty, unset not read yet. */
  readonly offlineSubject = new BehaviorSubject<boolean | undefined>(undefined);
  /** Start-up has finished. */
  readonly initFinishedSubject = new BehaviorSubject<boolean>(false);
  /** The app is in the foreground. */
  readonly isActiveSubject = new BehaviorSubject<boolean>(true);
  /**
   * The realtime socket joined the store again after it was away: what the
   * screens show may have missed pushes meanwhile, so each open record is
   * read again (the store is, by the live connection).
   */
  readonly rejoined = new Subject<void>();

  /** The manager's or partner's stores, each localised; null until first loaded. */
  readonly storeListSubject = new BehaviorSubject<Store[] | null>(null);
  /** Server time minus device time, in ms; 0 until the restore has read the server's clock. */
  serverLocalTimeDiff = 0;
  apiEnv?: ApiEnv;
  /** The API base address chosen at start-up. */
  baseApi?: string;
  /** The developer's API address, in the "dev" environment only. */
  devApi?: string;
  /** The running app's version record, once the root shell has read it. */
  appVersionInfo?: AppVersionInfo;
  /** The device record, once the root shell has read it. */
  deviceInfo?: DeviceInfo;
  /** A browser tab opened by the app is on screen. */
  isBrowserOpen = false;
  /** The delete-order button of the order detail is revealed; for the current store and user only. */
  showDeleteOrder = false;
  /** The reply of `getBusinessInfo`. */
  businessInfo?: unknown;

  private watchingTableNumHistory = false;
  private lastStoreId?: string;

  constructor() {
    this.nativeService.setGlobalService(this);
    this.store.select('currentLang').subscribe((lang) => this.applyLanguage(lang));
    this.storeIdSubject.subscribe((storeId) => this.onStoreId(storeId));
    this.offlineSubject.subscribe((offline) => this.onOffline(offline));
    this.storeSubject.subscribe((store) => this.onStore(store));
    // The actions of the signed-in account that a restart or a lost connection left unfinished are finished first.
    this.userSubject.subscribe((user) => this.requestService.setAccount(user?._id));
    this.publishRereads();
  }

  /** Where a record read again after a late write goes, also when the screen that made the write has gone. */
  private publishRereads(): void {
    const r = this.requestService;
    r.publishTo('store', (record) => {
      const store = record as Store | null;
      if (store?._id && store._id === this.storeIdSubject.getValue()) this.storeSubject.next(store);
    });
    r.publishTo('user', (record) => {
      const held = this.userSubject.getValue();
      const user = record as User | null;
      if (held && user?._id === held._id) this.userSubject.next(withHeldRole(user, held));
    });
    r.publishTo('employees', (record) => {
      const storeId = this.storeIdSubject.getValue();
      if (Array.isArray(record) && (record as Employee[]).every((e) => e.storeId === storeId)) this.employeesList.push(record as Employee[]);
    });
  }

  /** The manager's or partner's stores as last loaded (`storeListSubject` tells of each new list). */
  get storeList(): Store[] | null {
    return this.storeListSubject.getValue();
  }

  set storeList(stores: Store[] | null) {
    this.storeListSubject.next(stores);
  }

  /** The device clock corrected by the server-time offset, in ms. */
  get safeDateNow(): number {
    return safeDateNow(Date.now(), this.serverLocalTimeDiff);
  }

  /**
   * Loads the store and makes it current (localised), unless another store has
   * been chosen meanwhile. Resolves after the push with the record received.
   */
  async getStore(storeId: string, options: { silent?: boolean } = {}): Promise<Store> {
    const store = await this.storeService.getById({ storeId }, options);
    if (this.storeIdSubject.getValue() === storeId) this.storeSubject.next(store);
    return store;
  }

  /** Loads the current store's waiters and chefs into `employeesSubject`, unless a newer list arrives meanwhile. */
  getEmployees(): void {
    const storeId = this.storeIdSubject.getValue();
    if (!storeId) return;
    const take = this.employeesList.request();
    this.employeeService.getEmployee({ storeId }).then(
      (employees) => {
        if (this.storeIdSubject.getValue() === storeId && Array.isArray(employees)) take(employees);
      },
      () => undefined, // already shown; the previous list stays
    );
  }

  /** Loads the signed-in owner's stores into `storeList`, each localised and marked. */
  async getStoreList(): Promise<void> {
    const stores = await this.storeService.getAll();
    if (!Array.isArray(stores)) return;
    const lang = this.localisationLanguage();
    this.storeList = stores.map((store) => localiseStore(store, lang, CONST.DEFALUT_LANGUAGE));
  }

  /**
   * Makes the store remembered on the device current when it is in `storeList`
   * (load the list first) and delivers true; otherwise unsets the store id and
   * delivers false.
   */
  async checkExistStoreId(): Promise<boolean> {
    const remembered = await this.nativeService.storageGet({ key: STORE_ID_KEY });
    const found = (this.storeList ?? []).some((store) => store._id === remembered);
    this.storeIdSubject.next(found ? (remembered as string) : undefined);
    return found;
  }

  async getBusinessInfo(): Promise<unknown> {
    this.businessInfo = await this.transactionService.getBusinessInfo();
    return this.businessInfo;
  }

  /**
   * Sign-out: no store is current any more (the remembered id is removed), and
   * the user, the staff lists, the store list and the business information are
   * forgotten, so that nothing answers for the previous user.
   */
  clearSession(): void {
    this.storeIdSubject.next(undefined);
    this.storeSubject.next(null);
    this.userSubject.next(null);
    this.employeesList.push([]);
    this.receptionList.push(null);
    this.partnerSubject.next(null);
    this.storeList = null;
    this.businessInfo = undefined;
  }

  /** The language the translations use now, for the texts of store records. */
  private localisationLanguage(): string {
    return this.translate.getCurrentLang() || this.store.state.getValue().currentLang || CONST.INIT_LANGUAGE;
  }

  private onStoreId(storeId: string | null | undefined): void {
    console.log('storeId change to:', storeId);
    if (storeId === null) return;
    // Another store, or none (sign-out): deleting orders has to be revealed anew.
    if (storeId !== this.lastStoreId) this.showDeleteOrder = false;
    this.lastStoreId = storeId;
    if (!storeId) {
      void this.nativeService.storageRemove({ key: STORE_ID_KEY });
      return;
    }
    this.storeService.getCrew({ storeId }).then(
      (crew) => {
        if (this.storeIdSubject.getValue() === storeId) void this.store.updateState('crew', crew);
      },
      () => undefined, // already shown; the previous crew stays
    );
    this.getStore(storeId).catch(() => undefined);
    void this.nativeService.storageSet({ key: STORE_ID_KEY, value: storeId });
  }

  private onOffline(offline: boolean | undefined): void {
    if (offline === undefined || offline === null) return;
    console.log('status offline :', offline);
    if (offline) {
      console.log('set offline');
      void this.nativeService.storageSet({ key: OFFLINE_KEY, value: true });
    } else {
      void this.nativeService.storageRemove({ key: OFFLINE_KEY });
    }
  }

  private onStore(store: Store | null): void {
    if (store == null) return;
    const state = this.store.state.getValue();
    const wanted = state.currentLang || this.translate.getBrowserCultureLang();
    const { currentLang, availableLangs } = chooseLanguageRange(store, wanted);
    this.store.dispatch({ type: ActionType.UPDATE, payload: { currentLang } });
    this.store.dispatch({ type: ActionType.UPDATE, payload: { availableLangs } });

    if (!store.multiLanguageDone) {
      localiseStore(store, this.localisationLanguage(), CONST.DEFALUT_LANGUAGE);
      this.storeSubject.next(store);
    }

    if (!this.watchingTableNumHistory) {
      this.watchingTableNumHistory = true;
      this.uploadTableNumHistory(store._id);
    }
  }

  /** Table names kept on the device by earlier versions go to the first store, once accepted. */
  private uploadTableNumHistory(storeId: string): void {
    this.store.select('tableNumHistory').subscribe((text) => {
      if (typeof text !== 'string' || text === '') return;
      if (!isFrontDeskRole(this.userSubject.getValue()?.role)) return;
      this.tableService.initTables({ storeId, tableNameArr: text.split(',') }).then(
        (reply) => {
          if (reply === 'OK') void this.store.updateState('tableNumHistory', null);
        },
        () => undefined, // tried again at the next start
      );
    });
  }

  /** Switches the dictionaries and the screen framework's font to the language. */
  private applyLanguage(lang: string | undefined): void {
    if (lang) this.translate.use(lang);
    const font = languageEntry(lang)?.fontFamily;
    const root = document.documentElement.style;
    if (font) root.setProperty('--ion-font-family', font);
    else root.removeProperty('--ion-font-family');
  }
}
