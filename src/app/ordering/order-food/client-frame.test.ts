/*
 * Checks the framing logic without a browser: plain strings and objects take the place of windows
 * and message events. The address, origin, message and detail functions are pure, so tables of
 * inputs with exact results cover them. ClientFrameLink keeps state and timers, so it runs on a
 * fake clock with its dependencies recording what is posted and which orders are handed on. There
 * the order of calls matters, since a refresh acts differently before and after the first
 * greeting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientFrameLink, clientFrameAddress, clientOrigin, orderDetailQuery, readClientMessage, type ClientFrameAddress } from './client-frame';
import { CLIENT_GREETING, CLIENT_GREETING_REPLY } from './client-greeting';

const BASE = 'http://api.test';
const waiter: ClientFrameAddress = { baseApi: BASE, storeId: 'S1', operatorId: 'U1', operatorRole: 'waiter', lang: 'en', tableNum: '5', preview: false, addOrder: true };

describe('the frame address', () => {
  // The whole text is compared, so the order of keys counts too. In the last row the & and = of
  // the table name become %26 and %3D: it stays one value, and operator_role remains waiter.
  it.each([
    ['a waiter ordering for table 5', waiter, '/redirect/client?store=S1&operator_id=U1&operator_role=waiter&lang=en&table=5&addOrder=true'],
    ['the ticket, last', { ...waiter, ticket: 'k+1/=' }, '/redirect/client?store=S1&operator_id=U1&operator_role=waiter&lang=en&table=5&addOrder=true&ticket=k%2B1%2F%3D'],
    ['the menu preview', { ...waiter, operatorRole: 'manager', tableNum: '10A', preview: true, addOrder: false }, '/redirect/client?store=S1&operator_id=U1&operator_role=manager&lang=en&table=10A&preview=true'],
    ['no current language, no table', { ...waiter, lang: undefined, tableNum: undefined, addOrder: false }, '/redirect/client?store=S1&operator_id=U1&operator_role=waiter'],
    ['a table name that tries to add a key', { ...waiter, tableNum: '5&operator_role=manager' }, '/redirect/client?store=S1&operator_id=U1&operator_role=waiter&lang=en&table=5%26operator_role%3Dmanager&addOrder=true'],
  ])('%s', (_, address, expected) => {
    expect(clientFrameAddress(address)).toBe(BASE + expected);
  });

  // canary has no branch of its own and falls through to the test origin; dev alone uses the
  // page's hostname.
  it.each([
    ['dev', 'http://192.0.2.7:8082'],
    ['production', 'https://client.example'],
    ['test', 'http://test-client.example'],
    ['canary', 'http://test-client.example'],
  ] as const)('the client of %s speaks from %s', (env, origin) => {
    expect(clientOrigin(env, '192.0.2.7', { production: 'https://client.example', test: 'http://test-client.example' })).toBe(origin);
  });
});

describe('messages from the client', () => {
  const ORIGIN = 'http://127.0.0.1:8082';
  const result = (orderId: unknown, code: unknown = 0) => JSON.stringify({ code, data: { orderId } });
  // The text null parses without error and is stopped by the check for an object, before
  // destructuring it would throw. The id of 65 characters fits the pattern and fails on length
  // alone. The dots, slash and question mark of ../login?x=1 are outside the pattern, so no path
  // passes as an id.
  it.each([
    ['a foreign origin', 'http://evil.example', result('o9'), undefined],
    ['the greeting reply', ORIGIN, CLIENT_GREETING_REPLY, undefined],
    ['text that is not JSON', ORIGIN, 'hello', undefined],
    ['JSON null', ORIGIN, 'null', undefined],
    ['an object, not text', ORIGIN, { code: 0, data: { orderId: 'o9' } }, undefined],
    ['another code', ORIGIN, result('o9', 1), undefined],
    ['code "0" as text', ORIGIN, result('o9', '0'), 'o9'],
    ['code 0', ORIGIN, result('64a1f0c2e4b0a1c2d3e4f701'), '64a1f0c2e4b0a1c2d3e4f701'],
    ['an empty id', ORIGIN, result(''), undefined],
    ['an id of 65 characters', ORIGIN, result('a'.repeat(65)), undefined],
    ['an id of 64 characters', ORIGIN, result('a'.repeat(64)), 'a'.repeat(64)],
    ['an id that is a number', ORIGIN, result(9), undefined],
    ['an id that is an address', ORIGIN, result('../login?x=1'), undefined],
  ])('%s → %s', (_, origin, data, orderId) => {
    expect(readClientMessage({ origin, data }, ORIGIN)).toBe(orderId);
  });

  // The front desk is decided first and needs no table. A waiter needs both the store setting and
  // a table number; the last two rows each lack one.
  it.each([
    ['a receptionist', { frontDesk: true, waiterCheckout: false }, { orderId: 'o9', orderType: 'pendingAndProcessingOrder' }],
    ['a waiter at a table where waiters check out', { frontDesk: false, waiterCheckout: true, tableNum: '5' }, { orderId: 'o9' }],
    ["a waiter's serial order", { frontDesk: false, waiterCheckout: true }, undefined],
    ['a waiter in a store without waiter checkout', { frontDesk: false, waiterCheckout: false, tableNum: '5' }, undefined],
  ])('%s → the detail with %j', (_, ctx, query) => {
    expect(orderDetailQuery('o9', ctx)).toEqual(query);
  });
});

describe('greeting and refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Passing null makes frameWindow find nothing, as when the frame has left the page; a test that
  // checks posts passes its own frame to read them from.
  function link(frame: { posted: [string, string][] } | null = { posted: [] }) {
    const placed: string[] = [];
    const target = frame && { postMessage: (message: string, origin: string) => void frame.posted.push([message, origin]) };
    const l = new ClientFrameLink('http://c:8082', { frameWindow: () => target, setTimeout: (run, ms) => setTimeout(run, ms), placed: (id) => void placed.push(id) });
    return { l, placed };
  }

  it('greets 2 s after the view is ready; a refresh within them posts no "refresh", but its greeting follows', () => {
    const frame = { posted: [] as [string, string][] };
    const { l } = link(frame);
    // Greetings fall due at 2 s from here and at 3 s from the refresh at 1 s. That refresh posts
    // nothing itself, because clientFrame stays unset until the first greeting looks it up.
    l.viewReady();
    vi.advanceTimersByTime(1000);
    l.refresh();
    expect(frame.posted).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(frame.posted).toEqual([[CLIENT_GREETING, 'http://c:8082']]);
    vi.advanceTimersByTime(1000);
    expect(frame.posted).toEqual([[CLIENT_GREETING, 'http://c:8082'], [CLIENT_GREETING, 'http://c:8082']]);
    l.refresh();
    vi.advanceTimersByTime(2000);
    expect(frame.posted.slice(2)).toEqual([['refresh', 'http://c:8082'], [CLIENT_GREETING, 'http://c:8082']]);
  });

  it('sends nothing once the frame is gone, and hands on only order results from the client', () => {
    const { l, placed } = link(null);
    l.viewReady();
    vi.advanceTimersByTime(2000);
    // The null from frameWindow is stored as undefined. Incoming messages are still handled, since
    // they are judged by origin and content and not by a known frame.
    expect(l.clientFrame).toBeUndefined();
    l.messageHandler({ origin: 'http://other:8082', data: '{"code":0,"data":{"orderId":"o1"}}' });
    l.messageHandler({ origin: 'http://c:8082', data: '{"code":0,"data":{"orderId":"o2"}}' });
    expect(placed).toEqual(['o2']);
  });
});
