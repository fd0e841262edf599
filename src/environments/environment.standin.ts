import { WEB_ADDRESSES } from '../app/core/constants/web-addresses';
import type { BuildSettings } from './build-settings';
import { RELEASE } from './release';

// A release build served by the stand-in backend (`npm start`, the browser
// tests): every API environment talks to the origin the app comes from, and
// the usage and error events go to the stand-in's log collector there, and
// the pictures to its picture store.
const STANDIN_CLIENT = `http://${location.hostname}:${WEB_ADDRESSES.CUSTOMER_CLIENT_DEV_PORT}`;

export const environment: BuildSettings = {
  ...RELEASE,
  API_BASE: { test: '', canary: '', production: '' },
  LOG_HOST: location.origin,
  PICTURE_STORE: `${location.origin}/oss/img`,
  // The stand-in's customer client, on the development port of the host that serves the app.
  CUSTOMER_CLIENT: { test: STANDIN_CLIENT, production: STANDIN_CLIENT },
  testHooks: true,
};
