// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONST } from '../constants/const';
import { NativeService } from '../native/native.service';
import { RequestService, type RequestOptions } from '../request/request.service';
import { EmployeeService } from '../rest/employee.service';
import { StoreService } from '../rest/store.service';
import { TableService } from '../rest/table.service';
import { TransactionService } from '../rest/transaction.service';
import { untranslated } from '../store/store-localise';
import type { Store } from '../store/store.model';
import { GlobalService } from './global.service';
import { StateStore } from './state-store';
import { BehaviorSubject } from 'rxjs';
import { CURRENT_STORE } from './current-store';

/**
 * A request held open: the `resolve` and `reject` of its promise are kept beside what was asked,
 * so a test decides when a reply comes and which of two comes first.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  input: unknown;
  options?: RequestOptions;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** Records each request and lets the test answer it, in any order. */
class FakeRequestService {
  /**
   * Requests in the order they went out. `answer` takes out the one it settles; one settled
   * through its own `resolve` stays in the list.
   */
  readonly calls: Call[] = [];
  /**
   * Just `get` and `post` are faked. A test that reaches a method built on `write`, such as
   * `TableService.create`, needs that added here first.
   */
  get = (path: string, params?: unknown, options?: RequestOptions) => this.call('GET', path, params, options);
  post = (path: string, body?: unknown, options?: RequestOptions) => this.call('POST', path, body, options);
  /** Where records read again after a late write go, and the accounts signed in, as the global service tells them. */
  readonly publishers = new Map<string, (record: unknown) => void>();
  readonly accounts: (string | undefined)[] = [];
  publishTo = (kind: string, publish: (record: unknown) => void) => void this.publishers.set(kind, publish);
  setAccount = (accountId: string | undefined) => void this.accounts.push(accountId);

  /**
   * A promise's executor runs at once, so the request is in `calls` as soon as the method returns,
   * and a test can look at it without waiting. Nothing settles it until the test does.
   */
  private call(method: Call['method'], path: string, input: unknown, options?: RequestOptions): Promise<unknown> {
    return new Promise((resolve, reject) => this.calls.push({ method, path, input, options, resolve, reject }));
  }

  /** Answers the oldest open request to the path whose input matches. */
  answer(path: string, data: unknown, input?: Record<string, unknown>): void {
    // The fields given in `input` must be equal, others are ignored: with `{ storeId: 's2' }` the
    // request for s2 is found although an older one for s1 is open on the same path.
    const index = this.calls.findIndex(
      (call) => call.path === path && (!input || Object.entries(input).every(([k, v]) => (call.input as any)?.[k] === v)),
    );
    // Fails at the spot when the request was not sent or is already answered; otherwise the test
    // would go on and fail later on a missing value.
    if (index < 0) throw new Error(`no open request to ${path}`);
    const [call] = this.calls.splice(index, 1);
    call.resolve(data);
  }

  paths(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }
}

/**
 * The device's storage as a map. A key that was never set or was removed reads as `undefined`;
 * tests fill `device` beforehand to play an earlier start of the app.
 */
class FakeNativeService {
  readonly device = new Map<string, unknown>();
  globalService?: unknown;
  setGlobalService(globalService: unknown) {
    this.globalService = globalService;
  }
  storageGet = async ({ key }: { key: string }) => this.device.get(key);
  storageSet = async ({ key, value }: { key: string; value: unknown }) => void this.device.set(key, value);
  storageRemove = async ({ key }: { key: string }) => void this.device.delete(key);
}

/**
 * Notes the language in use and translates nothing. `current` is `null` until `use` is called or a
 * test sets it.
 */
class FakeTranslateService {
  current: string | null = null;
  browserLang: string | undefined = 'en-US';
  use(lang: string) {
    this.current = lang;
  }
  getCurrentLang() {
    return this.current;
  }
  getBrowserCultureLang() {
    return this.browserLang;
  }
}

/**
 * A timer runs after all waiting promise callbacks, including those they queue in turn, so a reply
 * answered before it has passed through its chain of `await`s. Work that sets a longer timer of
 * its own would not be finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The store has a French name but its dish has none, just `ug`, so one record shows both a
 * translated text and one left as it is. `extra` is spread last and replaces the fields above it.
 */
