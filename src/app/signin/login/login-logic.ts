// Rules of the sign-in page, kept free of Angular and Ionic: which parts of the
// form show, the checks of each action, the default phone region, the code
// countdown, the request of each role and the developer switch. `LoginFlow`
// runs the four actions and the switch over the operations the page hands it.
import { Subscription } from 'rxjs';
import { CONST, languageEntry } from '../../core/constants/const';
import { API_ENV, DEFAULT_PHONE_REGION_CODE, NATIVE_ENV, type ApiEnv } from '../../core/constants/const-tables';
import { PHONE_REGION, type PhoneRegion } from '../../core/constants/phone-regions';
import type { ClickTrackName } from '../../core/log/click-track';
import type { AppState } from '../../core/state/state-keys';
import { translateMarkup, plainMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { chinaPhoneValidate, nationPhoneValidate, verificationCode, type ValidateItem } from '../../core/validation/validate';
import { ACCOUNT_LENGTH, PASSWORD_LENGTH } from '../../core/models/staff.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { newPasswordItem } from '../staff-checks';

// ---------------------------------------------------------------------------
// Roles and modes

export type LoginRole = (typeof CONST.ROLE)[keyof typeof CONST.ROLE];
export type LoginMode = 'code' | 'password';

export interface RoleEntry {
  readonly role: LoginRole;
  /** Picture under assets/image/login/. */
  readonly picture: string;
  /** Dictionary key of the role's name. */
  readonly nameKey: string;
}

const PICTURES = 'assets/image/login/';

/** The roles in the order of the role select. */
export const LOGIN_ROLES: readonly RoleEntry[] = [
  { role: CONST.ROLE.MANAGER, picture: PICTURES + 'manager2_compress.svg', nameKey: 'role.manager' },
  { role: CONST.ROLE.RECEPTIONIST, picture: PICTURES + 'frontdesk.svg', nameKey: 'role.receptionist' },
  { role: CONST.ROLE.WAITER, picture: PICTURES + 'waiter-c.svg', nameKey: 'role.waiter' },
  { role: CONST.ROLE.CHEF, picture: PICTURES + 'waiter_compress4.svg', nameKey: 'role.chef' },
  { role: CONST.ROLE.PARTNER, picture: PICTURES + 'partner.svg', nameKey: 'role.partner' },
];

export const INITIAL_ROLE: LoginRole = CONST.ROLE.MANAGER;
export const INITIAL_MODE: LoginMode = 'code';

export function isLoginRole(value: unknown): value is LoginRole {
  return LOGIN_ROLES.some((entry) => entry.role === value);
}

export function isLoginMode(value: unknown): value is LoginMode {
  return value === 'code' || value === 'password';
}

/** The picture and name of a role; an unknown role shows the manager's. */
export function roleEntry(role: string): RoleEntry {
  return LOGIN_ROLES.find((entry) => entry.role === role) ?? LOGIN_ROLES[0];
}

export const isManager = (role: string): boolean => role === CONST.ROLE.MANAGER;
/** On this page the receptionist alone. */
export const isFrontDesk = (role: string): boolean => role === CONST.ROLE.RECEPTIONIST;
export const isPartner = (role: string): boolean => role === CONST.ROLE.PARTNER;
export const isWaiter = (role: string): boolean => role === CONST.ROLE.WAITER;
export const isChef = (role: string): boolean => role === CONST.ROLE.CHEF;
export const isChefOrWaiter = (role: string): boolean => isChef(role) || isWaiter(role);

export function otherMode(mode: LoginMode): LoginMode {
  return mode === 'code' ? 'password' : 'code';
}

/** Which sign-in button the form ends with. */
export type LoginSubmit = 'managerLogin' | 'managerPasswordLogin' | 'employeeLogin';

/** The parts of the form that show for a role and the manager's mode. */
export interface LoginFields {
  region: boolean;
  phone: boolean;
  code: boolean;
  managerPassword: boolean;
  modeSwitch: boolean;
  staffAccount: boolean;
  staffPassword: boolean;
  submit: LoginSubmit;
}

export function loginFields(role: string, mode: LoginMode): LoginFields {
  const manager = isManager(role);
  return {
    region: manager,
    phone: manager,
    code: manager && mode === 'code',
    managerPassword: manager && mode === 'password',
    modeSwitch: manager,
    staffAccount: !manager,
    staffPassword: !manager,
    submit: !manager ? 'employeeLogin' : mode === 'code' ? 'managerLogin' : 'managerPasswordLogin',
  };
}

/** Dictionary keys of the sign-in button and of the line that switches the manager's mode. */
export const SUBMIT_KEY: Record<LoginSubmit, string> = {
  managerLogin: 'passwordEdit.codeLogin',
  managerPasswordLogin: 'passwordEdit.passwordLogin',
  employeeLogin: 'login.login',
};

export function modeSwitchKey(mode: LoginMode): string {
  return mode === 'code' ? SUBMIT_KEY.managerPasswordLogin : SUBMIT_KEY.managerLogin;
}

/** The staff sign-in request of a role. */
export type StaffRequest = 'reception' | 'partner' | 'employee';

export function staffRequestOf(role: string): StaffRequest | undefined {
  if (isFrontDesk(role)) return 'reception';
  if (isPartner(role)) return 'partner';
  if (isChefOrWaiter(role)) return 'employee';
  return undefined;
}

// ---------------------------------------------------------------------------
// Phone regions

function regionByCode(code: string): PhoneRegion | undefined {
  return PHONE_REGION.find((region) => region.phoneCode === code);
}

export const INITIAL_PHONE_REGION: PhoneRegion = regionByCode(DEFAULT_PHONE_REGION_CODE)!;

/** The region offered first to a language: its `defaultAreaCode`; unknown languages get the default region. */
export function defaultPhoneRegion(lang: string | null | undefined): PhoneRegion {
  const code = languageEntry(lang)?.defaultAreaCode;
  return (code && regionByCode(code)) || INITIAL_PHONE_REGION;
}

/** The parts of the region row: the Chinese name in Chinese ("zh" exactly), else the English one; "+" and the code. */
export function regionParts(region: PhoneRegion, lang: string): { name: string; code: string } {
  return { name: lang === 'zh' ? region.zh : region.en, code: `+${region.phoneCode}` };
}

export function isPhoneRegion(value: unknown): value is PhoneRegion {
  if (typeof value !== 'object' || value === null) return false;
  const region = value as Record<string, unknown>;
  return typeof region['phoneCode'] === 'string' && typeof region['en'] === 'string' && typeof region['zh'] === 'string';
}

/** What the page needs of the state store. */
export interface LoginStateStore {
  select<K extends keyof AppState>(key: K): { subscribe(next: (value: AppState[K]) => void): Subscription };
  updateState<K extends keyof AppState>(key: K, value: AppState[K]): Promise<void>;
}

/** Where the page takes the kept choices. */
export interface LoginStateSinks {
  currentLang(lang: string): void;
  phoneRegion(region: PhoneRegion): void;
  frontDeskLoginType(mode: LoginMode): void;
  loginRole(role: LoginRole): void;
}

/**
 * Follows the page's state keys until the subscription ends. On the first language
 * the page starts following `phoneRegion`; whenever no region is kept it writes
 * the language's default region, which the same watcher then takes.
 */
export function watchLoginState(store: LoginStateStore, sinks: LoginStateSinks, fallbackLang: string = CONST.DEFALUT_LANGUAGE): Subscription {
  let lang = fallbackLang;
  let followingRegion = false;
  const all = new Subscription();
  all.add(
    store.select('currentLang').subscribe((value) => {
      if (value) lang = value;
      sinks.currentLang(lang);
      if (followingRegion) return;
      followingRegion = true;
      all.add(
        store.select('phoneRegion').subscribe((kept) => {
          if (isPhoneRegion(kept)) sinks.phoneRegion(kept);
          else void store.updateState('phoneRegion', { ...defaultPhoneRegion(lang) });
        }),
      );
    }),
  );
  all.add(
    store.select('frontDeskLoginType').subscribe((mode) => {
      if (isLoginMode(mode)) sinks.frontDeskLoginType(mode);
    }),
  );
  all.add(
    store.select('loginRole').subscribe((role) => {
      if (isLoginRole(role)) sinks.loginRole(role);
    }),
  );
  return all;
}

// ---------------------------------------------------------------------------
// Checks of the four actions

/** What the manager and staff type. */
export interface LoginForm {
  role: string;
  phoneCode: string;
  mobile: string;
  verificationCode: string;
  managerPassword: string;
  employeeAccount: string;
  employeePassword: string;
}


/** The phone number: mainland rule for the default region, digits only for every other. */
export function phoneValidateData(form: Pick<LoginForm, 'mobile' | 'phoneCode'>, t: Translator): ValidateItem[] {
  return form.phoneCode === DEFAULT_PHONE_REGION_CODE ? chinaPhoneValidate(form.mobile, t) : nationPhoneValidate(form.mobile, t);
}

export function getVerificationCodeValidateData(form: LoginForm, t: Translator): ValidateItem[] {
  return phoneValidateData(form, t);
}

export function managerLoginValidateData(form: LoginForm, t: Translator): ValidateItem[] {
  return [...phoneValidateData(form, t), ...verificationCode(form.verificationCode, t)];
}

export function managerLoginValidateDataPassword(form: LoginForm, t: Translator): ValidateItem[] {
  return [
    ...phoneValidateData(form, t),
    newPasswordItem(form.managerPassword, t),
  ];
}

export function employeeLoginData(form: LoginForm, t: Translator): ValidateItem[] {
  return [
    {
      value: form.employeeAccount,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.employeeAccountEmpty') },
        { type: 'length', min: ACCOUNT_LENGTH.MIN, max: ACCOUNT_LENGTH.MAX, message: translateMarkup(t, 'login.validate.employeeLength') },
      ],
    },
    {
      value: form.employeePassword,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.employeePasswordEmpty') },
        { type: 'format', reg: 'letter&num', message: translateMarkup(t, 'login.validate.employeePasswordFormat') },
        { type: 'length', min: PASSWORD_LENGTH.MIN, max: PASSWORD_LENGTH.MAX, message: translateMarkup(t, 'login.validate.employeePasswordLength') },
      ],
    },
  ];
}

