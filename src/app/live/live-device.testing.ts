// For tests only: a signed-in device of the stand-in backend that follows a
// store's live order list over the realtime socket, as the app wires it.
import { BehaviorSubject } from 'rxjs';
import { expect } from 'vitest';
import { signedIn } from '../../../backend/test-helpers';
import { StateStore } from '../core/state/state-store';
import type { User } from '../core/models/user.model';
import { LiveConnection } from './live-connection';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { OrderStream } from './order-stream';
import { openLiveSocket } from './socket-io';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

export interface LiveDevice {
  token: string;
  account: User;
  store: StateStore;
  list(): Order[];
  close(): Promise<void>;
}

/** Signs the first account of `role` in, joins the store and waits for its live list. */
export async function openLiveDevice(url: string, role: string, storeId: string): Promise<LiveDevice> {
  const client = await signedIn(url, { role });
  const account = (await client.post('/users/whoami')).body.data as User;
  const store = new StateStore();
  let connection!: LiveConnection;
  const stream = new OrderStream({
    store,
    lang: () => 'en',
    isFrontDesk: () => false,
    announce: () => {},
    storeId: () => storeId,
    resyncRequest: () => (connection.signedIn ? (payload) => connection.request('getPendingAndProcessingOrder', payload, 2000) : undefined),
    log: quiet,
  });
  connection = new LiveConnection({
    socket: openLiveSocket(url, async () => client.token),
    user: account,
    storeIds: new BehaviorSubject<string | null | undefined>(storeId),
    joinStarted: () => stream.reset(),
    joined: () => void stream.getPendingAndProcessingOrder().catch(() => {}),
    registerListeners: (c) => c.listen('order', (update: OrderUpdate) => stream.handleOrderUpdate(update)),
    newDeviceLogin: () => {},
    refused: () => {},
    reportError: () => {},
    log: quiet,
  });
  const list = () => store.state.getValue().pendingAndProcessingOrder as Order[];
  await expect.poll(() => connection.signedIn && list().length > 0).toBe(true);
  return {
    token: client.token!,
    account,
    store,
    list,
    close: async () => {
      await connection.offLine();
    },
  };
}
