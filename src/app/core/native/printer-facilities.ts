/**
 * What the printer devices need of the platform: the links to the printers. The
 * native bridge hands them out (`NativeService.printerFacilities`); the desktop
 * shell supplies its TCP and spooler calls, a phone its Bluetooth, TCP and USB
 * plugins. A facility this platform lacks is present all the same: it carries
 * `unavailable` (the dictionary key of the reason, for the printer screens) and
 * every call fails with `FacilityUnavailableError`, so nothing pretends to print.
 */

/** The platform the app runs on, as the device factory tells kinds apart. */
export type PrinterPlatform = 'android' | 'ios' | 'desktop' | 'web';

/** Dictionary key of the reason shown when this browser cannot reach a printer. */
export const UNAVAILABLE_IN_BROWSER = 'printer.unavailableInBrowser';

export class FacilityUnavailableError extends Error {
  constructor(
    readonly facility: string,
    /** Dictionary key of the reason. */
    readonly reasonKey: string,
  ) {
    super(`${facility} unavailable on this platform`);
    this.name = 'FacilityUnavailableError';
  }
}

export interface FacilityAvailability {
  /** Dictionary key of why the platform cannot reach printers this way; absent where it can. */
  readonly unavailable?: string;
}

/** Time limits every TCP link keeps, so that a silent printer fails its jobs instead of holding the queue. */
export interface TcpTimeouts {
  /** The connection must be open within this many ms. */
  connectMs: number;
  /** A write that makes no progress for this many ms fails and the connection is dropped. */
  idleMs: number;
  /** A graceful close not finished within this many ms ends with a reset. */
  closeMs: number;
}

// ---- phone: TCP client sockets ----

export interface PhoneTcpSocket {
  /** Open until the connection was closed or failed. */
  readonly open: boolean;
  /** Completes when every byte was handed to the connection; fails when it breaks or stalls. */
  write(bytes: Uint8Array): Promise<void>;
  /** Shuts down the write side after the bytes written so far; completes once the connection has closed. */
  end(): Promise<void>;
  destroy(): void;
}

export interface PhoneTcpListeners {
  onData?(bytes: Uint8Array): void;
  onError?(error: unknown): void;
  onClose?(): void;
}

export interface PhoneTcpFacility extends FacilityAvailability {
  /** Opens a connection; fails with the socket's error, or when `timeouts.connectMs` passes. */
  open(host: string, port: number, timeouts: TcpTimeouts, listeners?: PhoneTcpListeners): Promise<PhoneTcpSocket>;
}

// ---- phone: Bluetooth LE central ----

export interface BleScanResult {
  /** Android: the MAC address; iOS: the peripheral identifier. */
  id: string;
  name?: string;
  [field: string]: unknown;
}

