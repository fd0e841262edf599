import type { BuildSettings } from './build-settings';
import { RELEASE } from './release';

// A release build served by the stand-in backend (`npm start`, the browser
// tests): every API environment talks to the origin the app comes from, and
// the usage and error events go to the stand-in's log collector there, and
// the pictures to its picture store.
export const environment: BuildSettings = {
  ...RELEASE,
  API_BASE: { test: '', canary: '', production: '' },
  LOG_HOST: location.origin,
  PICTURE_STORE: `${location.origin}/oss/img`,
  testHooks: true,
};
