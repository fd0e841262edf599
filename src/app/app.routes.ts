/*
 * Maps addresses to screens for two panes, the main outlet and one named tablet. Each loader
 * yields a screen's component, and the tables below pair loaders with paths; one loader may stand
 * in several tables. At the end route() turns a pair into a route with its guards, and primary,
 * side and shell place it: a FEATURES entry gets a route in both panes, a shell's entry becomes a
 * child of that shell. The router takes the first match, so a path must not appear twice for the
 * same pane. A new screen needs a loader and an entry in the fitting table.
 */
import { CanActivateFn, Route, Routes } from '@angular/router';
import { quickCollectionGuard } from './checkout/quick-collection/quick-collection.guard';
import { isGuardedRoute } from './signin/route-access';
import { routeAccessGuard } from './signin/route-guard';
import { LoginPage } from './signin/login/login.page';
import { onDemandPage } from './core/tools/on-demand';

/**
 * Name of the side pane's router outlet, which is also part of the addresses: order-detail is the
 * main pane's, (tablet:order-detail) the side pane's. The outlet in the template has to carry the
 * same name, or the side routes have nowhere to render.
 */
const TABLET = 'tablet';

/**
 * Derived from Angular's own Route, so the two can't drift apart. NonNullable removes the
 * undefined of the optional property; with it left in, a table entry without a loader would still
 * compile.
 */
type PageLoader = NonNullable<Route['loadComponent']>;

// The first screen of every start comes with the start bundle: as a chunk of its
// own it would be one more round trip before the form shows.
const login: PageLoader = () => LoginPage;
/**
 * From here on a loader holds an import() that runs only when it is called, which lets the bundler
 * give the screen a chunk of its own. The path has to stay a literal string, as the bundler finds
 * the file by it. A static import of the same page from start-up code would pull it into the start
 * bundle again.
 */
const chooseRegion: PageLoader = onDemandPage(() => import('./signin/choose-region/choose-region.page').then((m) => m.ChooseRegionPage));
/**
 * One loader serves four addresses: employee under the manager's and the receptionist's shells,
 * and employee by itself in either pane.
 */
const employee: PageLoader = onDemandPage(() => import('./signin/employee/employee.page').then((m) => m.EmployeePage));
/**
 * Stands in SIDE_ONLY, so it has an address in the tablet outlet alone. The list has no wildcard
 * route, so employee-edit in the main pane matches nothing and the navigation fails.
 */
const employeeEdit: PageLoader = onDemandPage(() => import('./signin/employee/employee-edit.component').then((m) => m.EmployeeEditComponent));
const passwordEdit: PageLoader = onDemandPage(() => import('./signin/password-edit/password-edit.page').then((m) => m.PasswordEditPage));
const protocol: PageLoader = onDemandPage(() => import('./signin/protocol/protocol.page').then((m) => m.ProtocolPage));
/**
 * Main pane only, as is the store list below; neither can be opened in the tablet outlet.
 */
const valet: PageLoader = onDemandPage(() => import('./signin/valet/valet.page').then((m) => m.ValetPage));
const storeList: PageLoader = onDemandPage(() => import('./store/store-list/store-list.page').then((m) => m.StoreListPage));
const addStore: PageLoader = onDemandPage(() => import('./store/add-store/add-store.page').then((m) => m.AddStorePage));
const memberSet: PageLoader = onDemandPage(() => import('./members/member-set/member-set.page').then((m) => m.MemberSetPage));
const memberSaveRule: PageLoader = onDemandPage(() => import('./members/member-save-rule/member-save-rule.page').then((m) => m.MemberSaveRulePage));
const smsList: PageLoader = onDemandPage(() => import('./members/sms-list/sms-list.page').then((m) => m.SmsListPage));
const smsConfig: PageLoader = onDemandPage(() => import('./members/sms-config/sms-config.page').then((m) => m.SmsConfigPage));
/**
 * A child of the receptionist's and the waiter's shells but not of the manager's, so
 * manager/member-search matches no route. The address without a shell exists in both panes.
 */
