/*
 * Drives `LoginFlow` through fakes and checks the helpers for phone region, watched login state
 * and developer switch. `harness` wires one flow to arrays that record requests, alerts, toasts,
 * stored entries and the order of events; a test replaces single fakes or replies to reach a
 * failure or hold a step open. The usual path is validation, spinner, request, keeping the token,
 * restoring the session and closing the spinner, and the tests check where each outcome leaves it.
 * The countdown tests run on fake timers, while the region tests use a real `StateStore`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateStore } from '../../core/state/state-store';
import type { Markup, Translator } from '../../core/ui/markup';
import { firstFailure, type ValidateItem } from '../../core/validation/validate';
import {
  LoginFlow,
  checkDevApi,
  defaultDevApi,
  defaultPhoneRegion,
  regionParts,
  showDevTools,
  watchLoginState,
  type LoginDeps,
  type LoginForm,
  type StaffRequest,
} from './login-logic';

// English texts of the keys these tests meet.
const EN: Record<string, string> = {
  'login.validate.phoneRequired': 'Please fill in phone number',
  'login.validate.phoneFormat': 'Wrong format of phone number',
  'login.validate.codeRequired': 'Please fill in the verification code',
  'login.validate.codeFormat': 'Verification code format error',
  'login.validate.codeLength': 'The length of the verification code is wrong',
  'employee.passwordCanNotEmpty': 'Please enter password',
  'employee.passwordFormatErr': 'Password only supports letter and number format',
  'employee.passwordLengthErr': 'Password is 6 to 30 characters',
  'login.validate.employeeAccountEmpty': 'Employee account cannot be empty',
  'login.validate.employeeLength': 'Employee account length error',
  'login.validate.employeePasswordEmpty': 'Password can not be blank',
  'login.validate.employeePasswordFormat': 'Password format is wrong',
  'login.validate.employeePasswordLength': 'Password length is wrong',
  'login.codeSendSuccess': 'Verification code sent successfully',
};
/**
 * A key without an entry in `EN` comes back unchanged, which is why the missing-token test expects
 * the bare key `login.noToken`.
 */
const translator: Translator = { instant: (key) => EN[key] ?? key };

/**
 * Every field passes its check, so a row of a table changes just the fields it is about and a
 * refusal can come from nothing else.
 */
const FORM: LoginForm = {
  role: 'manager',
  phoneCode: '86',
  mobile: '13812345678',
  verificationCode: '123456',
  managerPassword: 'abc123',
  employeeAccount: 'anna',
  employeePassword: 'secret1',
};

/** A flow over fakes; `events` lists what happened, in order. */
function harness(overrides: Partial<LoginDeps> = {}, replies: { code?: unknown; token?: unknown } = {}) {
  const events: string[] = [];
  const alerts: Markup[] = [];
  const toasts: Markup[] = [];
  const stored: { key: string; value: unknown }[] = [];
  const sent: { op: string; params: Record<string, unknown> }[] = [];
  // The call is recorded before it settles, so a failed request still counts in `sent` and
  // `events`. An `Error` given as the reply becomes a rejection; other values resolve as they are,
  // even malformed ones.
  const reply = (op: string, params: Record<string, unknown>, value: unknown) => {
    sent.push({ op, params });
    events.push('request');
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  };
  // Falls back only when no token reply was given: an empty object passes through and reaches the
  // flow as a reply without a token.
  const token = replies.token ?? { access_token: 'tok-1' };
  // Overrides are spread last and replace a fake whole. A test that passes its own `showSpinner`,
  // for example, no longer finds `spinner` in `events`.
  const deps: LoginDeps = {
    translator,
    // Uses the real `firstFailure`, so one alert at most comes from a check and it belongs to the
    // first item that fails. The order of the items in the flow is therefore visible to the tests.
    validate: (items: ValidateItem[]) => {
      const failure = firstFailure(items);
      if (failure !== undefined) alerts.push(failure);
      return failure === undefined;
    },
    requests: {
      sendVerificationCode: (p) => reply('code', p, replies.code ?? { Code: 'OK' }),
      managerLogin: (p) => reply('managerLogin', p, token),
      managerPasswordLogin: (p) => reply('managerPasswordLogin', p, token),
      // The kind is recorded as the operation, which lets a test see that a waiter and a chef
      // share the `employee` request while receptionist and partner have their own.
      staffLogin: (kind: StaffRequest, p) => reply(kind, p, token),
    },
    showSpinner: async () => void events.push('spinner'),
    closeSpinner: async () => void events.push('closeSpinner'),
    alert: (m) => void alerts.push(m),
    toast: (m) => void toasts.push(m),
    logClick: (name) => void events.push('click:' + name),
    clearTablet: async () => void events.push('clearTablet'),
    storageSet: async (entry) => {
      stored.push(entry);
      events.push('store:' + entry.key);
    },
    addTokenToHeader: (t) => void events.push('header:' + t),
    initConnection: async () => void events.push('initConnection'),
    deviceId: () => 'device-9',
    devToolsShown: () => true,
    askDevApi: async () => undefined,
    devApiInitial: () => 'http://localhost:9000',
    reload: () => void events.push('reload'),
    ...overrides,
  };
  return { flow: new LoginFlow(deps), events, alerts, toasts, stored, sent };
}

