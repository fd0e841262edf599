// For tests only: the situation of a receptionist looking at an order on the routed page.
import type { DetailRules } from './detail-rules';

export const FRONT_DESK_RULES: DetailRules = {
  role: 'receptionist',
  mode: 'show',
  managerHaveReception: false,
  havePrinters: false,
  haveLabelPrinter: false,
  waiterCheckout: false,
  canDeleteOrder: false,
  deleteUnlocked: false,
};