const memberSearch: PageLoader = onDemandPage(() => import('./members/member-search/member-search.page').then((m) => m.MemberSearchPage));
const memberList: PageLoader = onDemandPage(() => import('./members/member-list/member-list.page').then((m) => m.MemberListPage));
const member: PageLoader = onDemandPage(() => import('./members/member/member.page').then((m) => m.MemberPage));
const memberRecord: PageLoader = onDemandPage(() => import('./members/member-record/member-record.page').then((m) => m.MemberRecordPage));
const memberRecordDetail: PageLoader = onDemandPage(() => import('./members/member-record-detail/member-record-detail.page').then((m) => m.MemberRecordDetailPage));
const memberQuitCalc: PageLoader = onDemandPage(() => import('./members/member-quit-calc/member-quit-calc.page').then((m) => m.MemberQuitCalcPage));
const memberCharge: PageLoader = onDemandPage(() => import('./members/member-charge/member-charge.page').then((m) => m.MemberChargePage));
/**
 * A child of each of the five shells and also an address of its own in the main pane. It has no
 * route in the side pane, where a tapped order opens as order-detail while the list stays in view.
 */
const orderList: PageLoader = onDemandPage(() => import('./orders/order-list/order.page').then((m) => m.OrderPage));
const orderDetail: PageLoader = onDemandPage(() => import('./orders/order-detail/order-detail.page').then((m) => m.OrderDetailPage));
/**
 * These routes are one way to the checkout; the other is the modal that app.config.ts provides
 * under CHECKOUT_MODAL_OPENER, which needs no entry in the tables here.
 */
const pay: PageLoader = onDemandPage(() => import('./checkout/pay/pay.page').then((m) => m.PayComponent));
const customizePay: PageLoader = onDemandPage(() => import('./checkout/customize-pay/customize-pay.page').then((m) => m.CustomizePayPage));
/**
 * Reached at five addresses: under the manager's, receptionist's and partner's shells and by
 * itself in each pane. PAGE_GUARDS is looked up by path, so all five carry quickCollectionGuard; a
 * second path for this screen would need its own entry there.
 */
const quickCollection: PageLoader = onDemandPage(() => import('./checkout/quick-collection/quick-collection.page').then((m) => m.QuickCollectionPage));
const reportDetail: PageLoader = onDemandPage(() => import('./checkout/report/report-detail.page').then((m) => m.ReportDetailPage));
const transaction: PageLoader = onDemandPage(() => import('./checkout/transaction/transaction.page').then((m) => m.TransactionPage));
const transactionDetail: PageLoader = onDemandPage(() => import('./checkout/transaction/transaction-detail.page').then((m) => m.TransactionDetailPage));
const langEdit: PageLoader = onDemandPage(() => import('./store/lang-edit/lang-edit.page').then((m) => m.LangEditPage));
const prepareOrder: PageLoader = onDemandPage(() => import('./ordering/table-picker/prepare-order.page').then((m) => m.PrepareOrderPage));
/**
 * In the main pane this exists only under the manager's and the receptionist's shells; without a
 * shell it has a route in the side pane alone. The plain prepare-order above has no side route at
 * all.
 */