// ---------------------------------------------------------------------------
// Code countdown

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface Timers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** Seconds left before another code may be asked for; one repeating timer while it runs. */
export class CodeCountdown {
  private left = 0;
  private timer: unknown;

  constructor(
    private readonly onTick: (seconds: number) => void = () => {},
    private readonly timers: Timers = globalTimers,
  ) {}

  get seconds(): number {
    return this.left;
  }

  /** Starts from 60 s; a countdown already running is replaced, never doubled. */
  start(): void {
    this.stop();
    this.left = COUNTDOWN_SECONDS;
    this.onTick(this.left);
    this.timer = this.timers.setInterval(() => {
      this.left -= 1;
      if (this.left <= 0) {
        this.left = 0;
        this.stop();
      }
      this.onTick(this.left);
    }, TICK_MS);
  }

  /** Ends the timer where it stands (the page is closing). */
  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}

// ---------------------------------------------------------------------------
// Developer switch

/** Native storage keys written by this page. */
export const LOGIN_STORAGE = {
  ACCESS_TOKEN: 'access_token',
  API_ENV: 'api_env',
  DEV_API: 'dev_api',
} as const;

const API_ENV_NAMES: Record<ApiEnv, string> = {
  dev: '本地',
  test: '测试',
  canary: '预发',
  production: '线上',
};