/**
 * These methods take the same form and resolve to whether they succeeded, so the tables can call
 * them by name.
 */
type Action = 'getVerificationCode' | 'managerLogin' | 'managerPasswordLogin' | 'employeeLogin';

describe('sign-in checks', () => {
  const staff = { role: 'waiter' };
  // Most rows break one field. Rows that break two pin the order of the checks: a mobile of `2`
  // with an empty password must report the phone, and an empty account with an empty password must
  // report the account.
  it.each<[string, Action, Partial<LoginForm>, string]>([
    ['empty phone, China', 'getVerificationCode', { mobile: '' }, 'Please fill in phone number'],
    ['ten digits, China', 'getVerificationCode', { mobile: '1381234567' }, 'Wrong format of phone number'],
    ['eleven digits starting with 2, China', 'getVerificationCode', { mobile: '23812345678' }, 'Wrong format of phone number'],
    ['empty phone, Australia', 'getVerificationCode', { phoneCode: '61', mobile: '' }, 'Please fill in phone number'],
    ['a blank in the number, Australia', 'getVerificationCode', { phoneCode: '61', mobile: '0412 345' }, 'Wrong format of phone number'],
    ['the phone is checked before the code', 'managerLogin', { mobile: '', verificationCode: '' }, 'Please fill in phone number'],
    ['empty code', 'managerLogin', { verificationCode: '' }, 'Please fill in the verification code'],
    ['five-digit code', 'managerLogin', { verificationCode: '12345' }, 'The length of the verification code is wrong'],
    ['code with a letter', 'managerLogin', { verificationCode: '12a456' }, 'Verification code format error'],
    ['the phone is checked before the password', 'managerPasswordLogin', { mobile: '2', managerPassword: '' }, 'Wrong format of phone number'],
    ['empty password', 'managerPasswordLogin', { managerPassword: '' }, 'Please enter password'],
    ['password with an underscore', 'managerPasswordLogin', { managerPassword: 'abc_123' }, 'Password only supports letter and number format'],
    ['password with a non-Latin letter', 'managerPasswordLogin', { managerPassword: 'abcé123' }, 'Password only supports letter and number format'],
    ['five-character password', 'managerPasswordLogin', { managerPassword: 'ab12c' }, 'Password is 6 to 30 characters'],
    ['31-character password', 'managerPasswordLogin', { managerPassword: 'a'.repeat(31) }, 'Password is 6 to 30 characters'],
    ['empty account', 'employeeLogin', { ...staff, employeeAccount: '', employeePassword: '' }, 'Employee account cannot be empty'],
    ['one-character account', 'employeeLogin', { ...staff, employeeAccount: 'a' }, 'Employee account length error'],
    ['16-character account', 'employeeLogin', { ...staff, employeeAccount: 'a'.repeat(16) }, 'Employee account length error'],
    ['empty staff password', 'employeeLogin', { ...staff, employeePassword: '' }, 'Password can not be blank'],
    ['staff password with a symbol', 'employeeLogin', { ...staff, employeePassword: 'secret!1' }, 'Password format is wrong'],
    ['staff password too short', 'employeeLogin', { ...staff, employeePassword: 'ab1' }, 'Password length is wrong'],
  ])('%s: %s shows "%s" and sends nothing', async (_name, action, change, message) => {
    const h = harness();
    expect(await h.flow[action]({ ...FORM, ...change })).toBe(false);
    expect(h.alerts).toEqual([message]);
    expect(h.sent).toEqual([]);
    expect(h.events).toEqual([]); // no spinner, no usage event
  });

  // The accepted side of the limits: `A1` repeated 15 times is exactly 30 characters, and the
  // two-character account shows that non-Latin letters are allowed there, unlike in a password.
  // Outside China four digits are enough.
  it.each<[string, Action, Partial<LoginForm>]>([
    ['any digits pass outside China', 'getVerificationCode', { phoneCode: '61', mobile: '0412' }],
    ['ten digits from 0 pass in Japan', 'managerLogin', { phoneCode: '81', mobile: '0312345678' }],
    ['eleven digits starting with 1 pass in China', 'getVerificationCode', {}],
    ['30-character password passes', 'managerPasswordLogin', { managerPassword: 'A1'.repeat(15) }],
    ['two-character account passes', 'employeeLogin', { role: 'chef', employeeAccount: '李明' }],
  ])('%s', async (_name, action, change) => {
    const h = harness();
    expect(await h.flow[action]({ ...FORM, ...change })).toBe(true);
    expect(h.alerts).toEqual([]);
    expect(h.sent).toHaveLength(1);
  });
});