const prepareOrderPc: PageLoader = onDemandPage(() => import('./ordering/table-picker/prepare-order-pc.page').then((m) => m.PrepareOrderPcPage));
const table: PageLoader = onDemandPage(() => import('./ordering/table/table.page').then((m) => m.TablePage));
const editTable: PageLoader = onDemandPage(() => import('./ordering/edit-table/table-edit.page').then((m) => m.TableEditPage));
const qrcode: PageLoader = onDemandPage(() => import('./ordering/qrcode/qrcode.page').then((m) => m.QrcodeComponent));
const orderFoodDesk: PageLoader = onDemandPage(() => import('./ordering/order-food-desk/order-food-desk.page').then((m) => m.OrderFoodDeskPage));
const orderFood: PageLoader = onDemandPage(() => import('./ordering/order-food/order-food.page').then((m) => m.OrderFoodPage));
const waiterTables: PageLoader = onDemandPage(() => import('./ordering/waiter-tables/waiter-tables.page').then((m) => m.WaiterTablesPage));
const dishSelect: PageLoader = onDemandPage(() => import('./menu/dish-select/dish-select.page').then((m) => m.DishSelectPage));
const dishChoose: PageLoader = onDemandPage(() => import('./menu/dish-choose/dish-choose.component').then((m) => m.DishChooseComponent));
const taxType: PageLoader = onDemandPage(() => import('./menu/tax/tax-type.page').then((m) => m.TaxTypePage));
const taxList: PageLoader = onDemandPage(() => import('./menu/tax/tax-list.page').then((m) => m.TaxListPage));
const taxDetail: PageLoader = onDemandPage(() => import('./menu/tax/tax-detail.page').then((m) => m.TaxDetailPage));
const dishEdit: PageLoader = onDemandPage(() => import('./menu/dish-edit/dish-edit.page').then((m) => m.DishEditPage));
const storeConfig: PageLoader = onDemandPage(() => import('./store/store-config/store-config.page').then((m) => m.StoreConfigPage));
const storeEdit: PageLoader = onDemandPage(() => import('./store/store-edit/store-edit.page').then((m) => m.StoreEditPage));
const notificationSetting: PageLoader = onDemandPage(() => import('./store/notification-setting/notification-setting.page').then((m) => m.NotificationSettingPage));
const langSelect: PageLoader = onDemandPage(() => import('./store/lang-select/lang-select.page').then((m) => m.LangSelectPage));
const suggestion: PageLoader = onDemandPage(() => import('./store/suggestion/suggestion.page').then((m) => m.SuggestionPage));
const timeMenu: PageLoader = onDemandPage(() => import('./menu/time-menu/time-menu.page').then((m) => m.TimeMenuPage));
const takeawayConfig: PageLoader = onDemandPage(() => import('./menu/takeaway-config/takeaway-config.page').then((m) => m.TakeawayConfigPage));
const cashDenomination: PageLoader = onDemandPage(() => import('./menu/cash-denomination/cash-denomination.page').then((m) => m.CashDenominationPage));
const contact: PageLoader = onDemandPage(() => import('./store/contact/contact.page').then((m) => m.ContactPage));
const newGuide: PageLoader = onDemandPage(() => import('./store/new-guide/new-guide.page').then((m) => m.NewGuidePage));
/**
 * The path and the class say specification while the folder says option-group. Addresses depend
 * only on the path in FEATURES, so moving the file means changing this import and no link.
 */
const specificationEdit: PageLoader = onDemandPage(() => import('./menu/option-group-edit/option-group-edit.page').then((m) => m.SpecificationEditPage));
const printerList: PageLoader = onDemandPage(() => import('./printer-setup/printer-list/printer-list.page').then((m) => m.PrinterListPage));
const labelPrinter: PageLoader = onDemandPage(() => import('./printer-setup/label-printer/label-printer.page').then((m) => m.LabelPrinterPage));
/**
 * Mounted at printer. The router compares whole segments, so this short path doesn't catch
 * printer-list or printer-detail.
 */
const localPrinter: PageLoader = onDemandPage(() => import('./printer-setup/local-printer/printer.page').then((m) => m.PrinterPage));
const printerDetail: PageLoader = onDemandPage(() => import('./printer-setup/printer-detail/printer-detail.page').then((m) => m.PrinterDetailPage));
/**
 * Shares the path task with cookTask below; the shell in front decides, waiter/task or chef/task.
 * Neither has an address outside its shell.
 */
const waiterTask: PageLoader = onDemandPage(() => import('./orders/task/task.page').then((m) => m.TaskPage));
const cookTask: PageLoader = onDemandPage(() => import('./orders/cook-task/cook-task.page').then((m) => m.CookTaskPage));
const kdsSet: PageLoader = onDemandPage(() => import('./orders/kds-set/kds-set.page').then((m) => m.KdsSetPage));
/** The menu tab of the manager's and the receptionist's shells. */
const MENU_TAB: Route = { path: 'menu', loadChildren: onDemandPage(() => import('./menu/menu.routes').then((m) => m.MENU_ROUTES)) };
/** The centre page, the "Me" tab of every shell. */
const CENTER_TAB: Route = { path: 'center', loadChildren: onDemandPage(() => import('./store/center/center.routes').then((m) => m.CENTER_ROUTES)) };
/**
 * The four screens of this group have routes in both panes and belong to no shell.
 */
