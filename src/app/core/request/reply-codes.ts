// Reply codes that the app and the backend both act on.

/**
 * A payment of the order is still waiting for the guest's wallet: no other
 * payment or change of the order is taken meanwhile. The app names it in the
 * user's language and says on the checkout that a payment is waiting.
 */
export const PAYMENT_STILL_WAITING = 10001;

/**
 * A save built on an older version of its record (a dish, an option group, a
 * store setting group, a member): refused, so that it never undoes a change
 * made meanwhile. The app reads the record again and shows it as it stands.
 */
export const RECORD_CHANGED = 11002;
