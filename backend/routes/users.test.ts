/*
 * Checks sign-in by code and password, the limits on failed attempts, sessions and account
 * settings by calling the user paths over HTTP. One server, one client without a token and the
 * list of announced codes are shared, and the server is reset before each test. The clock stands
 * still until `later` moves it, so waits, locks and lifetimes are tested to the second without
 * real waiting. Codes are read back through the test-control path, and what the server keeps in
 * memory is looked up in `server.state`. The last group sends hostile bodies to the same paths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LOCKED, CODE_SLOW_DOWN } from '../limits';
import { CODE_LIFETIME_MS } from './common';
import { createServer, type RunningServer } from '../server';
import { DEFAULT_SECURITY } from '../settings';
import { Client, DEMO, expectHostileInputRefused, OTHER, probe, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';

let server: RunningServer;
let anonymous: Client;
/**
 * Collects what the server would announce on the console. It grows from test to test, so a test
 * that compares it must empty it first.
 */
const announced: string[] = [];
beforeAll(async () => {
  // `testControl` opens the path that `sentCode` reads, and the demo file with two owners supplies
  // the accounts under `OTHER`.
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile(), announceCode: (text) => announced.push(text) });
  anonymous = new Client(server.url);
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));
// Time moves only when a test moves it (sessions and sign-in limits read the clock).
beforeEach(() => {
  // Only Date is faked; with timers faked as well, the real HTTP requests could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Starts from the faked time, so repeated calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * Gives the code now valid for the number, or null when none is kept.
 */
const sentCode = async (countryCode: string, mobile: string): Promise<string> =>
  (await anonymous.get('/__test/code', { countryCode, mobile })).body.data;
const withToken = (token: string) => new Client(server.url, token);

describe('manager sign-in', () => {
  it('writes each code to the console, never into the reply, and a new one for each request', async () => {
    const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
    announced.length = 0;
    const reply = await anonymous.post('/users/verification', phone);
    const first = await sentCode(DEMO.countryCode, DEMO.mobile);
    // Without this wait the second request would be slowed down and no new code sent.
    later(DEFAULT_SECURITY.codes.intervalMs);
    await anonymous.post('/users/verification', phone);
    const second = await sentCode(DEMO.countryCode, DEMO.mobile);
    expect(JSON.stringify(reply.body)).not.toContain(first);
    // The exact list shows one announcement for each request, in order, each with the code that
    // was valid at the time.
    expect(announced).toEqual([expect.stringContaining(first), expect.stringContaining(second)]);
  });

  it('signs in with the texted code, once, and whoami then knows the account without its secrets', async () => {
    const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
    expect(await anonymous.post('/users/verification', phone)).toEqual({
      status: 200,
      body: { code: 0, data: { Code: 'OK', Message: '' }, message: '' },
    });
    const code = await sentCode(DEMO.countryCode, DEMO.mobile);
    const login = await anonymous.post('/users/manager-login', { ...phone, verificationCode: code, deviceId: 'dev-1' });
    expect(login.body.code).toBe(0);
    const me = await withToken(login.body.data.access_token).post('/users/whoami');
    // The `deviceId` given at sign-in comes back with the account. The password shows as a fixed
    // mask, and the hash must not appear at all.
    expect(me.body.data).toMatchObject({ _id: DEMO.manager, role: 'manager', deviceId: 'dev-1', password: '******' });
    expect(me.body.data).not.toHaveProperty('passwordHash');
    expect(Math.abs(me.body.data.serverTime - Date.now())).toBeLessThan(5000);
    // A code is good for one sign-in.
    const again = await anonymous.post('/users/manager-login', { ...phone, verificationCode: code });
    expect(again.body).toMatchObject({ code: 20002, data: null });
  });

  it('creates an account without a password for a number it does not know', async () => {
    const phone = { mobile: '455000111', countryCode: '61' };
    await anonymous.post('/users/verification', phone);
    const login = await anonymous.post('/users/manager-login', { ...phone, verificationCode: await sentCode('61', '455000111') });
    const me = (await withToken(login.body.data.access_token).post('/users/whoami')).body.data;
    expect(me).toMatchObject({ role: 'manager', mobile: '455000111', countryCode: '61' });
    // The field is missing altogether here, whereas an account with a password shows the mask. An
    // app can tell the two apart.
    expect(me).not.toHaveProperty('password');
    expect(Date.now() - Date.parse(me.date)).toBeLessThan(5000);
    const byPassword = await anonymous.post('/users/manager-password-login', { ...phone, password: 'anything1' });
    // An account without a password answers as a wrong password does; no value can match.
    expect(byPassword.body.code).toBe(20001);
  });

  it('drops the code after five wrong entries', async () => {
    const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
    await anonymous.post('/users/verification', phone);
    const code = await sentCode(DEMO.countryCode, DEMO.mobile);
    // The real code could happen to be 000000, in which case the "wrong" entry would sign in.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      later(DEFAULT_SECURITY.signIn.slowDownMs); // past the slow-down of the sign-in limits
      expect((await anonymous.post('/users/manager-login', { ...phone, verificationCode: wrong })).body.code).toBe(20002);
    }
    later(DEFAULT_SECURITY.signIn.slowDownMs);
    // The sixth entry is the right code and still gets 20002, so the code itself is gone. A limit
    // stepping in would have answered with `CODE_SLOW_DOWN` or `CODE_LOCKED` instead.
    expect((await anonymous.post('/users/manager-login', { ...phone, verificationCode: code })).body.code).toBe(20002);
  });

  // Both cases must give the very same reply, so that nobody can learn from it which numbers have
  // an account.
  it.each([
    ['a wrong password', { mobile: DEMO.mobile, countryCode: DEMO.countryCode, password: 'wrong123' }],
    ['an unknown number', { mobile: '400000000', countryCode: '61', password: DEMO.password }],
  ])('answers 20001 for %s', async (_case, body) => {
    expect(await anonymous.post('/users/manager-password-login', body)).toEqual({
      status: 200,
      body: { code: 20001, data: null, message: 'Incorrect account or password' },
    });
  });

  // The rows cover a badly formed value, missing fields and a wrong type. In the last one a number
  // is refused and not turned into text, and the message names the field at fault.
  it.each([
    ['/users/verification', { mobile: '4123 45678', countryCode: '61' }, '"mobile" must be digits only'],
    ['/users/verification', { mobile: '412345678' }, '"countryCode" is required'],
    ['/users/manager-login', { mobile: '412345678', countryCode: '61' }, '"verificationCode" is required'],
    ['/users/manager-password-login', { mobile: 412345678, countryCode: '61', password: 'x' }, '"mobile" must be a text, not a number'],
  ])('%s refuses %j with 400', async (path, body, message) => {
    expect(await anonymous.post(path, body)).toEqual({ status: 400, body: { code: -1, data: null, message } });
  });
});

describe('the signed-in account', () => {
  it('changes its own password, which then signs in', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    const res = await manager.post('/users/password-change', { _id: DEMO.manager, password: 'NewPass99' });
    expect(res.body.data).toMatchObject({ _id: DEMO.manager, password: '******' });
    const login = await anonymous.post('/users/manager-password-login', {
      mobile: DEMO.mobile,
      countryCode: DEMO.countryCode,
      password: 'NewPass99',
    });
    expect(login.body.code).toBe(0);
    // Looks into the server's state, not a reply, for the password in plain text.
    expect(JSON.stringify(server.state.managers)).not.toContain('NewPass99');
  });

  // The third password is well formed, so its 403 can only come from the `_id` of another owner;
  // the first two fail on the password itself with 400.
  it.each([
    [{ _id: DEMO.manager, password: 'short' }, 400, '"password" must be at least 6 characters'],
    [{ _id: DEMO.manager, password: 'with space 1' }, 400, '"password" must be 6 to 30 letters and digits'],
    [{ _id: OTHER.manager, password: 'abc12345' }, 403, 'Only your own password can be changed here'],
  ])('refuses the password change %j', async (body, status, message) => {
    const manager = await signedIn(server.url, { role: 'manager' });
    expect(await manager.post('/users/password-change', body)).toEqual({ status, body: { code: -1, data: null, message } });
  });

  it("shows staff only the region of their store's owner", async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    // `toEqual` allows these three fields and no more, so any further field of the owner that
    // reaches staff breaks the test. The waiter's own record, asked for next, does carry the
    // account name.
    expect((await waiter.post('/users/getUserInfoById', { userId: DEMO.manager })).body.data).toEqual({
      _id: DEMO.manager,
      role: 'manager',
      countryCode: '61',
    });
    expect((await waiter.post('/users/getUserInfoById', { userId: DEMO.waiter })).body.data).toMatchObject({ account: 'waiter.mia' });
  });

  it('keeps the ring setting on the account', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    const ring = await chef.post('/users/updateRingNotTts', { ringNotTts: true });
    expect(ring.body.data).toMatchObject({ role: 'chef', notificationConfig: { ringNotTts: true } });
    // A text is not taken for a true or false value.
    expect((await chef.post('/users/updateRingNotTts', { ringNotTts: 'yes' })).status).toBe(400);
  });
});

