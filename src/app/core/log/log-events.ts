/**
 * Usage and error events for the cloud log store: one GET per event, the
 * event's fields in the query. Framework-free: `LogService` wraps it and hands
 * it the sender, the console and the build settings.
 */
import type { AppVersionInfo, DeviceInfo } from '../native/native.types';

export type LogFields = Record<string, unknown>;

/**
 * Tracked controls: the name of a control (lower camel case) and the short
 * description that a click on it sends as `target`. The descriptions are sent
 * as they stand and stay fixed per name.
 */
export const CLICK_TRACK = {
  localNetErr: '本地网络错误',
  codePushNetErr: '无法连接到code push服务器',
  storeListAddStore: '门店列表页，右上角添加门店',
  storeListNoStoreAddStore: '门店列表页，没有门店时点添加门店',
  storeListStore: '门店列表页，点了某个门店',
  prepareOrderTab: '底部导航，点了点餐',
  menuTab: '底部导航，点了菜单',
  managerOrderListTab: '底部导航，管理员点了订单',
  centerLog: '底部导航，点了我的',
  orderPageFakeTable: '点餐页，点了快捷桌号',
  orderPageFakeTableAdd: '点餐页，添加快捷桌号',
  orderFoodRefresh: '点餐页，刷新',
  qrPageSaveCardBtn: '二维码页，保存桌卡按钮',
  waiterTableOrderAbandon: '服务员桌单详情，放弃订单',
  waiterTableOrderConfirm: '服务员桌单详情，确认订单',
  managerCheckTask: '前台的确定桌单任务点击',
  managerCheckConfirm: '前台确定桌单任务，点确认',
  managerCheckAbandon: '前台确定桌单任务，点放弃',
  goPayPage: '订单详情，去结账',
  managerAppendAbandon: '前台加单任务，放弃加单',
  managerAppendConfirm: '前台加单任务，确认加单',
  managerForceProcessWaiterTask: '前台强制处理服务员的任务',
  managerAppendTask: '前台点了加单任务',
  managerAppendTaskConfirm: '前台加单任务弹窗，点确认',
  managerAppendTaskAbandon: '前台加单任务弹窗，点放弃',
  managerCallTask: '前台点了呼叫任务',
  managerDeliverTask: '前台点了上菜任务',
  managerClean: '前台点了清台',
  managerCleanTask: '前台点了清台任务',
  managerCleanForce: '前台强制清台',
  managerCleanAfterJobsDone: '前台在任务完成后清台',
  managetCleanGoPay: '前台清台时去结账',
  finishOrderBtn: '订单详情，完成订单按钮',
  finishOrderForce: '订单详情，强制完成订单',
  finishOrderAfterDone: '订单详情，任务完成后完成订单',
  removeTailsChoose: '支付页，选择抹零方式',
  removeTailsStraight: '支付页，直接抹零',
  discountBtn: '支付页，打折按钮',
  discountInputConfirm: '支付页，输入折扣后确认',
  discountChangeStraight: '支付页，直接修改折扣',
  deleteDiscountHistoryBtn: '支付页，删除折扣历史',
  markdownBtn: '支付页，让价按钮',
  markdownInputConfirm: '支付页，输入让价后确认',
  finalPayBtn: '支付页的确认收取按钮',
  payGoBack: '支付页，返回',
  isDivideTrue: '支付页，打开分开支付',
  isDivideFalse: '支付页，关闭分开支付',
  dividePayInput: '支付页，输入分开支付金额',
  dividePayInputClear: '支付页，清空分开支付金额',
  deletePayProcess: '支付页，删除一条收款处理',
  addClassification: '菜单页，添加分类按钮',
  addClassificationApi: '菜单页，添加分类提交',
  addDishToClassification: '菜单页，向分类添加菜品',
  previewClientPage: '菜单页，预览顾客点餐页',
  classificationGoEditDish: '分类页，去编辑菜品',
  removeDishFromClassification: '分类页，把菜品移出分类',
  classificationTab: '菜单页，分类标签',
  dishTab: '菜单页，菜品标签',
  specificationTab: '菜单页，规格标签',
  addDishBtn: '菜品页，添加菜品按钮',
  soldOutBtn: '菜品页，售罄按钮',
  cancelSoldOutBtn: '菜品页，取消售罄按钮',
  editDishBtn: '菜品页，编辑菜品按钮',
  addSpecification: '规格页，添加规格',
  editSpecification: '规格页，编辑规格',
  chefChooseSelection: '菜品编辑页，选择厨师',
  dishEditPageAddSpecificationBtn: '菜品编辑页，添加规格按钮',
  dishEditPagechooseSpecification: '菜品编辑页，选择规格',
  dishEditSpecificationDetail: '菜品编辑页，查看规格详情',
  dishEditDeleteSpecification: '菜品编辑页，删除规格',
  dishEditImgUpload: '菜品编辑页，上传图片',
  dishEditDelete: '菜品编辑页，删除菜品',
  dishEditFinalSaveApi: '菜品编辑页，最终保存提交',
  classificationSelectDishSave: '分类选择菜品页，保存',
  specificationMultiFalse: '规格编辑页，设为单选',
  specificationMultiTrue: '规格编辑页，设为多选',
  specificationAddTag: '规格编辑页，添加选项',
  specificationFinalAddTag: '规格编辑页，确认添加选项',
  fareTypeChange: '规格编辑页，切换加价方式',
  specificationFareInput: '规格编辑页，输入加价',
  specificationOpenTag: '规格编辑页，启用选项',
  specificationCloseTag: '规格编辑页，停用选项',
  specificationDeleteTag: '规格编辑页，删除选项',
  specificationSaveApi: '规格编辑页，保存提交',
  specificationDelete: '规格编辑页，删除规格',
  pendingAndProcessingOrderTab: '订单页，进行中订单标签',
  historyOrderTab: '订单页，历史订单标签',
  pendingAndProcessingOrderCard: '订单页，点了进行中的订单卡片',
  historyOrderCard: '订单页，点了历史订单卡片',
  addEmployeeTopRightBtn: '员工页，右上角添加员工',
  noChefAddEmployee: '员工页，没有厨师时添加',
  noWaiterAddEmployee: '员工页，没有服务员时添加',
  renameEmployee: '员工页，修改员工名字',
  employeeChangePassWord: '员工页，修改员工密码',
  deleteEmployee: '员工页，删除员工',
  employeeEditSaveApi: '员工编辑页，保存提交',
  qrcodeTableNumInput: '二维码页，输入桌号',
  qrcodeTableTab: '二维码页，桌号码标签',
  qrcodeSerialNumTab: '二维码页，流水号码标签',
  goPrinterPage: '我的页面，去打印机设置',
  goSuggestion: '我的页面，去意见反馈',
  goTutorial: '我的页面，去使用教程',
  goContact: '我的页面，去联系我们',
  checkVersion: '我的页面，检查版本',
  logout: '我的页面，退出登录',
  goEditStore: '我的页面，去编辑门店',
  toggleStoreStatus: '我的页面，切换营业状态',
  goStoreConfig: '我的页面，去门店设置',
  goStoreList: '我的页面，去门店列表',
  goStoreReport: '我的页面，去营业报表',
  storeEditSaveApi: '门店编辑页，保存提交',
  waiterNotifySet: '通知设置，服务员提醒方式',
  chefNotifySet: '通知设置，厨师提醒方式',
  frontDeskNotifySet: '通知设置，前台提醒方式',
  printerOpen: '打印机页，打开打印机',
  connectBlueToothDevice: '打印机页，连接蓝牙设备',
  choose80mm: '打印机页，选择80毫米纸宽',
  choose58mm: '打印机页，选择58毫米纸宽',
  payAutoPrintToggle: '打印机页，结账后自动打印开关',
  isPrepayOrderPrinteWithTotalPriceToggle: '打印机页，预结单打印总价开关',
  isPrinteMergeDishesToggle: '打印机页，合并菜品打印开关',
  isPrinteSeparateDishesToggle: '打印机页，分菜打印开关',
  isPrintDiningOutToggle: '打印机页，打印出餐单开关',
  confirmAutoPrintToggle: '打印机页，确认后自动打印开关',
  bigFontPrintToggle: '打印机页，大字体打印开关',
  printTest: '打印机页，打印测试',
  startSearchBlueToothDevices: '打印机页，搜索蓝牙设备',
  closePrinter: '打印机页，关闭打印',
  setPrintNum: '打印机页，设置打印份数',
  disconnectBindPrinterAddress: '打印机页，更换绑定的打印机',
  newOrderOrTaskToastClick: '点了新订单或新任务的提示',
  waiterTaskTab: '底部导航，服务员点了任务',
  waiterPrepareOrder: '底部导航，服务员点了点餐',
  waiterOrderListTab: '底部导航，服务员点了订单',
  waiteCenterTab: '底部导航，服务员点了我的',
  waiterGoRest: '服务员点了去休息',
  waiterGoWork: '服务员点了去上班',
  waiterCardRightLookOrder: '服务员任务卡片，右侧查看订单',
  waiterCheckTask: '服务员点了确定桌单任务',
  waiterAppendTask: '服务员点了加单任务',
  waiterDeliverTask: '服务员点了上菜任务',
  waiterCallTask: '服务员点了呼叫任务',
  waiterCleanTask: '服务员点了清台任务',
  waiterTableOrderConfirmAppend: '服务员桌单详情，确认加单',
  waiterTableOrderAbandonAppend: '服务员桌单详情，放弃加单',
  updateClassificationName: '分类页，修改分类名字',
  deleteClassification: '分类页，删除分类',
  chefTaskTab: '底部导航，厨师点了任务',
  chefOrderListTab: '底部导航，厨师点了订单',
  chefCenterTab: '底部导航，厨师点了我的',
  cookTaskOrderSortTab: '后厨页，订单排序标签',
  cookTaskNumberSortTab: '后厨页，数量排序标签',
  cookTaskLookOrder: '后厨页，查看订单',
  orderSortCardClick: '后厨订单排序，点了订单卡片',
  cookTaskOrderDishFinishNum: '后厨订单排序，输入完成数量',
  cookTaskChooseOutlet: '后厨订单排序的任务处理选择了出餐口后，点确定',
  allDishFinish: '后厨页，全部菜品完成',
  numberSortTaskClick: '后厨数量排序，点了任务',
  historyOrderCalendar: '订单页，历史订单日历',
  addStoreImgUpload: '添加门店页，上传图片',
  baseModelCreate: '添加门店页，创建门店',
  addStoreGoTutorial: '添加门店页，去使用教程',
  orderDetailFootPrintBtn: '订单详情，底部打印按钮',
  orderDetailOrderTab: '订单详情，订单标签',
  orderDetailTaskTab: '订单详情，任务标签',
  orderDetailPayDetailTab: '订单详情，支付详情标签',
  singleOrderPrint: '订单详情，打印单个任务',
  verificationButton: '登录页获取验证码按钮',
  managerLogin: '管理员验证码登录',
  employeeLogin: '员工账号登录',
  minVersionAlert: '启动时版本过低，弹出去官网下载的提示',
  remindVersionAlert: '启动时有新版本，弹出更新提醒',
  remindVersionAlertCancle: '更新提醒弹窗，点了取消',
  remindVersionAlertDownload: '更新提醒弹窗，点了官网下载',
  centerEmployeeManage: '我的页面，员工管理',
  centerQRcode: '我的页面，二维码',
  centerPayApply: '我的页面，申请在线收款',
  centerTransation: '我的页面，交易记录',
  centerChangeLang: '我的页面，切换语言',
  quickCollectionAfterScan: '快速收银，扫码之后',
  quickCollectionSuccess: '快速收银成功的回调',
  transactionSettleTab: '交易记录页，结算记录标签',
  transactionTab: '交易记录页，交易标签',
  transactionPickDate: '交易记录页，选择日期',
  settlementRecordPickDate: '结算记录页，选择日期',
  transactionDetail: '交易记录页，查看交易详情',
  withdrawDetail: '结算记录页，查看提现详情',
  refundWithoutOrder: '交易详情，无订单退款',
  refundWithoutOrderConfirm: '交易详情，无订单退款确认',
  wechatPayType: '支付页，选择微信支付',
  alipayPayType: '支付页，选择支付宝支付',
  cashPayType: '支付页，选择现金支付',
  wechatScanSuccess: '支付页，微信付款码扫码成功',
  alipayScanSuccess: '支付页，支付宝付款码扫码成功',
  yeepayHref: '在线收款申请，打开易宝页面',
  applyPayContact: '在线收款申请，联系我们',
  changeLang: '语言页，选择语言',
  saveChangeLang: '语言页，保存语言',
  payMethodNotAvalible: '支付页，支付方式不可用',
  langEditAddLang: '多语言编辑页，添加语言',
  langEditSave: '多语言编辑页，保存',
  cashBoxToggle: '打印机页，钱箱开关',
  openCashBoxWhenPayToggle: '打印机页，结账时打开钱箱开关',
  payPageCashBoxBtn: '支付页，打开钱箱按钮',
  newGuideBar: '菜单页，新手引导条',
  centerNewGuide: '我的页面，新手引导',
  closeNewGuideBar: '菜单页，关闭新手引导条',
  reportTab: '底部导航，点了报表',
  quickCollectionCenter: '我的页面，快速收银',
} as const satisfies Record<string, string>;

