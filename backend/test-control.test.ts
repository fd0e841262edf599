/*
 * Starts one server with test control on and drives it over real HTTP, as a client would. Most
 * tests set something up through a `/__test` path or directly in `server.state`, then call an
 * ordinary path such as `/min-version` to see the effect. The server and its records are shared by
 * the tests in order, and only the faults are dropped after each one. A change to the records
 * therefore stays until a test resets them. The test for a server without test control starts and
 * closes its own.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './server';
import { builtAppDir } from './test-helpers';

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// Without this, a fault set without `times` would go on answering in the tests that follow.
afterEach(async () => {
  await call('/__test/fault', { method: 'DELETE' });
});

/**
 * The reply is parsed as JSON whatever its status, so this suits only paths that answer with JSON.
 * A body left out stays `undefined`, because `fetch` refuses a GET that has one.
 */
async function call(path: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(server.url + path, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: await res.json() };
}
const fault = (body: unknown) => call('/__test/fault', { method: 'POST', body });
const minVersion = () => call('/min-version');
const NORMAL = { status: 200, body: { code: 0, data: { minVersion: '1.0.0', remindVersion: '1.33.9' }, message: '' } };

describe('faults', () => {
  // The expected columns are HTTP status, reply code and message. A rule with only `code` keeps
  // HTTP 200, and one with only `status` gets code -1. Where the rule has no message, any text
  // will do.
  it.each([
    ['a reply code', { code: 20001, message: 'Incorrect account or password' }, 200, 20001, 'Incorrect account or password'],
    ['a reply code without message', { code: 30001 }, 200, 30001, expect.any(String)],
    ['an HTTP status', { status: 503 }, 503, -1, expect.any(String)],
    ['an HTTP status with its message', { status: 401, message: 'please sign in' }, 401, -1, 'please sign in'],
    ['an HTTP status with a code', { status: 500, code: 12 }, 500, 12, expect.any(String)],
  ])('answers with %s until cleared', async (_case, rule, status, code, message) => {
    expect((await fault({ path: '/min-version', ...rule })).status).toBe(200);
    // Three calls show that a fault without `times` is not used up by being hit.
    for (let i = 0; i < 3; i++) {
      expect(await minVersion()).toEqual({ status, body: { code, data: null, message } });
    }
    await call('/__test/fault', { method: 'DELETE' });
    expect(await minVersion()).toEqual(NORMAL);
  });

  it('hits only the next `times` requests', async () => {
    // Each hit lowers `times` before the answer: 2 to 1, then 1 to 0, which removes the rule. The
    // second request still gets the fault it took, and the third finds none.
    await fault({ path: '/min-version', code: 20002, times: 2 });
    expect((await minVersion()).body.code).toBe(20002);
    expect((await minVersion()).body.code).toBe(20002);
    expect(await minVersion()).toEqual(NORMAL);
  });

  it('hits only the given method and path', async () => {
    // Neither rule matches a GET of `/min-version`: the first differs in method, the second in
    // path.
    await fault({ path: '/min-version', method: 'POST', status: 500 });
    await fault({ path: '/users/whoami', status: 500 });
    expect(await minVersion()).toEqual(NORMAL);
    expect((await call('/min-version', { method: 'POST', body: {} })).status).toBe(500);
  });

  it('replaces a fault of the same path and method', async () => {
    await fault({ path: '/min-version', code: 1 });
    await fault({ path: '/min-version', code: 2 });
    expect((await minVersion()).body.code).toBe(2);
    // Both faults leave the method out, which counts as the same method. Had the first stayed in
    // the list, it would also have been found first and answered with code 1.
    expect((await call('/__test/state')).body.data.faults).toHaveLength(1);
  });

  it('delays the request, which then goes on as usual', async () => {
    await fault({ path: '/min-version', delayMs: 300, times: 1 });
    const started = performance.now();
    expect(await minVersion()).toEqual(NORMAL);
    // The 10 ms below the delay leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('loses a request on its way: the connection is cut and nothing is done', async () => {
    await fault({ path: '/min-version', lost: true, times: 1 });
    // The cut connection makes `fetch` itself reject, so there is no status or body to compare.
    // With `times: 1` the rule is then spent, and the next request succeeds.
    await expect(minVersion()).rejects.toThrow();
    expect(await minVersion()).toEqual(NORMAL);
  });

  it('delays, then answers with the code', async () => {
    await fault({ path: '/min-version', delayMs: 200, code: 20001 });
    const started = performance.now();
    expect((await minVersion()).body.code).toBe(20001);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  // The field rules are checked first, then the leading slash, then whether the fault would do
  // anything. So `min-version` with a code passes the field rules and fails on the slash.
  it.each([
    [{}, '"path" is required'],
    [{ path: '/min-version' }, 'A fault needs "code", "status", "delayMs", "rawBody" or "lost"'],
    [{ path: 'min-version', code: 1 }, '"path" must start with "/"'],
    [{ path: '/min-version', status: 42 }, '"status" must be at least 200'],
    [{ path: '/min-version', code: 1, method: 'get' }, '"method" must be one of: GET, POST, PUT, DELETE'],
    [{ path: '/min-version', delayMs: -5 }, '"delayMs" must be at least 0'],
    [{ path: '/min-version', code: 1, times: 0 }, '"times" must be at least 1'],
  ])('refuses the fault %j with 400', async (body, message) => {
    expect(await fault(body)).toEqual({ status: 400, body: { code: -1, data: null, message } });
    expect(await minVersion()).toEqual(NORMAL);
  });
});

describe('reset and state', () => {
  it('summarises the demo data', async () => {
    const { body } = await call('/__test/state');
    expect(body.code).toBe(0);
    // Extra fields are allowed, but the arrays must match in length, so `faults: []` also proves
    // that no earlier fault is left.
    expect(body.data).toMatchObject({
      // The second owner has no store yet.
      accounts: { manager: 2, receptionist: 1, waiter: 1, chef: 1, partner: 1 },
      stores: [{ name: 'Harbourside Bistro', dishes: 7, tables: 7 }],
      orders: 4,
      members: 2,
      faults: [],
    });
  });

  it('puts back the demo data and drops sessions and faults', async () => {
    const store = server.state.stores[0]!;
    store.name = 'Changed';
    store.dishes = [];
    server.state.orders.push({ _id: 'o1', storeId: store._id });
    server.state.sessions.issue(server.state.managers[0]!._id);
    await fault({ path: '/min-version', status: 500 });

    expect((await call('/__test/reset', { method: 'POST' })).status).toBe(200);

    // Read from `server.state` again, not from `store`, which may no longer be the record in use
    // after a reset.
    expect(server.state.stores[0]).toMatchObject({ name: 'Harbourside Bistro' });
    expect(server.state.stores[0]!.dishes).toHaveLength(7);
    expect(server.state.orders.map((o) => o._id)).not.toContain('o1');
    expect(server.state.orders).toHaveLength(4);
    // Relative demo times are written from the moment of the reset.
    expect(Date.now() - Date.parse(server.state.orders[0]!.date!)).toBeLessThan(5 * 60_000);
    expect(server.state.sessions.size).toBe(0);
    expect(await minVersion()).toEqual(NORMAL);
  });
});

describe('who may use it', () => {
  const reset = (headers: Record<string, string>, body = '') => fetch(`${server.url}/__test/reset`, { method: 'POST', headers, body });

  // The origin is checked before the content type. The form post from another site therefore gets
  // 403, although its type alone would give 415.
  it.each([
    ['a form post from another site', { origin: 'http://localhost:9999', 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['JSON from another site', { origin: 'http://127.0.0.1:1', 'content-type': 'application/json' }, 403],
    ['a request the browser marks cross-site', { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }, 403],
    ['a form post from its own page', { 'sec-fetch-site': 'same-origin', 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text post without an origin', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s, and changes nothing', async (_case, headers, status) => {
    const store = server.state.stores[0]!;
    // The changed name is the marker: a reset that got through would put the demo name back.
    store.name = 'Changed';
    const res = await reset(headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: -1 });
    expect(server.state.stores[0]!.name).toBe('Changed');
  });

  it('takes JSON from its own origin', async () => {
    const own = server.url;
    expect((await reset({ origin: own, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' })).status).toBe(200);
    expect((await reset({ origin: `http://localhost:${server.port}`, 'content-type': 'application/json' })).status).toBe(200);
    // Reading is held to the origin rule too, although a GET needs no JSON content type.
    expect((await fetch(`${own}/__test/state`, { headers: { origin: 'http://localhost:9999' } })).status).toBe(403);
  });

  // A page whose host name was made to point at this machine is "same-origin" by its own name.
  it.each([
    ['a token asked for', 'POST', '/__test/token', { origin: true }],
    ['the state read', 'GET', '/__test/state', { origin: false }],
  ])('refuses %s by a page of another host name that points here', async (_case, method, path, { origin }) => {
    const host = `rebound.example:${server.port}`;
    const sessions = server.state.sessions.size;
    // Without an `origin` header, as in the second case, only the Host header gives the foreign
    // name away.
    const headers = { host, 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', ...(origin && { origin: `http://${host}` }) };
    const status = await new Promise<number>((resolve, reject) => {
      // `http.request` sends the given Host header as it is, while the URL still decides where the
      // connection goes.
      const req = http.request(`${server.url}${path}`, { method, headers }, (res) => {
        // The unread body is drained so that the response can end.
        res.resume();
        resolve(res.statusCode!);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? JSON.stringify({ role: 'manager' }) : undefined);
    });
    expect(status).toBe(403);
    // Compared with the count taken before, as earlier tests may have left sessions.
    expect(server.state.sessions.size).toBe(sessions);
  });
});

describe('without test control', () => {
  it('has no /__test paths, not even as app pages', async () => {
    const plain = await createServer({ port: 0, staticDir: builtAppDir() });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/fault'],
        ['DELETE', '/__test/fault'],
        ['GET', '/__test/state'],
        ['POST', '/__test/token'],
        ['GET', '/__test/code'],
      ] as const) {
        // Asking for HTML, as a browser opening a page does, would bring out an app page served in
        // place of the 404.
        const res = await fetch(plain.url + path, {
          method,
          headers: { accept: 'text/html', 'content-type': 'application/json' },
          body: method === 'POST' ? JSON.stringify({ path: '/min-version', status: 500 }) : undefined,
        });
        expect(res.status, `${method} ${path}`).toBe(404);
        expect(await res.json()).toMatchObject({ code: -1 });
      }
      // The fault posted above was a valid one for this path, so a 200 also shows that it was not
      // taken.
      expect((await fetch(`${plain.url}/min-version`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('signing in and reading sent codes', () => {
  it('gives a working token for the first account of a role, or for an account id', async () => {
    for (const who of [{ role: 'waiter' }, { _id: '64a1f0c2e4b0a1c2d3e4f521' }]) {
      const { body } = await call('/__test/token', { method: 'POST', body: who });
      expect(body.data.account).not.toHaveProperty('passwordHash');
      // Called directly because `call` cannot send an `authorization` header.
      const res = await fetch(`${server.url}/users/whoami`, {
        method: 'POST',
        headers: { authorization: `Bearer ${body.data.access_token}`, 'content-type': 'application/json' },
        body: '{}',
      });
      expect((await res.json()).data._id).toBe(body.data.account._id);
    }
  });

  // Neither and both are refused alike, since exactly one of the two must be given. `nobody` is a
  // well-formed id and fails only when the account is looked up.
  it.each([
    [{}, 'Give either "role" or "_id"'],
    [{ role: 'waiter', _id: 'x' }, 'Give either "role" or "_id"'],
    [{ role: 'boss' }, '"role" must be one of: manager, receptionist, waiter, chef, partner'],
    [{ _id: 'nobody' }, 'No such account'],
  ])('refuses %j with 400', async (body, message) => {
    expect(await call('/__test/token', { method: 'POST', body })).toEqual({ status: 400, body: { code: -1, data: null, message } });
  });

  it('reads the sign-in code last sent to a number, and null when none was sent', async () => {
    await call('/users/verification', { method: 'POST', body: { mobile: '400111222', countryCode: '61' } });
    const code = (await call('/__test/code?countryCode=61&mobile=400111222')).body.data;
    expect(code).toMatch(/^\d{6}$/);
    // A number without a code is no error: the reply is a normal one whose data is null.
    expect((await call('/__test/code?countryCode=61&mobile=400999999')).body.data).toBeNull();
  });
});
