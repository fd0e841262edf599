// Limits of the menu records' fields, each inclusive. The app checks them
// before a save and the stand-in backend checks them again on every body.
import { CONST } from '../core/constants/const';

export const MENU_LIMITS = {
  CLASSIFICATION_NAME_MAX_LENGTH: 30,
  DISH_NAME_MAX_LENGTH: CONST.UPPER_LIMIT.DISH_NAME_MAX_LENGTH,
  DISH_DESCRIPTION_MAX_LENGTH: 100,
  DISH_UNIT_MAX_LENGTH: 15,
  DISH_PRICE: CONST.UPPER_LIMIT.DISH_PRICE,
  SPECIFICATION_NAME_MAX_LENGTH: CONST.UPPER_LIMIT.SPECIFICATION_NAME_MAX_LENGTH,
  SPECIFICATION_DESCRIPTION_MAX_LENGTH: CONST.UPPER_LIMIT.SPECIFICATION_DESCRIPTION_MAX_LENGTH,
  /** Options of one group. */
  SPECIFICATION_OPTIONS_MAX: 100,
  TAX_NAME_MAX_LENGTH: 20,
  /** A tax rate is typed as a percentage from 0 to this, and saved as a fraction from 0 to 1. */
  TAX_RATE_MAX_PERCENT: 100,
  /** The largest cash denomination (it is above 0); the checkout offers each as a quick amount. */
  CASH_DENOMINATION_MAX: 10_000_000,
  /** Denominations a store keeps. */
  CASH_DENOMINATIONS_MAX: 30,
} as const;
