// The realtime socket as the live connection sees it, over socket.io-client.
import { io } from 'socket.io-client';
import type { LiveSocket } from './live-connection';

/**
 * A Socket.IO connection to the backend's base address, over WebSocket only,
 * with the client's own reconnection. `token` is read at every (re)connect
 * and handed over in the handshake, so a socket never outlives its sign-in.
 */
export function openLiveSocket(baseApi: string, token: () => Promise<unknown>): LiveSocket {
  const socket = io(baseApi, {
    transports: ['websocket'],
    auth: (send) => {
      token().then(
        (value) => send({ token: typeof value === 'string' ? value : '' }),
        () => send({ token: '' }),
      );
    },
  });
  return {
    get connected() {
      return socket.connected;
    },
    get active() {
      return socket.active;
    },
    on: (event, listener) => void socket.on(event, listener),
    off: (event, listener) => void socket.off(event, listener),
    request: (event, payload, timeoutMs) =>
      timeoutMs === undefined ? socket.emitWithAck(event, payload) : socket.timeout(timeoutMs).emitWithAck(event, payload),
    close: () => void socket.disconnect(),
  };
}
