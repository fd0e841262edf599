// What the phone ordering page and the customer web client say to each other
// besides the order result: the pairing both sides share, so the values must
// never change on one side alone. Framework-free; the stand-in's customer
// client imports it too.

/** The page's opening greeting: four upper-case words, 17 characters. */
export const CLIENT_GREETING = 'HI ARE YOU THERE!';
/** The client's reply to it, which the page ignores: 14 characters. */
export const CLIENT_GREETING_REPLY = 'YES I AM HERE!';
/** Asks the client to load its menu again. */
export const CLIENT_REFRESH = 'refresh';
/** The longest order id the page acts on. */
export const CLIENT_ORDER_ID_MAX = 64;
