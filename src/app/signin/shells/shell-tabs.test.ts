/*
 * Pins down which tabs each role gets and in what order, where the bar stands, and what the badges
 * count. The functions are called directly with plain objects, so no component is created. Each
 * tab row is laid over one base view and compared as joined text, which checks membership and
 * order at once. The badge tests build small orders and, for the front desk, run them through
 * `washData` to obtain the count.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core/models/order.model';
import { washData } from '../../core/enrichment/day-groups';
import { newReceptionistPermission } from '../../core/models/staff.model';
import {
  SHELL_TABS,
  openJobsBadge,
  openTasksBadge,
  tabBarOnTop,
  tabBarShown,
  visibleTabs,
  waiterOpenTasks,
  type ShellRole,
  type TabView,
} from './shell-tabs';

/**
 * English texts by dictionary key. Several keys share a text: `managerTab.order`, `waiter.valet`
 * and `chef.order` all give Order, so equal texts do not prove equal tabs.
 */
const LABELS: Record<string, string> = {
  'managerTab.order': 'Order',
  'orderFoodDesk.fastFood': 'fast food',
  'orderFoodDesk.table': 'Table',
  'managerTab.menu': 'Menu',
  'managerTab.orderList': 'Order List',
  'memberList.memberList': 'Member List',
  'managerTab.report': 'Report',
  'managerTab.me': 'Me',
  'waiter.myTasks': 'My Tasks',
  'waiter.valet': 'Order',
  'waiter.order': 'Orders',
  'waiter.my': 'Me',
  'chef.myTasks': 'My Tasks',
  'chef.order': 'Order',
  'chef.my': 'Me',
};

const noFlags = newReceptionistPermission();
const deskFlags = { ...noFlags, commodityManagement: true, viewMemberList: true, viewReport: true };

/**
 * `view` holds just what differs from the base view. `routes` matters where texts cannot tell tabs
 * apart: `member-list` and `member-search` have the same label.
 */
type Row = [label: string, role: ShellRole, view: Partial<TabView>, tabs: string, routes?: string];
/**
 * With `leavesFrontDeskWork` the manager keeps five of eight tabs on either layout, because all
 * three ordering tabs test it. An account of `{}` has no permission record and must count as
 * having its flags off.
 */
const rows: Row[] = [
  ['manager below 928 px', 'manager', {}, 'Order, Menu, Order List, Member List, Report, Me'],
  ['manager from 928 px', 'manager', { splitPane: true }, 'fast food, Table, Menu, Order List, Member List, Report, Me'],
  ['manager with a receptionist, phone', 'manager', { leavesFrontDeskWork: true }, 'Menu, Order List, Member List, Report, Me'],
  ['manager with a receptionist, split', 'manager', { splitPane: true, leavesFrontDeskWork: true }, 'Menu, Order List, Member List, Report, Me'],
  ['receptionist without flags, phone', 'receptionist', { user: { permission: noFlags } }, 'Order, Order List, Member List, Me', 'prepare-order order member-search center'],
  ['receptionist without flags, split', 'receptionist', { splitPane: true, user: {} }, 'fast food, Table, Order List, Member List, Me'],
  [
    'receptionist with menu, members and report, phone',
    'receptionist',
    { user: { permission: deskFlags } },
    'Order, Menu, Order List, Member List, Report, Me',
    'prepare-order menu order member-list report-detail center',
  ],
  ['receptionist with menu, members and report, split', 'receptionist', { splitPane: true, user: { permission: deskFlags } }, 'fast food, Table, Menu, Order List, Member List, Report, Me'],
  ['partner without flags', 'partner', { user: {} }, 'Order List, Report, Me'],
  ['partner with viewMemberList', 'partner', { splitPane: true, user: { permission: { viewMemberList: true } } }, 'Order List, Member List, Report, Me'],
  ['waiter', 'waiter', { splitPane: true }, 'My Tasks, Order, Orders, Member List, Me', 'task prepare-order order member-search center'],
  ['chef', 'chef', { splitPane: true }, 'My Tasks, Order, Me', 'task order center'],
];

