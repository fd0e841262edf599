/*
 * Runs the USB, system and cloud printer devices against fake facilities and checks what reaches
 * them and how `connected` follows success and failure. USB and system jobs go through the
 * inherited queue into the kind's own `_write`, so queue and link are covered together. The fakes
 * answer without delay, so awaiting `connect` or `send` is enough to see the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopSpoolerFacility, UsbPrinterFacility, UsbPrinterInfo } from '../../core/native/printer-facilities';
import { CloudPrinterDevice } from './cloud-printer-device';
import { PrinterDeviceTypeEnum } from './printer-device';
import { SystemPrinterDevice } from './system-printer-device';
import { UsbPrinterDevice } from './usb-printer-device';

const quiet = { log() {}, error() {} };

describe('USB printer', () => {
  let attached: UsbPrinterInfo[];
  let usb: UsbPrinterFacility & { sent: number[] };

  beforeEach(() => {
    attached = [{ vendorId: 1155, printername: 'usb-pos-80' }];
    const sent: number[] = [];
    // The fake gives no `unavailable` reason, so the device's constructor already starts a listing
    // of its own. `list` reads `attached` when called, which lets a test unplug the printer by
    // replacing the array.
    usb = {
      sent,
      list: vi.fn(async () => attached),
      connect: vi.fn(async () => {}),
      disconnect: vi.fn(async () => {}),
      send: vi.fn(async (_name: string, bytes: Uint8Array) => void sent.push(bytes.length)),
    };
  });

  it('a 450-byte job goes out in blocks of 200, 200 and 50 to the printer of the vendor id', async () => {
    const device = new UsbPrinterDevice('1155', usb, quiet);
    await device.connect();
    await device.send(new Uint8Array(450));
    // Blocks start at 0, 200 and 400; the last one is cut short at byte 450.
    expect(usb.sent).toEqual([200, 200, 50]);
    expect(usb.send).toHaveBeenCalledWith('usb-pos-80', expect.any(Uint8Array));
  });

  it('an unplugged printer: the next connect fails, connected is false and writes fail with not connected', async () => {
    const device = new UsbPrinterDevice('1155', usb, quiet);
    await device.connect();
    attached = [];
    // `connect` lists again before it looks at `connected`, so the old true does not hide the
    // loss: the vendor id finds no printer name and the flag drops to false.
    await expect(device.connect()).rejects.toThrow('not attached');
    expect(device.connected).toBe(false);
    await expect(device.send(Uint8Array.of(1))).rejects.toThrow('not connected');
  });
});

describe('system printer', () => {
  function spooler(refuse = false): DesktopSpoolerFacility {
    let job = 0;
    return {
      getPrinters: vi.fn(async () => [{ name: 'EPSON TM-T82' }]),
      printRaw: vi.fn(async () => {
        if (refuse) throw new Error('spooler refused the job');
        return ++job;
      }),
    };
  }

  it('probes through the queue with DLE EOT 1 once, and not again while connected', async () => {
    const facility = spooler();
    const device = new SystemPrinterDevice('EPSON TM-T82', facility, quiet);
    await device.connect();
    // The first probe was accepted and set `connected` to true, so this call returns without
    // queueing a job.
    await device.connect();
    expect(facility.printRaw).toHaveBeenCalledTimes(1);
    expect(facility.printRaw).toHaveBeenCalledWith('EPSON TM-T82', Uint8Array.of(16, 4, 1));
    expect(device.connected).toBe(true);
  });

  it('a refused job makes it not connected, and the next connect probes again', async () => {
    const device = new SystemPrinterDevice('EPSON TM-T82', spooler(true), quiet);
    await expect(device.connect()).rejects.toThrow('spooler refused the job');
    expect(device.connected).toBe(false);
    // Only true skips the probe; after the refusal the flag is false, so the job goes out again
    // and is refused again.
    await expect(device.connect()).rejects.toThrow('spooler refused the job');
  });
});

describe('cloud printer', () => {
  it('asks the backend at the first connect, then at every seventh; the calls between repeat the answer', async () => {
    const answers = [true, false];
    const api = { isDeviceOnline: vi.fn(async () => answers.shift()) };
    const device = new CloudPrinterDevice(PrinterDeviceTypeEnum.FeieYun, 'FE10001#key1234', api, quiet);
    const results: string[] = [];
    // The calls go one after the other, so the answers are used in order: call 1 takes true and
    // calls 2 to 7 repeat it, call 8 takes false and call 9 repeats it.
    for (let call = 1; call <= 9; call++) {
      results.push(await device.connect().then(() => 'online', (error: Error) => error.message));
    }
    expect(api.isDeviceOnline).toHaveBeenCalledTimes(2);
    expect(api.isDeviceOnline).toHaveBeenCalledWith({ type: 'FeieYun', address: 'FE10001#key1234' });
    expect(results).toEqual([...Array(7).fill('online'), 'device offline', 'device offline']);
  });

  it('a failed request counts as offline', async () => {
    const device = new CloudPrinterDevice(PrinterDeviceTypeEnum.XinyeYun, 'XY555', { isDeviceOnline: () => Promise.reject(new Error('timeout')) }, quiet);
    await expect(device.connect()).rejects.toThrow();
    expect(device.connected).toBe(false);
    // The first failure may carry any message; this one must be the plain offline text, not the
    // request's "timeout".
    await expect(device.connect()).rejects.toThrow('device offline');
  });

  it('printing completes at once and sends nothing', async () => {
    const api = { isDeviceOnline: vi.fn() };
    // No `connect` comes first: a cloud device must accept a job without having asked whether the
    // printer is online.
    const device = new CloudPrinterDevice(PrinterDeviceTypeEnum.YilianYun, 'YL1#k', api, quiet);
    await expect(device.send(Uint8Array.of(27, 64))).resolves.toBeUndefined();
    expect(api.isDeviceOnline).not.toHaveBeenCalled();
  });
});