describe('signing in', () => {
  // The columns are label, method, changed fields, expected operation, expected body and expected
  // usage event. Password sign-in logs no usage event, hence its undefined. Staff bodies carry no
  // country code.
  it.each<[string, Action, Partial<LoginForm>, string, Record<string, unknown>, string | undefined]>([
    [
      'code',
      'managerLogin',
      { phoneCode: '61', mobile: '0412345678' },
      'managerLogin',
      { mobile: '0412345678', verificationCode: '123456', deviceId: 'device-9', countryCode: '61' },
      'click:managerLogin',
    ],
    [
      'password',
      'managerPasswordLogin',
      {},
      'managerPasswordLogin',
      { mobile: '13812345678', password: 'abc123', deviceId: 'device-9', countryCode: '86' },
      undefined,
    ],
    ['receptionist', 'employeeLogin', { role: 'receptionist' }, 'reception', { account: 'anna', password: 'secret1', deviceId: 'device-9' }, 'click:employeeLogin'],
    ['partner', 'employeeLogin', { role: 'partner' }, 'partner', { account: 'anna', password: 'secret1', deviceId: 'device-9' }, 'click:employeeLogin'],
    ['waiter', 'employeeLogin', { role: 'waiter' }, 'employee', { account: 'anna', password: 'secret1', deviceId: 'device-9' }, 'click:employeeLogin'],
    ['chef', 'employeeLogin', { role: 'chef' }, 'employee', { account: 'anna', password: 'secret1', deviceId: 'device-9' }, 'click:employeeLogin'],
  ])('%s: sends its request, and restores the session with the token kept and in the header, the side pane empty', async (_name, action, change, op, body, click) => {
    // Live state written by the overridden fakes. The restore copies it while running, so the
    // spinner closing afterwards cannot change what was recorded.
    const seen = { spinner: false, sidePaneCleared: false, header: undefined as string | undefined };
    const restores: unknown[] = [];
    // `initConnection` refers to `h` inside its own initialiser. That works because the function
    // first runs during sign-in, after `harness` has returned.
    const h = harness({
      showSpinner: async () => void (seen.spinner = true),
      closeSpinner: async () => void (seen.spinner = false),
      clearTablet: async () => void (seen.sidePaneCleared = true),
      addTokenToHeader: (token) => void (seen.header = token),
      // What the restore finds when it runs: it signs in with what was kept and the request layer carries.
      initConnection: async () => void restores.push({ ...seen, stored: [...h.stored] }),
    });
    expect(await h.flow[action]({ ...FORM, ...change })).toBe(true);
    expect(h.sent).toEqual([{ op, params: body }]);
    const token = { key: 'access_token', value: 'tok-1' };
    expect(h.stored).toEqual([token]);
    // One entry means one restore. The token must already be stored and in the header, and the
    // side pane cleared, when it starts; moving any of these steps behind the restore would fail
    // here.
    expect(restores).toEqual([{ spinner: true, sidePaneCleared: true, header: 'tok-1', stored: [token] }]);
    expect(seen.spinner).toBe(false);
    expect(h.events.filter((event) => event.startsWith('click:'))).toEqual(click ? [click] : []); // the usage event of the tap
  });

  it('sends the fields as typed, blanks and all', async () => {
    const h = harness();
    await h.flow.employeeLogin({ ...FORM, role: 'waiter', employeeAccount: ' anna ' });
    // The blanks count as part of the account and reach the request. Trimming in the flow would
    // change which account is asked for.
    expect(h.sent[0].params['account']).toBe(' anna ');
  });

  it('keeps nothing when the request fails, and still closes the spinner', async () => {
    const h = harness({}, { token: new Error('shown by the request layer') });
    expect(await h.flow.managerLogin(FORM)).toBe(false);
    expect(h.stored).toEqual([]);
    expect(h.events).not.toContain('initConnection');
    // Being last in the list shows that the spinner closes after everything else, even though the
    // request was rejected.
    expect(h.events.at(-1)).toBe('closeSpinner');
  });

  // The token is missing, empty or not a string. Each counts as no token although the request
  // itself succeeded, so the flow has to check the reply before it stores anything.
  it.each([[{}], [{ access_token: '' }], [{ access_token: 42 }]])(
    'fails with a message and stores nothing when the reply %j carries no token',
    async (reply) => {
      const h = harness({}, { token: reply });
      expect(await h.flow.employeeLogin({ ...FORM, role: 'chef' })).toBe(false);
      expect(h.stored).toEqual([]);
      expect(h.alerts).toEqual(['login.noToken']);
      expect(h.events).not.toContain('initConnection');
      expect(h.events.at(-1)).toBe('closeSpinner');
    },
  );

  it.each<[Action, Partial<LoginForm>]>([
    ['managerLogin', {}],
    ['managerPasswordLogin', {}],
    ['employeeLogin', { role: 'receptionist' }],
    ['getVerificationCode', {}],
  ])('%s taken three times while the spinner is still on its way sends one request, and takes a tap again once done', async (action, change) => {
    // Assigned by the promise executor when the flow asks for the spinner; the `!` tells
    // TypeScript that this happens before the first use.
    let spinnerShown!: () => void;
    const h = harness({ showSpinner: () => new Promise<void>((resolve) => (spinnerShown = resolve)) });
    const form = { ...FORM, ...change };
    // The calls are made without awaiting between them. The first must reach `showSpinner` before
    // it yields, or there would be no resolver to call below; the other two find the flow busy and
    // resolve to false without a message.
    const taps = [h.flow[action](form), h.flow[action](form), h.flow[action](form)];
    expect(h.flow.busy).toBe(true);
    spinnerShown();
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(h.sent).toHaveLength(1);
    expect(h.alerts).toEqual([]);
    expect(h.flow.busy).toBe(false);
    if (action === 'getVerificationCode') return; // the countdown now holds the next request back
    // Each `showSpinner` call makes a new promise and replaces the resolver, so the second attempt
    // needs its own `spinnerShown()`.
    const again = h.flow[action](form);
    spinnerShown();
    expect(await again).toBe(true);
    expect(h.sent).toHaveLength(2);
  });

  it('closes the spinner only once the restore has returned', async () => {
    // Holds the restore open: `finish` is set once `initConnection` is called, and the promise
    // stays pending until the test calls it.
    let finish!: () => void;
    const h = harness({ initConnection: () => new Promise<void>((resolve) => (finish = resolve)) });
    const done = h.flow.managerPasswordLogin(FORM);
    // Several awaited steps come before the restore, so the test polls until the resolver exists
    // instead of counting promise turns.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(h.events).not.toContain('closeSpinner');
    finish();
    await done;
    expect(h.events.at(-1)).toBe('closeSpinner');
  });
});

