/*
 * Checks who gets past the sign-in guard, the role check and the store check, and how passwords
 * are stored and shown. The guard and role cases send real HTTP requests to a small Express app
 * started before the tests; the others call the functions directly. Most cases share one `state`,
 * so a test that damages it must end with `state.resetState()`, or later tests miss accounts. The
 * expiry and demo-data tests build a state of their own instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import express from 'express';
import { Api } from './api';
import { Auth, currentAccount, requireRole } from './auth';
import { verifyPassword } from './sessions';
import { errorReply, notFoundReply } from './reply';
import { BackendState, loadDemoData, publicRecord, type Account } from './store';
import { FIXTURE_PASSWORD, listen, twoStoreFixture } from './test-helpers';

const state = new BackendState(twoStoreFixture());
const auth = new Auth(state);
/**
 * Looks the account up at each call, since a reset may replace the records. The `!` checks nothing
 * at run time: a mistyped id fails only where the account is used.
 */
const account = (id: string): Account => state.findAccount(id)!;

// The guard and role check as real routes use them, on a throwaway app.
let base: string;
let close: () => Promise<void>;
beforeAll(async () => {
  const api = new Api(auth.guard);
  // Listed in `PUBLIC_PATHS`, so the guard passes it on before reading any header; the other two
  // routes need a session.
  api.get('/min-version', () => 'public');
  api.get('/who', (_req, res) => currentAccount(res)._id);
  // `Api` puts the guard ahead of this check, which needs the account that the guard leaves in
  // `res.locals`.
  api.post('/owners-only', requireRole('manager'), () => 'done');
  const app = express();
  app.use(express.json());
  app.use(api.router);
  // These two come after the router: first the answer for unmatched paths, then the handler that
  // turns a thrown 401 or 403 into an envelope.
  app.use(notFoundReply);
  app.use(errorReply());
  ({ url: base, close } = await listen(app));
});
afterAll(() => close());

async function get(path: string, authorization?: string) {
  const res = await fetch(base + path, { headers: authorization ? { authorization } : {} });
  return { status: res.status, body: await res.json() };
}

describe('sign-in guard', () => {
  // The last two rows sign in inside a function, so their token is live when the request goes out.
  // Signed in while the table is built, the second `owner-a` token would end the first, and the
  // scheme row would get its 401 for a dead token instead.
  it.each([
    ['no header', undefined],
    ['empty bearer', 'Bearer '],
    ['unknown token', `Bearer ${'a'.repeat(64)}`],
    ['another scheme', () => `Basic ${auth.signIn('owner-a')}`],
    ['token with trailing junk', () => `Bearer ${auth.signIn('owner-a')} x`],
  ])('answers 401 with an envelope: %s', async (_case, header) => {
    const res = await get('/who', typeof header === 'function' ? header() : header);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: -1, data: null, message: expect.any(String) });
    expect(res.body.message).not.toBe('');
  });

  it('lets a live token through and knows its account', async () => {
    const first = auth.signIn('waiter-a');
    const token = auth.signIn('waiter-a');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token).not.toBe(first);
    expect(await get('/who', `Bearer ${token}`)).toEqual({ status: 200, body: { code: 0, data: 'waiter-a', message: '' } });
    // One device at a time: the second sign-in ended the first.
    expect((await get('/who', `Bearer ${first}`)).status).toBe(401);
    // `bearerToken` matches the scheme name without regard to case.
    expect((await get('/who', `bearer ${token}`)).status).toBe(200);
  });

  it('lets public paths through without a token', async () => {
    expect(await get('/min-version')).toMatchObject({ status: 200, body: { code: 0, data: 'public' } });
  });

  it('refuses tokens after a reset, a sign-out and the deletion of their account', async () => {
    const afterReset = auth.signIn('owner-a');
    state.resetState();
    expect((await get('/who', `Bearer ${afterReset}`)).status).toBe(401);

    const signedOut = auth.signIn('owner-a');
    state.sessions.revoke(signedOut);
    expect((await get('/who', `Bearer ${signedOut}`)).status).toBe(401);

    const deleted = auth.signIn('waiter-a');
    // The session itself is not revoked here: `sessionOf` still finds it, sees that its account is
    // gone, and then revokes it.
    state.employees = state.employees.filter((e) => e._id !== 'waiter-a');
    expect((await get('/who', `Bearer ${deleted}`)).status).toBe(401);
    state.resetState();
  });
});