describe('shell tabs', () => {
  it.each(rows)('%s: %s', (_label, role, view, tabs, routes) => {
    // Spread last, the row's fields win over the base: phone layout, ordering work kept, no
    // account.
    const shown = visibleTabs(role, { splitPane: false, leavesFrontDeskWork: false, user: null, ...view });
    // A key missing from LABELS joins as an empty text, so the row fails.
    expect(shown.map((tab) => LABELS[tab.label]).join(', ')).toBe(tabs);
    if (routes) expect(shown.map((tab) => tab.tab).join(' ')).toBe(routes);
  });

  // Walks the whole table instead of `visibleTabs`, so a conditional tab is checked even if no row
  // shows it; a failure lists the unknown keys.
  it('labels every tab with a known text', () => {
    const labels = Object.values(SHELL_TABS).flatMap((tabs) => tabs.map((tab) => tab.label));
    expect(labels.filter((label) => !LABELS[label])).toEqual([]);
  });

  // Columns: role, bar on top with the split layout, bar shown while the store record is absent.
  // `as const` keeps the roles literal, as the functions take a ShellRole.
  it.each([
    ['manager', true, false],
    ['receptionist', true, false],
    ['partner', true, false],
    ['chef', true, true],
    ['waiter', false, true],
  ] as const)('%s: bar on top on the split pane %s, on a phone never; shown before the store %s', (role, splitTop, beforeStore) => {
    expect(tabBarOnTop(role, true)).toBe(splitTop);
    expect(tabBarOnTop(role, false)).toBe(false);
    expect(tabBarShown(role, false)).toBe(beforeStore);
    expect(tabBarShown(role, true)).toBe(true);
  });
});

// ---------------------------------------------------------------------------

const task = (type: string, status: string) => ({ _id: `${type}-${status}`, type, status });
/**
 * `fields` comes last and replaces the defaults, even with undefined. The cast lets a fixture
 * leave out the rest of an Order.
 */
const order = (fields: Partial<Order>): Order => ({ _id: 'o', date: '2024-05-01T10:00:00Z', status: 'processing', content: [], tasks: [], ...fields }) as Order;

describe('badges', () => {
  it.each([
    [3, false, 3],
    [0, false, undefined],
    [undefined, false, undefined],
    [3, true, undefined],
  ])('open jobs %j, hidden %s: badge %j', (sum, hidden, badge) => {
    expect(openJobsBadge(sum, hidden)).toBe(badge);
  });

  const me = 'w1';
  // A table order served by `me`; `extra` can hand it to another waiter or take its table away.
  const mine = (tasks: ReturnType<typeof task>[], extra: Partial<Order> = {}) => order({ tableNum: 'A1', operatorId: me, tasks, ...extra } as Partial<Order>);

  // In the first row deliver and call count and the finished check does not, giving 2. In the
  // second, clean drops out by type although pending, the other two by status, giving 0.
  it.each([
    ['a processing deliver and call task beside a finished check', [mine([task('deliver', 'processing'), task('call', 'processing'), task('check', 'finished')])], 2],
    ['clean, paying and cancelled tasks', [mine([task('clean', 'pending'), task('check', 'paying'), task('append', 'cancelled')])], 0],
    ['the waiter as a record', [mine([task('check', 'pending')], { operatorId: { _id: me, name: 'Mia' } })], 1],
    ["another waiter's table", [mine([task('check', 'pending')], { operatorId: 'w2' })], 0],
    ['an order without a table', [mine([task('check', 'pending')], { tableNum: undefined, serialNum: '12' })], 0],
    ['unfinished dish lines alone', [mine([], { content: [{ _id: 'l', date: '', count: 2, finished: 0, dishSnapshot: { name: 'Pho' } }] } as Partial<Order>)], 0],
  ])('waiter: %s → %i', (_label, orders, count) => {
    expect(waiterOpenTasks(orders, me)).toBe(count);
  });

  it('front desk: the open jobs of a fixture live list, as the order list badge counts them', () => {
    // `sum` is read right after `washData` returns, so this relies on the callback having run by
    // then.
    const count = (orders: Order[]) => {
      let sum: number | undefined;
      washData({}, orders, { user: { _id: 'm1', role: 'manager' }, lang: 'en', translator: { instant: (k: string) => k }, now: Date.now() }, (n) => (sum = n));
      return openJobsBadge(sum, false);
    };
    const serial = (id: string) => order({ _id: id, serialNum: id, payed: false } as Partial<Order>);
    const unservedTable = order({ _id: 't1', tableNum: 'A2', tasks: [task('check', 'pending'), task('clean', 'pending')] } as Partial<Order>);
    const servedTable = order({ _id: 't2', tableNum: 'A3', operatorId: 'w1', tasks: [task('check', 'pending')] } as Partial<Order>);
    // Two orders with a serial number, a table without a waiter and one served by w1 must give 3
    // together.
    expect(count([serial('s1'), serial('s2'), unservedTable, servedTable])).toBe(3);
    const paidAndCleaning = order({ _id: 't3', tableNum: 'A1', payed: true, tasks: [task('clean', 'pending')] } as Partial<Order>);
    // Passes for a sum of 0 as well as for one never reported, since `openJobsBadge` turns both
    // into undefined.
    expect(count([paidAndCleaning])).toBeUndefined();
  });

  it('hides the waiter badge off duty and at 0', () => {
    expect(openTasksBadge(2, false)).toBe(2);
    // Being off duty wins over a count that would otherwise show.
    expect(openTasksBadge(2, true)).toBeUndefined();
    expect(openTasksBadge(0, false)).toBeUndefined();
  });
});
