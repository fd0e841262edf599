import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../../backend/server';
import { BASE_API_READY, LOGOUT, RequestCore, RequestFailure, appendQuery, newIdempotencyKey, type RequestHooks } from './request-core';

type Server = Awaited<ReturnType<typeof createServer>>;

const english = flatten(JSON.parse(readFileSync(new URL('../../../assets/i18n/en.json', import.meta.url), 'utf8')));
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
  server = await createServer({ port: 0, testControl: true, log: { log() {}, error() {}, warn() {} } as never });
});
afterAll(() => server.close());
beforeEach(() => control('POST', '/__test/reset'));

function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(server.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
}
const fault = (body: Record<string, unknown>) => control('POST', '/__test/fault', body);

function client(overrides: Partial<RequestHooks> = {}) {
  const seen = { alerts: [] as string[], logs: [] as string[], dismissed: 0, logouts: 0, alertsAtLogout: [] as number[], requests: [] as Request[] };
  const events = new EventTarget();
  events.addEventListener(LOGOUT, () => {
    seen.logouts += 1;
    seen.alertsAtLogout.push(seen.alerts.length);
  });
  const hooks: RequestHooks = {
    fetch: (input, init) => {
      seen.requests.push(new Request(input, init));
      return fetch(input, init);
    },
    translate: (key) => english[key] ?? key,
    alert: (message) => seen.alerts.push(message),
    dismissSpinner: () => (seen.dismissed += 1),
    logError: (text) => seen.logs.push(text),
    events,
    console: { error() {}, warn() {} },
    ...overrides,
  };
  const core = new RequestCore(hooks);
  return { core, seen, events };
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

describe('reply codes', () => {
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
    await fault({ path: '/min-version', rawBody: '', times: 2 });
    expect(await core.get('/min-version')).toBe('');
    expect(seen.alerts).toEqual([]);
    await failureOf(core.get('/min-version', {}, { requireData: true }));
    expect(seen.alerts).toEqual([english['requestService.emptyReply']]);
  });
});

