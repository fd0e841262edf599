// For tests only: the app as the checkout page's units see it, recording
// what they show and send, with plain cells for the page's values.
import { english } from '../core/i18n/english.testing';
import { StateStore } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { formatNumber } from '../core/tools/formats';
import { firstFailure } from '../core/validation/validate';
import type { Member } from '../members/member.model';
import type { MemberPayPorts, MemberSearch } from './member-pay-flow';
import type { OrderCheckoutPorts } from './order-checkout';
import type { Cell, PageDialog } from './page-ports';
import type { PayKindPorts } from './pay-kinds';
import type { AdjustmentPorts } from './receivable-adjustments';

export function plainCell<T>(value: T): Cell<T> {
  const cell = (() => value) as Cell<T>;
  cell.set = (next) => void (value = next);
  cell.update = (change) => void (value = change(value));
  return cell;
}

export type TestPorts = OrderCheckoutPorts & PayKindPorts & MemberPayPorts & AdjustmentPorts;

export interface Seen {
  /** Alerts, dialogs' headers, toasts (with their time when not the usual), in the order they came. */
  shown: string[];
  dialogs: PageDialog[];
  clicks: string[];
  /** Screens opened: a route with its query, or "modal:" and the route with its inputs. */
  opened: string[];
  searches: MemberSearch[];
  spinner: string[];
  codesSent: string[];
  printed: unknown[];
}

/**
 * The ports of every unit, in English, for a store in `$` with online
 * collection and no settings unless told; `attempts` must be given where a
 * unit pays. Every port may be replaced.
 */
export function testPorts(overrides: Partial<TestPorts> & { storeRecord?: Partial<Store>; members?: Member[] } = {}): { ports: TestPorts; seen: Seen; appState: StateStore } {
  const seen: Seen = { shown: [], dialogs: [], clicks: [], opened: [], searches: [], spinner: [], codesSent: [], printed: [] };
  const appState = new StateStore();
  const { storeRecord, members = [], ...replaced } = overrides;
  const store = { _id: 's1', currency: '$', ...storeRecord } as Store;
  const ports: TestPorts = {
    cell: plainCell,
    translator: english,
    appState,
    store: () => store,
    currency: () => store.currency ?? '',
    formatNumber: (value) => formatNumber(value, store.currency),
    alert: (message) => void seen.shown.push(message),
    dialog: (dialog) => {
      seen.dialogs.push(dialog);
      seen.shown.push(dialog.header);
    },
    validate: (items) => {
      const failure = firstFailure(items);
      if (failure !== undefined) seen.shown.push(failure);
      return failure === undefined;
    },
    click: (name) => void seen.clicks.push(name),
    navigate: async (path, queryParams) => void seen.opened.push(`${path} ${JSON.stringify(queryParams ?? {})}`),
    toast: (message, durationMs) => void seen.shown.push(durationMs === undefined ? message : `${message} (${durationMs} ms)`),
    attempts: {
      payment: () => undefined,
      pay: () => Promise.reject(new Error('no payments in this test')),
      view: () => () => {},
    },
    enrich: (order) => order,
    successToast: (message, durationMs) => void seen.shown.push(`${message} (${durationMs} ms)`),
    judgeSmsBalance: async () => true,
    readPayCode: async () => undefined,
    judgeAlipayOrWechatPay: (code) => (code.startsWith('13') ? 'wechat' : code.startsWith('28') ? 'alipay' : 'error'),
    printOrder: async (order) => void seen.printed.push(order),
    canStorePay: () => true,
    walletsShown: () => true,
    frontDesk: () => true,
    openCashBox: () => void seen.shown.push('drawer'),
    findMember: async (search) => {
      seen.searches.push(search);
      return members.find((member) => ('name' in search ? member.name === search.name : member.mobile === search.mobile && member.countryCode === search.countryCode));
    },
    showSpinner: async () => void seen.spinner.push('up'),
    hideSpinner: () => void seen.spinner.push('down'),
    openModal: async (path, inputs) => void seen.opened.push(`modal:${path} ${JSON.stringify(inputs)}`),
    pickRegion: () => {},
    regionName: (phoneCode) => `+${phoneCode}`,
    viewMemberList: () => false,
    payoutVerification: async (memberId) => void seen.codesSent.push(memberId),
    lang: () => appState.state.getValue().currentLang,
    discountHistory: () => appState.state.getValue().discountHistory,
    ...replaced,
  };
  return { ports, seen, appState };
}
