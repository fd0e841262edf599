import { describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo, DeviceInfo } from '../native/native.types';
import { CLICK_TRACK } from './click-track';
import { LogEvents, ReportedErrors, requestErrorFields, sanitizeLogFields, type LogSettings } from './log-events';

const HOST = 'https://proj.log.example';
const RELEASE: LogSettings = { host: HOST, production: true, logstore: 'app-h5', h5Version: '1.33.9' };

const APP: AppVersionInfo = { appName: 'Corvela点餐', packageName: 'p', versionCode: 13309, versionNumber: '1.33.9', env: 'production' };
const DEVICE: DeviceInfo = {
  uuid: 'u-1',
  isVirtual: false,
  manufacturer: 'Maker',
  model: 'M 1',
  platform: 'android',
  serial: null,
  version: '',
};

function make(settings: Partial<LogSettings> = {}, consentNeeded = false) {
  const sent: string[] = [];
  const console = { log: vi.fn(), error: vi.fn() };
  const onInited = vi.fn();
  const log = new LogEvents({ ...RELEASE, ...settings }, (url) => sent.push(url), console, { consentNeeded, onInited });
  return { log, sent, console, onInited };
}

/** The query of a sent address as [name, value] pairs, in order. */
function fields(url: string): [string, string][] {
  const [base, query] = url.split('?');
  expect(base).toMatch(/^https:\/\/proj\.log\.example\/logstores\/app-h5(-test)?\/track$/);
  return [...new URLSearchParams(query)];
}

const COMMON: [string, string][] = [
  ['deviceModel', 'M 1'],
  ['deviceIsVirtual', 'false'],
  ['deviceManufacturer', 'Maker'],
  ['deviceOs', 'android'],
  // deviceOsVersion is an empty text: left out
  ['deviceUuid', 'u-1'],
  ['deviceHardwareSerial', 'null'],
  ['nativeVersionCode', '13309'],
  ['nativeVersionNumber', '1.33.9'],
  ['h5Version', '1.33.9'],
];

describe('log events', () => {
  it('init sends the start-up event with the common fields, once', () => {
    const { log, sent, onInited } = make();
    log.init(APP, undefined);
    log.init(undefined, DEVICE);
    expect(sent).toEqual([]);
    log.setCommon({ storeId: 's-9', userId: 'u-7', userRole: 'manager', userName: '13800000000' });
    log.init(APP, DEVICE);
    log.init(APP, DEVICE);
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith(`${HOST}/logstores/app-h5/track?APIVersion=0.6.0&`)).toBe(true);
    expect(fields(sent[0])).toEqual([
      ['APIVersion', '0.6.0'],
      ['storeId', 's-9'],
      ['userId', 'u-7'],
      ['userRole', 'manager'],
      ['userName', '13800000000'],
      ...COMMON,
      ['__topic__', 'startUp'],
    ]);
    expect(onInited).toHaveBeenCalledTimes(1);
  });

  it('a click sends the description as target; before init it is dropped', () => {
    const { log, sent, console } = make();
    log.click(CLICK_TRACK.remindVersionAlert);
    expect(console.error).toHaveBeenCalledWith('log before init');
    log.init(APP, DEVICE);
    log.click(CLICK_TRACK.remindVersionAlertCancle);
    log.click('');
    expect(console.log).toHaveBeenCalledWith('click need target');
    expect(sent).toHaveLength(2);
    expect(fields(sent[1]).slice(-2)).toEqual([
      ['__topic__', 'click'],
      ['target', '更新提醒弹窗，点了取消'],
    ]);
  });

  it('errors before init wait and follow in order; the event fields win over common ones', () => {
    const { log, sent } = make();
    log.error('网络错误 /stores');
    log.error({ message: 'x', line: 12, column: 3, sourceURL: 'https://app.example/main.js' });
    log.setCommon({ target: 'common' });
    log.init({ ...APP, env: 'test' }, DEVICE);
    expect(sent.map((url) => new URLSearchParams(url.split('?')[1]).get('__topic__'))).toEqual(['error', 'error', 'startUp']);
    expect(sent.every((url) => url.includes('/logstores/app-h5-test/track?'))).toBe(true);
    const second = Object.fromEntries(fields(sent[1]));
    expect(second).toMatchObject({ errLine: '12', errColumn: '3', errUrl: 'https://app.example/main.js' });
    log.click('点');
    expect(new URLSearchParams(sent[3].split('?')[1]).getAll('target')).toEqual(['点']);
  });

  it.each([
    { case: 'a development build', settings: { production: false }, env: 'production' },
    { case: 'no log host', settings: { host: '' }, env: 'production' },
    { case: 'the "dev" environment', settings: {}, env: 'dev' },
  ])('sends nothing from $case, yet starts', ({ settings, env }) => {
    const { log, sent, onInited } = make(settings);
    log.error('before');
    log.init({ ...APP, env }, DEVICE);
    log.click(CLICK_TRACK.minVersionAlert);
    log.error(new Error('after'));
    log.uncaught({ message: 'boom' });
    expect(sent).toEqual([]);
    expect(log.inited).toBe(true);
    expect(onInited).toHaveBeenCalledTimes(1);
  });

  it('an uncaught error is sent with where it happened; a failed update check becomes a click', () => {
    const { log, sent, console } = make();
    log.init(APP, DEVICE);
    log.uncaught({ message: 'TypeError: x is undefined', line: 5, column: 9, url: 'https://app.example/chunk.js' });
    log.uncaught({ message: "Couldn't send request to https://ota.example/v0.1/public/codepush/update_check?deployment_key=k" });
    expect(console.error).toHaveBeenCalledWith('捕捉到全局错误:TypeError: x is undefined');
    expect(Object.fromEntries(fields(sent[1]))).toMatchObject({
      __topic__: 'error',
      errmsg: 'TypeError: x is undefined',
      errLine: '5',
      errColumn: '9',
      errUrl: 'https://app.example/chunk.js',
    });
    expect(Object.fromEntries(fields(sent[2]))).toMatchObject({ __topic__: 'click', target: CLICK_TRACK.codePushNetErr });
  });
});

