/*
 * Exercises RequestCore over real HTTP against a backend started in this process, with delays,
 * error statuses, odd bodies and lost requests injected through the backend's `/__test` routes.
 * `client` wires a core to hooks that record what the user would see, what is logged and what is
 * sent; `writer` builds on it with a signed-in manager, short time limits and a device storage.
 * Handing that storage to a second `writer` plays a restart of the app. The server is shared by
 * the whole file and reset before each test, and a fault has to be injected before the request it
 * should hit.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../../backend/server';
import { DEMO } from '../../../../backend/test-helpers';
import { RECORD_CHANGED } from './reply-codes';
import { BASE_API_READY, LOGOUT, RequestCore, RequestFailure, appendQuery, newIdempotencyKey, type RequestHooks } from './request-core';
import type { KeptWrite } from './write-actions';

const DEMO_MANAGER = DEMO.manager;
const DEMO_WAITER = DEMO.waiter;

type Server = Awaited<ReturnType<typeof createServer>>;

/**
 * The app's real English dictionary, so alerts are compared in the words a user reads. `flatten`
 * can be called above its declaration because function declarations are hoisted.
 */
const english = flatten(JSON.parse(readFileSync(new URL('../../../assets/i18n/en.json', import.meta.url), 'utf8')));
/**
 * Turns nested groups into dotted keys: { server: { 11002: "x" } } becomes { "server.11002": "x"
 * }. Each level of the recursion writes into the same `out`, and the prefix carries the path so
 * far.
 */
function flatten(node: Record<string, unknown>, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object') flatten(value as Record<string, unknown>, path, out);
    else out[path] = String(value);
  }
  return out;
}

let server: Server;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from `server.url`.
  server = await createServer({ port: 0, testControl: true, log: { log() {}, error() {}, warn() {} } as never });
});
afterAll(() => server.close());
// The arrow function returns the promise, so the hook waits for the reset to finish before the
// test injects its own faults.
beforeEach(() => control('POST', '/__test/reset'));

/**
 * Goes straight to the global fetch and not through a core, so these calls don't appear in
 * `seen.requests`.
 */
function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(server.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
}
/**
 * `times` limits how many matching requests meet the fault. Without it the fault keeps applying,
 * which the 401 test relies on for its two posts.
 */
const fault = (body: Record<string, unknown>) => control('POST', '/__test/fault', body);

/**
 * Builds a core on recording hooks. `overrides` are spread last, so an overridden hook replaces
 * the recording one and its list in `seen` stays empty. `Core` can be a freshly imported class,
 * for tests that reload the module.
 */
function client(overrides: Partial<RequestHooks> = {}, Core: typeof RequestCore = RequestCore) {
  const seen = { alerts: [] as string[], logs: [] as string[], dismissed: 0, logouts: 0, alertsAtLogout: [] as number[], requests: [] as Request[] };
  const events = new EventTarget();
  events.addEventListener(LOGOUT, () => {
    seen.logouts += 1;
    // Keeps how many alerts were up at the moment of sign-out; a final count could not tell which
    // of the two came first.
    seen.alertsAtLogout.push(seen.alerts.length);
  });
  const hooks: RequestHooks = {
    fetch: (input, init) => {
      // A separate Request is built for inspection while the original arguments go to fetch. It is
      // recorded before sending, so requests that get no answer are counted too.
      seen.requests.push(new Request(input, init));
      return fetch(input, init);
    },
    // A key missing from the dictionary comes back as itself and so shows up in a failed
    // comparison.
    translate: (key) => english[key] ?? key,
    alert: (message) => seen.alerts.push(message),
    dismissSpinner: () => (seen.dismissed += 1),
    logError: (text) => seen.logs.push(text),
    events,
    console: { error() {}, warn() {} },
    ...overrides,
  };
  const core = new Core(hooks);
  return { core, seen, events };
}