describe('sign-in limits', () => {
  const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
  const { signIn, codes } = DEFAULT_SECURITY;
  // Always the same number, so the attempts of a test add up on one account.
  const passwordLogin = (password: string) => anonymous.post('/users/manager-password-login', { ...phone, password });

  it('sends one code per number a minute, and a few an hour', async () => {
    expect((await anonymous.post('/users/verification', phone)).body.code).toBe(0);
    const first = await sentCode(DEMO.countryCode, DEMO.mobile);
    // The clock has not moved since the first request, so this one falls within the interval.
    const tooSoon = await anonymous.post('/users/verification', phone);
    expect(tooSoon.body).toMatchObject({ code: CODE_SLOW_DOWN, message: expect.stringMatching(/wait \d+ s/) });
    // The code already sent still stands, with its tries.
    expect(await sentCode(DEMO.countryCode, DEMO.mobile)).toBe(first);
    expect((await anonymous.post('/users/verification', { mobile: '455000111', countryCode: '61' })).body.code).toBe(0);
    // Starts at 1 because the first code was sent above; after the loop the number has used up all
    // of `codes.perNumberPerHour`.
    for (let i = 1; i < codes.perNumberPerHour; i++) {
      later(codes.intervalMs);
      expect((await anonymous.post('/users/verification', phone)).body.code).toBe(0);
    }
    later(codes.intervalMs);
    // The interval has passed again, so this refusal comes from the hourly count.
    expect((await anonymous.post('/users/verification', phone)).body.code).toBe(CODE_SLOW_DOWN);
  });

  it('keeps no code past its end: those that ran out go when the next one is sent', async () => {
    const send = (mobile: string) => anonymous.post('/users/verification', { mobile, countryCode: '61' });
    // Ten numbers, 455000000 to 455000009, get their codes at the same instant and would run out
    // together.
    for (let i = 0; i < 10; i++) await send(`45500000${i}`);
    later(codes.intervalMs);
    await send('455000000'); // sent again: it runs out last
    // The clock now stands at `CODE_LIFETIME_MS` + 1 after the first ten. Nine codes are one
    // millisecond past their end, while the one sent again still has `codes.intervalMs` - 1 left.
    later(CODE_LIFETIME_MS - codes.intervalMs + 1);
    await send('455000999');
    // Keys are the country code and the number with a space between. Expired codes are cleared by
    // the sending of another, with no timer involved.
    expect([...server.state.signInCodes.keys()]).toEqual(['61 455000000', '61 455000999']);
    expect(await sentCode('61', '455000001')).toBeNull();
  });

  it('slows failed sign-ins of an account down, then locks it; the right password works once the lock ends', async () => {
    for (let i = 0; i < signIn.slowDownAfter; i++) expect((await passwordLogin('wrong123')).body.code).toBe(20001);
    // Too soon after a failure: not even the right password is tried.
    expect((await passwordLogin(DEMO.password)).body.code).toBe(CODE_SLOW_DOWN);
    // Brings the failures to `signIn.lockAfter` - 1, each after its wait, so that the next one is
    // the one that locks.
    for (let i = signIn.slowDownAfter; i < signIn.lockAfter - 1; i++) {
      later(signIn.slowDownMs);
      expect((await passwordLogin('wrong123')).body.code).toBe(20001);
    }
    later(signIn.slowDownMs);
    // The failure that reaches the limit is itself answered with the lock, not with 20001.
    const locking = await passwordLogin('wrong123');
    expect(locking.body).toMatchObject({ code: CODE_LOCKED, message: expect.stringMatching(/try again in 15 min/) });
    // One second before the end even the right password is refused; at exactly `lockMs` after the
    // lock, it signs in.
    later(signIn.lockMs - 1000);
    expect((await passwordLogin(DEMO.password)).body.code).toBe(CODE_LOCKED);
    // The code sign-in of the same number is locked as well.
    expect((await anonymous.post('/users/manager-login', { ...phone, verificationCode: '123456' })).body.code).toBe(CODE_LOCKED);
    later(1000);
    expect((await passwordLogin(DEMO.password)).body.code).toBe(0);
    // A right sign-in starts the account afresh.
    expect((await passwordLogin('wrong123')).body.code).toBe(20001);
    // Had the old failures still counted, these two would be slowed down or locked.
    expect((await passwordLogin('wrong123')).body.code).toBe(20001);
  });

  it('counts a burst of parallel attempts as it comes: no more than the limit are tried', async () => {
    // Sent without waiting for replies, on a clock that stands still, so no slow-down ends in
    // between. If failures were counted only after the password check, many attempts could slip
    // through together.
    const replies = await Promise.all(Array.from({ length: 3 * signIn.lockAfter }, () => passwordLogin('wrong123')));
    // 20001 means the password was really compared; the other two codes turn an attempt away
    // before that.
    const tried = replies.filter((r) => r.body.code === 20001).length;
    expect(tried).toBeLessThanOrEqual(signIn.lockAfter);
    expect(replies.every((r) => [20001, CODE_SLOW_DOWN, CODE_LOCKED].includes(r.body.code))).toBe(true);
  });

  it('keeps other accounts apart, and forgets every count at a test-control reset', async () => {
    for (let i = 0; i < signIn.slowDownAfter; i++) await passwordLogin('wrong123');
    expect((await passwordLogin(DEMO.password)).body.code).toBe(CODE_SLOW_DOWN);
    // Comes from the same address while the manager is slowed down, so its plain 20001 shows that
    // the slow-down belongs to the account.
    const staff = await anonymous.post('/receptionist/receptionist-login', { account: 'desk', password: 'wrong123' });
    expect(staff.body.code).toBe(20001);
    await resetServer(server.url);
    // The clock has not moved, so only the reset can have lifted the slow-down.
    expect((await passwordLogin(DEMO.password)).body.code).toBe(0);
  });

  it('locks an address that fails on many accounts', async () => {
    // A server of its own, so the low address limit does not disturb the other tests, which all
    // come from one address.
    const strict = await createServer({ port: 0, security: { signIn: { addressLockAfter: 3 } } });
    try {
      const client = new Client(strict.url);
      const attempt = (account: string) => client.post('/employees/employee-login', { account, password: 'wrong123' });
      expect((await attempt('one')).body.code).toBe(20001);
      expect((await attempt('two')).body.code).toBe(20001);
      // Each account has failed only once, so the lock comes from the three failures of the
      // address. It then holds for a right password on a fourth account too.
      expect((await attempt('three')).body.code).toBe(CODE_LOCKED);
      expect((await client.post('/employees/employee-login', { account: 'waiter.mia', password: DEMO.password })).body.code).toBe(CODE_LOCKED);
    } finally {
      await strict.close();
    }
  });
});