export type ClickTrackName = keyof typeof CLICK_TRACK;

// ---------------------------------------------------------------------------
// Keeping secrets out of the log

/** Field names whose values never leave the device: credentials, codes, payment codes, the merchant application. */
const SECRET_NAMES = new Set(
  [
    'password',
    'code',
    'verifyCode',
    'verificationCode',
    'validateCode',
    'payCode',
    'authCode',
    'payEmpowerNo',
    'token',
    'access_token',
    'Authorization',
    'realInfo',
    'certificate',
    'userRealInfo',
    'legalIdCard',
    'toOtherIdCard',
    'cardNo',
    'payApplyParams',
  ].map((name) => name.toLowerCase()),
);

/** Whether a field of this name may hold a secret. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.has(lower) || /password|token|secret/.test(lower);
}

const SECRET_NAME =
  '(?<![\\w-])([\\w-]*(?:password|token|secret)[\\w-]*|code|verifyCode|verificationCode|validateCode|payCode|authCode|payEmpowerNo|Authorization|legalIdCard|toOtherIdCard|cardNo)';
/** `"name":"value"` (also escaped inside a JSON text) with a secret name. */
const QUOTED_SECRET = new RegExp(`${SECRET_NAME}(\\\\?["']?\\s*[:=]\\s*\\\\?["'])[^"'\\\\]*`, 'gi');
/** `name=value` and `name: value` with a secret name. */
const PLAIN_SECRET = new RegExp(`${SECRET_NAME}(\\\\?["']?\\s*[:=]\\s*)(?!\\\\?["'])[^"'\\\\&\\s,;}]*`, 'gi');
const CREDENTIAL_IN_TEXT = /\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi;

