// The tabs of the five role shells: which child route each tab opens, its
// label, icon and usage event, when it shows, where the bar stands, and the
// counts behind the badges. Framework-free; the shell pages read it on every
// redraw, so a turned tablet, a changed flag or a receptionist account created
// or deleted shows at once.
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import { userFlag, type User } from '../../core/models/user.model';
import { servesTable } from '../../live/order-list';
import type { Order } from '../../core/models/order.model';

export type ShellRole = (typeof CONST.ROLE)[keyof typeof CONST.ROLE];

/** The icon drawn for the table picker: a dining table, registered under this name by the tab bar. */
export const DINING_TABLE_ICON = 'dining-table';

/** What decides whether a tab shows. */
export interface TabView {
  /** The split layout shows (state key `splitPaneVisible`). */
  splitPane: boolean;
  /** A manager's device whose store has, or may have, a receptionist account. */
  leavesFrontDeskWork: boolean;
  /** The signed-in account, for its permission flags. */
  user: Pick<User, 'permission'> | null | undefined;
}

/** Which count a tab's badge shows. */
export type TabBadge = 'openJobs' | 'openTasks';

export interface ShellTab {
  /** The child route the tab opens. */
  readonly tab: string;
  /** Dictionary key of the label. */
  readonly label: string;
  readonly icon: string;
  /** Reported to the usage log when tapped. */
  readonly clickName?: ClickTrackName;
  readonly badge?: TabBadge;
  /** Shown only when this holds; always without it. */
  readonly shown?: (view: TabView) => boolean;
}

const phone = (view: TabView) => !view.splitPane;
const split = (view: TabView) => view.splitPane;
const flag = (name: Parameters<typeof userFlag>[1]) => (view: TabView) => userFlag(view.user, name);

const ORDER_TAB = { tab: 'prepare-order', label: 'managerTab.order', icon: 'restaurant', clickName: 'prepareOrderTab' } as const;
const FAST_FOOD_TAB = { tab: 'order-food-desk', label: 'orderFoodDesk.fastFood', icon: 'restaurant' } as const;
const TABLE_TAB = { tab: 'prepare-order-pc', label: 'orderFoodDesk.table', icon: DINING_TABLE_ICON } as const;
const MENU_TAB = { tab: 'menu', label: 'managerTab.menu', icon: 'book', clickName: 'menuTab' } as const;
const ORDER_LIST_TAB = { tab: 'order', label: 'managerTab.orderList', icon: 'apps', clickName: 'managerOrderListTab', badge: 'openJobs' } as const;
const MEMBER_LIST_TAB = { tab: 'member-list', label: 'memberList.memberList', icon: 'people-circle-outline' } as const;
const MEMBER_SEARCH_TAB = { tab: 'member-search', label: 'memberList.memberList', icon: 'people-circle-outline' } as const;
const REPORT_TAB = { tab: 'report-detail', label: 'managerTab.report', icon: 'podium', clickName: 'reportTab' } as const;
const CENTER_TAB = { tab: 'center', label: 'managerTab.me', icon: 'person', clickName: 'centerLog' } as const;

const managerOrdering = (layout: (view: TabView) => boolean) => (view: TabView) => layout(view) && !view.leavesFrontDeskWork;

/** Every tab of each shell, in bar order. */
export const SHELL_TABS: Record<ShellRole, readonly ShellTab[]> = {
  manager: [
    { ...ORDER_TAB, shown: managerOrdering(phone) },
    { ...FAST_FOOD_TAB, shown: managerOrdering(split) },
    { ...TABLE_TAB, shown: managerOrdering(split) },
    MENU_TAB,
    ORDER_LIST_TAB,
    MEMBER_LIST_TAB,
    REPORT_TAB,
    CENTER_TAB,
  ],
  receptionist: [
    { ...ORDER_TAB, shown: phone },
    { ...FAST_FOOD_TAB, shown: split },
    { ...TABLE_TAB, shown: split },
    { ...MENU_TAB, shown: flag('commodityManagement') },
    ORDER_LIST_TAB,
    { ...MEMBER_LIST_TAB, shown: flag('viewMemberList') },
    { ...MEMBER_SEARCH_TAB, shown: (view) => !userFlag(view.user, 'viewMemberList') },
    { ...REPORT_TAB, shown: flag('viewReport') },
    CENTER_TAB,
  ],
  partner: [ORDER_LIST_TAB, { ...MEMBER_LIST_TAB, shown: flag('viewMemberList') }, REPORT_TAB, CENTER_TAB],
  waiter: [
    { tab: 'task', label: 'waiter.myTasks', icon: 'list-circle', clickName: 'waiterTaskTab', badge: 'openTasks' },
    { tab: 'prepare-order', label: 'waiter.valet', icon: 'restaurant', clickName: 'waiterPrepareOrder' },
    { tab: 'order', label: 'waiter.order', icon: 'apps', clickName: 'waiterOrderListTab' },
    MEMBER_SEARCH_TAB,
    { tab: 'center', label: 'waiter.my', icon: 'person', clickName: 'waiteCenterTab' },
  ],
  chef: [
    { tab: 'task', label: 'chef.myTasks', icon: 'list-circle', clickName: 'chefTaskTab' },
    { tab: 'order', label: 'chef.order', icon: 'apps', clickName: 'chefOrderListTab' },
    { tab: 'center', label: 'chef.my', icon: 'person', clickName: 'chefCenterTab' },
  ],
};

/** The tabs of the shell that show now. */
export function visibleTabs(role: ShellRole, view: TabView): ShellTab[] {
  return SHELL_TABS[role].filter((tab) => !tab.shown || tab.shown(view));
}

/** The bar stands at the top of the main pane on the split layout, except the waiter's, which stays at the bottom. */
export function tabBarOnTop(role: ShellRole, splitPane: boolean): boolean {
  return splitPane && role !== CONST.ROLE.WAITER;
}

/** The front-desk shells show their bar once the store record is there; the waiter's and chef's at once. */
export function tabBarShown(role: ShellRole, hasStore: boolean): boolean {
  return hasStore || role === CONST.ROLE.WAITER || role === CONST.ROLE.CHEF;
}

// ---------------------------------------------------------------------------
// Badges

/** The order tab's badge: the open-jobs count when set and not 0, unless the badge is hidden. */
export function openJobsBadge(unFinishedSum: number | null | undefined, hidden: boolean): number | undefined {
  return !hidden && typeof unFinishedSum === 'number' && unFinishedSum !== 0 ? unFinishedSum : undefined;
}

const NOT_OPEN: ReadonlySet<string> = new Set([CONST.STATUS.FINISHED, CONST.STATUS.CANCELLED, CONST.STATUS.PAYING]);

/**
 * The waiter's open tasks: on the table orders the waiter serves (its `_id`
 * as `operatorId`, or a record with that `_id`), every task that is not a
 * clean task and is neither finished, cancelled nor paying. Dish lines, and
 * orders without a table, never count.
 */
export function waiterOpenTasks(orders: readonly Order[], userId: string | undefined): number {
  if (!userId) return 0;
  let count = 0;
  for (const order of orders) {
    if (!order || !servesTable(order, userId)) continue;
    for (const task of order.tasks ?? []) {
      if (task && task.type !== CONST.TASK_TYPE.CLEAN && !NOT_OPEN.has(task.status)) count++;
    }
  }
  return count;
}

/** The task tab's badge: the open-task count when not 0, hidden while the waiter is off duty. */
export function openTasksBadge(count: number, offDuty: boolean): number | undefined {
  return !offDuty && count !== 0 ? count : undefined;
}
