/**
 * TCP printers ("ip:port"). Every drain of the write queue opens one
 * connection, writes its jobs in order over it and closes it; `connect` is a
 * reachability probe that leaves nothing open. A probe and a drain share the
 * opening in progress, and a probe that ends while a drain writes leaves the
 * socket to the drain.
 *
 * Connections close gracefully (the write side is shut down after the last
 * byte, and the close is waited for), and a new connection is opened only once
 * the last one has closed: many printers take one connection at a time, and a
 * reset could cut off the end of a ticket. Every step has a time limit
 * (`DEVICE_TIMEOUTS`), so an unreachable or stalled printer fails its jobs.
 */
import {
  FacilityUnavailableError,
  type DesktopTcpFacility,
  type FacilityAvailability,
  type PhoneTcpFacility,
  type PhoneTcpSocket,
  type TcpTimeouts,
} from '../../core/native/printer-facilities';
import { DEVICE_TIMEOUTS, PrinterDevice, PrinterDeviceTypeEnum, withTimeout, type DeviceLog } from './printer-device';

import { DEFAULT_NETWORK_PORT } from '../printer-records';

export const NETWORK_TIMEOUTS: TcpTimeouts = {
  connectMs: DEVICE_TIMEOUTS.NETWORK_CONNECT_MS,
  idleMs: DEVICE_TIMEOUTS.NETWORK_IDLE_MS,
  closeMs: DEVICE_TIMEOUTS.NETWORK_CLOSE_MS,
};

/** "ip:port" → its parts: the host before the first ":", the port after it. */
export function parseNetworkAddress(address: string): { ip: string; port: number } {
  const colon = address.indexOf(':');
  const ip = colon < 0 ? address : address.slice(0, colon);
  const port = colon < 0 ? DEFAULT_NETWORK_PORT : Number(address.slice(colon + 1));
  return { ip, port };
}

function validPort(port: number): boolean {
  return Number.isInteger(port) && port > 0 && port <= 65535;
}

/** Shared by both network kinds: the opening in progress, the graceful close and the probe. */
abstract class NetworkDevice<Link> extends PrinterDevice {
  readonly type = PrinterDeviceTypeEnum.Network;
  readonly ip: string;
  readonly port: number;
  /** The opening in progress, shared by everyone who asks while it runs. */
  connectingPromise?: Promise<void>;
  protected link?: Link;
  protected readonly timeouts: TcpTimeouts;
  /** The graceful close of the last connection, until it finished. */
  private closing?: Promise<void>;

  constructor(address: string, facility: FacilityAvailability, timeouts: TcpTimeouts, log?: DeviceLog) {
    super(address, log);
    ({ ip: this.ip, port: this.port } = parseNetworkAddress(address));
    this.unavailableReason = facility.unavailable;
    this.timeouts = timeouts;
  }

  protected abstract linkOpen(link: Link): boolean;
  protected abstract openLink(): Promise<Link>;
  /** Graceful close: completes once the connection closed. */
  protected abstract endLink(link: Link): Promise<void>;
  protected abstract destroyLink(link: Link): void;

  /** Opens a connection, or joins the one being opened, or reuses the open one. */
  createSocketAndConnect(): Promise<void> {
    if (this.connectingPromise) return this.connectingPromise;
    if (this.link !== undefined && this.linkOpen(this.link)) return Promise.resolve();
    const opening = this.open().finally(() => {
      if (this.connectingPromise === opening) this.connectingPromise = undefined;
    });
    this.connectingPromise = opening;
    return opening;
  }

  private async open(): Promise<void> {
    try {
      if (this.unavailableReason) throw new FacilityUnavailableError('tcp', this.unavailableReason);
      if (!validPort(this.port) || !this.ip) throw new Error('invalid address: ' + this.address);
      await this.closing;
      this.link = await withTimeout(this.openLink(), this.timeouts.connectMs, 'connect timed out', (late) => this.destroyLink(late));
      this.connected = true;
    } catch (error) {
      this.connected = false;
      throw error;
    }
  }