const payApply: PageLoader = onDemandPage(() => import('./pay-apply/pay-apply/pay-apply.page').then((m) => m.PayApplyPage));
const payApplyDetail: PageLoader = onDemandPage(() => import('./pay-apply/pay-apply-detail/pay-apply-detail.page').then((m) => m.PayApplyDetailPage));
const payApplyFubei: PageLoader = onDemandPage(() => import('./pay-apply/pay-apply-fubei/pay-apply-fubei.page').then((m) => m.PayApplyFubeiPage));
const payApplySuccess: PageLoader = onDemandPage(() => import('./pay-apply/pay-apply-success/pay-apply-success.page').then((m) => m.PayApplySuccessPage));

/**
 * A shell is a page with a loader like the others, so opening manager/order needs both the shell's
 * page and the child's. The shell's page has to hold an outlet for its children to render in.
 */
const managerShell: PageLoader = onDemandPage(() => import('./signin/shells/manager.page').then((m) => m.ManagerPage));
const receptionistShell: PageLoader = onDemandPage(() => import('./signin/shells/receptionist.page').then((m) => m.ReceptionistPage));
const partnerShell: PageLoader = onDemandPage(() => import('./signin/shells/partner.page').then((m) => m.PartnerPage));
const waiterShell: PageLoader = onDemandPage(() => import('./signin/shells/waiter.page').then((m) => m.WaiterPage));
const chefShell: PageLoader = onDemandPage(() => import('./signin/shells/chef.page').then((m) => m.ChefPage));

/** The front desk's ordering, order and member tabs, and the staff list (opened by the centre page). */
const FRONT_DESK_CHILDREN: [path: string, page: PageLoader][] = [
  ['prepare-order', prepareOrder],
  ['prepare-order-pc', prepareOrderPc],
  ['order-food-desk', orderFoodDesk],
  ['order', orderList],
  ['employee', employee],
  ['member-list', memberList],
];
/** Beside the tabs, pages the centre page opens through a shell. */
const SHELL_EXTRAS: [path: string, page: PageLoader][] = [
  ['qrcode', qrcode],
  ['quick-collection', quickCollection],
];

/** Each role shell: its page, the tab it opens first, its child routes, and the tabs that bring routes of their own. */
const SHELLS: [path: string, page: PageLoader, firstTab: string, children: [path: string, page: PageLoader][], routed: Route[]][] = [
  ['manager', managerShell, 'menu', [...FRONT_DESK_CHILDREN, ...SHELL_EXTRAS, ['report-detail', reportDetail]], [MENU_TAB, CENTER_TAB]],
  [
    'receptionist',
    receptionistShell,
    'order',
    [...FRONT_DESK_CHILDREN, ['member-search', memberSearch], ...SHELL_EXTRAS, ['report-detail', reportDetail]],
    [MENU_TAB, CENTER_TAB],
  ],
  [
    'partner',
    partnerShell,
    'report-detail',
    [['order', orderList], ['member-list', memberList], ...SHELL_EXTRAS, ['report-detail', reportDetail]],
    [CENTER_TAB],
  ],
  ['waiter', waiterShell, 'task', [['task', waiterTask], ['order', orderList], ['prepare-order', prepareOrder], ['member-search', memberSearch]], [CENTER_TAB]],
  ['chef', chefShell, 'task', [['task', cookTask], ['order', orderList], ['qrcode', qrcode]], [CENTER_TAB]],
];

/** Screens of the main pane only besides the shells: sign-in, the store list and guest ordering. */
const PRIMARY_ONLY: [path: string, page: PageLoader][] = [
  ['login', login],
  ['store', storeList],
  ['valet', valet],
  // The order list at an address of its own as well as the shells' order tab.
  ['order', orderList],
];

/** Screens of the side pane only. */
const SIDE_ONLY: [path: string, page: PageLoader][] = [
  ['employee-edit', employeeEdit],
  ['prepare-order-pc', prepareOrderPc],
];

