/**
 * Fixtures of the printer service tests: a TCP link that keeps what each
 * connection carried (one job per connection, as a network printer takes it),
 * and a printer service over it with the app's state as plain values. Not part
 * of the app.
 */
import { BehaviorSubject } from 'rxjs';
import type { User } from '../core/models/user.model';
import {
  desktopPrinterFacilities,
  missingFacility,
  phoneLinks,
  type DesktopTcpFacility,
  type PhoneTcpFacility,
  type PhoneTcpSocket,
  type PrinterFacilities,
  type PrinterPlatform,
} from '../core/native/printer-facilities';
import { StateStore } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { BluetoothRadio } from './devices/bluetooth-devices';
import { PrinterDeviceRegistry } from './devices/device-registry';
import type { SurfaceFactory } from './encoders';
import { PrinterEngine, type CloudPrintApi, type PrinterEngineDeps } from './printer-engine';
import { printerFactory } from './printer-factory';
import { kitTools, type DictionaryLoader } from './printers/printer-test-kit';

/** Network printers as a TCP link sees them: each connection's bytes are one job of its address. */
export class FakeTcp implements DesktopTcpFacility, PhoneTcpFacility {
  readonly jobs = new Map<string, Uint8Array[]>();
  /** Addresses ("host:port") that refuse connections. */
  readonly unreachable = new Set<string>();
  /** Addresses whose connections wait until let go (a printer slow to accept). */
  private readonly held = new Map<string, Promise<void>>();
  connections = 0;
  private readonly links = new Map<number, { address: string; chunks: Uint8Array[] }>();
  private lastId = 0;

  jobsAt(address: string): Uint8Array[] {
    return this.jobs.get(address) ?? [];
  }

  /** Holds the connections to an address until the returned function lets them go on. */
  hold(address: string): () => void {
    let release!: () => void;
    this.held.set(address, new Promise((resolve) => (release = resolve)));
    return () => {
      this.held.delete(address);
      release();
    };
  }

  async tcpConnect({ host, port }: { host: string; port: number }): Promise<number> {
    const address = `${host}:${port}`;
    await this.held.get(address);
    if (this.unreachable.has(address)) throw new Error('connect ECONNREFUSED ' + address);
    this.connections++;
    const id = ++this.lastId;
    this.links.set(id, { address, chunks: [] });
    return id;
  }

  async tcpWrite(id: number, bytes: Uint8Array): Promise<void> {
    const link = this.links.get(id);
    if (!link) throw new Error('not connected');
    link.chunks.push(bytes.slice());
  }

  async tcpEnd(id: number): Promise<void> {
    const link = this.links.get(id);
    this.links.delete(id);
    if (!link || link.chunks.length === 0) return;
    const job = new Uint8Array(link.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of link.chunks) {
      job.set(chunk, at);
      at += chunk.length;
    }
    this.jobs.set(link.address, [...this.jobsAt(link.address), job]);
  }

  tcpDestroy(id: number): void {
    this.links.delete(id);
  }

  /** The phone's TCP plugin over the same links. */
  async open(host: string, port: number): Promise<PhoneTcpSocket> {
    const id = await this.tcpConnect({ host, port });
    let open = true;
    return {
      get open() {
        return open;
      },
      write: (bytes) => this.tcpWrite(id, bytes),
      end: async () => {
        open = false;
        await this.tcpEnd(id);
      },
      destroy: () => {
        open = false;
        this.tcpDestroy(id);
      },
    };
  }
}

/** The printer links of a platform, its network printers on `tcp`. */
export function kitFacilities(platform: PrinterPlatform, tcp: FakeTcp): PrinterFacilities {
  if (platform === 'desktop') {
    return desktopPrinterFacilities({ ...bind(tcp), getPrinters: async () => [], printRaw: async () => Promise.reject(new Error('no spooler')) });
  }
  const phone = { tcp, bluetoothLe: missingFacility('ble'), classicBluetooth: missingFacility('classic'), usbPrinters: missingFacility('usb') };
  return phoneLinks(phone, platform === 'web' ? undefined : platform);
}

function bind(tcp: FakeTcp): DesktopTcpFacility {
  return {
    tcpConnect: (options) => tcp.tcpConnect(options),
    tcpWrite: (id, bytes) => tcp.tcpWrite(id, bytes),
    tcpEnd: (id) => tcp.tcpEnd(id),
    tcpDestroy: (id) => tcp.tcpDestroy(id),
  };
}

export interface EngineKitOptions {
  load: DictionaryLoader;
  createSurface: SurfaceFactory;
  platform?: PrinterPlatform;
  facilities?: PrinterFacilities;
  user?: User | null;
  store?: Store | null;
  receptionists?: unknown[] | null;
  lang?: string;
  now?: () => number;
  /** The factory, or its loader as the app hands it over (the factory itself when not given). */
  printerFactory?: PrinterEngineDeps['printerFactory'];
}

export type EngineKit = ReturnType<typeof engineKit>;

/** A printer service on plain values; what it says, toasts and asks the cloud for is kept. */
export function engineKit(options: EngineKitOptions) {
  const tcp = new FakeTcp();
  const state = new StateStore();
  if (options.lang) void state.updateState('currentLang', options.lang);
  const users = new BehaviorSubject<User | null>(options.user ?? null);
  const stores = new BehaviorSubject<Store | null>(options.store ?? null);
  const receptionists = new BehaviorSubject<unknown[] | null>(options.receptionists ?? null);
  const facilities = options.facilities ?? kitFacilities(options.platform ?? 'android', tcp);
  const registry = new PrinterDeviceRegistry({
    facilities,
    bleService: new BluetoothRadio({ platform: facilities.platform, central: facilities.ble, classic: facilities.classic, alert() {} }),
    yunPrinterApiService: { isDeviceOnline: async () => true },
    store: state,
    log: { log: () => {}, error: () => {} },
  });
  const spoken: string[] = [];
  const toasts: string[] = [];
  const cloudCalls: unknown[] = [];
  const cloud: CloudPrintApi = {
    print: async (params) => void cloudCalls.push(params),
    printQrcode: async (params) => void cloudCalls.push(params),
  };
  const engine = new PrinterEngine({
    state,
    users,
    stores,
    receptionists,
    registry,
    tools: kitTools(options.load),
    printerFactory: options.printerFactory ?? printerFactory,
    createSurface: options.createSurface,
    cloud,
    speak: (text) => spoken.push(text),
    toast: (key, params) => toasts.push(params ? `${key} ${JSON.stringify(params)}` : key),
    translate: (key) => key,
    now: options.now,
    log: { error: () => {} },
  });
  return { engine, tcp, state, users, stores, receptionists, registry, spoken, toasts, cloudCalls };
}
