import { WEB_ADDRESSES } from '../app/core/constants/web-addresses';

/** The meta tag of the page by which the stand-in backend names the customer web client's origin. */
export const CUSTOMER_CLIENT_META = 'corvela-customer-client';

/**
 * Where the stand-in's customer web client runs: the origin the page that
 * served the app names (the stand-in may run the client on any port), else
 * the development port of the host that serves the app.
 */
export function standinClientOrigin(): string {
  const named = document.querySelector<HTMLMetaElement>(`meta[name="${CUSTOMER_CLIENT_META}"]`)?.content;
  return named || `http://${location.hostname}:${WEB_ADDRESSES.CUSTOMER_CLIENT_DEV_PORT}`;
}