/** Developer-only texts, shown as they stand. */
export const DEV_TEXT = {
  DEV_API_TITLE: '本地server地址',
  CANCEL: '取消',
  CONFIRM: '确定',
  DEV_API_INVALID: '本地server地址须为 http:// 或 https:// 开头的网址',
} as const;

/**
 * Only a development or test build offers the switch (its settings say
 * `production: false`; a build whose settings say nothing counts as a release),
 * and only while the app reports a "dev" or "test" environment. A release build
 * never does, whatever environment it reports.
 */
export function showDevTools(production: boolean | undefined, appVersionInfo: { env?: string } | null | undefined): boolean {
  if (production !== false) return false;
  const env = appVersionInfo?.env;
  return env === NATIVE_ENV.DEV || env === NATIVE_ENV.TEST;
}

export function getApiEnvName(env: string): string {
  return Object.hasOwn(API_ENV_NAMES, env) ? API_ENV_NAMES[env as ApiEnv] : env;
}

/** The environments of `API_ENV` in its order, each with its label. */
export function getApiEnvArr(): { env: ApiEnv; label: string }[] {
  return Object.keys(API_ENV).map((key) => {
    const env = key.toLowerCase() as ApiEnv;
    return { env, label: getApiEnvName(env) };
  });
}

/** What the address dialog starts with: the kept address, else this page's host on port 9000. */
export function defaultDevApi(devApi: string | null | undefined, page: { protocol: string; hostname: string }): string {
  return devApi || `${page.protocol}//${page.hostname}:9000`;
}

