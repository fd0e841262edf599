// The one place where the REST routes of every domain are mounted.
// A domain file exports `(api, ctx) => void` and registers its paths on `api`;
// add it to the list below (users.ts, stores.ts, order-tasks.ts, ...).
import { Api } from '../api';
import type { DomainRoutes, RouteContext } from './common';
import { customPaymentRoutes } from './custom-payments';
import { logRoutes } from './log';
import { memberTransactionRoutes } from './member-transactions';
import { memberRoutes } from './members';
import { merchantRoutes } from './merchant';
import { menuRoutes } from './menu';
import { orderActionRoutes } from './order-actions';
import { orderCreateRoutes } from './order-create';
import { orderHistoryRoutes } from './order-history';
import { orderPaymentRoutes } from './order-payment';
import { orderReportRoutes } from './order-report';
import { orderTaskRoutes } from './order-tasks';
import { payRecordRoutes } from './pay-records';
import { printMarkRoutes } from './print-marks';
import { printerRoutes } from './printers';
import { redirectRoutes } from './redirect';
import { quickCollectionRoutes } from './quick-collection';
import { serverRoutes } from './server';
import { smsRoutes } from './sms';
import { staffRoutes } from './staff';
import { storeRoutes } from './stores';
import { suggestionRoutes } from './suggestions';
import { tableRoutes } from './tables';
import { taxRoutes } from './taxes';
import { timeMenuRoutes } from './time-menu';
import { uploadRoutes } from './uploads';
import { userRoutes } from './users';

/**
 * `buildApi` registers the domains in this order. An Express router tries its handlers in the
 * order they were added, so position matters once the paths of two domains overlap. Importing a
 * domain's routes mounts nothing until they are also listed here.
 */
const domains: DomainRoutes[] = [
  serverRoutes,
  userRoutes,
  staffRoutes,
  storeRoutes,
  customPaymentRoutes,
  menuRoutes,
  taxRoutes,
  timeMenuRoutes,
  tableRoutes,
  orderHistoryRoutes,
  orderReportRoutes,
  orderTaskRoutes,
  printMarkRoutes,
  orderPaymentRoutes,
  orderActionRoutes,
  orderCreateRoutes,
  memberRoutes,
  memberTransactionRoutes,
  smsRoutes,
  payRecordRoutes,
  quickCollectionRoutes,
  printerRoutes,
  logRoutes,
  uploadRoutes,
  merchantRoutes,
  redirectRoutes,
  suggestionRoutes,
];

/**
 * Makes a new `Api` on each call and hands the same `ctx` to each domain, so their handlers work
 * on one shared state. The guard is passed in before the first path is registered. Registering is
 * synchronous: a domain's return value is ignored, so work it started asynchronously would not be
 * awaited before the `Api` is returned.
 */
export function buildApi(ctx: RouteContext): Api {
  const api = new Api(ctx.auth.guard);
  for (const register of domains) register(api, ctx);
  return api;
}
