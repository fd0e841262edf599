import type { BuildSettings } from './build-settings';

// Build settings of a development build (`ng build --configuration development`).
// All addresses are placeholders for a local development server.
export const environment: BuildSettings = {
  production: false,
  APP_ENV: 'test',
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
  LOG_HOST: '',
};
