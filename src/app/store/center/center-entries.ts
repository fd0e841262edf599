// Which rows the centre page shows, top to bottom, for the signed-in user, the
// current store and the device's state: a plain function of what it is given,
// so that the page can ask again on every drawing.
import { CONST } from '../../core/constants/const';
import { VERSION, VIETNAM_TUTORIALS_ADDRESS, WEBSITE } from '../../core/constants/const-tables';
import type { ClickTrackName } from '../../core/log/click-track';
import type { AppVersionInfo } from '../../core/native/native.types';
import type { NotifyStateKey } from '../../core/tools/formats';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { hasRight, isManagerHaveReception, type PermissionUser } from '../../signin/permissions';

/** Operations of the page that a row runs instead of opening a route. */
export type CenterOperation =
  | 'goStoreList'
  | 'goMemberList'
  | 'judegeTax'
  | 'goPrinterPage'
  | 'goWaiterTables'
  | 'goNewGuide'
  | 'goTutorial'
  | 'version'
  | 'logout';

/** Opening a route cleanly empties the side pane first; directly keeps it in `backUrl`. */
export type CenterAction = { open: 'clean' | 'direct'; route: string } | { op: CenterOperation };

export type CenterIcon =
  | 'list' | 'settings' | 'key' | 'bicycle' | 'people' | 'barChart' | 'calculator' | 'time' | 'card' | 'cash'
  | 'flash' | 'grid' | 'qrCode' | 'print' | 'wallet' | 'receipt' | 'personAdd' | 'person' | 'chatbox' | 'chatboxEllipses'
  | 'star' | 'notifications' | 'language' | 'search' | 'restaurant' | 'create' | 'compass' | 'book' | 'headset'
  | 'information' | 'logOut';

export interface CenterLink {
  kind: 'link';
  id: string;
  /** Dictionary key of the label. */
  label: string;
  icon: CenterIcon;
  action: CenterAction;
  /** Usage-log key of a tap; none for rows whose tap is not reported. */
  log?: ClickTrackName;
  /** Dictionary key of a note at the row's end. */
  note?: string;
  /** A red dot on the icon: something waits to be done. */
  redDot?: boolean;
  /** A count in brackets after the label; an empty text gives empty brackets. */
  count?: number | '';
  /** The forward arrow; only sign-out has none. */
  arrow: boolean;
}

export type CenterRow =
  | { kind: 'account'; id: string }
  | { kind: 'separator'; id: string; label?: string }
  | { kind: 'storeRow'; id: string }
  | { kind: 'managerInfo'; id: string }
  | { kind: 'storeCard'; id: string }
  | { kind: 'cashBox'; id: string }
  | { kind: 'reminder'; id: string; key: NotifyStateKey; log?: ClickTrackName }
  | CenterLink;

export interface CenterContext {
  user: (PermissionUser & { myTables?: unknown }) | null | undefined;
  /** Whether a current store exists. */
  hasStore: boolean;
  /** Of the current store's `setting`. */
  enableTaxes: boolean;
  cashBox: boolean;
  /** The number of the owner's stores in the store list. */
  storeCount: number;
  canStorePay: boolean;
  /** WeChat Pay and Alipay are offered for the user's phone region. */
  alipayAndWechatShow: boolean;
}

/** The role's reminder key and the usage-log key of a choice. */
const REMINDERS: Partial<Record<string, { key: NotifyStateKey; log?: ClickTrackName }>> = {
  [CONST.ROLE.MANAGER]: { key: 'frontDeskNotify', log: 'frontDeskNotifySet' },
  [CONST.ROLE.RECEPTIONIST]: { key: 'receptionNotify' },
  [CONST.ROLE.WAITER]: { key: 'waiterNotify', log: 'waiterNotifySet' },
  [CONST.ROLE.CHEF]: { key: 'chefNotify', log: 'chefNotifySet' },
};

const ROLE_LABEL: Partial<Record<string, string>> = {
  [CONST.ROLE.RECEPTIONIST]: 'role.receptionist',
  [CONST.ROLE.PARTNER]: 'role.partner',
  [CONST.ROLE.WAITER]: 'role.waiter',
  [CONST.ROLE.CHEF]: 'role.chef',
};

/** The dictionary key of the role's name in the account block. */
export function roleLabel(role: string | undefined): string | undefined {
  return role === undefined ? undefined : ROLE_LABEL[role];
}

const clean = (route: string): CenterAction => ({ open: 'clean', route });
const direct = (route: string): CenterAction => ({ open: 'direct', route });
const op = (name: CenterOperation): CenterAction => ({ op: name });

