// Whether a late answer may still move the screen. Framework-free (DOM only).
import type { WriteAction } from '../request/write-actions';

/**
 * Whether a page's element is the screen in front: on the page, in no page
 * the framework keeps hidden behind another (a pane's stack, a tab left), and
 * in no modal being dismissed.
 */
export function pageShown(host: Element): boolean {
  return host.isConnected && host.closest('.ion-page-hidden, ion-modal.overlay-hidden') === null;
}

/**
 * After a save: whether its screen may move on (close, go back to its list).
 * Always after an answer in time; after a late one only while the page is
 * still the one shown, for the user may have gone elsewhere meanwhile, where
 * the toast naming the record has told the outcome.
 */
export function mayMoveOn(action: WriteAction | undefined, host: Element): boolean {
  return !action?.late || pageShown(host);
}