export interface BleCentralFacility extends FacilityAvailability {
  isEnabled(): Promise<boolean>;
  /** Android: asks the system to switch Bluetooth on (its prompt); resolves to whether it is on. */
  requestEnable(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  /** Scans without a service filter until `stopScan`; scan errors go to `onError`. */
  startScan(onDevice: (device: BleScanResult) => void, onError: (error: unknown) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Makes the stack know the peripheral by its identifier; fails when it cannot. */
  retrieve(deviceId: string): Promise<void>;
  /** Connects and resolves to the peripheral's service ids; `onDisconnect` hears a later loss. */
  connect(deviceId: string, onDisconnect: () => void): Promise<{ services: string[] }>;
  /** Whether the peripheral is connected (the stack looks among those offering `service`). */
  isConnected(deviceId: string, service: string): Promise<boolean>;
  /** The negotiated ATT MTU of the connection. */
  mtu(deviceId: string): Promise<number>;
  /** One write with response; completes when the peripheral confirmed it. */
  write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

// ---- phone: classic Bluetooth serial (one link at a time) ----

export interface ClassicBluetoothDeviceInfo {
  address: string;
  name?: string;
}

export interface ClassicSerialFacility extends FacilityAvailability {
  paired(): Promise<ClassicBluetoothDeviceInfo[]>;
  discoverUnpaired(): Promise<ClassicBluetoothDeviceInfo[]>;
  /** Opens the serial link without pairing. */
  connectInsecure(address: string): Promise<void>;
  isConnected(): Promise<boolean>;
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

// ---- phone: USB printers (Android) ----

export interface UsbPrinterInfo {
  vendorId: number;
  printername: string;
  [field: string]: unknown;
}

export interface UsbPrinterFacility extends FacilityAvailability {
  list(): Promise<UsbPrinterInfo[]>;
  connect(printerName: string): Promise<void>;
  disconnect(printerName: string): Promise<void>;
  send(printerName: string, bytes: Uint8Array): Promise<void>;
}

// ---- desktop shell: TCP sockets and the system spooler ----

/** The desktop shell's TCP client sockets, known by id across its bridge. */
export interface DesktopTcpFacility extends FacilityAvailability {
  /** Opens a socket (no-delay when asked) and resolves to its id; fails with its error or at `timeouts.connectMs`. */
  tcpConnect(options: { host: string; port: number; noDelay: boolean; timeouts: TcpTimeouts }): Promise<number>;
  /** Completes when the bytes were handed to the connection; fails with the socket's error, or when it stalls. */
  tcpWrite(socketId: number, bytes: Uint8Array): Promise<void>;
  /** Graceful close: ends the write side after the bytes written and completes once the socket has closed. */
  tcpEnd(socketId: number): Promise<void>;
  /** Drops the socket at once. */
  tcpDestroy(socketId: number): void;
}

export interface SystemPrinterInfo {
  name: string;
  [field: string]: unknown;
}

export interface DesktopSpoolerFacility extends FacilityAvailability {
  getPrinters(): Promise<SystemPrinterInfo[]>;
  /** Hands the bytes to the spooler as one job of type "RAW"; resolves to the job id. */
  printRaw(printerName: string, bytes: Uint8Array): Promise<string | number>;
}

/** Every printer link of one platform. */
export interface PrinterFacilities {
  platform: PrinterPlatform;
  tcp: PhoneTcpFacility;
  ble: BleCentralFacility;
  classic: ClassicSerialFacility;
  usb: UsbPrinterFacility;
  desktopTcp: DesktopTcpFacility;
  spooler: DesktopSpoolerFacility;
}

function unavailableFacility<T extends object>(facility: string, reasonKey: string): T {
  return new Proxy({ unavailable: reasonKey } as T, {
    get(target, property) {
      if (property === 'unavailable') return reasonKey;
      if (property === 'then' || typeof property === 'symbol') return (target as Record<PropertyKey, unknown>)[property];
      return () => Promise.reject(new FacilityUnavailableError(facility, reasonKey));
    },
  });
}

/** A facility this platform does not have: every call fails with the reason. */
export function missingFacility<K extends keyof Omit<PrinterFacilities, 'platform'>>(
  facility: K,
  reasonKey: string = UNAVAILABLE_IN_BROWSER,
): PrinterFacilities[K] {
  return unavailableFacility<PrinterFacilities[K]>(facility, reasonKey);
}

/** The desktop shell drives network printers and the system's printers, nothing over Bluetooth or USB. */
export function desktopPrinterFacilities(shell: DesktopTcpFacility & DesktopSpoolerFacility): PrinterFacilities {
  return {
    platform: 'desktop',
    desktopTcp: shell,
    spooler: shell,
    tcp: missingFacility('tcp'),
    ble: missingFacility('ble'),
    classic: missingFacility('classic'),
    usb: missingFacility('usb'),
  };
}

/** The links of the phone's facilities: in a phone app (`native`) with its Bluetooth LE plugin, else a plain browser's. */
export function phoneLinks(
  phone: { tcp: PhoneTcpFacility; bluetoothLe: BleCentralFacility; classicBluetooth: ClassicSerialFacility; usbPrinters: UsbPrinterFacility },
  native?: 'android' | 'ios',
  blePlugin?: BleCentralFacility,
): PrinterFacilities {
  return {
    platform: native ?? 'web',
    tcp: phone.tcp,
    ble: (native && blePlugin) || phone.bluetoothLe,
    classic: phone.classicBluetooth,
    usb: phone.usbPrinters,
    desktopTcp: missingFacility('desktopTcp'),
    spooler: missingFacility('spooler'),
  };
}

/** The facilities a plain browser offers: none of the printer links. */
export function browserPrinterFacilities(): PrinterFacilities {
  return phoneLinks({
    tcp: missingFacility('tcp'),
    bluetoothLe: missingFacility('ble'),
    classicBluetooth: missingFacility('classic'),
    usbPrinters: missingFacility('usb'),
  });
}