function link(id: string, label: string, icon: CenterIcon, action: CenterAction, extra: Partial<CenterLink> = {}): CenterLink {
  return { kind: 'link', id, label, icon, action, arrow: true, ...extra };
}

/** The waiter's priority-table count: the number of table numbers, or nothing for a record without the list. */
function tableCount(user: CenterContext['user']): number | '' {
  return Array.isArray(user?.myTables) ? user.myTables.length : '';
}

export function centerEntries(ctx: CenterContext): CenterRow[] {
  const role = ctx.user?.role;
  const is = (...roles: string[]) => role !== undefined && roles.includes(role);
  const may = (right: Parameters<typeof hasRight>[0]) => hasRight(right, ctx.user);
  const manager = is(CONST.ROLE.MANAGER);
  const rows: CenterRow[] = [];
  let separators = 0;
  const separator = (label?: string) => rows.push({ kind: 'separator', id: `separator-${++separators}`, ...(label && { label }) });
  const add = (shown: boolean, row: CenterRow) => shown && rows.push(row);

  // Account block: every role but the owner.
  if (!manager) {
    rows.push({ kind: 'account', id: 'account' });
    separator('center.myStore');
    add(ctx.hasStore, { kind: 'storeRow', id: 'storeRow' });
    if (is(CONST.ROLE.RECEPTIONIST)) separator();
  }

  // Front-desk block.
  if (is(CONST.ROLE.MANAGER, CONST.ROLE.RECEPTIONIST)) {
    add(manager, { kind: 'managerInfo', id: 'managerInfo' });
    add(manager && ctx.hasStore, { kind: 'storeCard', id: 'storeCard' });
    add(manager && ctx.storeCount > 1, link('storeList', 'center.storeList', 'list', op('goStoreList'), { log: 'goStoreList', note: 'center.addOrChangeStore' }));
    add(manager, link('storeSettings', 'center.storeSettings', 'settings', clean('store-config'), { log: 'goStoreConfig' }));
    add(manager, link('setPassword', 'passwordEdit.setPass', 'key', clean('password-edit')));
    add(may('takeawaySetting'), link('takeaway', 'takeaway.takeawaySet', 'bicycle', clean('takeaway-config')));
    add(manager, link('employee', 'center.employeeManage', 'people', direct('employee'), { log: 'centerEmployeeManage' }));
    add(may('viewReport'), link('report', 'center.operatingReport', 'barChart', clean('report-detail'), { log: 'goStoreReport' }));
    add(ctx.enableTaxes, link('tax', 'tax.tax', 'calculator', op('judegeTax')));
    rows.push(link('timeMenu', 'timeMenu.title', 'time', clean('time-menu')));
    rows.push(link('customizePay', 'customizePay.title', 'card', clean('customize-pay')));
    rows.push(link('cashDenomination', 'cashDenomination.title', 'cash', clean('cash-denomination')));
    add(ctx.cashBox, { kind: 'cashBox', id: 'cashBox' });
    add(ctx.canStorePay, link('quickCollection', 'center.quickCollection', 'flash', clean('quick-collection'), { log: 'quickCollectionCenter' }));
    separator();
    add(manager, link('table', 'center.tableManagement', 'grid', clean('table')));
    rows.push(link('qrcode', 'center.menuQRCode', 'qrCode', clean('qrcode'), { log: 'centerQRcode' }));
    rows.push(link('printer', 'center.printerSetting', 'print', op('goPrinterPage'), { log: 'goPrinterPage' }));
    if (manager) {
      if (ctx.alipayAndWechatShow) separator();
      add(!ctx.canStorePay && ctx.alipayAndWechatShow, link('payApply', 'center.applyCollection', 'wallet', clean('pay-apply-fubei'), { log: 'centerPayApply', redDot: true }));
      add(ctx.canStorePay, link('receivingAccount', 'payApplySuccess.title', 'wallet', clean('pay-apply-success'), { log: 'centerPayApply' }));
      add(ctx.canStorePay, link('transaction', 'center.transaction', 'receipt', clean('transaction'), { log: 'centerTransation' }));
    }
    separator();
    add(may('memberSetting'), link('memberSet', 'memberSet.title', 'personAdd', clean('member-set')));
    rows.push(link('memberList', 'memberList.memberList', 'person', op('goMemberList')));
    if (may('smsSetting')) {
      separator();
      rows.push(link('smsConfig', 'smsConfig.title', 'chatbox', clean('sms-config')));
      rows.push(link('smsList', 'smsList.title', 'chatboxEllipses', clean('sms-list')));
    }
  }

  // The partner's member entry.
  if (is(CONST.ROLE.PARTNER) && may('viewMemberList')) {
    separator();
    rows.push(link('memberList', 'memberList.memberList', 'person', op('goMemberList')));
  }

  // The role's own entries.
  separator();
  const reminder = role === undefined ? undefined : REMINDERS[role];
  if (reminder) rows.push({ kind: 'reminder', id: 'reminder', ...reminder });
  add(is(CONST.ROLE.WAITER), link('priorityTable', 'center.priorityTable', 'star', op('goWaiterTables'), { count: tableCount(ctx.user) }));
  add(!!reminder, link('notificationSetting', 'center.notificationSetting', 'notifications', direct('notification-setting')));

  // Common entries.
  rows.push(link('language', 'center.changeLanguage', 'language', direct('lang-select'), { log: 'centerChangeLang' }));
  add(is(CONST.ROLE.WAITER, CONST.ROLE.CHEF), link('printer', 'center.printerSetting', 'print', op('goPrinterPage'), { log: 'goPrinterPage' }));
  if (is(CONST.ROLE.WAITER)) {
    separator();
    rows.push(link('memberSearch', 'memberSearch.title', 'search', clean('member-search')));
  }
  if (is(CONST.ROLE.CHEF)) {
    separator();
    rows.push(link('kdsSet', 'kdsSet.title', 'restaurant', clean('kds-set')));
  }
  separator();
  rows.push(link('suggestion', 'center.suggestion', 'create', clean('suggestion'), { log: 'goSuggestion' }));
  rows.push(link('guide', 'guide.title', 'compass', op('goNewGuide'), { log: 'centerNewGuide' }));
  rows.push(link('tutorial', 'center.tutorials', 'book', op('goTutorial'), { log: 'goTutorial' }));
  rows.push(link('contact', 'center.customerService', 'headset', clean('contact'), { log: 'goContact' }));
  rows.push(link('version', 'center.version', 'information', op('version'), { log: 'checkVersion' }));
  separator();
  rows.push(link('quit', 'center.quit', 'logOut', op('logout'), { log: 'logout', arrow: false }));
  separator();
  return rows;
}

