// Reply codes that the app and the backend both act on.

/**
 * A save built on an older version of its record (a dish, an option group, a
 * store setting group, a member): refused, so that it never undoes a change
 * made meanwhile. The app reads the record again and shows it as it stands.
 */
export const RECORD_CHANGED = 11002;
