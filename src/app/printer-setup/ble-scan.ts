/**
 * A Bluetooth LE scan for printers, as the printer screens run it: it starts
 * through the radio (which switches Bluetooth on first), keeps every named
 * device it hears of, and stops by itself once the list has settled: a first
 * check after 10 s, then every 3 s while devices keep coming or changing, and
 * at the latest 30 s after it started. A rescan adds to the devices already
 * found. Framework-free: the screens hand in the radio (`bleService`) and a
 * clock, and redraw on `changed`.
 */
import type { BleScanResult } from '../core/native/printer-facilities';

export const BLE_SCAN_TIMES = {
  /** The first check of a fresh scan. */
  FIRST_CHECK_MS: 10_000,
  /** Each later check while the list still changes. */
  RECHECK_MS: 3_000,
  /** A scan never runs longer than this: signal strengths change forever. */
  LONGEST_MS: 30_000,
} as const;

/** What the scan needs of the radio (`BluetoothRadio`). */
export interface ScanRadio {
  bleStartScan(onDevice: (device: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
}

export interface ScanClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_CLOCK: ScanClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A found device: its report, with `address` its address or else its id. */
export interface FoundDevice extends BleScanResult {
  name: string;
  address: string;
}

/** One row of the device list. */
export interface DeviceRow {
  name: string;
  address: string;
  /** The name, and the end of the address where another device has the same name. */
  label: string;
}

/** Characters of the address shown beside a name that two devices share. */
const ADDRESS_TAIL_LENGTH = 5;

export interface BleScanDeps {
  radio: ScanRadio;
  clock?: ScanClock;
  /** The devices or the running state changed. */
  changed?(): void;
  log?: { error(...args: unknown[]): void };
}

export class BleScan {
  /** By address: two printers of one model are two devices. */
  private readonly devices = new Map<string, FoundDevice>();
  /** A scan has been asked for and not stopped (also while the radio refused to start it). */
  private scanningNow = false;
  /** The radio is scanning (started and not yet stopped). */
  private radioOn = false;
  private starting?: Promise<void>;
  private check: unknown;
  private deadline: unknown;
  private destroyed = false;
  private readonly clock: ScanClock;

  constructor(private readonly deps: BleScanDeps) {
    this.clock = deps.clock ?? GLOBAL_CLOCK;
  }

  /** A scan runs, or was asked for and could not start (the list then keeps its searching row). */
  get scanning(): boolean {
    return this.scanningNow;
  }

  /** Nothing found and nothing searching: the list says so. */
  get empty(): boolean {
    return this.devices.size === 0 && !this.scanningNow;
  }

  /** The found devices ordered by name (code-unit order). */
  rows(): DeviceRow[] {
    const found = [...this.devices.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.address < b.address ? -1 : a.address > b.address ? 1 : 0));
    const shared = new Set(found.filter((device, i) => found.some((other, j) => j !== i && other.name === device.name)).map((device) => device.name));
    return found.map(({ name, address }) => ({ name, address, label: shared.has(name) ? `${name} (${address.slice(-ADDRESS_TAIL_LENGTH)})` : name }));
  }

  /**
   * Starts a scan (or a rescan). While one runs or is starting, nothing more
   * happens. Fails as the radio does (Bluetooth off or refused); the scan then
   * still counts as running until `stop`.
   */
  start(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.starting ??= this.begin().finally(() => (this.starting = undefined));
    return this.starting;
  }

  /** One device report; unnamed devices are left out. */
  report(device: BleScanResult): void {
    if (this.destroyed || typeof device.name !== 'string' || device.name === '') return;
    const address = typeof device['address'] === 'string' && device['address'] ? device['address'] : device.id;
    if (!address) return;
    this.devices.set(address, { ...device, name: device.name, address });
    this.deps.changed?.();
  }

  /**
   * In `ms`, stops the scan if no device came or changed its id or name in
   * the meantime, else looks again 3 s later. One check is pending at a time.
   */
  timeoutCheckScan(ms: number): void {
    this.clearScanDevicesTimeout();
    const before = this.fingerprint();
    this.check = this.clock.setTimeout(() => {
      this.check = undefined;
      if (this.fingerprint() === before) void this.stop();
      else this.timeoutCheckScan(BLE_SCAN_TIMES.RECHECK_MS);
    }, ms);
  }

  clearScanDevicesTimeout(): void {
    if (this.check === undefined) return;
    this.clock.clearTimeout(this.check);
    this.check = undefined;
  }

  /**
   * Stops the scan. When the radio cannot stop it, it still counts as running
   * (the list keeps its searching row); the error is logged.
   */
  async stop(): Promise<void> {
    this.clearScanDevicesTimeout();
    this.clearDeadline();
    try {
      await this.deps.radio.stopScan();
    } catch (error) {
      this.deps.log?.error('停止蓝牙扫描失败', error);
      return;
    }
    this.radioOn = false;
    this.scanningNow = false;
    this.deps.changed?.();
  }

  /** The screen goes: a running scan stops now rather than at its next check. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // A scan still starting stops as soon as it has started.
    if (this.radioOn && !this.starting) void this.stop();
    else {
      this.clearScanDevicesTimeout();
      this.clearDeadline();
    }
  }

  private async begin(): Promise<void> {
    this.scanningNow = true;
    this.deps.changed?.();
    // A radio that could not be stopped last time is still scanning: only the checks start again.
    if (!this.radioOn) {
      await this.deps.radio.bleStartScan((device) => this.report(device));
      this.radioOn = true;
    }
    if (this.destroyed) return this.stop();
    this.clearDeadline();
    this.deadline = this.clock.setTimeout(() => {
      this.deadline = undefined;
      void this.stop();
    }, BLE_SCAN_TIMES.LONGEST_MS);
    this.timeoutCheckScan(BLE_SCAN_TIMES.FIRST_CHECK_MS);
  }

  private clearDeadline(): void {
    if (this.deadline === undefined) return;
    this.clock.clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  /** Which devices there are and what they are called; signal strength and advertising data do not count. */
  private fingerprint(): string {
    return JSON.stringify([...this.devices.values()].map(({ id, name, address }) => [id, name, address]));
  }
}
