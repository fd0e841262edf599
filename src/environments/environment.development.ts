import type { BuildSettings } from './build-settings';
import { standinClientOrigin } from './standin-client';

// Build settings of a development build (`ng build --configuration development`).
// The other addresses are placeholders.
const STANDIN_CLIENT = standinClientOrigin();

export const environment: BuildSettings = {
  production: false,
  APP_ENV: 'test',
  // The origin the app is served from: the stand-in backend serves both.
  API_BASE: { test: '', canary: '', production: '' },
  ANDROID_APP_RELEASE_UPDATE_XML: {
    test: 'https://app-release-test.storage.ordering.example/android_app_release/update.xml',
    canary: 'https://app-release-canary.storage.ordering.example/android_app_release/update.xml',
    production: 'https://app-release.storage.ordering.example/android_app_release/update.xml',
  },
  LOG_HOST: '',
  // The stand-in's picture store, beside the API.
  PICTURE_STORE: `${location.origin}/oss/img`,
  // The stand-in's customer client, where the stand-in that serves the app says it runs.
  CUSTOMER_CLIENT: { test: STANDIN_CLIENT, production: STANDIN_CLIENT },
};
