import { WEB_ADDRESSES } from '../app/core/constants/web-addresses';
import type { BuildSettings } from './build-settings';

// Build settings of a development build (`ng build --configuration development`).
// The other addresses are placeholders.
const STANDIN_CLIENT = `http://${location.hostname}:${WEB_ADDRESSES.CUSTOMER_CLIENT_DEV_PORT}`;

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
  // The stand-in's customer client, on the development port of the host that serves the app.
  CUSTOMER_CLIENT: { test: STANDIN_CLIENT, production: STANDIN_CLIENT },
};
