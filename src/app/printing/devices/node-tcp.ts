/**
 * The phone's and the desktop shell's TCP facilities over Node's `node:net`:
 * how the network devices run in Node tests against the virtual printer, and
 * what a browser test hands the page as the desktop shell's TCP calls. Never
 * imported by the app.
 */
import { Socket } from 'node:net';
import type { DesktopTcpFacility, PhoneTcpFacility, PhoneTcpListeners, PhoneTcpSocket, TcpTimeouts } from '../../core/native/printer-facilities';

class NodeTcpSocket implements PhoneTcpSocket {
  private ended = false;
  /** What broke the connection; Node may still call a pending write's callback without an error. */
  private failure?: Error;
  private readonly pending = new Set<(error: Error) => void>();

  constructor(
    private readonly socket: Socket,
    idleMs: number,
    listeners: PhoneTcpListeners,
  ) {
    // Inactivity while bytes wait to go out means the printer stopped reading.
    socket.setTimeout(idleMs, () => {
      if (socket.writableLength > 0 || this.pending.size > 0) socket.destroy(new Error('printer stopped reading'));
    });
    socket.on('data', (chunk: Buffer) => listeners.onData?.(new Uint8Array(chunk)));
    socket.on('error', (error) => {
      this.failure ??= error;
      listeners.onError?.(error);
    });
    socket.on('close', () => {
      for (const fail of this.pending) fail(new Error('connection closed'));
      this.pending.clear();
      listeners.onClose?.();
    });
  }

  get open(): boolean {
    return !this.ended && !this.socket.destroyed;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.open) return Promise.reject(new Error('not connected'));
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.pending.add(fail);
      this.socket.write(bytes, (error) => {
        this.pending.delete(fail);
        const broken = error ?? this.failure;
        if (broken) reject(broken);
        else resolve();
      });
    });
  }

  end(): Promise<void> {
    this.ended = true;
    if (this.socket.destroyed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.end();
    });
  }

  destroy(): void {
    this.ended = true;
    this.socket.destroy();
  }
}

function openSocket(host: string, port: number, timeouts: TcpTimeouts, noDelay: boolean, listeners: PhoneTcpListeners = {}): Promise<NodeTcpSocket> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('connect timed out'));
    }, timeouts.connectMs);
    const failed = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    socket.once('error', failed);
    socket.connect({ host, port, noDelay }, () => {
      clearTimeout(timer);
      socket.off('error', failed);
      resolve(new NodeTcpSocket(socket, timeouts.idleMs, listeners));
    });
  });
}

/** The phone's TCP plugin, in Node. */
export class NodePhoneTcp implements PhoneTcpFacility {
  open(host: string, port: number, timeouts: TcpTimeouts, listeners?: PhoneTcpListeners): Promise<PhoneTcpSocket> {
    return openSocket(host, port, timeouts, false, listeners);
  }
}

/** The desktop shell's TCP calls, in Node: sockets known by id. */
export class NodeDesktopTcp implements DesktopTcpFacility {
  private readonly sockets = new Map<number, NodeTcpSocket>();
  private lastId = 0;

  async tcpConnect(options: { host: string; port: number; noDelay: boolean; timeouts: TcpTimeouts }): Promise<number> {
    const socket = await openSocket(options.host, options.port, options.timeouts, options.noDelay);
    const id = ++this.lastId;
    this.sockets.set(id, socket);
    return id;
  }

  async tcpWrite(socketId: number, bytes: Uint8Array): Promise<void> {
    return this.socket(socketId).write(bytes);
  }

  async tcpEnd(socketId: number): Promise<void> {
    const socket = this.sockets.get(socketId);
    this.sockets.delete(socketId);
    await socket?.end();
  }

  tcpDestroy(socketId: number): void {
    this.sockets.get(socketId)?.destroy();
    this.sockets.delete(socketId);
  }

  /** Sockets not yet closed, for tests. */
  get openSockets(): number {
    return this.sockets.size;
  }

  private socket(socketId: number): NodeTcpSocket {
    const socket = this.sockets.get(socketId);
    if (!socket) throw new Error('no such socket');
    return socket;
  }
}
