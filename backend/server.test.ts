/*
 * Starts real servers on free ports and checks, through `fetch`, what a client gets back: reply
 * envelopes, CORS headers, and the choice between REST answers, files and the app's page. One
 * server with a built app folder is shared by the cases that need no special options. Cases that
 * need other options, or a log to look into, start their own server and close it in `finally`, so
 * a failed check leaves none listening. Error handling and path matching are tested on a small
 * `Api` built here, without the backend's own routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import express from 'express';
import { Api } from './api';
import { NESTING_MAX } from './input';
import { errorReply, GENERIC_SERVER_ERROR, HttpError, notFoundReply } from './reply';
import { createServer, type RunningServer } from './server';
import { builtAppDir, listen } from './test-helpers';

const JSON_ACCEPT = 'application/json, text/plain, */*'; // what the app's HTTP client sends
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'; // a browser navigation

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, staticDir: builtAppDir() });
});
afterAll(() => server.close());

/**
 * A function, since the port is known only once `beforeAll` has run.
 */
const url = (path: string) => server.url + path;

describe('GET /min-version', () => {
  it('answers the default versions in the envelope, without a token', async () => {
    const res = await fetch(url('/min-version'), { headers: { accept: JSON_ACCEPT } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // These are the defaults set in `createServer`; a change there has to be made here too.
    expect(await res.json()).toEqual({ code: 0, data: { minVersion: '1.0.0', remindVersion: '1.33.9' }, message: '' });
  });

  it('answers the versions given in the options', async () => {
    const other = await createServer({ port: 0, minVersion: '2.1.0', remindVersion: '2.4.1' });
    try {
      expect((await (await fetch(`${other.url}/min-version`)).json()).data).toEqual({
        minVersion: '2.1.0',
        remindVersion: '2.4.1',
      });
    } finally {
      await other.close();
    }
  });
});

describe('failures as envelopes', () => {
  it('answers a malformed JSON body with 400 on any path', async () => {
    // The body is parsed before any route is looked up. So a path without a POST and a path that
    // does not exist answer 400 here as well, not 404.
    for (const path of ['/min-version', '/users/manager-login', '/nowhere']) {
      const res = await fetch(url(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"mobile": "412345678",',
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ code: -1, data: null, message: 'Request body is not valid JSON' });
    }
  });

  it('answers a body that claims a compression it does not have with 400, and logs nothing', async () => {
    const logged: string[] = [];
    const quiet = await createServer({ port: 0, log: { error: (...args: unknown[]) => logged.push(args.join(' ')) } });
    try {
      // The body is plain JSON text under a compression header, so unpacking it fails before the
      // parser sees any JSON.
      for (const encoding of ['gzip', 'deflate']) {
        const res = await fetch(`${quiet.url}/users/verification`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-encoding': encoding },
          body: '{"mobile": "412345678"}',
        });
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({ code: -1, data: null, message: 'Request body could not be decompressed' });
      }
      // A broken request is the client's error; the log is for unexpected failures of the server.
      expect(logged).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  it('refuses a body nested too deeply with 400 before any handler reads it, and logs nothing', async () => {
    const logged: string[] = [];
    const quiet = await createServer({ port: 0, log: { error: (...args: unknown[]) => logged.push(args.join(' ')) } });
    // `lists(3)` gives `[[[]]]`.
    const lists = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The body goes out as raw bytes, so `charset` merely declares an encoding: a string is sent
    // as UTF-8, and a Buffer keeps the bytes it was made with.
    const send = (path: string, body: string | Buffer, charset = 'utf-8') =>
      fetch(`${quiet.url}${path}`, { method: 'POST', headers: { 'content-type': `application/json; charset=${charset}` }, body: new Uint8Array(Buffer.from(body)) });
    try {
      // The second body is 1,000,000 bytes, just under the 1 MB limit of the parser (1,048,576),
      // so depth and not size must refuse it. The third is one level too deep, the object around
      // NESTING_MAX lists, and is in UTF-16, so the check has to count brackets in the declared
      // encoding.
      for (const [body, charset] of [
        [`{"mobile":${lists(10_000)},"countryCode":"61"}`, 'utf-8'],
        [lists(500_000), 'utf-8'],
        [Buffer.from(`{"mobile":${lists(NESTING_MAX)}}`, 'utf16le'), 'utf-16le'],
      ] as const) {
        const res = await send('/users/verification', body, charset);
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({ code: -1, data: null, message: 'Request body is nested too deeply' });
      }
      // As deep as allowed, and brackets inside texts, reach the path (which has no POST).
      expect((await send('/min-version', lists(NESTING_MAX))).status).toBe(404);
      // A thousand brackets inside a text are no nesting. The 404 shows that the body passed the
      // check and the request went on to the routes.
      expect((await send('/min-version', JSON.stringify({ note: '['.repeat(1000) }))).status).toBe(404);
      expect(logged).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  it.each([
    ['POST', '/users/no-such-path', JSON_ACCEPT],
    ['GET', '/stores/no-such-path', JSON_ACCEPT],
    ['GET', '/nowhere', '*/*'],
    ['POST', '/manager/orders', PAGE_ACCEPT],
    ['GET', '/missing.js', '*/*'],
  ])('answers %s %s (accept %s) with a 404 envelope', async (method, path, accept) => {
    const res = await fetch(url(path), { method, headers: { accept } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: -1, data: null, message: expect.stringContaining(path) });
  });

  it('turns thrown errors into envelopes; unexpected ones into a logged 500 without the body', async () => {
    const logged: string[] = [];
    // The middleware given to `Api` lets requests through, so the handlers are reached without
    // signing in.
    const api = new Api((_req, _res, next) => next());
    api.post('/throws', () => {
      throw new Error('database on fire');
    });
    // Fails after an `await`, as a rejected promise, which has to end in the same reply as the
    // direct throw above.
    api.post('/rejects', async () => {
      await Promise.resolve();
      throw new TypeError('undefined is not a function');
    });
    api.post('/wrong-password', () => {
      throw new HttpError(200, 'Incorrect account or password', 20001);
    });
    api.post('/forbidden', () => {
      throw new HttpError(403, 'Not yours');
    });
    // The order matters: Express hands an error to the error handlers registered after the place
    // where it arose, so `errorReply` comes last.
    const app = express();
    app.use(express.json());
    app.use(api.router);
    app.use(notFoundReply);
    app.use(errorReply({ error: (...args: unknown[]) => logged.push(args.join(' ')) }));
    const throwaway = await listen(app);
    // Each request carries a password, which gives the check of the log below something to find if
    // bodies were written there.
    const post = async (path: string) => {
      const res = await fetch(throwaway.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'hunter22' }),
      });
      return { status: res.status, body: await res.json() };
    };
    try {
      for (const path of ['/throws', '/rejects']) {
        expect(await post(path)).toEqual({ status: 500, body: { code: -1, data: null, message: GENERIC_SERVER_ERROR } });
      }
      // An `HttpError` keeps its own status, code and message. The one thrown by `/forbidden`
      // names no code and is answered with -1.
      expect(await post('/wrong-password')).toEqual({
        status: 200,
        body: { code: 20001, data: null, message: 'Incorrect account or password' },
      });
      expect(await post('/forbidden')).toEqual({ status: 403, body: { code: -1, data: null, message: 'Not yours' } });
      // Four requests failed, but only the two unexpected errors are logged; an `HttpError` is an
      // intended answer.
      expect(logged).toHaveLength(2);
      expect(logged[0]).toContain('POST /throws');
      expect(logged[0]).toContain('database on fire');
      expect(logged.join('\n')).not.toContain('hunter22');
    } finally {
      await throwaway.close();
    }
  });
});

describe('REST paths', () => {
  // No server is needed here: only the matching of paths is asked for, and the handlers are not
  // called.
  const api = new Api((_req, _res, next) => next());
  api.post('/users/whoami', () => null);
  api.get('/orders/:orderId', () => null);

  // A path known for another method must not fall back to the app page.
  it.each([
    ['/users/whoami', true],
    ['/users/whoami/', true],
    ['/users/whoami/more', false],
    ['/Users/whoami', false],
    ['/orders/5f0a', true],
    ['/orders', false],
    ['/orders/5f0a/tasks', false],
  ])('%s is a REST path: %s', (path, known) => {
    // A slash at the end is accepted, letter case counts, and `:orderId` stands for exactly one
    // segment, so neither `/orders` nor `/orders/5f0a/tasks` matches.
    expect(api.isRestPath(path)).toBe(known);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:4200', true],
    ['http://localhost', true],
    ['http://127.0.0.1:8100', true],
    ['https://localhost:4200', false],
    ['http://localhost.evil.example', false],
    ['http://evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(url('/min-version'), { headers: { origin } });
    // A refused origin still gets its 200; without the allow header it is the browser that
    // withholds the reply from the page.
    expect(res.status).toBe(200);
    // The origin is echoed and not answered with `*`, because browsers reject `*` for requests
    // with credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
    // Set for refused origins too, so that a cache does not hand one origin's reply to another.
    expect(res.headers.get('vary')).toMatch(/Origin/);
  });

  it('answers a preflight with 204 and the allowed methods and headers, without a token', async () => {
    // A browser sends the preflight without the token. The CORS step therefore has to answer
    // before the request reaches the routes, where this path needs a signed-in account.
    const res = await fetch(url('/users/whoami'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,vantrope-app-admin-content-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    // Header names ignore case, so they are compared in lower case. The lists may hold more
    // entries than those checked.
    const headers = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(headers).toEqual(
      expect.arrayContaining(['content-type', 'authorization', 'vantrope-app-admin-content-version']),
    );
  });

  it('follows the allowed list of the options, and still allows its own origin', async () => {
    const other = await createServer({ port: 0, allowedOrigins: ['https://staff.example.com', /^https:\/\/\w+\.test$/] });
    const allowOrigin = async (origin: string) =>
      (await fetch(`${other.url}/min-version`, { headers: { origin } })).headers.get('access-control-allow-origin');
    try {
      expect(await allowOrigin('https://staff.example.com')).toBe('https://staff.example.com');
      expect(await allowOrigin('https://pos.test')).toBe('https://pos.test');
      // The server's own origin is in neither entry of the list; it is recognised by comparing the
      // origin with the host the request was sent to.
      expect(await allowOrigin(other.url)).toBe(other.url);
      // A given list replaces the default one, so localhost is no longer allowed.
      expect(await allowOrigin('http://localhost:4200')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('the built app', () => {
  const page = async (path: string, accept = PAGE_ACCEPT) => {
    const res = await fetch(url(path), { headers: { accept } });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };

  it('serves index.html at / and files by name', async () => {
    expect(await page('/')).toMatchObject({ status: 200, text: expect.stringContaining('<app-root>') });
    expect(await page('/main.js', '*/*')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/javascript/),
      text: 'console.log("app");',
    });
  });

  it('sends scripts compressed to a browser that takes it, plain to one that does not, and nothing from outside the app', async () => {
    // `fetch` unpacks the body but leaves the header in place, so both the compression and the
    // text can be checked.
    const packed = await fetch(url('/main.js'), { headers: { 'accept-encoding': 'gzip, deflate' } });
    expect([packed.headers.get('content-encoding'), packed.headers.get('content-type'), await packed.text()]).toEqual([
      'gzip',
      'text/javascript; charset=utf-8',
      'console.log("app");',
    ]);
    const plain = await fetch(url('/main.js'), { headers: { 'accept-encoding': 'identity' } });
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, 'console.log("app");']);
    // The first path reaches the server with its encoded slash. In the second, `%2e%2e` already
    // counts as `..` when the URL is parsed, so `/package.json` is what gets sent. The text looked
    // for is typical of a project's package file.
    for (const path of ['/..%2Fpackage.json', '/%2e%2e/%2e%2e/package.json']) {
      expect(await (await fetch(url(path), { headers: { 'accept-encoding': 'gzip' } })).text(), path).not.toContain('"devDependencies"');
    }
  });

  it.each(['/login', '/manager/orders', '/tabs/menu/(tablet:order-detail)?orderId=1'])(
    'answers the app page for the client route %s',
    async (path) => {
      // The same path `/manager/orders` got a 404 as a POST above; as a GET that prefers HTML it
      // gets the page, and the app's own router takes over from there.
      expect(await page(path)).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/html/) });
      expect((await page(path)).text).toContain('<app-root>');
    },
  );

  it("names the customer web client's origin in the page, as seen from the host asked, when the client runs", async () => {
    const withClient = await createServer({ port: 0, staticDir: builtAppDir(), customerClientPort: 0 });
    try {
      const meta = `<meta name="corvela-customer-client" content="http://127.0.0.1:${withClient.customerClient!.port}">`;
      // `/index.html` is in the list because a plain file server would send it without the tag;
      // the page's handler has to answer it before the static files do.
      for (const path of ['/', '/index.html', '/login']) {
        const html = await (await fetch(withClient.url + path, { headers: { accept: PAGE_ACCEPT } })).text();
        // The test page has no head element, so the tag goes right after the doctype, ahead of the
        // rest.
        expect(html, path).toBe(`<!doctype html>${meta}<title>staff app</title><app-root></app-root>`);
      }
      // The same server asked under another name: the tag follows the request's host, not the
      // address the server listens on.
      const other = await (await fetch(withClient.url.replace('127.0.0.1', 'localhost'), { headers: { accept: PAGE_ACCEPT } })).text();
      expect(other).toContain(`content="http://localhost:${withClient.customerClient!.port}"`);
    } finally {
      await withClient.close();
    }
    // The shared server runs without a customer client, so its page must carry no tag.
    expect((await page('/')).text).not.toContain('corvela-customer-client');
  });

  it('keeps REST paths answering JSON even to a page request', async () => {
    // `page` asks as a browser navigation does. The routes come before the app's files and page,
    // so the REST answer wins.
    const res = await page('/min-version');
    expect(res.type).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toMatchObject({ code: 0 });
  });
});
