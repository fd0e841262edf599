import type { BuildSettings } from './build-settings';
import { RELEASE } from './release';

// A release build served by the stand-in backend (`npm start`, the browser
// tests): every API environment talks to the origin the app comes from.
export const environment: BuildSettings = {
  ...RELEASE,
  API_BASE: { test: '', canary: '', production: '' },
};