/** Screens that open in either pane. */
const FEATURES: [path: string, page: PageLoader][] = [
  ['employee', employee],
  ['add-store', addStore],
  ['transaction', transaction],
  ['transaction-detail', transactionDetail],
  ['suggestion', suggestion],
  ['order-food', orderFood],
  ['printer', localPrinter],
  ['contact', contact],
  ['store-config', storeConfig],
  ['order-detail', orderDetail],
  ['pay', pay],
  ['pay-apply', payApply],
  ['quick-collection', quickCollection],
  ['protocol', protocol],
  ['dish-select', dishSelect],
  ['dish-edit', dishEdit],
  ['waiter-tables', waiterTables],
  ['lang-edit', langEdit],
  ['lang-select', langSelect],
  ['specification-edit', specificationEdit],
  ['store-edit', storeEdit],
  ['qrcode', qrcode],
  ['choose-region', chooseRegion],
  ['printer-list', printerList],
  ['printer-detail', printerDetail],
  ['dish-choose', dishChoose],
  ['takeaway-config', takeawayConfig],
  ['member-set', memberSet],
  ['member-save-rule', memberSaveRule],
  ['member-list', memberList],
  ['member', member],
  ['member-record', memberRecord],
  ['member-record-detail', memberRecordDetail],
  ['member-quit-calc', memberQuitCalc],
  ['member-charge', memberCharge],
  ['member-search', memberSearch],
  ['sms-list', smsList],
  ['sms-config', smsConfig],
  ['pay-apply-detail', payApplyDetail],
  ['pay-apply-fubei', payApplyFubei],
  ['pay-apply-success', payApplySuccess],
  ['new-guide', newGuide],
  ['report-detail', reportDetail],
  ['tax-list', taxList],
  ['tax-detail', taxDetail],
  ['tax-type', taxType],
  ['password-edit', passwordEdit],
  ['order-food-desk', orderFoodDesk],
  ['time-menu', timeMenu],
  ['customize-pay', customizePay],
  ['kds-set', kdsSet],
  ['label-printer', labelPrinter],
  ['edit-table', editTable],
  ['table', table],
  ['notification-setting', notificationSetting],
  ['cash-denomination', cashDenomination],
];

/** Screens with a check of their own beside the role and permission rules. */
const PAGE_GUARDS: Partial<Record<string, CanActivateFn>> = { 'quick-collection': quickCollectionGuard };

/**
 * Apart from the redirects, MENU_TAB and CENTER_TAB, the routes here are built by this function,
 * so guards hang on the path alone. A child's path comes without its shell: order under waiter and
 * order at the top level get the same answer from isGuardedRoute.
 */
function route(path: string, loadComponent: PageLoader, outlet?: string): Route {
  // Both guards can apply, and the order counts: when both refuse, the router follows the earlier
  // one. For quick-collection the list is routeAccessGuard and then quickCollectionGuard if
  // isGuardedRoute says yes, and quickCollectionGuard alone if not. A path with neither gives an
  // empty list.
  const canActivate = [...(isGuardedRoute(path) ? [routeAccessGuard] : []), ...(PAGE_GUARDS[path] ? [PAGE_GUARDS[path]] : [])];
  // Spreading undefined or false adds no key, so a plain screen ends up with path and
  // loadComponent only. The router takes a route without an outlet as the main pane's.
  return { path, loadComponent, ...(outlet && { outlet }), ...(canActivate.length > 0 && { canActivate }) };
}
/**
 * Takes the pair as a single parameter so that map can call it directly, and drops the index that
 * map also passes. Given to map itself, route() would receive the whole pair as its path.
 */
const primary = ([path, page]: [string, PageLoader]): Route => route(path, page);
/**
 * Same path, page and guards as primary gives, in the other outlet. FEATURES goes through both, so
 * dish-edit becomes dish-edit and (tablet:dish-edit), and the two panes can show different screens
 * at once.
 */
const side = ([path, page]: [string, PageLoader]): Route => route(path, page, TABLET);
/**
 * The empty child path needs pathMatch full: it is a prefix of every address, so without it the
 * redirect would catch manager/order as well. As it is, only the bare manager goes on, to
 * manager/menu. The redirect is relative to the shell, so firstTab has to name a path in children
 * or routed. The routed tabs are added as they stand, without route(), so a guard for menu or
 * center has to be set on those constants or in the routes they load.
 */
const shell = ([path, page, firstTab, children, routed]: (typeof SHELLS)[number]): Route => ({
  ...route(path, page),
  children: [{ path: '', pathMatch: 'full', redirectTo: firstTab }, ...children.map(primary), ...routed],
});

/** The whole address space: the main pane's routes followed by the side pane's. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  ...PRIMARY_ONLY.map(primary),
  ...SHELLS.map(shell),
  ...FEATURES.map(primary),
  ...SIDE_ONLY.map(side),
  ...FEATURES.map(side),
];