describe('asking for a code', () => {
  // Restores the real clock even when an assertion fails, so later tests such as those polling
  // with `waitFor` do not inherit a frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down once from 60 s, ignores taps meanwhile and offers the code again at 0', async () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const h = harness({ onCountDown: (s) => void ticks.push(s) });
    expect(await h.flow.getVerificationCode(FORM)).toBe(true);
    expect(h.sent).toEqual([{ op: 'code', params: { mobile: '13812345678', countryCode: '86' } }]);
    expect(h.toasts).toEqual(['Verification code sent successfully']);
    // The countdown starts at its full value with the reply; the first second is taken off only
    // after 1000 ms.
    expect(h.flow.countdown.seconds).toBe(60);

    vi.advanceTimersByTime(1000);
    expect(h.flow.countdown.seconds).toBe(59);
    // Refused because the countdown is running, not because the flow is busy: the first request
    // has finished. The refused tap must neither send nor add a second timer.
    expect(await h.flow.getVerificationCode(FORM)).toBe(false);
    expect(h.sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // 1500 ms have passed in total, and the value stays at 59 because it moves in whole seconds.
    vi.advanceTimersByTime(500);
    expect(h.flow.countdown.seconds).toBe(59);

    // 1000 + 500 + 58,500 ms make exactly 60 s, the moment the count reaches 0 and the timer must
    // remove itself.
    vi.advanceTimersByTime(58_500);
    expect(h.flow.countdown.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ticks[0]).toBe(60);
    expect(ticks.at(-1)).toBe(0);
    // 60 down to 0 with both ends included gives 61 values, so the start value is reported too and
    // no second is reported twice.
    expect(ticks).toHaveLength(61);

    expect(await h.flow.getVerificationCode(FORM)).toBe(true);
    expect(h.sent).toHaveLength(2);
  });

  it('never runs two timers when two replies arrive', () => {
    vi.useFakeTimers();
    const h = harness();
    h.flow.countdown.start();
    vi.advanceTimersByTime(3000);
    // After 3 s the count is at 57, and starting again must put it back to 60 and replace the
    // timer. One second later it reads 59; a leftover timer would have taken off a second step and
    // given 58.
    h.flow.countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(h.flow.countdown.seconds).toBe(59);
  });

  it('shows the backend message, escaped, and starts no countdown when the text did not go out', async () => {
    // The request succeeds, but a `Code` other than `OK` means failure. The message goes to an
    // alert that takes markup, so its angle brackets have to be escaped to show as text.
    const h = harness({}, { code: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: 'limit <b>reached</b>' } });
    expect(await h.flow.getVerificationCode(FORM)).toBe(false);
    expect(h.alerts).toEqual(['limit &lt;b&gt;reached&lt;/b&gt;']);
    expect(h.toasts).toEqual([]);
    expect(h.flow.countdown.seconds).toBe(0);
    // The spinner closes on this path too, and asking for a code leaves no usage event.
    expect(h.events).toEqual(['spinner', 'request', 'closeSpinner']);
  });

  it('starts no countdown when the request fails', async () => {
    const h = harness({}, { code: new Error('time-out') });
    expect(await h.flow.getVerificationCode(FORM)).toBe(false);
    expect(h.flow.countdown.seconds).toBe(0);
  });
});

