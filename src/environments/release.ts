import { WEB_ADDRESSES } from '../app/core/constants/web-addresses';
import type { BuildSettings } from './build-settings';

// Build settings of a release build. The hosts are placeholders: a deployment
// puts its own API host, update-file buckets and log project here.
export const RELEASE: BuildSettings = {
  production: true,
  APP_ENV: 'production',
  API_BASE: {
    test: 'http://127.0.0.1:30000',
    canary: 'http://127.0.0.1:30001',
    production: 'https://api.ordering.example',
  },
  ANDROID_APP_RELEASE_UPDATE_XML: {
    test: 'https://app-release-test.storage.ordering.example/android_app_release/update.xml',
    canary: 'https://app-release-canary.storage.ordering.example/android_app_release/update.xml',
    production: 'https://app-release.storage.ordering.example/android_app_release/update.xml',
  },
  // The log project's subdomain of the log service's endpoint, over HTTPS.
  LOG_HOST: `https://${WEB_ADDRESSES.LOG_PROJECT}.${WEB_ADDRESSES.LOG_HOST}`,
  PICTURE_STORE: WEB_ADDRESSES.PICTURE_STORE,
  CUSTOMER_CLIENT: { test: WEB_ADDRESSES.TEST_CUSTOMER_CLIENT_HOST, production: WEB_ADDRESSES.CUSTOMER_CLIENT_HOST },
};
