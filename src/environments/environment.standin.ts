import type { BuildSettings } from './build-settings';
import { standinClientOrigin } from './standin-client';
import { RELEASE } from './release';

// A release build served by the stand-in backend (`npm start`, the browser
// tests): every API environment talks to the origin the app comes from, and
// the usage and error events go to the stand-in's log collector there, and
// the pictures to its picture store.
const STANDIN_CLIENT = standinClientOrigin();

export const environment: BuildSettings = {
  ...RELEASE,
  API_BASE: { test: '', canary: '', production: '' },
  LOG_HOST: location.origin,
  PICTURE_STORE: `${location.origin}/oss/img`,
  // The stand-in's customer client, where the stand-in that serves the app says it runs.
  CUSTOMER_CLIENT: { test: STANDIN_CLIENT, production: STANDIN_CLIENT },
  testHooks: true,
};