describe('phone region', () => {
  // The label uses the region's name in the given language where the table expects one, as with
  // `zh`. A language without a region of its own, such as `xx`, falls back to China.
  it.each([
    ['en', 'Australia +61'],
    ['zh', '中国 +86'],
    ['zh-tw', 'Hongkong +852'],
    ['vi', 'Vietnam +84'],
    ['de', 'Germany +49'],
    ['ja', 'Japan +81'],
    ['ko', 'Korea +82'],
    ['es', 'Spain +34'],
    ['pt', 'Portugal +351'],
    ['fr', 'France +33'],
    ['it', 'Italy +39'],
    ['ug', 'China +86'],
    ['kk-Arab-CN', 'China +86'],
    ['xx', 'China +86'],
  ])('a first start in %s offers %s', (lang, label) => {
    const { name, code } = regionParts(defaultPhoneRegion(lang), lang);
    expect(`${name} ${code}`).toBe(label);
  });

  // Collects what each callback of the watcher receives, in order. The subscription is returned so
  // that a test can end it and check that later changes no longer arrive.
  function follow(store: StateStore) {
    const seen = { lang: [] as string[], region: [] as string[], mode: [] as string[], role: [] as string[] };
    const sub = watchLoginState(store, {
      currentLang: (l) => void seen.lang.push(l),
      phoneRegion: (r) => void seen.region.push(r.phoneCode),
      frontDeskLoginType: (m) => void seen.mode.push(m),
      loginRole: (r) => void seen.role.push(r),
    });
    return { seen, sub };
  }

  it('writes the language default once, keeps the region when the language changes', () => {
    const store = new StateStore();
    store.updateState('currentLang', 'en');
    const { seen, sub } = follow(store);
    // The default is written into the store itself, not just reported, so the next language change
    // finds a region already there and leaves it alone.
    expect(store.state.getValue().phoneRegion).toMatchObject({ en: 'Australia', phoneCode: '61' });
    expect(seen.region).toEqual(['61']);
    store.updateState('currentLang', 'zh');
    expect(seen.lang).toEqual(['en', 'zh']);
    expect(seen.region).toEqual(['61']);
    expect(store.state.getValue().phoneRegion).toMatchObject({ phoneCode: '61' });
    sub.unsubscribe();
  });

  it('lets a kept region win, also one that arrives after the default was written', () => {
    const store = new StateStore();
    store.updateState('currentLang', 'zh');
    store.updateState('phoneRegion', { en: 'Japan', zh: '日本', phoneCode: '81', zhHead: 'R' });
    const first = follow(store);
    expect(first.seen.region).toEqual(['81']);
    first.sub.unsubscribe();

    // The opposite order: the watcher first writes Australia for `en`, then the kept region
    // arrives and replaces it, so both codes are reported.
    const later = new StateStore();
    later.updateState('currentLang', 'en');
    const { seen, sub } = follow(later);
    later.updateState('phoneRegion', { en: 'France', zh: '法国', phoneCode: '33', zhHead: 'F' });
    expect(seen.region).toEqual(['61', '33']);
    sub.unsubscribe();
    // Sent after unsubscribing; the list must still end at `33`.
    later.updateState('phoneRegion', { en: 'Italy', zh: '意大利', phoneCode: '39', zhHead: 'Y' });
    expect(seen.region).toEqual(['61', '33']);
  });

  it('takes the kept role and mode, and ignores values that are neither', () => {
    const store = new StateStore();
    store.updateState('loginRole', 'chef');
    store.updateState('frontDeskLoginType', 'password');
    const { seen } = follow(store);
    store.updateState('loginRole', 'owner');
    // `as never` gets a value past the type that a store could still hold at run time. The watcher
    // has to drop it, leaving the earlier mode as the last one reported.
    store.updateState('frontDeskLoginType', 'sms' as never);
    expect(seen.role).toEqual(['chef']);
    expect(seen.mode).toEqual(['password']);
  });
});

