import { CanActivateFn, Route, Routes } from '@angular/router';
import { quickCollectionGuard } from './checkout/quick-collection/quick-collection.guard';
import { isGuardedRoute } from './signin/route-access';
import { routeAccessGuard } from './signin/route-guard';
import { LoginPage } from './signin/login/login.page';
import { onDemand } from './core/tools/on-demand';

const TABLET = 'tablet';

type PageLoader = NonNullable<Route['loadComponent']>;

// The first screen of every start comes with the start bundle: as a chunk of its
// own it would be one more round trip before the form shows.
const login: PageLoader = () => LoginPage;
const chooseRegion: PageLoader = onDemand(() => import('./signin/choose-region/choose-region.page').then((m) => m.ChooseRegionPage)).get;
const employee: PageLoader = onDemand(() => import('./signin/employee/employee.page').then((m) => m.EmployeePage)).get;
const employeeEdit: PageLoader = onDemand(() => import('./signin/employee/employee-edit.component').then((m) => m.EmployeeEditComponent)).get;
const passwordEdit: PageLoader = onDemand(() => import('./signin/password-edit/password-edit.page').then((m) => m.PasswordEditPage)).get;
const protocol: PageLoader = onDemand(() => import('./signin/protocol/protocol.page').then((m) => m.ProtocolPage)).get;
const valet: PageLoader = onDemand(() => import('./signin/valet/valet.page').then((m) => m.ValetPage)).get;
const storeList: PageLoader = onDemand(() => import('./store/store-list/store-list.page').then((m) => m.StoreListPage)).get;
const addStore: PageLoader = onDemand(() => import('./store/add-store/add-store.page').then((m) => m.AddStorePage)).get;
const memberSet: PageLoader = onDemand(() => import('./members/member-set/member-set.page').then((m) => m.MemberSetPage)).get;
const memberSaveRule: PageLoader = onDemand(() => import('./members/member-save-rule/member-save-rule.page').then((m) => m.MemberSaveRulePage)).get;
const smsList: PageLoader = onDemand(() => import('./members/sms-list/sms-list.page').then((m) => m.SmsListPage)).get;
const smsConfig: PageLoader = onDemand(() => import('./members/sms-config/sms-config.page').then((m) => m.SmsConfigPage)).get;
const memberSearch: PageLoader = onDemand(() => import('./members/member-search/member-search.page').then((m) => m.MemberSearchPage)).get;
const memberList: PageLoader = onDemand(() => import('./members/member-list/member-list.page').then((m) => m.MemberListPage)).get;
const member: PageLoader = onDemand(() => import('./members/member/member.page').then((m) => m.MemberPage)).get;
const memberRecord: PageLoader = onDemand(() => import('./members/member-record/member-record.page').then((m) => m.MemberRecordPage)).get;
const memberRecordDetail: PageLoader = onDemand(() => import('./members/member-record-detail/member-record-detail.page').then((m) => m.MemberRecordDetailPage)).get;
const memberQuitCalc: PageLoader = onDemand(() => import('./members/member-quit-calc/member-quit-calc.page').then((m) => m.MemberQuitCalcPage)).get;
const memberCharge: PageLoader = onDemand(() => import('./members/member-charge/member-charge.page').then((m) => m.MemberChargePage)).get;
const orderList: PageLoader = onDemand(() => import('./orders/order-list/order.page').then((m) => m.OrderPage)).get;
const orderDetail: PageLoader = onDemand(() => import('./orders/order-detail/order-detail.page').then((m) => m.OrderDetailPage)).get;
const pay: PageLoader = onDemand(() => import('./checkout/pay/pay.page').then((m) => m.PayComponent)).get;
const customizePay: PageLoader = onDemand(() => import('./checkout/customize-pay/customize-pay.page').then((m) => m.CustomizePayPage)).get;
const quickCollection: PageLoader = onDemand(() => import('./checkout/quick-collection/quick-collection.page').then((m) => m.QuickCollectionPage)).get;
const reportDetail: PageLoader = onDemand(() => import('./checkout/report/report-detail.page').then((m) => m.ReportDetailPage)).get;
const transaction: PageLoader = onDemand(() => import('./checkout/transaction/transaction.page').then((m) => m.TransactionPage)).get;
const transactionDetail: PageLoader = onDemand(() => import('./checkout/transaction/transaction-detail.page').then((m) => m.TransactionDetailPage)).get;
const langEdit: PageLoader = onDemand(() => import('./store/lang-edit/lang-edit.page').then((m) => m.LangEditPage)).get;
const prepareOrder: PageLoader = onDemand(() => import('./ordering/table-picker/prepare-order.page').then((m) => m.PrepareOrderPage)).get;
const prepareOrderPc: PageLoader = onDemand(() => import('./ordering/table-picker/prepare-order-pc.page').then((m) => m.PrepareOrderPcPage)).get;
const table: PageLoader = onDemand(() => import('./ordering/table/table.page').then((m) => m.TablePage)).get;
const editTable: PageLoader = onDemand(() => import('./ordering/edit-table/table-edit.page').then((m) => m.TableEditPage)).get;
const qrcode: PageLoader = onDemand(() => import('./ordering/qrcode/qrcode.page').then((m) => m.QrcodeComponent)).get;
const orderFoodDesk: PageLoader = onDemand(() => import('./ordering/order-food-desk/order-food-desk.page').then((m) => m.OrderFoodDeskPage)).get;
const orderFood: PageLoader = onDemand(() => import('./ordering/order-food/order-food.page').then((m) => m.OrderFoodPage)).get;
const waiterTables: PageLoader = onDemand(() => import('./ordering/waiter-tables/waiter-tables.page').then((m) => m.WaiterTablesPage)).get;
const dishSelect: PageLoader = onDemand(() => import('./menu/dish-select/dish-select.page').then((m) => m.DishSelectPage)).get;
const dishChoose: PageLoader = onDemand(() => import('./menu/dish-choose/dish-choose.component').then((m) => m.DishChooseComponent)).get;
const taxType: PageLoader = onDemand(() => import('./menu/tax/tax-type.page').then((m) => m.TaxTypePage)).get;
const taxList: PageLoader = onDemand(() => import('./menu/tax/tax-list.page').then((m) => m.TaxListPage)).get;
const taxDetail: PageLoader = onDemand(() => import('./menu/tax/tax-detail.page').then((m) => m.TaxDetailPage)).get;
const dishEdit: PageLoader = onDemand(() => import('./menu/dish-edit/dish-edit.page').then((m) => m.DishEditPage)).get;
const storeConfig: PageLoader = onDemand(() => import('./store/store-config/store-config.page').then((m) => m.StoreConfigPage)).get;
const storeEdit: PageLoader = onDemand(() => import('./store/store-edit/store-edit.page').then((m) => m.StoreEditPage)).get;
const notificationSetting: PageLoader = onDemand(() => import('./store/notification-setting/notification-setting.page').then((m) => m.NotificationSettingPage)).get;
const langSelect: PageLoader = onDemand(() => import('./store/lang-select/lang-select.page').then((m) => m.LangSelectPage)).get;
const suggestion: PageLoader = onDemand(() => import('./store/suggestion/suggestion.page').then((m) => m.SuggestionPage)).get;
const timeMenu: PageLoader = onDemand(() => import('./menu/time-menu/time-menu.page').then((m) => m.TimeMenuPage)).get;
const takeawayConfig: PageLoader = onDemand(() => import('./menu/takeaway-config/takeaway-config.page').then((m) => m.TakeawayConfigPage)).get;
const cashDenomination: PageLoader = onDemand(() => import('./menu/cash-denomination/cash-denomination.page').then((m) => m.CashDenominationPage)).get;
const contact: PageLoader = onDemand(() => import('./store/contact/contact.page').then((m) => m.ContactPage)).get;
const newGuide: PageLoader = onDemand(() => import('./store/new-guide/new-guide.page').then((m) => m.NewGuidePage)).get;
const specificationEdit: PageLoader = onDemand(() => import('./menu/option-group-edit/option-group-edit.page').then((m) => m.SpecificationEditPage)).get;
const printerList: PageLoader = onDemand(() => import('./printer-setup/printer-list/printer-list.page').then((m) => m.PrinterListPage)).get;
const labelPrinter: PageLoader = onDemand(() => import('./printer-setup/label-printer/label-printer.page').then((m) => m.LabelPrinterPage)).get;
const localPrinter: PageLoader = onDemand(() => import('./printer-setup/local-printer/printer.page').then((m) => m.PrinterPage)).get;
const printerDetail: PageLoader = onDemand(() => import('./printer-setup/printer-detail/printer-detail.page').then((m) => m.PrinterDetailPage)).get;
const waiterTask: PageLoader = onDemand(() => import('./orders/task/task.page').then((m) => m.TaskPage)).get;
const cookTask: PageLoader = onDemand(() => import('./orders/cook-task/cook-task.page').then((m) => m.CookTaskPage)).get;
const kdsSet: PageLoader = onDemand(() => import('./orders/kds-set/kds-set.page').then((m) => m.KdsSetPage)).get;
/** The menu tab of the manager's and the receptionist's shells. */
const MENU_TAB: Route = { path: 'menu', loadChildren: onDemand(() => import('./menu/menu.routes').then((m) => m.MENU_ROUTES)).get };
/** The centre page, the "Me" tab of every shell. */
const CENTER_TAB: Route = { path: 'center', loadChildren: onDemand(() => import('./store/center/center.routes').then((m) => m.CENTER_ROUTES)).get };
const payApply: PageLoader = onDemand(() => import('./pay-apply/pay-apply/pay-apply.page').then((m) => m.PayApplyPage)).get;
const payApplyDetail: PageLoader = onDemand(() => import('./pay-apply/pay-apply-detail/pay-apply-detail.page').then((m) => m.PayApplyDetailPage)).get;
const payApplyFubei: PageLoader = onDemand(() => import('./pay-apply/pay-apply-fubei/pay-apply-fubei.page').then((m) => m.PayApplyFubeiPage)).get;
const payApplySuccess: PageLoader = onDemand(() => import('./pay-apply/pay-apply-success/pay-apply-success.page').then((m) => m.PayApplySuccessPage)).get;

const managerShell: PageLoader = onDemand(() => import('./signin/shells/manager.page').then((m) => m.ManagerPage)).get;
const receptionistShell: PageLoader = onDemand(() => import('./signin/shells/receptionist.page').then((m) => m.ReceptionistPage)).get;
const partnerShell: PageLoader = onDemand(() => import('./signin/shells/partner.page').then((m) => m.PartnerPage)).get;
const waiterShell: PageLoader = onDemand(() => import('./signin/shells/waiter.page').then((m) => m.WaiterPage)).get;
const chefShell: PageLoader = onDemand(() => import('./signin/shells/chef.page').then((m) => m.ChefPage)).get;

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

function route(path: string, loadComponent: PageLoader, outlet?: string): Route {
  const canActivate = [...(isGuardedRoute(path) ? [routeAccessGuard] : []), ...(PAGE_GUARDS[path] ? [PAGE_GUARDS[path]] : [])];
  return { path, loadComponent, ...(outlet && { outlet }), ...(canActivate.length > 0 && { canActivate }) };
}
const primary = ([path, page]: [string, PageLoader]): Route => route(path, page);
const side = ([path, page]: [string, PageLoader]): Route => route(path, page, TABLET);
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