describe('HTTP failures', () => {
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
    await fault({ path: '/users/logout', ...injected });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    await failureOf(core.post('/users/logout', {}, { silent: true }));
    expect(seen).toMatchObject({ alerts: [], logouts: 0, logs: [] });
  });

  it('times out, shows the network error and logs the path and parameter names but no value', async () => {
    await fault({ path: '/users/manager-password-login', delayMs: 1000 });
    const { core, seen } = client({ timeoutMs: 200 });
    core.setBaseApi(server.url);
    const secrets = { password: 'hunter22', code: '918273', payCode: '134567890123456789' };
    await failureOf(core.post('/users/manager-password-login', secrets));
    expect(seen.alerts).toEqual(['Network error, please check the network and try again~']);
    expect(seen.logs).toHaveLength(1);
    expect(seen.logs[0]).toContain('/users/manager-password-login');
    expect(seen.logs[0]).toContain('payCode');
    for (const value of Object.values(secrets)) expect(seen.logs[0]).not.toContain(value);
  });

  it("tells a time-out from other failures; a request's own time-out and quiet no-answer apply to it alone", async () => {
    await fault({ path: '/min-version', delayMs: 400, times: 1 });
    const { core, seen } = client();
    core.setBaseApi(server.url);
    const timedOut = await failureOf(core.get('/min-version', {}, { timeoutMs: 100, callerHandlesNoAnswer: true }));
    expect([timedOut.timedOut, timedOut.noAnswer, timedOut.status]).toEqual([true, 'timeout', undefined]);
    expect(seen.alerts).toEqual([]);
    expect(seen.logs).toHaveLength(1); // still logged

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
    const early = core.get('/min-version');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.requests).toHaveLength(0);
    core.setBaseApi('');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.requests).toHaveLength(0); // still no address: keeps waiting
    core.setBaseApi(server.url);
    await early;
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
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(key);
    expect(seen.requests.map((r) => r.headers.get('Idempotency-Key'))).toEqual([key, null]);
    expect(seen.requests[0].headers.get('Vantrope-App-Admin-Content-Version')).toBe('1.33.9');
  });

  it('trims GET texts, keeps 0 and false, and leaves out null and unset values', () => {
    const url = new URL('http://backend.test/orders');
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

describe('writes taken once', () => {
  const STORE = '64a1f0c2e4b0a1c2d3e4f601';
  const PATH = '/stores/update_setting_auto_confirm';
  const TIMEOUT_MS = 150;

  /** A signed-in manager's device whose writes are checked quickly; what it shows and holds is kept. */
  async function writer() {
    const { access_token } = (await (await control('POST', '/__test/token', { role: 'manager' })).json()).data;
    const checking: string[] = [];
    const { core, seen } = client({
      timeoutMs: TIMEOUT_MS,
      writeChecks: { repeats: 2, timeoutMs: TIMEOUT_MS * 3, pauseMs: 10 },
      checking: () => (checking.push('on'), () => checking.push('off')),
    });
    core.setBaseApi(server.url);
    core.addTokenToHeader(access_token);
    const rereads: string[] = [];
    const reread = async () => (rereads.push('read'), { _id: STORE, read: true });
    const keys = () => seen.requests.filter((r) => new URL(r.url).pathname === PATH).map((r) => r.headers.get('Idempotency-Key'));
    const stored = () => server.state.findStore(STORE)!.setting?.['autoConfirm'];
    return { core, seen, checking, rereads, reread, keys, stored };
  }

  it('sends one request with a key of its own; an answer in time is the result, nothing read again', async () => {
    const w = await writer();
    const reply = await w.core.write<{ _id: string }>(PATH, { storeId: STORE, autoConfirm: true }, { reread: w.reread });
    expect(reply._id).toBe(STORE);
    expect(w.keys()).toHaveLength(1);
    expect(w.keys()[0]).toMatch(/^[0-9a-f]{32}$/);
    expect({ checking: w.checking, rereads: w.rereads, alerts: w.seen.alerts }).toEqual({ checking: [], rereads: [], alerts: [] });
  });

  it.each([
    ['the repeat lands first, the late request after it', { times: 1 }],
    ['the late request lands first, the repeat gets its outcome', {}],
  ])('no answer in time: checked with the same key, saved once, ending on the record read again (%s)', async (_case, times) => {
    const w = await writer();
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 2, ...times });
    const reply = await w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { reread: w.reread });
    expect(reply).toEqual({ _id: STORE, read: true });
    expect(new Set(w.keys()).size).toBe(1);
    expect(w.keys()).toHaveLength(2);
    expect(w.checking).toEqual(['on', 'off']);
    expect(w.seen.alerts).toEqual([]);
    expect(w.stored()).toBe(true);
  });

  it('no answer at all: said to be unknown, the record read again, and the same write later goes with the same key', async () => {
    const w = await writer();
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 4, times: 3 });
    const failure = await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { reread: w.reread }));
    expect(failure.noAnswer).toBe('timeout');
    expect(failure.current).toEqual({ _id: STORE, read: true });
    expect(w.seen.alerts).toEqual(['No answer came in time: the change may have been saved. Please look at what is shown before you repeat it; the same change sent again is saved only once.']);
    expect(w.keys()).toHaveLength(3);
    expect(w.checking).toEqual(['on', 'off']);
    // The user sends the same again: the backend answers with the first outcome; another body is a write of its own.
    await w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { reread: w.reread });
    await w.core.write(PATH, { storeId: STORE, autoConfirm: false });
    const keys = w.keys();
    expect(keys[3]).toBe(keys[0]);
    expect(keys[4]).not.toBe(keys[0]);
    expect(w.rereads).toHaveLength(2);
  });

  it('a refusal that comes to a repeat is shown and carries the record read again; sign-out forgets unknown writes', async () => {
    const w = await writer();
    await fault({ path: PATH, delayMs: TIMEOUT_MS * 2, status: 403, message: 'Not your store', times: 2 });
    const refused = await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }, { reread: w.reread }));
    expect(refused.status).toBe(403);
    expect(refused.current).toEqual({ _id: STORE, read: true });
    expect(w.seen.alerts).toEqual(['Not your store']);

    await fault({ path: PATH, delayMs: TIMEOUT_MS * 4, times: 3 });
    await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }));
    w.core.removeTokenFromHeader();
    await failureOf(w.core.write(PATH, { storeId: STORE, autoConfirm: true }));
    expect(w.keys().at(-1)).not.toBe(w.keys().at(-2));
  });
});