function storeRecord(id: string, extra: Partial<Store> = {}): Store {
  return {
    _id: id,
    name: `店${id}`,
    names: { zh: `店${id}`, fr: `Boutique ${id}` },
    defaultLang: 'zh',
    dishes: [{ _id: 'd1', name: 'پولۇ', names: { ug: 'پولۇ' } }],
    ...extra,
  };
}

/**
 * A fresh service for one test, on faked requests, device and translations. The REST services are
 * the real ones, so the paths and inputs the tests compare are what those classes send.
 */
function setup(options: { currentLang?: string; browserLang?: string } = {}) {
  const request = new FakeRequestService();
  const native = new FakeNativeService();
  const translate = new FakeTranslateService();
  if (options.browserLang !== undefined) translate.browserLang = options.browserLang;
  const state = new StateStore();
  // Set before `injector.get` creates the service, so the language is already there when the
  // service starts, as one kept from an earlier session would be.
  if (options.currentLang) void state.updateState('currentLang', options.currentLang);
  // An injector made this way has no root scope, so `providedIn: 'root'` does not help: what the
  // service injects must be listed here, and a new dependency has to be added.
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: request },
      { provide: NativeService, useValue: native },
      { provide: TranslateService, useValue: translate },
      { provide: StateStore, useValue: state },
      { provide: CURRENT_STORE, useValue: new BehaviorSubject<Store | null>(null) },
      StoreService,
      EmployeeService,
      TableService,
      TransactionService,
      GlobalService,
    ],
  });
  const global = injector.get(GlobalService);
  const seen: (Store | null)[] = [];
  // The subject gives its present value on subscribing, so the first entry is the `null` from
  // before any store; tests skip it with `slice(1)`. Copies are kept so that a later change to the
  // record's own fields does not alter what was seen.
  global.storeSubject.subscribe((store) => seen.push(store && { ...store }));
  return { request, native, translate, state, global, injector, seen };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GlobalService: the current store id', () => {
  it('hands itself to the native bridge and asks nothing at start', () => {
    const { request, native, global } = setup();
    expect(native.globalService).toBe(global);
    expect(request.calls).toEqual([]);
    expect(global.safeDateNow).not.toBeNaN();
  });

  it('a new id fetches crew and store and keeps the id on the device; the store arrives localised with its range', async () => {
    const { request, native, state, global, seen } = setup({ currentLang: 'fr' });
    global.storeIdSubject.next('s1');

    // Compared before any wait: both requests go out while the id is being set, the crew's first.
    // The tests below rely on this when they answer right after `next`.
    expect(request.paths()).toEqual(['POST /stores/getCrew', 'GET /stores/getStoreInfoById']);
    expect(request.calls.map((call) => call.input)).toEqual([{ storeId: 's1' }, { storeId: 's1' }]);
    expect(request.calls[1].options?.requireData).toBe(true);
    await settle();
    expect(native.device.get('storeId')).toBe('s1');

    // The store comes first, the crew after it.
    const crew = { u1: { role: 'waiter', name: 'Ann' } };
    request.answer('/stores/getStoreInfoById', storeRecord('s1'));
    await settle();
    request.answer('/stores/getCrew', crew);
    await settle();

    const store = global.storeSubject.getValue()!;
    expect(store).toMatchObject({ _id: 's1', name: 'Boutique s1', multiLanguageDone: true });
    // The dish has no French name, so its own text stays and is not emptied.
    expect(store.dishes![0].name).toBe('پولۇ');
    expect(state.state.getValue()).toMatchObject({
      crew,
      currentLang: 'fr',
      availableLangs: CONST.LANGUAGE.map((lang) => lang.code),
    });
    // Watchers see the record twice, the second time marked.
    expect(seen.slice(1).map((s) => s?.multiLanguageDone)).toEqual([true, true]);
    expect(seen.slice(1).every((s) => s?.name === 'Boutique s1')).toBe(true);
  });

  it('keeps the untranslated texts for saving while the store shows the French ones', async () => {
    const { request, global } = setup({ currentLang: 'fr' });
    global.storeIdSubject.next('s1');
    request.answer('/stores/getStoreInfoById', storeRecord('s1'));
    await settle();
    const store = global.storeSubject.getValue()!;
    // The comparison is with a newly built record, so `name` must be `店s1` again and the
    // `multiLanguageDone` mark gone. Saving the shown texts instead would put the French name in
    // place of the store's own.
    expect(untranslated(store)).toEqual(storeRecord('s1'));
  });

  it('the same id again loads crew and store again', async () => {
    const { request, global } = setup({ currentLang: 'fr' });
    global.storeIdSubject.next('s1');
    global.storeIdSubject.next('s1');
    // Neither request is answered, so both are still listed. Setting the id again serves as a
    // reload; skipping equal ids would break it.
    expect(request.paths().filter((p) => p === 'GET /stores/getStoreInfoById')).toHaveLength(2);
    expect(request.paths().filter((p) => p === 'POST /stores/getCrew')).toHaveLength(2);
  });

  it('shows the store of the current id when an earlier reply arrives late', async () => {
    const { request, state, global } = setup({ currentLang: 'fr' });
    global.storeIdSubject.next('s1');
    global.storeIdSubject.next('s2');
    // The input picks the requests for s2; the older ones for s1 stay open and are answered last.
    // Both the store and the crew must then be left as they are, or the screen would mix two
    // stores.
    request.answer('/stores/getStoreInfoById', storeRecord('s2'), { storeId: 's2' });
    request.answer('/stores/getCrew', { b: { role: 'chef', name: 'B' } }, { storeId: 's2' });
    await settle();
    request.answer('/stores/getStoreInfoById', storeRecord('s1'), { storeId: 's1' });
    request.answer('/stores/getCrew', { a: { role: 'chef', name: 'A' } }, { storeId: 's1' });
    await settle();
    expect(global.storeSubject.getValue()?._id).toBe('s2');
    expect(state.state.getValue().crew).toEqual({ b: { role: 'chef', name: 'B' } });
  });

  it('an unset id forgets the id on the device and asks nothing', async () => {
    const { request, native, global } = setup();
    native.device.set('storeId', 's1');
    global.storeIdSubject.next(undefined);
    await settle();
    expect(native.device.has('storeId')).toBe(false);
    expect(request.calls).toEqual([]);
  });

  it('forgets the revealed delete button at another store and at sign-out, not when the same store is set again', () => {
    const { global } = setup();
    global.storeIdSubject.next('s1');
    global.showDeleteOrder = true;
    // The same id loads the store again but keeps the flag, so the reset depends on the id being
    // another one, not on a value being pushed.
    global.storeIdSubject.next('s1');
    expect(global.showDeleteOrder).toBe(true);
    global.storeIdSubject.next('s2');
    expect(global.showDeleteOrder).toBe(false);
    global.showDeleteOrder = true;
    global.clearSession();
    expect(global.showDeleteOrder).toBe(false);
  });
});