/**
 * Turns either outcome into a value. A promise that unexpectedly succeeds gives undefined and
 * fails the instance check, so a test can't pass by missing a rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

describe('reply codes', () => {
  // A code with no known text and no message, such as 424242, shows nothing but still fails the
  // call. A reply without a code fails with `code` undefined, and an empty message gives way to
  // the general text.
  it.each([
    // fault on /min-version          alert shown                                  failure code
    [{ code: -1, message: 'Table is busy' }, ['Table is busy'], -1],
    [{ code: 20001 }, ['Incorrect account or password'], 20001],
    [{ code: 20002 }, ['Invalid verification code'], 20002],
    [{ code: 424242 }, [], 424242],
    [{ rawBody: '{"message":"no code here"}' }, ['no code here'], undefined],
    [{ rawBody: '{"message":""}' }, ['Something bad happened'], undefined],
  ])('%j → alerts %j and fails', async (injected, alerts, code) => {
    await fault({ path: '/min-version', ...injected });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    const failure = await failureOf(core.get('/min-version'));
    expect(failure.code).toBe(code);
    expect(seen.alerts).toEqual(alerts);
    expect(seen.dismissed).toBe(1);
    expect(seen.logs).toEqual([]);
  });

  it('delivers data on code 0, null data as null, and an empty body as an empty text unless a record is required', async () => {
    const { core, seen } = client();
    core.setBaseApi(server.url);
    expect(await core.get('/min-version')).toMatchObject({ minVersion: expect.any(String) });
    await fault({ path: '/min-version', rawBody: '{"code":0,"data":null}', times: 1 });
    expect(await core.get('/min-version')).toBeNull();
    // Two uses of the empty body: the plain call takes it as an empty text, and the call with
    // `requireData` fails on the same reply.
    await fault({ path: '/min-version', rawBody: '', times: 2 });
    expect(await core.get('/min-version')).toBe('');
    expect(seen.alerts).toEqual([]);
    await failureOf(core.get('/min-version', {}, { requireData: true }));
    expect(seen.alerts).toEqual([english['requestService.emptyReply']]);
  });
});

describe('HTTP failures', () => {
  // The backend's own message wins over the text for the status; a body with only a code falls
  // back to that text. The third column tells whether the failure is logged, which among these
  // rows holds for the 502 alone.
  it.each([
    [{ status: 400, rawBody: '' }, 'Request parameter error', false],
    [{ status: 400, rawBody: '{"code":-1}' }, 'Request parameter error', false],
    [{ status: 400, message: 'Bad table number' }, 'Bad table number', false],
    [{ status: 403, rawBody: '{}' }, 'Denial of service, error code: 403', false],
    [{ status: 500, rawBody: '{}' }, 'Server error, please try again later~', false],
    [{ status: 502, rawBody: '{}' }, 'Network error, please check the network and try again~', true],
  ])('%j → %s', async (injected, alert, logged) => {
    await fault({ path: '/min-version', ...injected });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    const failure = await failureOf(core.get('/min-version', { storeId: 's1' }));
    expect(failure.status).toBe(injected.status);
    expect(seen.alerts).toEqual([alert]);
    expect(seen.dismissed).toBe(1);
    expect(seen.logs.length).toBe(logged ? 1 : 0);
    expect(seen.logouts).toBe(0);
  });

  it('signs out on 401 before the alert, and carries no token after it is taken out', async () => {
    await fault({ path: '/min-version', status: 401 });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    core.addTokenToHeader('not-a-real-token');
    await failureOf(core.post('/min-version'));
    expect(seen.logouts).toBe(1);
    expect(seen.alertsAtLogout).toEqual([0]); // sign-out starts before the alert is up
    expect(seen.alerts).toEqual(['please sign in']);
    expect(seen.requests[0].headers.get('Authorization')).toBe('Bearer not-a-real-token');
    core.removeTokenFromHeader();
    await failureOf(core.post('/min-version'));
    expect(seen.requests[1].headers.get('Authorization')).toBeNull();
  });

  it.each([
    [{ status: 401 }],
    [{ status: 502, rawBody: '{}' }],
    [{ status: 200, rawBody: '{"code":-1,"message":"no"}' }],
  ])('a silent request %j fails with nothing shown and no sign-out', async (injected) => {
    // The same 401 that signs the user out in the test above must raise no LOGOUT event here,
    // because the request is silent.
    await fault({ path: '/users/logout', ...injected });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    await failureOf(core.post('/users/logout', {}, { silent: true }));
    expect(seen).toMatchObject({ alerts: [], logouts: 0, logs: [] });
  });

  it('times out, shows the network error and logs the path and parameter names but no value', async () => {
    await fault({ path: '/users/manager-password-login', delayMs: 1000 });
    // The limit of 200 ms runs out well before the reply delayed by 1000 ms.
    const { core, seen } = client({ timeoutMs: 200 });
    core.setBaseApi(server.url);
    const secrets = { password: 'hunter22', code: '918273', payCode: '134567890123456789' };
    await failureOf(core.post('/users/manager-password-login', secrets));
    expect(seen.alerts).toEqual(['Network error, please check the network and try again~']);
    expect(seen.logs).toHaveLength(1);
    expect(seen.logs[0]).toContain('/users/manager-password-login');
    expect(seen.logs[0]).toContain('payCode');
    // The log may name the parameters, as `payCode` above shows, but none of the three values sent
    // may appear in it.
    for (const value of Object.values(secrets)) expect(seen.logs[0]).not.toContain(value);
  });

  it("tells a time-out from other failures; a request's own time-out and quiet no-answer apply to it alone", async () => {
    await fault({ path: '/min-version', delayMs: 400, times: 1 });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    // This client sets no limit of its own, so the request's 100 ms is what ends the wait for a
    // reply delayed by 400 ms. `status` stays undefined because no reply was received.
    const timedOut = await failureOf(core.get('/min-version', {}, { timeoutMs: 100, callerHandlesNoAnswer: true }));
    expect([timedOut.timedOut, timedOut.noAnswer, timedOut.status]).toEqual([true, 'timeout', undefined]);
    expect(seen.alerts).toEqual([]);
    expect(seen.logs).toHaveLength(1); // still logged

    // Same options, but this time a reply arrives. `callerHandlesNoAnswer` silences only the
    // missing answer, so the refusal is still alerted.
    await fault({ path: '/min-version', code: -1, message: 'refused', times: 1 });
    const answered = await failureOf(core.get('/min-version', {}, { timeoutMs: 100, callerHandlesNoAnswer: true }));
    expect([answered.timedOut, answered.noAnswer, answered.code]).toEqual([false, undefined, -1]);
    expect(seen.alerts).toEqual(['refused']); // an answer is shown as ever

    const unreachable = client();
    unreachable.core.setBaseApi('http://127.0.0.1:9'); // nothing listens there
    const broken = await failureOf(unreachable.core.get('/min-version', {}, { callerHandlesNoAnswer: true }));
    expect([broken.timedOut, broken.noAnswer]).toEqual([false, 'network']);
    expect(unreachable.seen.alerts).toEqual([]);
  });

  it('logs a request that cannot be made, without showing it', async () => {
    const { core, seen } = client();
    core.setBaseApi(server.url);
    // An object that contains itself cannot be turned into JSON, so the request fails locally
    // before anything is sent.
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    const failure = await failureOf(core.post('/min-version', loop));
    expect(failure.message).toBe('Something bad happened; please try again later.');
    expect(seen.alerts).toEqual([]);
    expect(seen.logs).toEqual(['本地网络错误']);
  });
});

describe('requests', () => {
  it('sends the version header and JSON, and waits for the base address exactly once', async () => {
    const { core, seen } = client();
    // Started before there is an address. The short waits that follow give a request sent too
    // early the time to show up in `seen.requests`.
    const early = core.get('/min-version');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.requests).toHaveLength(0);
    core.setBaseApi('');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.requests).toHaveLength(0); // still no address: keeps waiting
    core.setBaseApi(server.url);
    await early;
    // Setting the address again must not send the waiting request a second time, so the count
    // below stays at 1.
    core.setBaseApi(server.url); // a later sign-in sets it again
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.requests).toHaveLength(1);
    expect(seen.requests[0].headers.get('Vantrope-App-Admin-Content-Version')).toBe('1.33.9');
    expect(seen.requests[0].headers.get('Content-Type')).toBe('application/json');
    expect(seen.requests[0].credentials).toBe('include');
  });

  it("adds a request's own headers to that request alone", async () => {
    const { core, seen } = client();
    core.setBaseApi(server.url);
    const key = newIdempotencyKey();
    await core.get('/min-version', {}, { headers: { 'Idempotency-Key': key } });
    await core.get('/min-version');
    // 32 hex digits, that is 128 bits.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(key);
    expect(seen.requests.map((r) => r.headers.get('Idempotency-Key'))).toEqual([key, null]);
    expect(seen.requests[0].headers.get('Vantrope-App-Admin-Content-Version')).toBe('1.33.9');
  });

  it('trims GET texts, keeps 0 and false, and leaves out null and unset values', () => {
    const url = new URL('http://backend.test/orders');
    // "  s-17 " is sent as "s-17", and a text of blanks is trimmed to an empty value but keeps its
    // name, as `blank=`. Null and undefined drop the name as well.
    appendQuery(url, { storeId: '  s-17 ', note: null, count: 0, paid: false, gone: undefined, blank: '   ' });
    expect(url.search).toBe('?storeId=s-17&count=0&paid=false&blank=');
  });

  it('raises baseApiReady for others when the address is set', () => {
    const { core, events } = client();
    const heard = vi.fn();
    events.addEventListener(BASE_API_READY, heard);
    core.setBaseApi('http://backend.test');
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('writes taken once, a key per user action', () => {
  const STORE = '64a1f0c2e4b0a1c2d3e4f601';
  const PATH = '/stores/update_setting_auto_confirm';
  // The unit of every delay in this group. A first attempt gives up after 150 ms and a check after
  // 450 ms, so a delay of two units (300 ms) misses the first limit but fits the second, while
  // four units (600 ms) miss both.
  const TIMEOUT_MS = 150;
  const autoConfirm = { id: `storeSetting:${STORE}:autoConfirm`, name: 'Automatic order confirmation' };

  /** Device storage as the state store's device-kept keys would keep it across a restart. */
  function deviceStorage() {
    let stored: readonly KeptWrite[] = [];
    return {
      load: async () => structuredClone(stored) as KeptWrite[],
      // Cloned on the way in and out, as real storage would do by serialising. Without it a core
      // could change the stored list through an object it still holds, and a simulated restart
      // would prove nothing.
      save: (writes: readonly KeptWrite[]) => void (stored = structuredClone(writes)),
      get kept() {
        return stored;
      },
    };
  }

  /**
   * A signed-in manager's device whose writes are checked quickly: what it
   * shows, toasts and logs, and the records its actions hold, are kept.
   */
  async function writer(storage = deviceStorage(), Core: typeof RequestCore = RequestCore) {
    // The token comes from a test route of the backend, so no sign-in request is made through the
    // core under test.
    const { access_token } = (await (await control('POST', '/__test/token', { role: 'manager' })).json()).data;
    const toasts: string[] = [];
    const published: unknown[] = [];
    const { core, seen } = client({
      timeoutMs: TIMEOUT_MS,
      writeChecks: { repeats: 2, timeoutMs: TIMEOUT_MS * 3, pauseMs: 10 },
      // Fills {{name}} style placeholders from `params`; one without a value becomes an empty
      // text.
      translate: (key, params) => (english[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params?.[name] ?? '')),
      toast: (message) => toasts.push(message),
      kept: storage,
      publish: (_kind, record) => published.push(record),
    }, Core);
    core.setBaseApi(server.url);
    core.addTokenToHeader(access_token);
    // Kept writes are tied to an account, so the core has to know whose device this is.
    core.setAccount(DEMO_MANAGER);
    const holds: string[] = [];
    // Writes each change of the held records as one text, such as "a=sending,b=checking", or
    // "free" when none is held. The watcher also hears the state at the time of watching, which is
    // why the sequences begin with "free".
    core.holds.watch((held) => holds.push([...held].map(([id, state]) => `${id}=${state}`).join() || 'free'));
    // One entry for each request sent to the path, in order, so a repeat with the same key appears
    // as the key twice.
    const keys = (path = PATH) => seen.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.headers.get('Idempotency-Key'));
    // Reads the backend's own state, so it shows what was saved whatever the app was told.
    const stored = () => server.state.findStore(STORE)!.setting?.['autoConfirm'];
    const reread = { path: '/stores/getStoreInfoById', query: { storeId: STORE }, publish: 'store' as const };
    return { core, seen, toasts, published, holds, keys, stored, reread, storage };
  }

  it('an answer in time: one request with the action key, nothing read again, the record free again', async () => {
    const w = await writer();
    // `begin` gives undefined while the record is held by another action, hence the `!` where the
    // record is known to be free.
    const action = w.core.begin(autoConfirm)!;
    const reply = await w.core.write<{ _id: string }>(PATH, { storeId: STORE, autoConfirm: true }, { action, reread: w.reread });
    expect(reply._id).toBe(STORE);
    expect(w.keys()).toEqual([action.key]);
    expect(action.key).toMatch(/^[0-9a-f]{32}$/);
    expect({ toasts: w.toasts, alerts: w.seen.alerts, published: w.published, kept: w.storage.kept }).toEqual({ toasts: [], alerts: [], published: [], kept: [] });
    expect(w.holds.at(-1)).toBe('free');
  });

  // With `times: 1` only the first request is delayed: the repeat leaves at about 160 ms and is
  // done before the first lands at 300 ms. Without it both are delayed, so the first lands at 300
  // ms and the repeat is answered at about 460 ms, still within its 450 ms limit.
  it.each([
    ['the repeat lands first, the late request after it', { times: 1 }],
    ['the late request lands first, the repeat gets its outcome', {}],
  ])('no answer in time: the record alone is held as checked, the same key repeated, saved once, told in a toast naming it (%s)', async (_case, times) => {
    const w = await writer();
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 2, ...times });
    // While it is checked, this record takes no second action and another record is free.
    const whileChecked: unknown[] = [];
    const stop = w.core.holds.watch((held) => {
      // Acts once, on the first change to "checking". Beginning the other record changes the holds
      // and calls this watcher again; the entry already pushed makes that inner call return.
      if (held.get(autoConfirm.id) !== 'checking' || whileChecked.length > 0) return;
      whileChecked.push(w.core.begin(autoConfirm));
      const other = w.core.begin({ id: `storeSetting:${STORE}:cashBox` });
      whileChecked.push(other?.record.id);
      // Frees the other record without a write, which is why it shows in `holds` for a single
      // step.
      other?.end();
    });
    const action = w.core.begin(autoConfirm)!;
    const reply = await w.core.write<{ _id: string }>(PATH, { storeId: STORE, autoConfirm: true }, { action, reread: w.reread });
    stop();
    expect(reply._id).toBe(STORE);
    expect(whileChecked).toEqual([undefined, `storeSetting:${STORE}:cashBox`]);
    expect(w.keys()).toEqual([action.key, action.key]);
    expect(w.toasts).toEqual(['Automatic order confirmation: saved.']);
    expect(w.seen.alerts).toEqual([]);
    expect(w.published).toHaveLength(1); // the store as read again
    expect(w.stored()).toBe(true);
    expect(w.holds).toEqual(['free', `${autoConfirm.id}=sending`, `${autoConfirm.id}=checking`, `${autoConfirm.id}=checking,storeSetting:${STORE}:cashBox=sending`, `${autoConfirm.id}=checking`, 'free']);
    expect(w.seen.logs).toHaveLength(1); // one unanswered write, one error event
  });

  it('the same change made again on purpose after a lost answer is a new action: on (lost), off, on ends on', async () => {
    const w = await writer();
    // Three delayed requests are the first attempt and its two repeats, so the later writes of
    // this test are answered at once.
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 4, times: 3 }); // the first landing only after every check
    const lost = await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { action: w.core.begin(autoConfirm)!, reread: w.reread }));
    expect(lost.noAnswer).toBe('timeout');
    expect(w.toasts.at(-1)).toContain('Automatic order confirmation: still no answer.');
    await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 4)); // the lost request lands meanwhile
    await w.core.write(PATH, { storeId: STORE, autoConfirm: false }, { action: w.core.begin(autoConfirm)! });
    expect(w.stored()).toBe(false);
    await w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { action: w.core.begin(autoConfirm)! });
    expect(w.stored()).toBe(true);
    const keys = w.keys();
    // The lost write and the two later ones need three different keys. If the second "on" reused
    // the lost key, the backend would take it as a repeat of that write and the setting could stay
    // off.
    expect(new Set([keys[0], keys.at(-2), keys.at(-1)]).size).toBe(3);
    // The later actions on the record made the lost one the user's choice no more: it is not sent again.
    expect(w.storage.kept).toEqual([]);
  });

  it('a write left unknown is kept with its key in device storage; after a restart it is finished first with that key, one record in all', async () => {
    const storage = deviceStorage();
    const before = await writer(storage);
    // 3000 ms outlasts the first attempt and both checks, so the outcome is still unknown when the
    // core gives up.
    await fault({ path: '/store/dishes', delayMs: TIMEOUT_MS * 20, times: 3 });
    const body = { storeId: STORE, name: 'Late tiramisu', price: 12, lang: 'en' };
    const action = before.core.begin({ id: 'dish:new', name: 'Late tiramisu', create: true })!;
    const unknown = await failureOf(before.core.write('/store/dishes', body, { action, reread: before.reread }));
    expect(unknown.noAnswer).toBe('timeout');
    expect(storage.kept.map((write) => [write.key, write.path, write.body])).toEqual([[action.key, '/store/dishes', body]]);
    // Giving up frees the record even though the write stays in storage to be finished later.
    expect(before.holds.at(-1)).toBe('free');
    // Lifts the fault for new requests only; those already waiting at the backend keep their delay
    // and land later.
    await control('DELETE', '/__test/fault');
    // A function, so that each call counts the dishes as they are at that moment.
    const tiramisus = () => server.state.findStore(STORE)!.dishes!.filter((d) => d.name === 'Late tiramisu').length;
    expect(tiramisus()).toBe(0); // the first request still waits at the backend

    // The app starts again: the kept action is sent again with its key as soon as the account is known.
    const after = await writer(storage);
    await after.core.finishKept();
    await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 20)); // the first request lands at last, taken as its repeat
    expect(tiramisus()).toBe(1);
    // The restarted app sends one request, under the old key. That shared key is what lets the
    // backend recognise the delayed originals and keep a single dish.
    expect(after.keys('/store/dishes')).toEqual([action.key]);
    expect(after.toasts).toEqual(['Late tiramisu: saved.']);
    expect(after.published).toHaveLength(1);
    expect(storage.kept).toEqual([]);
  });

  it('after a reload the kept action goes again with its own key, and the next tap is an action with a key of its own', async () => {
    /** The request layer's code as a start of the app loads it. */
    const started = async () => {
      // Empties the module cache so the import runs the request code anew. Whatever it held in
      // module variables is gone, as after a reload, and only `storage` carries over.
      vi.resetModules();
      return (await import('./request-core')).RequestCore;
    };
    const storage = deviceStorage();
    const before = await writer(storage, await started());
    await fault({ path: PATH, lost: true, times: 3 }); // the tap and both checks lost on their way: nothing done
    const first = before.core.begin(autoConfirm)!;
    // The reloaded module has a RequestFailure class of its own, so the instance check in
    // `failureOf` would not hold; the error is caught and compared by its fields.
    const lost = await before.core.write(PATH, { storeId: STORE, autoConfirm: true }, { action: first, reread: before.reread }).catch((error: unknown) => error);
    expect(lost).toMatchObject({ noAnswer: 'network' });
    // One tap, three requests: the first attempt and two repeats, all under the key of the action.
    expect(before.keys()).toEqual([first.key, first.key, first.key]);
    expect(before.stored()).toBe(false);

    // The app is loaded anew: what it kept is finished with the key it was tapped with...
    const after = await writer(storage, await started());
    await after.core.finishKept();
    expect([after.keys(), after.stored(), after.toasts]).toEqual([[first.key], true, ['Automatic order confirmation: saved.']]);
    // ...and the next tap is a change of its own, which the backend takes as such.
    const next = after.core.begin(autoConfirm)!;
    await after.core.write(PATH, { storeId: STORE, autoConfirm: false }, { action: next });
    expect(after.stored()).toBe(false);
    // If keys started over with the module, this tap could carry the first key again and be taken
    // as a repeat of the finished write.
    expect(after.keys()).toEqual([first.key, next.key]);
    expect(storage.kept).toEqual([]);
  });

  it('kept actions belong to their account, a password is never kept, and an old one is given up', async () => {
    const storage = deviceStorage();
    const w = await writer(storage);
    await fault({ path: '/employees/password', delayMs: TIMEOUT_MS * 4, times: 3 });
    // Runs without an action and with `keep: false`, so even an unknown outcome leaves nothing in
    // storage to send again.
    await failureOf(w.core.write('/employees/password', { _id: DEMO_WAITER, password: 'secret99x' }, { keep: false }));
    expect(JSON.stringify(storage.kept)).not.toContain('secret99x');
    // Planted directly in storage. The first entry is fresh but belongs to another account; the
    // second has the right account but is 13 hours old, past the age at which a kept write is
    // dropped.
    storage.save([
      { key: 'k-of-another-account-1', account: 'someone-else', path: '/store/classifications', body: { storeId: STORE, name: 'Not mine', lang: 'en' }, record: { id: 'c:new' }, at: Date.now() },
      { key: 'k-of-yesterday-000001', account: DEMO_MANAGER, path: '/store/classifications', body: { storeId: STORE, name: 'Too old', lang: 'en' }, record: { id: 'c:new' }, at: Date.now() - 13 * 3_600_000 },
    ]);
    const after = await writer(storage);
    await after.core.finishKept();
    expect(after.keys('/store/classifications')).toEqual([]);
    // The old entry is removed unsent, while the other account's stays in storage for when that
    // account signs in.
    expect(storage.kept.map((write) => write.key)).toEqual(['k-of-another-account-1']);
  });

  it('a refusal that comes late is told in a toast with its reason, not an alert; one in time is alerted as ever', async () => {
    const w = await writer();
    // The fault covers two requests: the first, whose 403 comes after its limit has passed, and
    // the repeat that brings the refusal back at about 460 ms. `late` marks that the user has
    // already moved on, hence a toast and no alert.
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 2, status: 403, message: 'Not your store', times: 2 });
    const refused = await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { action: w.core.begin(autoConfirm)!, reread: w.reread }));
    expect([refused.status, refused.late]).toEqual([403, true]);
    expect(refused.current).toMatchObject({ _id: STORE });
    expect(w.toasts).toEqual(['Automatic order confirmation: not saved. Not your store']);
    expect(w.seen.alerts).toEqual([]);
    // Refused at once, so the answer falls within the first limit and goes the usual way, as an
    // alert.
    await fault({ path: PATH, code: -1, message: 'Not now', times: 1 });
    await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { action: w.core.begin(autoConfirm)! }));
    expect(w.seen.alerts).toEqual(['Not now']);
  });

  it('a save built on an older version is refused and carries the record as read again', async () => {
    const w = await writer();
    // Version 99 does not match the stored record, so the backend refuses the save.
    const stale = await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true, __v: 99 }, { action: w.core.begin(autoConfirm)!, reread: w.reread }));
    // Number() makes the comparison hold whether the code arrives as a number or as text.
    expect(Number(stale.code)).toBe(RECORD_CHANGED);
    expect(stale.current).toMatchObject({ _id: STORE });
    // The record read again is published once, and it is the same one the failure carries, so the
    // screen and the caller agree on the current state.
    expect(w.published).toEqual([stale.current]);
    expect(w.seen.alerts).toEqual([english['server.11002']]);
    expect(w.stored()).not.toBe(true);
  });
});