describe('sessions', () => {
  // Signs in as a phone does, through the password path. `signedIn` gets its tokens from test
  // control instead, and the rule of one device does not end those.
  const passwordSignIn = async () =>
    withToken((await anonymous.post('/users/manager-password-login', { mobile: DEMO.mobile, countryCode: DEMO.countryCode, password: DEMO.password })).body.data.access_token);

  it('end when their lifetime is over', async () => {
    const manager = await passwordSignIn();
    later(DEFAULT_SECURITY.tokenLifetimeMs - 1000);
    // This request does not prolong the session: it still ends at the full lifetime, one second
    // later.
    expect((await manager.post('/users/whoami')).status).toBe(200);
    later(1000);
    expect(await manager.post('/users/whoami')).toMatchObject({ status: 401, body: { message: 'Sign-in has expired, please sign in again' } });
  });

  it('are not kept past their end, nor beyond the cap of an account', async () => {
    for (let i = 0; i < 3; i++) await passwordSignIn();
    later(DEFAULT_SECURITY.tokenLifetimeMs);
    await passwordSignIn();
    // The sign-in after the lifetime leaves only its own session; none of the earlier ones is
    // still held in memory.
    expect(server.state.sessions.size).toBe(1);
    // Uses test-control tokens because password sign-ins would end one another and never reach the
    // cap.
    for (let i = 0; i < DEFAULT_SECURITY.sessionsPerAccount + 5; i++) await signedIn(server.url, { role: 'manager' });
    expect(server.state.sessions.size).toBe(DEFAULT_SECURITY.sessionsPerAccount);
  });

  it("end at sign-out; the account's other sessions go on", async () => {
    const phone = await passwordSignIn();
    const script = await signedIn(server.url, { role: 'manager' });
    expect(await phone.post('/users/logout')).toEqual({ status: 200, body: { code: 0, data: null, message: '' } });
    // The token is refused on the server from now on, not merely forgotten by the app.
    expect((await phone.post('/users/whoami')).status).toBe(401);
    expect((await script.post('/users/whoami')).status).toBe(200);
  });

  it('are one per device: a sign-in on another device ends the first, not the tokens of test control nor other accounts', async () => {
    const phone = await passwordSignIn();
    const script = await signedIn(server.url, { role: 'manager' });
    const otherOwner = await signedIn(server.url, { _id: OTHER.manager, device: true });
    // Neither sign-in sends a `deviceId`, yet the second still ends the first.
    const tablet = await passwordSignIn();
    expect(await phone.post('/users/whoami')).toMatchObject({ status: 401 });
    for (const still of [tablet, script, otherOwner]) expect((await still.post('/users/whoami')).status).toBe(200);
  });

  it("all end but the changing one when an owner's password changes", async () => {
    const phone = await passwordSignIn();
    // A test-control session survives a sign-in on another device, but a changed password ends it
    // like any other session of the account.
    const tablet = await signedIn(server.url, { role: 'manager' });
    const otherOwner = await signedIn(server.url, { _id: OTHER.manager });
    expect((await phone.post('/users/password-change', { _id: DEMO.manager, password: 'NewPass99' })).body.code).toBe(0);
    expect((await phone.post('/users/whoami')).status).toBe(200);
    expect((await tablet.post('/users/whoami')).status).toBe(401);
    expect((await otherOwner.post('/users/whoami')).status).toBe(200);
  });
});

describe('hostile input', () => {
  const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
  const manager = { role: 'manager' };
  // Each probe holds a path, who is signed in and a well-formed body. The three sign-in paths are
  // probed without a session, the others as a manager.
  const PROBES = [
    probe('POST', '/users/verification', undefined, phone),
    probe('POST', '/users/manager-login', undefined, { ...phone, verificationCode: '123456', deviceId: 'd1' }),
    probe('POST', '/users/manager-password-login', undefined, { ...phone, password: 'wrong123', deviceId: 'd1' }),
    probe('POST', '/users/password-change', manager, { _id: DEMO.manager, password: 'NewPass99' }),
    probe('POST', '/users/getUserInfoById', manager, { userId: DEMO.manager }),
    probe('POST', '/users/updateRingNotTts', manager, { ringNotTts: true }),
  ];
  // Pairing each probe with its path gives every path a test named after it.
  it.each(PROBES.map((p) => [p.path, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