describe('GlobalService: a new store value', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a stored language of ours stays', 'fr', 'en-US', 'fr'],
    ['unset, with a system language not among ours, gives the store default', undefined, 'nl-NL', 'ja'],
    ['unset, with a system language of ours, gives that language', undefined, 'de-AT', 'de'],
  ])('language range: %s', (_case, currentLang, browserLang, expected) => {
    const { state, translate, global } = setup({ currentLang, browserLang });
    // The store's default is `ja` in all three cases. It wins just when no language is stored and
    // the system's is not offered: `nl-NL` ends on `ja`, while `de-AT` is matched by its language
    // part and gives `de`.
    global.storeSubject.next(storeRecord('s1', { defaultLang: 'ja' }));
    expect(state.state.getValue().currentLang).toBe(expected);
    // The offered languages are the codes of `CONST.LANGUAGE`, so this number changes with that
    // list.
    expect(state.state.getValue().availableLangs).toHaveLength(13);
    expect(translate.current).toBe(expected);
  });

  it('a record already marked is neither localised again nor pushed a second time', () => {
    const { global, seen } = setup({ currentLang: 'fr' });
    global.storeSubject.next(storeRecord('s1', { multiLanguageDone: true }));
    // One value after the initial `null`, and the name stays `店s1` although French is set: the
    // mark alone decides. Whoever pushes a marked record must have localised it already.
    expect(seen.slice(1)).toHaveLength(1);
    expect(global.storeSubject.getValue()?.name).toBe('店s1');
  });

  it.each<[string, string, number]>([
    ['on a receptionist device they are uploaded once as a list and cleared', CONST.ROLE.RECEPTIONIST, 1],
    ['on a waiter device they are left alone', CONST.ROLE.WAITER, 0],
  ])('table names of earlier versions: %s', async (_case, role, uploads) => {
    const { request, state, global } = setup({ currentLang: 'fr' });
    void state.updateState('tableNumHistory', 'A1,A2,B1');
    // The role has to be known before the store arrives, since the store's arrival is what starts
    // the upload.
    global.userSubject.next({ _id: 'u1', role });
    global.storeSubject.next(storeRecord('s1'));
    // The first upload is still unanswered here. An unmarked record also reaches watchers twice,
    // before and after it is localised, so the names must go out once however often the store is
    // pushed.
    global.storeSubject.next(storeRecord('s1'));
    const calls = request.calls.filter((call) => call.path === '/store/tables/tableInit');
    expect(calls).toHaveLength(uploads);
    if (!uploads) {
      expect(state.state.getValue().tableNumHistory).toBe('A1,A2,B1');
      return;
    }
    // The kept text `A1,A2,B1` is split at its commas into three names.
    expect(calls[0].input).toEqual({ storeId: 's1', tableNameArr: ['A1', 'A2', 'B1'] });
    request.answer('/store/tables/tableInit', 'OK');
    await settle();
    expect(state.state.getValue().tableNumHistory).toBeNull();
  });
});

