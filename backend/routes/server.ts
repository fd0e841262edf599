// About the backend itself.
import type { DomainRoutes } from './common';

export const serverRoutes: DomainRoutes = (api, { settings }) => {
  // Public: the app checks it at start-up, before anyone signs in.
  api.get('/min-version', () => ({ minVersion: settings.minVersion, remindVersion: settings.remindVersion }));
};
