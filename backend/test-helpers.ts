// Shared by the backend tests: throwaway servers and small fixtures.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Express } from 'express';
import type { DemoData } from './store';

/** Serves an express app on a free port until `close()`. */
export async function listen(app: Express): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A folder standing in for the built app: index.html and one script. */
export function builtAppDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>staff app</title><app-root></app-root>');
  writeFileSync(path.join(dir, 'main.js'), 'console.log("app");');
  return dir;
}

export const FIXTURE_PASSWORD = 'secret12';

/** Two owners with one store each, and staff of both. */
export function twoStoreFixture(): DemoData {
  const password = FIXTURE_PASSWORD;
  return {
    managers: [
      { _id: 'owner-a', role: 'manager', mobile: '411111111', countryCode: '61', password },
      { _id: 'owner-b', role: 'manager', mobile: '422222222', countryCode: '61' },
    ],
    employees: [
      { _id: 'waiter-a', role: 'waiter', account: 'waiter.a', storeId: 'store-a', password },
      { _id: 'chef-b', role: 'chef', account: 'chef.b', storeId: 'store-b', password },
    ],
    receptionists: [
      {
        _id: 'desk-a',
        role: 'receptionist',
        account: 'desk.a',
        storeId: 'store-a',
        password,
        permission: {
          commodityManagement: false,
          viewReport: false,
          takeawaySetting: false,
          memberSetting: false,
          viewMemberList: false,
          smsSetting: false,
        },
      },
    ],
    partners: [
      { _id: 'partner-a', role: 'partner', account: 'partner.a', userId: 'owner-a', password, permission: { viewMemberList: false } },
    ],
    stores: [
      { _id: 'store-a', userId: 'owner-a', name: 'Store A' },
      { _id: 'store-b', userId: 'owner-b', name: 'Store B' },
    ],
  };
}