describe('GlobalService: other values and operations', () => {
  it('keeps the off-duty switch on the device', async () => {
    const { native, global } = setup();
    global.offlineSubject.next(true);
    await settle();
    expect(native.device.get('offline')).toBe(true);
    global.offlineSubject.next(false);
    await settle();
    // Back on duty, the key is removed and no `false` is stored, so the device reads as if the
    // switch had never been used.
    expect(native.device.has('offline')).toBe(false);
  });

  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['a remembered store of the list becomes current', 's2', true, 's2'],
    ['a remembered store not in the list is dropped', 's9', false, undefined],
    ['nothing remembered', undefined, false, undefined],
  ])('checkExistStoreId: %s', async (_case, remembered, found, current) => {
    const { request, native, global } = setup({ currentLang: 'fr' });
    if (remembered) native.device.set('storeId', remembered);
    // The promise is kept and awaited after the answer; awaiting it here would wait forever, as
    // nothing would answer the request. The list must be in before the check, which looks the
    // remembered id up in it: s2 is found, s9 is not.
    const listed = global.getStoreList();
    request.answer('/stores', [storeRecord('s1'), storeRecord('s2')]);
    await listed;
    expect(await global.checkExistStoreId()).toBe(found);
    expect(global.storeIdSubject.getValue()).toBe(current);
  });

  it('getStoreList localises and marks every store', async () => {
    const { request, translate, global } = setup();
    // The language is set on the translate service alone and the state holds none, so the French
    // names below show which of the two `getStoreList` goes by.
    translate.current = 'fr';
    const listed = global.getStoreList();
    request.answer('/stores', [storeRecord('s1'), storeRecord('s2')]);
    await listed;
    expect(global.storeList?.map((s) => [s.name, s.multiLanguageDone])).toEqual([
      ['Boutique s1', true],
      ['Boutique s2', true],
    ]);
  });

  it('getEmployees asks for the current store and fills the list', async () => {
    const { request, global } = setup();
    global.storeIdSubject.next('s1');
    global.getEmployees();
    const call = request.calls.find((c) => c.path === '/employees')!;
    expect(call).toMatchObject({ method: 'GET', input: { storeId: 's1' } });
    request.answer('/employees', [{ _id: 'e1', role: 'waiter' }]);
    await settle();
    expect(global.employeesSubject.getValue()).toEqual([{ _id: 'e1', role: 'waiter' }]);
  });

  it('getEmployees never undoes a newer list: one pushed while it was out, or the reply of a later request', async () => {
    const { request, global } = setup();
    global.storeIdSubject.next('s1');
    const mia = { _id: 'e1', role: 'waiter' } as const;
    const tom = { _id: 'e2', role: 'waiter' } as const;
    global.getEmployees();
    // The push raises the count that was noted when the request went out. The two no longer agree,
    // so the reply with Mia alone is refused and Tom stays.
    global.employeesList.push([mia, tom]); // the socket's `employees`: Tom was added meanwhile
    request.answer('/employees', [mia]);
    await settle();
    expect(global.employeesSubject.getValue()).toEqual([mia, tom]);

    global.getEmployees();
    global.getEmployees();
    // The first request was answered and taken out, so these are the list's second and third. They
    // are resolved directly because `answer` would settle the older one first. Once the third is
    // taken, the second is refused, as 2 is below 3.
    const [first, second] = request.calls.filter((c) => c.path === '/employees');
    second!.resolve([mia]); // Tom deleted: the later request knows it
    first!.resolve([mia, tom]);
    await settle();
    expect(global.employeesSubject.getValue()).toEqual([mia]);
    global.getEmployees();
    // The two calls resolved directly are still listed, so the newest is taken from the end. It is
    // the fourth request with no push since, so its reply counts: a refusal must not block later
    // ones.
    request.calls.at(-1)!.resolve([tom]);
    await settle();
    expect(global.employeesSubject.getValue()).toEqual([tom]);
  });

  // Fills the values that hold a user's data, then compares them all after sign-out. A new value
  // of that kind belongs in both halves of this test.
  it('clearSession leaves nothing of the previous user', async () => {
    const { native, global } = setup();
    global.userSubject.next({ _id: 'u1', role: CONST.ROLE.MANAGER });
    global.employeesSubject.next([{ _id: 'e1', role: 'waiter' }]);
    global.receptionSubject.next([{ _id: 'r1' }]);
    global.partnerSubject.next([{ _id: 'p1' }]);
    global.storeList = [storeRecord('s1')];
    native.device.set('storeId', 's1');
    global.clearSession();
    await settle();
    // The empty values differ: the employees go back to an empty list, the store id to `undefined`
    // and the others to `null`. Watchers of the employees can go on treating the value as a list.
    expect([
      global.userSubject.getValue(),
      global.storeSubject.getValue(),
      global.storeIdSubject.getValue(),
      global.employeesSubject.getValue(),
      global.receptionSubject.getValue(),
      global.partnerSubject.getValue(),
      global.storeList,
    ]).toEqual([null, null, undefined, [], null, null, null]);
    expect(native.device.has('storeId')).toBe(false);
  });

  it('tells the request layer each account signed in, and takes a record read again after a late write only for the store and user it is for', () => {
    const { request, global, seen } = setup();
    global.userSubject.next({ _id: 'u1', role: CONST.ROLE.RECEPTIONIST });
    global.clearSession();
    // The first `undefined` is told when the service starts with nobody signed in, the last one at
    // sign-out.
    expect(request.accounts).toEqual([undefined, 'u1', undefined]);

    global.userSubject.next({ _id: 'u1', role: CONST.ROLE.RECEPTIONIST });
    global.storeIdSubject.next('s1');
    // Emptied in place, because the subscription made in `setup` goes on adding to this same
    // array; a new array would stay empty.
    seen.length = 0;
    request.publishers.get('store')!(storeRecord('s2'));
    expect(seen).toEqual([]); // another store: not the current one
    request.publishers.get('store')!(storeRecord('s1'));
    expect(seen.map((store) => store?._id)).toEqual(['s1', 's1']); // pushed, then localised
    request.publishers.get('user')!({ _id: 'u1', role: CONST.ROLE.MANAGER, ringNotTts: true });
    // `ringNotTts` is taken from the record read again but the role is not: the user signed in as
    // receptionist stays one although the record says manager. Taking it over would move the user
    // to another role's screens.
    expect(global.userSubject.getValue()).toMatchObject({ _id: 'u1', role: CONST.ROLE.RECEPTIONIST, ringNotTts: true });
    request.publishers.get('user')!({ _id: 'someone-else' });
    expect(global.userSubject.getValue()?._id).toBe('u1');
    // The entries' `storeId` is compared with the current store s1: a list for s2 is dropped, the
    // same employee under s1 is taken.
    request.publishers.get('employees')!([{ _id: 'e1', role: 'waiter', storeId: 's2' }]);
    expect(global.employeesSubject.getValue()).toEqual([]);
    request.publishers.get('employees')!([{ _id: 'e1', role: 'waiter', storeId: 's1' }]);
    expect(global.employeesSubject.getValue()).toEqual([{ _id: 'e1', role: 'waiter', storeId: 's1' }]);
  });
});