  /** The probe: open, then close again unless a drain is using the connection. */
  async connect(): Promise<void> {
    await this.createSocketAndConnect();
    if (!this.writing) this.closeLink();
  }

  override beforeWrite(): Promise<void> {
    return this.createSocketAndConnect();
  }

  override afterWrite(): void {
    this.closeLink();
  }

  async disConnect(): Promise<void> {
    // A drain that is writing closes its own connection when its queue is empty.
    if (!this.writing) this.closeLink();
    this.connected = false;
    await this.closing;
  }

  /** Starts the graceful close of the current connection; a close that hangs ends with a reset. */
  protected closeLink(): void {
    const link = this.link;
    if (link === undefined) return;
    this.link = undefined;
    const closing: Promise<void> = withTimeout(this.endLink(link), this.timeouts.closeMs, 'close timed out')
      .catch((error) => {
        this.log.log('网络打印机连接关闭:', error instanceof Error ? error.message : error);
        this.destroyLink(link);
      })
      .finally(() => {
        if (this.closing === closing) this.closing = undefined;
      });
    this.closing = closing;
  }

  /** A write failure leaves the connection unusable: drop it at once. */
  protected dropLink(): void {
    const link = this.link;
    this.link = undefined;
    if (link !== undefined) this.destroyLink(link);
  }
}

/** A network printer reached through the phone's TCP plugin. */
export class PhoneNetworkDevice extends NetworkDevice<PhoneTcpSocket> {
  constructor(
    address: string,
    private readonly tcp: PhoneTcpFacility,
    log?: DeviceLog,
    timeouts: TcpTimeouts = NETWORK_TIMEOUTS,
  ) {
    super(address, tcp, timeouts, log);
  }

  /** The socket of the current connection, if any. */
  get socket(): PhoneTcpSocket | undefined {
    return this.link;
  }

  protected linkOpen(link: PhoneTcpSocket): boolean {
    return link.open;
  }

  protected openLink(): Promise<PhoneTcpSocket> {
    // The printer's answers are not read; what the socket reports is only logged.
    return this.tcp.open(this.ip, this.port, this.timeouts, {
      onError: (error) => this.log.log('网络打印机连接错误:', this.address, error instanceof Error ? error.message : error),
      onClose: () => this.log.log('网络打印机连接已关闭:', this.address),
    });
  }

  protected endLink(link: PhoneTcpSocket): Promise<void> {
    return link.end();
  }

  protected destroyLink(link: PhoneTcpSocket): void {
    link.destroy();
  }

  async isConnected(): Promise<boolean> {
    this.connected = this.link?.open ?? false;
    return this.connected;
  }

  async _write(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!(await this.isConnected()) || !link) throw new Error('not connected');
    try {
      await link.write(bytes);
    } catch (error) {
      this.dropLink();
      throw error;
    }
  }
}

/** A network printer reached through the desktop shell's TCP sockets (no-delay on). */
export class DesktopNetworkDevice extends NetworkDevice<number> {
  constructor(
    address: string,
    private readonly shell: DesktopTcpFacility,
    log?: DeviceLog,
    timeouts: TcpTimeouts = NETWORK_TIMEOUTS,
  ) {
    super(address, shell, timeouts, log);
  }

  /** The shell's id of the current socket, if any. */
  get socket(): number | undefined {
    return this.link;
  }

  protected linkOpen(): boolean {
    return true;
  }

  protected openLink(): Promise<number> {
    return this.shell.tcpConnect({ host: this.ip, port: this.port, noDelay: true, timeouts: this.timeouts });
  }

  protected endLink(link: number): Promise<void> {
    return this.shell.tcpEnd(link);
  }

  protected destroyLink(link: number): void {
    this.shell.tcpDestroy(link);
  }

  async isConnected(): Promise<boolean> {
    return this.connected === true;
  }

  async _write(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (this.connected !== true || link === undefined) throw new Error('not connected');
    try {
      await this.shell.tcpWrite(link, bytes);
    } catch (error) {
      // Any error of the socket marks the printer unreachable.
      this.connected = false;
      this.dropLink();
      throw error;
    }
  }
}
