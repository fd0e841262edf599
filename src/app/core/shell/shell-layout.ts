import { CONST } from '../constants/const';
import { pathOf } from '../tools/navigation';
import { isFrontDeskRole } from '../tools/roles';

/** Window width from which the main and side panes stand side by side. */
export const SPLIT_PANE_MIN_WIDTH = 928;
export const SPLIT_PANE_WHEN = `(min-width: ${SPLIT_PANE_MIN_WIDTH}px)`;

/** Width the side pane leaves to the main pane, in px. */
const MAIN_PANE_WIDTH = 435;
const MAIN_PANE_WIDTH_QUICK_COLLECTION = 680;

/** The side pane's largest width, as a CSS length. */
export function sidePaneMaxWidth(url: string): string {
  const main = url.includes('manager/quick-collection') ? MAIN_PANE_WIDTH_QUICK_COLLECTION : MAIN_PANE_WIDTH;
  return `calc(100vw - ${main}px)`;
}

/**
 * Screens that need the whole width hide the side pane: the chef's kitchen
 * display, and the front desk's ordering and table picking.
 */
export function sidePaneHidden(url: string, role: string | undefined, splitPaneVisible: boolean): boolean {
  if (!splitPaneVisible) return false;
  if (role === CONST.ROLE.CHEF && url.includes('chef/task')) return true;
  if (!isFrontDeskRole(role)) return false;
  const page = pathOf(url);
  return page.includes('order-food-desk') || page.includes('prepare-order');
}
