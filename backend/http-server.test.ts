// Every server of the stand-in against requests no browser of ours sends:
// the REST port with the socket and the picture store, the customer web
// client and the Excel page each answer a malformed request with 400, a
// fault of one handler with 500, and all of them go on answering.
import net from 'node:net';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './server';
import { Client, DEMO, resetServer, signedIn } from './test-helpers';

/**
 * Shared by all tests: the server's error log writes here, one joined string per call, so a test
 * can assert both what was logged and that nothing was.
 */
const logged: string[] = [];
let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server, so the tests read the real ones back
  // through ports().
  server = await createServer({ port: 0, testControl: true, customerClientPort: 0, excelPagePort: 0, log: { error: (...args) => logged.push(args.join(' ')) } });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  // Emptied after the reset, so that nothing logged before the test body starts counts against it.
  logged.length = 0;
});

/** Sends `request` as bytes and reads the status line and the body of the answer. */
function raw(port: number, request: string): Promise<{ status: number; body: string }> {
  // Written on a bare socket because fetch would reject or normalise such targets before sending
  // them. The promise settles on close, when the whole answer is in.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // An answer without a status line gives 0, so a connection dropped in silence fails the
      // status check instead of passing for a reply.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * A function, because server is assigned only in beforeAll, after the describe blocks have run.
 */
const ports = () => ({ rest: server.port, client: server.customerClient!.port, excel: server.excelPagePort! });
/**
 * Each entry in headers must end with its own CRLF, as the last one here closes the head.
 * "Connection: close" makes the server hang up after answering, which raw() waits for.
 */
const get = (target: string, headers = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`;

/** What each server answers when it is well: REST its versions, the client its menu, the Excel page a used token. */
async function allAnswer(): Promise<void> {
  expect((await fetch(`${server.url}/min-version`)).status).toBe(200);
  expect((await fetch(`http://127.0.0.1:${ports().client}/menu?store=${DEMO.store}`)).status).toBe(200);
  expect((await fetch(`http://127.0.0.1:${ports().excel}/excelDownload?token=used`)).status).toBe(410);
  // Without reconnection a refused socket fails at once through connect_error instead of retrying
  // until the test times out.
  const socket = io(server.url, { transports: ['websocket'], auth: { token: (await signedIn(server.url, { role: 'chef' })).token }, reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
  } finally {
    socket.disconnect();
  }
}

describe('a malformed request', () => {
  const MALFORMED: [string, string][] = [
    ['a target no URL parser reads', get('//[')],
    ['an absolute target that does not parse', get('http://[/')],
    ['a target that is no path', get('*')],
    ['a path whose escapes do not decode', get('/oss/img/%zz')],
    ['a path whose escapes are no UTF-8', get('/excelDownload%C3%28')],
    ['a request line of no method', 'GARBAGE\r\n\r\n'],
    ['a header without a name', 'GET / HTTP/1.1\r\n: x\r\n\r\n'],
  ];

  // The names are spelled out because the table is built while tests are collected, when ports()
  // would still find no server. The zeros are unused.
  it.each(Object.keys({ rest: 0, client: 0, excel: 0 }))('gets 400 from the %s server, which goes on, as every other does', async (name) => {
    const port = ports()[name as keyof ReturnType<typeof ports>];
    for (const [label, request] of MALFORMED) {
      const { status } = await raw(port, request);
      // The label stands on both sides so that a failure shows which request of the loop caused
      // it.
      expect({ label, status }).toEqual({ label, status: 400 });
    }
    await allAnswer();
    expect(logged).toEqual([]);
  });

  it('gets 400 from the socket for a broken handshake, and the socket goes on', async () => {
    // A valid Sec-WebSocket-Key is the base64 of 16 bytes, which "short" is not.
    const upgrade = get('/socket.io/?EIO=4&transport=websocket', 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: short\r\n');
    expect((await raw(server.port, upgrade)).status).toBe(400);
    expect((await raw(server.port, get('/socket.io/?EIO=4&transport=websocket&[', 'Upgrade: websocket\r\nConnection: Upgrade\r\n'))).status).toBe(400);
    await allAnswer();
  });
});

describe('a fault in one handler', () => {
  it('answers 500 on the Excel page, and every server goes on', async () => {
    const owner = await signedIn(server.url, { role: 'manager' });
    const range = { storeId: DEMO.store, startTimestamp: Date.now() - 86_400_000, endTimestamp: Date.now(), lang: 'en' };
    // The token must be a live one: the page takes it before counting, and an unknown token would
    // end in 410 without reaching the broken record.
    const token = (await owner.post('/orders/get-excel-token', range)).body.data;
    expect(token).toEqual(expect.any(String));
    // An order record the page cannot read makes its count fail.
    const broken = Object.defineProperty({}, 'storeId', { get: () => { throw new Error('unreadable record'); } });
    server.state.orders.push(broken as never);
    try {
      const res = await fetch(`http://127.0.0.1:${ports().excel}/excelDownload?token=${token}`);
      // The count is evaluated before the page writes its head, so the fault can still be answered
      // with a clean 500 and a JSON envelope.
      expect([res.status, (await res.json()).code]).toEqual([500, -1]);
    } finally {
      // Removes the last order, so nothing else may add one inside the try block.
      server.state.orders.pop();
    }
    expect(logged.join('\n')).toContain('GET /excelDownload failed: Error: unreadable record');
    // The token travels in the query, so the log line may name the path only.
    expect(logged.join('\n')).not.toContain(token);
    await allAnswer();
  });
});

describe('the customer client', () => {
  const client = () => new Client(`http://127.0.0.1:${ports().client}`);

  // 1e309 is above the largest double, about 1.8e308, so JSON.parse turns it into Infinity without
  // an error and the field check has to catch it. It is written as text because JSON.stringify
  // would turn Infinity into null.
  it.each([
    ['broken JSON', '{"store":', 400, 'Request body is not valid JSON'],
    ['a body over 64 kB', JSON.stringify({ store: DEMO.store, pad: 'x'.repeat(70_000) }), 413, 'Request body is too large'],
    ['an amount beyond any number', `{"store":"${DEMO.store}","lines":[{"dishId":"${DEMO.dish}","count":1e309}]}`, 400, '"lines[0].count" must be a finite number'],
  ])('answers %s with the envelope, naming nothing of the server', async (_case, body, status, message) => {
    const res = await client().post('/order', body);
    expect(res).toEqual({ status, body: { code: -1, data: null, message } });
  });

  it('answers a path it does not have with the envelope', async () => {
    expect(await client().get('/nowhere')).toEqual({ status: 404, body: { code: -1, data: null, message: 'No such path: GET /nowhere' } });
  });
});
