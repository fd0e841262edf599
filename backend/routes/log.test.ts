/*
 * Sends events to the log collector over HTTP and reads back what it kept through the test
 * control. The server is shared, but a reset before each test empties the kept events, so
 * `received` shows just what that test sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { resetServer } from '../test-helpers';
import { KEPT_LOG_EVENTS } from './log';

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));

/**
 * Takes the query as raw text, so a case can repeat a field or send a malformed name; callers do
 * their own percent-encoding.
 */
const track = (query: string, store = 'app-h5-test') => fetch(`${server.url}/logstores/${store}/track?${query}`);
const received = async () => (await (await fetch(`${server.url}/__test/log-events`)).json()).data;

describe('log collector', () => {
  it('keeps each valid event with its fields, for the test control to read', async () => {
    const reply = await track('APIVersion=0.6.0&deviceUuid=u-1&h5Version=1.33.9&__topic__=click&target=%E7%99%BB%E5%BD%95');
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('');
    expect((await track('APIVersion=0.6.0&__topic__=startUp', 'app-h5')).status).toBe(200);
    // `logstore` comes from the path, not the query, and the encoded `target` is kept decoded.
    expect(await received()).toEqual([
      { logstore: 'app-h5-test', APIVersion: '0.6.0', deviceUuid: 'u-1', h5Version: '1.33.9', __topic__: 'click', target: '登录' },
      { logstore: 'app-h5', APIVersion: '0.6.0', __topic__: 'startUp' },
    ]);
  });

  // Some cases sit just past a limit: 4001 characters against 4000, and 40 extra fields plus the
  // version and the topic, 42 against 40. A field given twice is parsed as an array, which the
  // text schema refuses.
  it.each([
    ['an unknown log store', 'APIVersion=0.6.0&__topic__=startUp', 'other'],
    ['another interface version', 'APIVersion=0.5.0&__topic__=startUp', 'app-h5'],
    ['an unknown topic', 'APIVersion=0.6.0&__topic__=visit', 'app-h5'],
    ['a click without its target', 'APIVersion=0.6.0&__topic__=click', 'app-h5'],
    ['an error without its message', 'APIVersion=0.6.0&__topic__=error&errLine=3', 'app-h5'],
    ['a field given twice', 'APIVersion=0.6.0&__topic__=startUp&userId=a&userId=b', 'app-h5'],
    ['a malformed field name', 'APIVersion=0.6.0&__topic__=startUp&a%20b=1', 'app-h5'],
    ['too many fields', `APIVersion=0.6.0&__topic__=startUp${Array.from({ length: 40 }, (_, i) => `&f${i}=x`).join('')}`, 'app-h5'],
    ['an overlong value', `APIVersion=0.6.0&__topic__=error&errmsg=${'x'.repeat(4001)}`, 'app-h5'],
  ])('refuses %s and keeps nothing', async (_case, query, store) => {
    expect((await track(query, store)).status).toBe(400);
    expect(await received()).toEqual([]);
  });

  it(`keeps only the latest ${KEPT_LOG_EVENTS} events, and forgets them on reset`, async () => {
    // The bound is inclusive, so 501 events go out, one after another to keep their order. `t0` is
    // dropped and `t1` becomes the oldest.
    for (let i = 0; i <= KEPT_LOG_EVENTS; i++) await track(`APIVersion=0.6.0&__topic__=click&target=t${i}`);
    const events = await received();
    expect(events).toHaveLength(KEPT_LOG_EVENTS);
    expect(events[0].target).toBe('t1');
    await resetServer(server.url);
    expect(await received()).toEqual([]);
  });
});
