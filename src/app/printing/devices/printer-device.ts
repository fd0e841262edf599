import { PrinterDeviceTypeEnum } from '../printer-records';
/**
 * One connection to one printer address, with its own write queue. Printer
 * objects hand finished tickets to `send`; printers on one address share one
 * device (the registry sees to that), so their tickets queue here one after
 * the other and never interleave.
 *
 * This is what a printer object codes against: `type`, `address`,
 * `connected`, `writing`, `send`, `connect`, `isConnected`, `disConnect`. Each
 * connection kind supplies `connect`, `isConnected`, `_write` and
 * `disConnect`; a test fake subclasses it the same way.
 *
 * A job completes when its bytes left the app (handed to the link), never
 * "when paper came out": no kind here can know that.
 */

export { PrinterDeviceTypeEnum };

/** Where devices write their console texts. */
export interface DeviceLog {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** The caller's side of one job. The name is the one the queue has always used. */
export interface JobCompletion {
  resolve(): void;
  reject(error: unknown): void;
}

export interface DeviceJob {
  data: Uint8Array;
  promiseContener: JobCompletion;
}

/** Link state of the Bluetooth kinds. */
export enum DeviceConnectState {
  Disconnected = 0,
  Connecting = 1,
  Connected = 2,
}

/**
 * Time limits of our own, so that a printer that never answers fails instead of
 * holding its queue: the platforms' TCP and Bluetooth stacks can wait minutes.
 */
export const DEVICE_TIMEOUTS = {
  /** A TCP connection must be open within this. */
  NETWORK_CONNECT_MS: 5_000,
  /** A TCP write that makes no progress for this long fails (a printer that accepts and never reads). */
  NETWORK_IDLE_MS: 10_000,
  /** A graceful close that does not finish within this ends with a reset. */
  NETWORK_CLOSE_MS: 3_000,
  /** A Bluetooth connection attempt is given up after this; below the 10 s reconnect round. */
  BLUETOOTH_CONNECT_MS: 8_000,
} as const;

/** Whether a printer kind prints through the backend's cloud service. */
export function isCloudType(type: string): boolean {
  return type.includes('Yun');
}

/**
 * An address as it may appear in a log line: a cloud printer's key (after "#")
 * is masked but for its last two characters.
 */
export function maskAddress(address: string): string {
  const hash = address.indexOf('#');
  if (hash < 0) return address;
  const key = address.slice(hash + 1);
  return address.slice(0, hash + 1) + '*'.repeat(Math.max(key.length - 2, 4)) + key.slice(-2);
}

/** Fails with `reason` when `work` has not settled within `ms`; `onLate` gets what settles afterwards. */
export function withTimeout<T>(work: Promise<T>, ms: number, reason: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(reason));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}

export abstract class PrinterDevice {
  abstract readonly type: PrinterDeviceTypeEnum;
  /** `undefined`: no attempt made yet. */
  connected: boolean | undefined = undefined;
  /**
   * Dictionary key of why this platform cannot reach the printer at all (a web
   * browser); the printer screens show it. Undefined where the link exists.
   */
  unavailableReason?: string;

  protected _writeDataCacheList: DeviceJob[] = [];
  protected _writing = false;

  constructor(
    readonly address: string,
    protected readonly log: DeviceLog = console,
  ) {}

  /** A drain of the queue is under way. */
  get writing(): boolean {
    return this._writing;
  }

  /** Completes when the link is usable (or the kind's probe succeeded). */
  abstract connect(): Promise<void>;
  abstract isConnected(): Promise<boolean>;
  /** Completes when every byte was handed to the link; only the drain calls it. */
  abstract _write(bytes: Uint8Array): Promise<void>;
  abstract disConnect(): Promise<void>;

  /** Runs once at the start of each drain. */
  beforeWrite(): Promise<void> {
    return Promise.resolve();
  }

  /** Runs once at the end of each drain. */
  afterWrite(): void {}

  /** Queues one job (at the head with `priority`) and makes sure a drain runs. */
  send(data: Uint8Array, priority = false): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const job: DeviceJob = { data, promiseContener: { resolve, reject } };
      if (priority) this._writeDataCacheList.unshift(job);
      else this._writeDataCacheList.push(job);
      if (!this._writing) {
        this._writing = true;
        void this._writeCacheData();
      }
    });
  }

  /** The drain: one `beforeWrite`, the jobs strictly one at a time, then `afterWrite`. */
  private async _writeCacheData(): Promise<void> {
    try {
      await this.beforeWrite();
    } catch (error) {
      this.log.error('_writeCacheData/beforeWrite', error);
      const failed = this._writeDataCacheList.splice(0);
      for (const job of failed) job.promiseContener.reject(error);
      this.endDrain();
      return;
    }
    let job: DeviceJob | undefined;
    while ((job = this._writeDataCacheList.shift())) {
      try {
        await this._write(job.data);
        job.promiseContener.resolve();
      } catch (error) {
        this.log.error('数据发送失败', error);
        job.promiseContener.reject(error);
      }
    }
    this.endDrain();
  }

  private endDrain(): void {
    this._writing = false;
    try {
      this.afterWrite();
    } catch (error) {
      this.log.error('afterWrite', error);
    }
  }
}