/** The text with every value that follows a secret name masked. */
export function maskSecrets(text: string): string {
  return text.replace(CREDENTIAL_IN_TEXT, '$1 ***').replace(QUOTED_SECRET, '$1$2***').replace(PLAIN_SECRET, '$1$2***');
}

function sanitizeValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeValue(item, seen));
  const clean: LogFields = {};
  for (const [name, inner] of Object.entries(value)) {
    if (!isSecretName(name)) clean[name] = sanitizeValue(inner, seen);
  }
  return clean;
}

/** A copy of the fields without secret-named fields (at any depth), with secrets inside texts masked. */
export function sanitizeLogFields(fields: LogFields): LogFields {
  return sanitizeValue(fields, new WeakSet()) as LogFields;
}

/**
 * What may be logged of a failed request: the path without its query, and the
 * names (never the values) of its parameters and of its query's parameters.
 */
export function requestErrorFields(path: string, params?: unknown): { path: string; params: string[] } {
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  const names: string[] = [];
  if (cut >= 0 && path[cut] === '?') {
    const query = path.slice(cut + 1).split('#')[0];
    new URLSearchParams(query).forEach((_value, name) => names.push(name));
  }
  names.push(...paramNames(params));
  return { path: withoutUserInfo(bare), params: [...new Set(names)] };
}

