import { InjectionToken } from '@angular/core';

/** Opens the checkout of an order as a modal (`goPayModal`); delivers once it is on screen. */
export type CheckoutModalOpener = (orderId: string) => Promise<void>;

/**
 * The checkout page as a modal, after a serial order. Ordering comes before
 * checkout in the app's layers, so the app's configuration provides it.
 */
export const CHECKOUT_MODAL_OPENER = new InjectionToken<CheckoutModalOpener>('checkout modal opener');