describe('privacy consent (Android)', () => {
  it('before consent nothing is collected or sent; after it the log starts', () => {
    const { log, sent } = make({}, true);
    log.error('before the mirror has read the consent');
    log.init(APP, DEVICE);
    log.setConsent(false); // first start: not agreed yet
    log.error('while not agreed');
    log.click(CLICK_TRACK.minVersionAlert);
    log.init(APP, DEVICE);
    expect(sent).toEqual([]);
    expect(log.inited).toBe(false);

    log.setConsent(true);
    expect(sent.map((url) => new URLSearchParams(url.split('?')[1]).get('__topic__'))).toEqual(['startUp']);
  });

  it('a consent given at an earlier start lets waiting events through', () => {
    const { log, sent } = make({}, true);
    log.error('early');
    log.init(APP, DEVICE);
    log.setConsent(true);
    expect(sent).toHaveLength(2);
  });
});

describe('secrets stay out of the log', () => {
  const SECRETS = ['hunter2pass', 'tok-abc-123', '884422', 'PAY123456789012345678', 'AUTH-77', 'sms-5511', 'bearer-xyz', 'REALNAME-ID-3301', '6222020200112233445'];

  it('no injected secret appears anywhere in any sent address', () => {
    const { log, sent } = make();
    log.setCommon({ password: SECRETS[0], token: SECRETS[1], access_token: SECRETS[1] });
    log.init(APP, DEVICE);
    log.send({
      __topic__: 'error',
      verifyCode: SECRETS[2],
      payCode: SECRETS[3],
      authCode: SECRETS[4],
      code: SECRETS[5],
      Authorization: `Bearer ${SECRETS[6]}`,
      realInfo: { idCard: SECRETS[7] },
      params: { newPassword: SECRETS[0], nested: { payEmpowerNo: SECRETS[3] } },
    });
    log.error(`POST /users/manager-password-login?mobile=1&password=${SECRETS[0]}&code=${SECRETS[5]}`);
    log.error({ status: 0, body: { access_token: SECRETS[1], validateCode: SECRETS[2] } });
    log.error(new Error(`request failed {"token":"${SECRETS[1]}","verifyCode":"${SECRETS[2]}"}`));
    log.uncaught({ message: `Authorization: Bearer ${SECRETS[6]}` });
    log.uncaught({ message: JSON.stringify(JSON.stringify({ password: SECRETS[0] })) });
    // The merchant application's numbers, as fields and inside a text.
    log.send({ __topic__: 'error', userRealInfo: { cardNo: SECRETS[8] }, payApplyParams: `{"1":{"legalIdCard":"${SECRETS[7]}"}}` });
    log.error(`copy not saved: {"cardNo":"${SECRETS[8]}","toOtherIdCard":"${SECRETS[7]}"}`);
    expect(sent).toHaveLength(9);
    for (const url of sent) {
      const decoded = decodeURIComponent(url);
      for (const secret of SECRETS) expect(decoded).not.toContain(secret);
    }
    // the surrounding text is kept
    expect(decodeURIComponent(sent[2])).toContain('POST /users/manager-password-login?mobile=1&password=***');
  });

  it('keeps fields that only look alike', () => {
    expect(sanitizeLogFields({ nativeVersionCode: 13309, countryCode: '86', target: '无法连接到code push服务器', storeId: 's' })).toEqual({
      nativeVersionCode: 13309,
      countryCode: '86',
      target: '无法连接到code push服务器',
      storeId: 's',
    });
  });
});

describe('requestErrorFields', () => {
  it.each([
    { path: '/users/manager-login', params: { mobile: '138', password: 'p', code: '1234' }, expected: { path: '/users/manager-login', params: ['mobile', 'password', 'code'] } },
    { path: '/orders?storeId=s1&token=t#x', params: undefined, expected: { path: '/orders', params: ['storeId', 'token'] } },
    { path: 'https://user:secret@api.example/stores', params: new Map([['storeId', 's']]), expected: { path: 'https://api.example/stores', params: ['storeId'] } },
    { path: '/a?x=1', params: { x: 2, y: 3 }, expected: { path: '/a', params: ['x', 'y'] } },
    { path: '/b', params: 'raw-body-with-password=1', expected: { path: '/b', params: [] } },
  ])('$path gives the path and parameter names only', ({ path, params, expected }) => {
    const result = requestErrorFields(path, params);
    expect(result).toEqual(expected);
    expect(JSON.stringify(result)).not.toMatch(/secret|"1234"|"138"|=t|s1/);
  });
});

describe('one error seen by two hooks', () => {
  it('is reported once; texts only within the current task', () => {
    let forget: (() => void) | undefined;
    const reported = new ReportedErrors((f) => (forget = f));
    const error = new Error('x');
    expect([reported.firstTime(error), reported.firstTime(error)]).toEqual([true, false]);
    expect([reported.firstTime('text'), reported.firstTime('text')]).toEqual([true, false]);
    forget?.();
    expect(reported.firstTime('text')).toBe(true);
  });
});