/** The address to keep when the text is an http(s) address; nothing otherwise. */
export function checkDevApi(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const address = text.trim();
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// The actions

export interface TokenReply {
  access_token: string;
}

export interface CodeReply {
  Code: string;
  Message?: string;
}

/** The sign-in requests; each fails after the request layer has shown the failure. */
export interface LoginRequests {
  sendVerificationCode(params: { mobile: string; countryCode: string }): Promise<CodeReply>;
  managerLogin(params: { mobile: string; verificationCode: string; deviceId?: string; countryCode: string }): Promise<TokenReply>;
  managerPasswordLogin(params: { mobile: string; password: string; deviceId?: string; countryCode: string }): Promise<TokenReply>;
  staffLogin(kind: StaffRequest, params: { account: string; password: string; deviceId?: string }): Promise<TokenReply>;
}

/** What the page hands the flow. */
export interface LoginDeps {
  translator: Translator;
  /** Runs the checks; shows the first failure and answers false. */
  validate(items: ValidateItem[]): boolean;
  requests: LoginRequests;
  showSpinner(): Promise<unknown>;
  closeSpinner(): Promise<unknown>;
  alert(message: Markup): void;
  toast(message: Markup): void;
  logClick(name: ClickTrackName): void;
  clearTablet(): Promise<unknown>;
  storageSet(entry: { key: string; value: unknown }): Promise<void>;
  addTokenToHeader(token: string): void;
  initConnection(): Promise<void>;
  deviceId(): string | undefined;
  /** Whether the developer switch is offered now. */
  devToolsShown(): boolean;
  /** The address dialog: the typed text on confirm, nothing on cancel. */
  askDevApi(initial: string): Promise<string | undefined>;
  devApiInitial(): string;
  reload(): void;
  /** Told each second of the countdown. */
  onCountDown?(seconds: number): void;
  timers?: Timers;
}

/**
 * The sign-in page's actions. Each resolves true when it went all the way
 * through. One runs at a time: a tap while one is under way does nothing, from
 * the moment the first is taken, whatever code the spinner still waits for.
 */
export class LoginFlow {
  readonly countdown: CodeCountdown;
  private readonly guard = new TapGuard();

  constructor(private readonly deps: LoginDeps) {
    this.countdown = new CodeCountdown((seconds) => deps.onCountDown?.(seconds), deps.timers);
  }

  /** Whether a sign-in or a code request is under way. */
  get busy(): boolean {
    return this.guard.busy;
  }

  async getVerificationCode(form: LoginForm): Promise<boolean> {
    return (await this.guard.run(() => this.sendVerificationCode(form))) ?? false;
  }

  private async sendVerificationCode(form: LoginForm): Promise<boolean> {
    if (this.countdown.seconds > 0) return false;
    if (!this.deps.validate(getVerificationCodeValidateData(form, this.deps.translator))) return false;
    this.showSpinner();
    let reply: CodeReply;
    try {
      reply = await this.deps.requests.sendVerificationCode({ mobile: form.mobile, countryCode: form.phoneCode });
    } catch {
      return false; // already shown; no countdown
    } finally {
      this.closeSpinner();
    }
    if (reply?.Code === 'OK') {
      this.countdown.start();
      this.deps.toast(translateMarkup(this.deps.translator, 'login.codeSendSuccess'));
      return true;
    }
    this.deps.alert(plainMarkup(reply?.Message));
    return false;
  }

  managerLogin(form: LoginForm): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    if (!this.deps.validate(managerLoginValidateData(form, this.deps.translator))) return Promise.resolve(false);
    this.deps.logClick('managerLogin');
    return this.signIn(() =>
      this.deps.requests.managerLogin({
        mobile: form.mobile,
        verificationCode: form.verificationCode,
        deviceId: this.deps.deviceId(),
        countryCode: form.phoneCode,
      }),
    );
  }

  managerPasswordLogin(form: LoginForm): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    if (!this.deps.validate(managerLoginValidateDataPassword(form, this.deps.translator))) return Promise.resolve(false);
    return this.signIn(() =>
      this.deps.requests.managerPasswordLogin({
        mobile: form.mobile,
        password: form.managerPassword,
        deviceId: this.deps.deviceId(),
        countryCode: form.phoneCode,
      }),
    );
  }

  employeeLogin(form: LoginForm): Promise<boolean> {
    const kind = staffRequestOf(form.role);
    if (!kind || this.busy) return Promise.resolve(false);
    if (!this.deps.validate(employeeLoginData(form, this.deps.translator))) return Promise.resolve(false);
    this.deps.logClick('employeeLogin');
    return this.signIn(() =>
      this.deps.requests.staffLogin(kind, {
        account: form.employeeAccount,
        password: form.employeePassword,
        deviceId: this.deps.deviceId(),
      }),
    );
  }

  /** Spinner, empty side pane, request; then token to the device, to the header, and the restore. */
  private async signIn(send: () => Promise<TokenReply>): Promise<boolean> {
    return (await this.guard.run(() => this.signInOnce(send))) ?? false;
  }

  private async signInOnce(send: () => Promise<TokenReply>): Promise<boolean> {
    this.showSpinner();
    try {
      await this.deps.clearTablet();
      let reply: TokenReply;
      try {
        reply = await send();
      } catch {
        return false; // already shown; the fields stay for another try
      }
      const token = reply?.access_token;
      if (typeof token !== 'string' || token === '') {
        // A reply without a token would sign in as nobody: nothing is stored.
        this.deps.alert(translateMarkup(this.deps.translator, 'login.noToken'));
        return false;
      }
      await this.deps.storageSet({ key: LOGIN_STORAGE.ACCESS_TOKEN, value: token });
      this.deps.addTokenToHeader(token);
      await this.deps.initConnection();
      return true;
    } finally {
      this.closeSpinner();
    }
  }

  /** The spinner is asked for, not waited for: on a slow link its code may still be on its way, and the request need not wait. */
  private showSpinner(): void {
    this.deps.showSpinner().catch(() => undefined);
  }

  /** Nor is its closing: the next tap is taken as soon as the outcome is known, not once the spinner has faded. */
  private closeSpinner(): void {
    this.deps.closeSpinner().catch(() => undefined);
  }

  /** Keeps the chosen environment (and for "dev" a checked address) and starts the app again. */
  async apiEnvClick(env: ApiEnv): Promise<void> {
    if (!this.deps.devToolsShown()) return;
    if (env !== API_ENV.DEV) {
      await this.deps.storageSet({ key: LOGIN_STORAGE.API_ENV, value: env });
      this.deps.reload();
      return;
    }
    const typed = await this.deps.askDevApi(this.deps.devApiInitial());
    if (typed === undefined) return;
    const address = checkDevApi(typed);
    if (!address) {
      this.deps.alert(plainMarkup(DEV_TEXT.DEV_API_INVALID));
      return;
    }
    await this.deps.storageSet({ key: LOGIN_STORAGE.API_ENV, value: API_ENV.DEV });
    await this.deps.storageSet({ key: LOGIN_STORAGE.DEV_API, value: address });
    this.deps.reload();
  }

  /** The page is closing. */
  destroy(): void {
    this.countdown.stop();
  }
}
