/*
 * Carries out Bluetooth LE scanning, connecting and writing by passing each call to the plugin's
 * client. Every method first awaits that client, which is handed out only once its initialisation
 * has finished, so callers need no set-up call. The device id reported by a scan is what the later
 * calls take; no scan or connection state is kept here.
 */
import { onDemand } from '../tools/on-demand';
import type { BleCentralFacility, BleScanResult } from './printer-facilities';

/** The plugin's own connect time-out; the device keeps a shorter one of its own. */
const PLUGIN_CONNECT_TIMEOUT_MS = 10_000;

type BleModule = typeof import('@capacitor-community/bluetooth-le');

/**
 * The phone's Bluetooth LE central over the community Capacitor plugin. The
 * plugin is loaded at the first call, so the web build carries none of it.
 */
export class CapacitorBleCentral implements BleCentralFacility {
  private readonly plugin = onDemand(() =>
    import('@capacitor-community/bluetooth-le').then(async ({ BleClient }) => {
      await BleClient.initialize({ androidNeverForLocation: true });
      return BleClient;
    }),
  );

  private client(): Promise<BleModule['BleClient']> {
    return this.plugin.get();
  }

  async isEnabled(): Promise<boolean> {
    return (await this.client()).isEnabled();
  }

  /** The system prompt; the plugin fails when the user refuses. */
  async requestEnable(): Promise<boolean> {
    const ble = await this.client();
    try {
      await ble.requestEnable();
    } catch {
      return false;
    }
    // A prompt that returned without failing is not taken as proof: the answer is the adapter's
    // state read afterwards.
    return ble.isEnabled();
  }

  async isLocationEnabled(): Promise<boolean> {
    return (await this.client()).isLocationEnabled();
  }

  async startScan(onDevice: (device: BleScanResult) => void, onError: (error: unknown) => void): Promise<void> {
    const ble = await this.client();
    await ble.requestLEScan({ allowDuplicates: false }, (result) => {
      // An exception from the caller's handler goes to `onError` instead of into the plugin's
      // callback; a scan that cannot start rejects `startScan` itself.
      try {
        onDevice({ ...result.device, id: result.device.deviceId, name: result.device.name ?? result.localName });
      } catch (error) {
        onError(error);
      }
    });
  }

  async stopScan(): Promise<void> {
    await (await this.client()).stopLEScan();
  }

  async retrieve(deviceId: string): Promise<void> {
    await (await this.client()).getDevices([deviceId]);
  }

  async connect(deviceId: string, onDisconnect: () => void): Promise<{ services: string[] }> {
    const ble = await this.client();
    await ble.connect(deviceId, () => onDisconnect(), { timeout: PLUGIN_CONNECT_TIMEOUT_MS });
    // Services can be read only over an open connection, hence after `connect`. If this read
    // fails, the promise rejects although the link was already made.
    const services = await ble.getServices(deviceId);
    return { services: services.map((service) => service.uuid) };
  }

  async isConnected(deviceId: string, service: string): Promise<boolean> {
    const connected = await (await this.client()).getConnectedDevices([service]);
    return connected.some((device) => device.deviceId === deviceId);
  }

  async mtu(deviceId: string): Promise<number> {
    return (await this.client()).getMtu(deviceId);
  }

  async write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    // Offset and length matter when `bytes` is a slice of a larger buffer: for `subarray(20, 40)`
    // the view covers those 20 bytes, not the whole buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    await (await this.client()).write(deviceId, service, characteristic, view);
  }

  async disconnect(deviceId: string): Promise<void> {
    await (await this.client()).disconnect(deviceId);
  }
}