describe('developer switch', () => {
  // The switch needs both conditions: `production` exactly false and an environment of `dev` or
  // `test`. A missing `production` field hides it, so incomplete settings do not open it.
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [false, 'dev', true],
    [false, 'test', true],
    [false, 'canary', false],
    [false, 'production', false],
    [false, undefined, false],
    [true, 'dev', false],
    [true, 'test', false], // a release desktop shell reports "test"
    [undefined, 'test', false], // settings without the field
  ])('release build %s, app env %s: shown %s', (production, env, shown) => {
    // An undefined env stands for absent app settings, so the whole object is left out instead of
    // passing one with an empty field.
    expect(showDevTools(production, env === undefined ? undefined : { env })).toBe(shown);
  });

  // Only addresses with an explicit `http` or `https` scheme are kept, after surrounding blanks
  // are cut. A bare host with a port is refused, not completed.
  it.each<[unknown, string | undefined]>([
    ['http://192.168.1.5:9000', 'http://192.168.1.5:9000'],
    ['https://dev.example', 'https://dev.example'],
    ['  http://localhost:9000 ', 'http://localhost:9000'],
    ['localhost:9000', undefined],
    ['192.168.1.5:9000', undefined],
    ['ftp://files.example', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the address %j is kept as %j', (typed, kept) => {
    expect(checkDevApi(typed)).toBe(kept);
  });

  it('starts the address dialog from the kept address, else the page host on port 9000', () => {
    expect(defaultDevApi(undefined, { protocol: 'http:', hostname: '10.0.0.2' })).toBe('http://10.0.0.2:9000');
    expect(defaultDevApi('http://kept:1', { protocol: 'http:', hostname: '10.0.0.2' })).toBe('http://kept:1');
  });

  // The last two columns are whether the page reloads and how many alerts appear. Cancel is
  // silent, while a refused address gives one alert; in both cases nothing is stored, so `api_env`
  // never changes without a usable address.
  it.each<[string, string | undefined, { key: string; value: unknown }[], boolean, number]>([
    ['cancelled', undefined, [], false, 0],
    ['an address that is no http(s) address', 'localhost:9000', [], false, 1],
    [
      'a good address',
      'http://10.0.0.2:9000',
      [
        { key: 'api_env', value: 'dev' },
        { key: 'dev_api', value: 'http://10.0.0.2:9000' },
      ],
      true,
      0,
    ],
  ])('"dev", %s: keeps %j', async (_name, typed, stored, reloads, alerts) => {
    const ask = vi.fn(async () => typed);
    const h = harness({ askDevApi: ask });
    await h.flow.apiEnvClick('dev');
    // The dialog opens with the value of `devApiInitial`, not with an empty field.
    expect(ask).toHaveBeenCalledWith('http://localhost:9000');
    expect(h.stored).toEqual(stored);
    expect(h.events.includes('reload')).toBe(reloads);
    expect(h.alerts).toHaveLength(alerts);
  });

  it('keeps another environment and reloads; does nothing while the switch is not offered', async () => {
    const h = harness();
    await h.flow.apiEnvClick('canary');
    expect(h.stored).toEqual([{ key: 'api_env', value: 'canary' }]);
    // The order matters: a reload before the entry is stored would start the app with the former
    // environment.
    expect(h.events).toEqual(['store:api_env', 'reload']);

    // The dialog would return an acceptable address here, so the empty results come from the
    // hidden switch and not from a cancelled dialog.
    const hidden = harness({ devToolsShown: () => false, askDevApi: async () => 'http://x:1' });
    await hidden.flow.apiEnvClick('dev');
    await hidden.flow.apiEnvClick('production');
    expect(hidden.stored).toEqual([]);
    expect(hidden.events).toEqual([]);
  });
});
