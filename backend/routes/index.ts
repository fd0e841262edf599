// The one place where the REST routes of every domain are mounted.
// A domain file exports `(api, ctx) => void` and registers its paths on `api`;
// add it to the list below (users.ts, stores.ts, orders.ts, ...).
import { Api } from '../api';
import type { DomainRoutes, RouteContext } from './common';
import { customPaymentRoutes } from './custom-payments';
import { logRoutes } from './log';
import { memberTransactionRoutes } from './member-transactions';
import { memberRoutes } from './members';
import { merchantRoutes } from './merchant';
import { menuRoutes } from './menu';
import { orderCreateRoutes } from './order-create';
import { orderRoutes } from './orders';
import { payRoutes } from './pay';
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
  orderRoutes,
  orderCreateRoutes,
  memberRoutes,
  memberTransactionRoutes,
  smsRoutes,
  payRoutes,
  quickCollectionRoutes,
  printerRoutes,
  logRoutes,
  uploadRoutes,
  merchantRoutes,
  redirectRoutes,
  suggestionRoutes,
];

export function buildApi(ctx: RouteContext): Api {
  const api = new Api(ctx.auth.guard);
  for (const register of domains) register(api, ctx);
  return api;
}