describe('sessionOf', () => {
  it('gives the account and the end of a live token, and nothing once the session is over', () => {
    // Only `Date` is faked, so the clock stands still until `setSystemTime` moves it and the
    // expected `expiresAt` can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const shortLived = new Auth(new BackendState(twoStoreFixture(), 60_000));
      const token = shortLived.signIn('waiter-a');
      expect(shortLived.sessionOf(token)).toEqual({ account: expect.objectContaining({ _id: 'waiter-a' }), expiresAt: Date.now() + 60_000 });
      vi.setSystemTime(Date.now() + 59_999);
      expect(shortLived.sessionOf(token)?.account._id).toBe('waiter-a');
      // The end is exclusive: at 59,999 ms the session still lives, and at exactly 60,000 ms it is
      // over.
      vi.setSystemTime(Date.now() + 1);
      expect(shortLived.sessionOf(token)).toBeUndefined();

      // Signed in at the moved clock, so this session has its full minute left and only the
      // sign-out can explain the missing result.
      const signedOut = shortLived.signIn('waiter-a');
      shortLived.signOut(signedOut);
      expect(shortLived.sessionOf(signedOut)).toBeUndefined();
      expect(shortLived.sessionOf('f'.repeat(64))).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('requireRole', () => {
  it('answers 403 with an envelope for other roles', async () => {
    const post = (id: string) =>
      fetch(`${base}/owners-only`, { method: 'POST', headers: { authorization: `Bearer ${auth.signIn(id)}` } });
    const refused = await post('waiter-a');
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ code: -1, data: null });
    expect(await (await post('owner-a')).json()).toMatchObject({ code: 0, data: 'done' });
  });
});

describe('requireStoreAccess', () => {
  // Owners match by the store's `userId`, partners by their own `userId`, and the other roles by
  // their own `storeId`. An unknown store gives the same 403 as a forbidden one.
  it.each([
    ['owner-a', 'store-a', true],
    ['owner-a', 'store-b', false],
    ['partner-a', 'store-a', true],
    ['partner-a', 'store-b', false],
    ['desk-a', 'store-a', true],
    ['desk-a', 'store-b', false],
    ['waiter-a', 'store-a', true],
    ['waiter-a', 'store-b', false],
    ['chef-b', 'store-b', true],
    ['chef-b', 'store-a', false],
    ['owner-a', 'no-such-store', false],
  ])('%s on %s: %s', (accountId, storeId, allowed) => {
    const attempt = () => auth.requireStoreAccess(account(accountId), storeId);
    if (allowed) expect(attempt()._id).toBe(storeId);
    else expect(attempt).toThrow(expect.objectContaining({ status: 403 }));
  });
});

describe('passwords', () => {
  it('checks against the hash made at load', async () => {
    const stored = account('waiter-a').passwordHash;
    expect(await verifyPassword(FIXTURE_PASSWORD, stored)).toBe(true);
    expect(await verifyPassword('secret13', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
    // no password set, or no such account
    expect(await verifyPassword(FIXTURE_PASSWORD, account('owner-b').passwordHash)).toBe(false);
    expect(await verifyPassword(FIXTURE_PASSWORD, undefined)).toBe(false);
  });

  it('keeps no plain password in the records, before or after a reset', () => {
    expect(JSON.stringify(state.accounts())).not.toContain(FIXTURE_PASSWORD);
    state.resetState();
    expect(JSON.stringify(state.accounts())).not.toContain(FIXTURE_PASSWORD);
    // Looks for the key itself, which the text search above would miss if it held some other
    // value.
    expect(state.accounts().every((a) => !('password' in a))).toBe(true);
  });

  it('leaves the hash out of replies; a manager shows only that a password is set', () => {
    const owner = publicRecord(account('owner-a'));
    expect(owner).not.toHaveProperty('passwordHash');
    expect(owner.password).toBeTruthy();
    expect(publicRecord(account('owner-b'))).not.toHaveProperty('password');
    expect(publicRecord(account('waiter-a'))).not.toHaveProperty('password');
    expect(publicRecord(account('waiter-a'))).not.toHaveProperty('passwordHash');
  });

  it('signs in every demo account with the password the demo data gives', async () => {
    const demo = loadDemoData();
    const demoState = new BackendState(demo);
    // Read after the state was built from the same `demo` object, so building a state must leave
    // the plain passwords in its input.
    const plain = [...demo.managers, ...demo.employees, ...demo.receptionists, ...demo.partners];
    // Pins the six accounts, so the loop below cannot pass on an empty or shortened list.
    expect(plain.map((a) => a.role).sort()).toEqual(['chef', 'manager', 'manager', 'partner', 'receptionist', 'waiter']);
    for (const a of plain) {
      expect(await verifyPassword(a.password!, demoState.findAccount(a._id)?.passwordHash)).toBe(true);
    }
  });
});
