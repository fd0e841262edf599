import type { BuildSettings } from './build-settings';

// Build settings of a development build (`ng build --configuration development`).
// The other addresses are placeholders.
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
};
