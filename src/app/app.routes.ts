import { Route, Routes } from '@angular/router';
import { CONST } from './core/constants/const';
import { HOST_ROUTES } from './ordering/spec-dialog/host-routes';
import { isGuardedRoute } from './signin/route-access';
import { routeAccessGuard } from './signin/route-guard';

const TABLET = 'tablet';

type PageLoader = NonNullable<Route['loadComponent']>;

const placeholder: PageLoader = () => import('./core/shell/placeholder.page').then((m) => m.PlaceholderPage);
const login: PageLoader = () => import('./signin/login/login.page').then((m) => m.LoginPage);
const chooseRegion: PageLoader = () => import('./signin/choose-region/choose-region.page').then((m) => m.ChooseRegionPage);
const storeList: PageLoader = () => import('./store/store-list/store-list.page').then((m) => m.StoreListPage);
const addStore: PageLoader = () => import('./store/add-store/add-store.page').then((m) => m.AddStorePage);
const memberSet: PageLoader = () => import('./members/member-set/member-set.page').then((m) => m.MemberSetPage);
const memberSaveRule: PageLoader = () => import('./members/member-save-rule/member-save-rule.page').then((m) => m.MemberSaveRulePage);
const smsList: PageLoader = () => import('./members/sms-list/sms-list.page').then((m) => m.SmsListPage);
const smsConfig: PageLoader = () => import('./members/sms-config/sms-config.page').then((m) => m.SmsConfigPage);
const orderList: PageLoader = () => import('./orders/order-list/order.page').then((m) => m.OrderPage);
const langEdit: PageLoader = () => import('./store/lang-edit/lang-edit.page').then((m) => m.LangEditPage);
const menu: NonNullable<Route['loadChildren']> = () => import('./menu/menu.routes').then((m) => m.MENU_ROUTES);

/** The menu tab of the manager's and the receptionist's shells. */
const MENU_TABS = ['manager/menu', 'receptionist/menu'];

/** Screens of the main pane only: sign-in, the role shells, the store list and guest ordering. */
const PRIMARY_ONLY: [path: string, page: PageLoader][] = [
  ['login', login],
  ['manager', placeholder],
  ['receptionist', placeholder],
  ['partner', placeholder],
  ['waiter', placeholder],
  ['chef', placeholder],
  ['store', storeList],
  ['valet', placeholder],
  // The order list; the role shells' order tab opens it.
  ['order', orderList],
];

/**
 * The "Me" tab (`center`) of each role shell, at the tab's own address until
 * the shells host it as their child route (`CENTER_ROUTES`).
 */
const CENTER_TABS: Route[] = Object.values(CONST.ROLE).map((shell) => ({
  path: `${shell}/center`,
  loadChildren: () => import('./store/center/center.routes').then((m) => m.CENTER_ROUTES),
}));

/** Screens of the side pane only. */
const SIDE_ONLY: [path: string, page: PageLoader][] = [
  ['employee-edit', placeholder],
  ['prepare-order-pc', placeholder],
];

/** Screens that open in either pane. */
const FEATURES: [path: string, page: PageLoader][] = [
  ['employee', placeholder],
  ['add-store', addStore],
  ['transaction', placeholder],
  ['transaction-detail', placeholder],
  ['suggestion', placeholder],
  ['order-food', placeholder],
  ['printer', placeholder],
  ['contact', placeholder],
  ['store-config', placeholder],
  ['order-detail', placeholder],
  ['pay', placeholder],
  ['pay-apply', placeholder],
  ['quick-collection', placeholder],
  ['protocol', placeholder],
  ['dish-select', placeholder],
  ['dish-edit', placeholder],
  ['waiter-tables', placeholder],
  ['lang-edit', langEdit],
  ['lang-select', placeholder],
  ['specification-edit', placeholder],
  ['store-edit', placeholder],
  ['qrcode', placeholder],
  ['choose-region', chooseRegion],
  ['printer-list', placeholder],
  ['printer-detail', placeholder],
  ['dish-choose', placeholder],
  ['takeaway-config', placeholder],
  ['member-set', memberSet],
  ['member-save-rule', memberSaveRule],
  ['member-list', placeholder],
  ['member', placeholder],
  ['member-record', placeholder],
  ['member-record-detail', placeholder],
  ['member-quit-calc', placeholder],
  ['member-charge', placeholder],
  ['member-search', placeholder],
  ['sms-list', smsList],
  ['sms-config', smsConfig],
  ['pay-apply-detail', placeholder],
  ['pay-apply-fubei', placeholder],
  ['pay-apply-success', placeholder],
  ['new-guide', placeholder],
  ['report-detail', placeholder],
  ['tax-list', placeholder],
  ['tax-detail', placeholder],
  ['tax-type', placeholder],
  ['password-edit', placeholder],
  ['order-food-desk', placeholder],
  ['time-menu', placeholder],
  ['customize-pay', placeholder],
  ['kds-set', placeholder],
  ['label-printer', placeholder],
  ['edit-table', placeholder],
  ['table', placeholder],
  ['notification-setting', placeholder],
  ['cash-denomination', placeholder],
];

function route(path: string, loadComponent: PageLoader, outlet?: string): Route {
  return { path, loadComponent, ...(outlet && { outlet }), ...(isGuardedRoute(path) && { canActivate: [routeAccessGuard] }) };
}
const primary = ([path, page]: [string, PageLoader]): Route => route(path, page);
const side = ([path, page]: [string, PageLoader]): Route => route(path, page, TABLET);

/** The whole address space: the main pane's routes followed by the side pane's. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  ...MENU_TABS.map((path): Route => ({ path, loadChildren: menu })),
  ...PRIMARY_ONLY.map(primary),
  ...CENTER_TABS,
  ...FEATURES.map(primary),
  ...HOST_ROUTES,
  ...SIDE_ONLY.map(side),
  ...FEATURES.map(side),
];