function paramNames(params: unknown): string[] {
  if (!params || typeof params !== 'object') return [];
  const keyed = params as { keys?: () => Iterable<string> };
  if (!Array.isArray(params) && typeof keyed.keys === 'function' && !isPlainRecord(params)) return Array.from(keyed.keys());
  if (Array.isArray(params)) return [];
  return Object.keys(params);
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Drops "user:password@" from an absolute address. */
function withoutUserInfo(address: string): string {
  return address.replace(/^([a-z][\w+.-]*:\/\/)[^/@]*@/i, '$1');
}

// ---------------------------------------------------------------------------
// Events

/** The event's query: "&name=value" for each field that holds something (null is sent as "null"). */
export function buildQuery(fields: LogFields): string {
  let query = '';
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === '') continue;
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    query += `&${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  }
  return query;
}

/** An error as text, with secrets of a record left out. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object') {
    try {
      return JSON.stringify(sanitizeLogFields(error as LogFields));
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Where an uncaught error happened, as the page reports it. */
export interface UncaughtError {
  message: string;
  line?: number;
  column?: number;
  url?: string;
}

export interface LogSettings {
  /** Origin of the log project; empty: nothing is sent. */
  host: string;
  /** A release build; development builds send nothing. */
  production: boolean;
  /** The log store's name; "-test" is added outside production. */
  logstore: string;
  /** The web content's version. */
  h5Version: string;
}

export interface LogConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface LogEventsOptions {
  /**
   * Events may only be collected after the user has agreed to the privacy
   * policy (Android). Until `setConsent(true)` nothing is sent and `init` waits.
   */
  consentNeeded?: boolean;
  /** Told once when `init` has done its work. */
  onInited?: () => void;
}

/** The over-the-air update check's failure, reported as a click rather than an error. */
const CODE_PUSH_FAILURE = /Couldn't send request to \S*\/v0\.1\/public\/codepush\/update_check/;

export class LogEvents {
  inited = false;
  /** The address every event's query is appended to. */
  url = '';
  /** Merged into every event; only ever added to or overwritten. */
  readonly common: LogFields = {};
  private waiting: LogFields[] = [];
  private sending = false;
  /** undefined: not known yet; false: not given (events are dropped); true: given. */
  private consent: boolean | undefined;
  private pendingInit?: { app: AppVersionInfo; device: DeviceInfo };

  constructor(
    private readonly settings: LogSettings,
    private readonly sender: (url: string) => void,
    private readonly console: LogConsole,
    private readonly options: LogEventsOptions = {},
  ) {
    this.consent = options.consentNeeded ? undefined : true;
  }

  /** Starts once both records are known (and consent is given where needed); later calls do nothing. */
  init(app: AppVersionInfo | undefined, device: DeviceInfo | undefined): void {
    if (this.inited || !app || !device) return;
    if (this.consent !== true) {
      this.pendingInit = { app, device };
      return;
    }
    this.pendingInit = undefined;
    const logstore = this.settings.logstore + (app.env === 'production' ? '' : '-test');
    this.url = `${this.settings.host}/logstores/${logstore}/track?APIVersion=0.6.0`;
    Object.assign(this.common, {
      deviceModel: device.model,
      deviceIsVirtual: device.isVirtual,
      deviceManufacturer: device.manufacturer,
      deviceOs: device.platform,
      deviceOsVersion: device.version,
      deviceUuid: device.uuid,
      deviceHardwareSerial: device.serial,
      nativeVersionCode: app.versionCode,
      nativeVersionNumber: app.versionNumber,
      h5Version: this.settings.h5Version,
    });
    this.sending = this.settings.production && !!this.settings.host && app.env !== 'dev';
    this.send({ __topic__: 'startUp' });
    this.inited = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fields of waiting) this.deliver(fields);
    this.options.onInited?.();
  }

  /** The privacy consent: given, or not (yet) given. */
  setConsent(given: boolean): void {
    this.consent = given;
    if (!given) {
      this.waiting = [];
      return;
    }
    if (this.pendingInit) this.init(this.pendingInit.app, this.pendingInit.device);
  }

  setCommon(fields: LogFields): void {
    Object.assign(this.common, fields);
  }

  /** Sends the fields with the common ones; before `init` the event waits. */
  send(fields: LogFields): void {
    if (this.consent === false) return;
    if (!this.inited) {
      this.waiting.push(fields);
      return;
    }
    this.deliver(fields);
  }

  click(target: string): void {
    if (!this.inited) {
      this.console.error('log before init');
      return;
    }
    if (!target) {
      this.console.log('click need target');
      return;
    }
    this.send({ __topic__: 'click', target });
  }

  error(error: unknown): void {
    const where = error !== null && typeof error === 'object' ? (error as { line?: unknown; column?: unknown; sourceURL?: unknown }) : {};
    this.send({
      __topic__: 'error',
      errmsg: errorText(error),
      errLine: where.line,
      errColumn: where.column,
      errUrl: where.sourceURL,
    });
  }

  /** An error nothing caught. */
  uncaught(report: UncaughtError): void {
    this.console.error('捕捉到全局错误:' + report.message);
    if (CODE_PUSH_FAILURE.test(report.message)) {
      this.click(CLICK_TRACK.codePushNetErr);
      return;
    }
    this.send({ __topic__: 'error', errmsg: report.message, errLine: report.line, errColumn: report.column, errUrl: report.url });
  }

  private deliver(fields: LogFields): void {
    if (!this.sending) return;
    const merged = sanitizeLogFields({ ...this.common, ...fields });
    this.sender(this.url + buildQuery(merged));
  }
}

/**
 * Remembers which errors were reported, so that one error seen by two hooks
 * (the page's error event and the framework's handler) is reported once.
 * Texts and numbers are remembered until the current task ends.
 */
export class ReportedErrors {
  private readonly objects = new WeakSet<object>();
  private readonly values = new Set<unknown>();

  constructor(private readonly later: (forget: () => void) => void = (forget) => setTimeout(forget, 0)) {}

  /** True the first time the error is seen. */
  firstTime(error: unknown): boolean {
    if (error !== null && (typeof error === 'object' || typeof error === 'function')) {
      if (this.objects.has(error)) return false;
      this.objects.add(error);
      return true;
    }
    if (this.values.has(error)) return false;
    this.values.add(error);
    this.later(() => this.values.delete(error));
    return true;
  }
}
