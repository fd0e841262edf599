import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, OTHER, resetServer, signedIn, twoOwnerDemoFile } from '../test-helpers';

let server: RunningServer;
let anonymous: Client;
const announced: string[] = [];
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile(), announceCode: (text) => announced.push(text) });
  anonymous = new Client(server.url);
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));

const sentCode = async (countryCode: string, mobile: string): Promise<string> =>
  (await anonymous.get('/__test/code', { countryCode, mobile })).body.data;
const withToken = (token: string) => new Client(server.url, token);

describe('manager sign-in', () => {
  it('writes each code to the console, never into the reply, and a new one for each request', async () => {
    const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
    announced.length = 0;
    const reply = await anonymous.post('/users/verification', phone);
    const first = await sentCode(DEMO.countryCode, DEMO.mobile);
    await anonymous.post('/users/verification', phone);
    const second = await sentCode(DEMO.countryCode, DEMO.mobile);
    expect(JSON.stringify(reply.body)).not.toContain(first);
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
    expect(me).not.toHaveProperty('password');
    expect(Date.now() - Date.parse(me.date)).toBeLessThan(5000);
    const byPassword = await anonymous.post('/users/manager-password-login', { ...phone, password: 'anything1' });
    expect(byPassword.body.code).toBe(20001);
  });

  it('drops the code after five wrong entries', async () => {
    const phone = { mobile: DEMO.mobile, countryCode: DEMO.countryCode };
    await anonymous.post('/users/verification', phone);
    const code = await sentCode(DEMO.countryCode, DEMO.mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await anonymous.post('/users/manager-login', { ...phone, verificationCode: wrong })).body.code).toBe(20002);
    }
    expect((await anonymous.post('/users/manager-login', { ...phone, verificationCode: code })).body.code).toBe(20002);
  });

  it.each([
    ['a wrong password', { mobile: DEMO.mobile, countryCode: DEMO.countryCode, password: 'wrong123' }],
    ['an unknown number', { mobile: '400000000', countryCode: '61', password: DEMO.password }],
  ])('answers 20001 for %s', async (_case, body) => {
    expect(await anonymous.post('/users/manager-password-login', body)).toEqual({
      status: 200,
      body: { code: 20001, data: null, message: 'Incorrect account or password' },
    });
  });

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
    expect(JSON.stringify(server.state.managers)).not.toContain('NewPass99');
  });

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
    expect((await waiter.post('/users/getUserInfoById', { userId: DEMO.manager })).body.data).toEqual({
      _id: DEMO.manager,
      role: 'manager',
      countryCode: '61',
    });
    expect((await waiter.post('/users/getUserInfoById', { userId: DEMO.waiter })).body.data).toMatchObject({ account: 'waiter.mia' });
  });

  it('keeps the ring setting and the merchant application on the account', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    const ring = await chef.post('/users/updateRingNotTts', { ringNotTts: true });
    expect(ring.body.data).toMatchObject({ role: 'chef', notificationConfig: { ringNotTts: true } });
    expect((await chef.post('/users/updateRingNotTts', { ringNotTts: 'yes' })).status).toBe(400);

    const manager = await signedIn(server.url, { role: 'manager' });
    const application = { name: 'Mia Chen', idCard: 'X123' };
    const saved = await manager.post('/users/update-person-user-real-info', application);
    expect(saved.body.data.realInfo).toEqual(application);
    expect((await manager.post('/users/update-person-user-real-info-fubei', {})).status).toBe(400);
  });
});
