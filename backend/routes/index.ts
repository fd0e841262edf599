// The one place where the REST routes of every domain are mounted.
// A domain file exports `(api, ctx) => void` and registers its paths on `api`;
// add it to the list below (users.ts, stores.ts, orders.ts, ...).
import { Api } from '../api';
import type { Auth } from '../auth';
import type { SignInLimits } from '../limits';
import type { ObjectStore } from '../object-store';
import type { BackendState } from '../store';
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

export interface RouteSettings {
  /** Versions of the start-up version check. */
  minVersion: string;
  remindVersion: string;
  /** Where a verification code goes instead of a text message. */
  announceCode(text: string): void;
  /** Folder where cloud prints are rendered as paper (PNG and text); none: only recorded. */
  cloudPrintDir?: string;
  /** The port of the customer web client on this host, when one runs (customer-client.ts). */
  customerClientPort?: () => number | undefined;
}

export interface RouteContext {
  state: BackendState;
  auth: Auth;
  settings: RouteSettings;
  limits: SignInLimits;
  /** Where uploaded pictures are kept (the app posts them there itself). */
  objectStore: ObjectStore;
}

export type DomainRoutes = (api: Api, ctx: RouteContext) => void;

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