/** A balance above this is drawn in the success colour, else in the danger colour. */
export const SMS_LOW_BALANCE = 50;

/** The SMS count as shown: 0 for a store without one. */
export function smsCount(smsNum: unknown): number {
  return typeof smsNum === 'number' && Number.isFinite(smsNum) ? smsNum : 0;
}

export function smsBalanceColor(smsNum: unknown): 'success' | 'danger' {
  return smsCount(smsNum) > SMS_LOW_BALANCE ? 'success' : 'danger';
}

/** Where the tax entry leads: the tax list once a tax type is chosen, else the choice of one. */
export function taxRoute(taxType: unknown): 'tax-list' | 'tax-type' {
  return taxType ? 'tax-list' : 'tax-type';
}

/** Where the member entry leads: the list for whoever may see it, else the search by number. */
export function memberRoute(viewMemberList: boolean): 'member-list' | 'member-search' {
  return viewMemberList ? 'member-list' : 'member-search';
}

/** What the printer entry does: an owner whose store has a front desk account is told that printing lives there. */
export function printerPagePlan(
  user: PermissionUser | null | undefined,
  receptionists: readonly unknown[] | null | undefined,
): 'cannot-operate' | 'printer-list' | 'own-printer' {
  if (isManagerHaveReception(user, receptionists)) return 'cannot-operate';
  return user?.role === CONST.ROLE.WAITER || user?.role === CONST.ROLE.CHEF ? 'own-printer' : 'printer-list';
}

/** The language whose guide and tutorials are a web page of their own. */
const VIETNAMESE = 'vi';

/** The novice guide: the Vietnamese tutorial page in the system browser, else the guide screen. */
export function guideTarget(lang: string | undefined): { browser: string } | { route: 'new-guide' } {
  return lang === VIETNAMESE ? { browser: VIETNAM_TUTORIALS_ADDRESS } : { route: 'new-guide' };
}

/** The tutorials, always a web page. */
export function tutorialAddress(lang: string | undefined): string {
  return lang === VIETNAMESE ? VIETNAM_TUTORIALS_ADDRESS : WEBSITE.TUTORIAL;
}

/** The version alert's five lines, each "label: value". */
export function versionMessage(info: Partial<AppVersionInfo> | undefined, t: Translator): Markup {
  const lines: [string, unknown][] = [
    ['center.versionAlert.appName', info?.appName],
    ['center.versionAlert.environment', info?.env],
    ['center.versionAlert.iterationVersion', info?.versionNumber],
    ['center.versionAlert.publishVersion', info?.versionCode],
    ['center.versionAlert.contentVersion', VERSION.WEB],
  ];
  return lines.map(([label, value]) => `${translateMarkup(t, label)}: ${plainMarkup(value)}`).join('<br>') as Markup;
}
