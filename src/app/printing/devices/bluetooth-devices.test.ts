/*
 * Drives the iOS and Android Bluetooth devices and the radio they share against in-memory
 * facilities, so no hardware is needed. A test overrides the facility calls that should fail or
 * stall, wraps the fakes in a radio, and connects or sends through a device. Known classic
 * addresses are kept per classic facility object, so a fresh fake also means a fresh address book.
 * Timeouts and the discovery window are tested with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FacilityUnavailableError,
  missingFacility,
  type BleCentralFacility,
  type ClassicSerialFacility,
  type PrinterPlatform,
} from '../../core/native/printer-facilities';
import { BLE_PRINTER_SERVICE, BleDevice, BluetoothRadio, ClassicBluetoothDevice } from './bluetooth-devices';
import { DEVICE_TIMEOUTS, DeviceConnectState } from './printer-device';

const quiet = { log() {}, error() {} };
/**
 * Holds no colon on purpose: `BleDevice.connect` takes a colon as the sign of an Android address
 * and refuses it.
 */
const IOS_ID = '6A1B9E0C-52F4-4C1D-9A35-2E51D0C4B7F1';
const MAC = '66:22:B3:4A:01:9F';

/**
 * By default a working link: Bluetooth on, the printer service offered, the smallest MTU. The
 * service is given in lower case because `connect` must match it whatever its case. `overrides`
 * are spread last, so a test that replaces `write` gets nothing in `writes`.
 */
function fakeCentral(overrides: Partial<BleCentralFacility> = {}) {
  const writes: number[][] = [];
  const central: BleCentralFacility = {
    isEnabled: vi.fn(async () => true),
    requestEnable: vi.fn(async () => false),
    isLocationEnabled: vi.fn(async () => true),
    startScan: vi.fn(async () => {}),
    stopScan: vi.fn(async () => {}),
    retrieve: vi.fn(async () => {}),
    connect: vi.fn(async () => ({ services: [BLE_PRINTER_SERVICE.serviceUUID.toLowerCase()] })),
    isConnected: vi.fn(async () => true),
    mtu: vi.fn(async () => 23),
    write: vi.fn(async (_id: string, _service: string, _characteristic: string, bytes: Uint8Array) => {
      // Copied into plain numbers, because `_write` hands over views on the job's own buffer.
      writes.push(Array.from(bytes));
    }),
    disconnect: vi.fn(async () => {}),
    ...overrides,
  };
  return { central, writes };
}

function fakeClassic(overrides: Partial<ClassicSerialFacility> = {}): ClassicSerialFacility {
  // Stands for the facility's single link, whatever the address. An overridden `connectInsecure`
  // no longer sets it, so `isConnected` then stays false.
  let link = false;
  return {
    paired: vi.fn(async () => [{ address: MAC, name: 'XP-58' }]),
    discoverUnpaired: vi.fn(async () => []),
    connectInsecure: vi.fn(async () => {
      link = true;
    }),
    isConnected: vi.fn(async () => link),
    write: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {
      link = false;
    }),
    ...overrides,
  };
}

/**
 * `sleep` resolves at once, so the 1000 ms pause after Android switches Bluetooth on costs the
 * tests no time. Alert keys are collected in the order they are raised.
 */
function radio(platform: PrinterPlatform, central: BleCentralFacility, classic: ClassicSerialFacility = fakeClassic()) {
  const alerts: string[] = [];
  const bleService = new BluetoothRadio({ platform, central, classic, alert: (key) => alerts.push(key), log: quiet, sleep: async () => {} });
  return { bleService, alerts };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Bluetooth LE printer (iOS)', () => {
  // A block is the larger of 23 and the MTU, less 3 header bytes: MTU 185 gives 182, so 400 bytes
  // leave as 182, 182 and 36. When the MTU query fails, 23 is assumed, so 41 bytes leave as 20, 20
  // and 1.
  it.each([
    { mtu: 23, size: 45, blocks: [20, 20, 5] },
    { mtu: 185, size: 400, blocks: [182, 182, 36] },
    { mtu: undefined, size: 41, blocks: [20, 20, 1] },
  ])('a $size-byte job at MTU $mtu goes out in blocks of $blocks, one after the other', async ({ mtu, size, blocks }) => {
    const { central, writes } = fakeCentral({ mtu: vi.fn(async () => (mtu === undefined ? Promise.reject(new Error('no mtu')) : mtu)) });
    const device = new BleDevice(IOS_ID, radio('ios', central).bleService, quiet);
    // Counting bytes make a swapped, repeated or missing block show up when the blocks are joined
    // again below.
    const job = Uint8Array.from({ length: size }, (_, i) => i % 256);
    // No `connect` is needed first: `BleDevice._write` does not test the link, unlike the classic
    // device's.
    await device.send(job);
    expect(writes.map((block) => block.length)).toEqual(blocks);
    expect(writes.flat()).toEqual(Array.from(job));
    expect(central.write).toHaveBeenCalledWith(IOS_ID, BLE_PRINTER_SERVICE.serviceUUID, BLE_PRINTER_SERVICE.writeCharacteristic, expect.any(Uint8Array));
  });

  it('a failing block fails the job and nothing after it is written', async () => {
    let calls = 0;
    const { central } = fakeCentral({
      write: vi.fn(async () => {
        // 45 bytes at MTU 23 make three blocks. The second write rejects, and since each write is
        // awaited before the next, the third is not tried.
        if (++calls === 2) throw new Error('GATT write failed');
      }),
    });
    const device = new BleDevice(IOS_ID, radio('ios', central).bleService, quiet);
    await expect(device.send(new Uint8Array(45))).rejects.toThrow('GATT write failed');
    expect(calls).toBe(2);
  });

  it('connects when the printer offers its serial service; a second attempt meanwhile is refused', async () => {
    const { central } = fakeCentral();
    const device = new BleDevice(IOS_ID, radio('ios', central).bleService, quiet);
    expect(device.connected).toBe(false);
    // Not awaited: `connect` sets Connecting before its first await, so the second call already
    // finds that status. The refusal is thrown without touching the status, which lets the first
    // attempt finish undisturbed.
    const first = device.connect();
    await expect(device.connect()).rejects.toThrow('is connecting');
    await first;
    expect([device.status, device.connected]).toEqual([DeviceConnectState.Connected, true]);
    // Already Connected, so this returns early and the facility is still called just once.
    await device.connect();
    expect(central.connect).toHaveBeenCalledTimes(1);
  });

  // Each case stops `connect` at a different step. The Android address is refused after Bluetooth
  // was enabled but before the stack is asked to retrieve it; the missing service shows only once
  // the link is open.
  it.each([
    { case: 'an Android address', address: MAC, central: {}, reason: 'ios can not open android address' },
    { case: 'a peripheral the stack cannot retrieve', address: IOS_ID, central: { retrieve: async () => Promise.reject(new Error('x')) }, reason: 'device is not ready' },
    { case: 'a device without the printer service', address: IOS_ID, central: { connect: async () => ({ services: ['180a'] }) }, reason: 'printer service not found' },
    { case: 'Bluetooth switched off', address: IOS_ID, central: { isEnabled: async () => false }, reason: 'bluetooth not enabled' },
  ])('fails on $case and is left Disconnected, every attempt', async ({ address, central: overrides, reason }) => {
    const { central } = fakeCentral(overrides as Partial<BleCentralFacility>);
    const device = new BleDevice(address, radio('ios', central).bleService, quiet);
    // The second attempt proves that the first did not stay in Connecting, as it would then fail
    // with "is connecting" instead of the real reason.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(device.connect()).rejects.toThrow(reason);
      expect([device.status, device.connected]).toEqual([DeviceConnectState.Disconnected, false]);
    }
  });

  it('gives up a connection that never completes and lets go of it when it comes late', async () => {
    vi.useFakeTimers();
    let late!: (value: { services: string[] }) => void;
    // The promise stays open until the test calls `late`, which plays a stack that answers after
    // the timeout.
    const { central } = fakeCentral({ connect: vi.fn(() => new Promise<{ services: string[] }>((resolve) => (late = resolve))) });
    const device = new BleDevice(IOS_ID, radio('ios', central).bleService, quiet);
    const attempt = device.connect();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const failed = expect(attempt).rejects.toThrow('connect timed out');
    await vi.advanceTimersByTimeAsync(DEVICE_TIMEOUTS.BLUETOOTH_CONNECT_MS);
    await failed;
    expect(device.status).toBe(DeviceConnectState.Disconnected);
    late({ services: [BLE_PRINTER_SERVICE.serviceUUID] });
    // Moves no time, but lets the pending promise callbacks run, so the disconnect for the late
    // link has happened before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.disconnect).toHaveBeenCalledWith(IOS_ID);
    expect(device.connected).toBe(false);
  });

  it('a lost connection reported by the stack makes the device Disconnected', async () => {
    let lost!: () => void;
    const { central } = fakeCentral({
      connect: vi.fn(async (_id: string, onDisconnect: () => void) => {
        // Keeps the callback the device passed to the stack, so the test can drop the link at a
        // moment of its choice.
        lost = onDisconnect;
        return { services: [BLE_PRINTER_SERVICE.serviceUUID] };
      }),
    });
    const device = new BleDevice(IOS_ID, radio('ios', central).bleService, quiet);
    await device.connect();
    lost();
    // No await is needed after `lost()`: the callback sets the status synchronously.
    expect([device.status, device.connected]).toEqual([DeviceConnectState.Disconnected, false]);
  });

  it('in a plain browser: a printer is unavailable with its reason and silent; a search alerts to turn Bluetooth on', async () => {
    const { bleService, alerts } = radio('web', missingFacility('ble'), missingFacility('classic'));
    const device = new BleDevice(MAC, bleService, quiet);
    expect(device.unavailableReason).toBe('printer.unavailableInBrowser');
    // The error class matters: `enableOrFail` passes this one through unchanged and turns other
    // failures into "bluetooth not enabled".
    await expect(device.connect()).rejects.toBeInstanceOf(FacilityUnavailableError);
    // `enable` throws for a missing facility before it reaches its own alert, so background
    // connection attempts do not disturb the user.
    expect(alerts).toEqual([]);
    // A search the user asked for is told why it cannot run.
    await expect(bleService.bleStartScan(() => {})).rejects.toBeInstanceOf(FacilityUnavailableError);
    expect(alerts).toEqual(['printer.pleaseOpenBlue']);
  });
});

describe('classic Bluetooth printer (Android)', () => {
  it('a second classic device never connects, while the first one works', async () => {
    const classic = fakeClassic();
    const { bleService } = radio('android', fakeCentral().central, classic);
    const first = new ClassicBluetoothDevice(MAC, bleService, false, quiet);
    // This address is not in the paired list either, but `extra` is tested first, so the refusal
    // names the second device and not an undiscovered address.
    const extra = new ClassicBluetoothDevice('11:22:33:44:55:66', bleService, true, quiet);
    await first.connect();
    await expect(extra.connect()).rejects.toThrow('calssic can not connect two devices');
    // Answered from `extra` without asking the facility, whose link belongs to the first device
    // and would be reported as connected.
    expect(await extra.isConnected()).toBe(false);
    await first.send(Uint8Array.of(1, 2, 3));
    expect(classic.write).toHaveBeenCalledWith(Uint8Array.of(1, 2, 3));
  });

  it('an address not found yet fails and starts a discovery; once found, the next attempt connects', async () => {
    // Must come before the device is made, because the constructor already starts the 10 s
    // discovery window with `setTimeout`.
    vi.useFakeTimers();
    const unknown = 'AA:BB:CC:DD:EE:01';
    let found: { address: string }[] = [];
    // Reads `found` at each call, so assigning it later changes what the next discovery returns.
    const classic = fakeClassic({ discoverUnpaired: vi.fn(async () => found) });
    const { bleService } = radio('android', fakeCentral().central, classic);
    const device = new ClassicBluetoothDevice(unknown, bleService, false, quiet);
    await expect(device.connect()).rejects.toThrow('没有发现这个地址的设备');
    expect(classic.discoverUnpaired).toHaveBeenCalledTimes(1); // the creation's run; the failed attempt waits for its window
    found = [{ address: unknown }];
    // The failed attempt only marked that another run is wanted. The end of the window at 10 s
    // starts that run, which adds the address to the known ones.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(classic.discoverUnpaired).toHaveBeenCalledTimes(2);
    await device.connect();
    expect(device.connected).toBe(true);
  });

  it('an address seen by an LE scan can be connected', async () => {
    const scanned = 'AA:BB:CC:DD:EE:02';
    // Reports the device before `startScan` resolves. The radio records the id as a known classic
    // address and then passes it on, so `connect` below accepts an address that is neither paired
    // nor discovered.
    const { central } = fakeCentral({ startScan: vi.fn(async (onDevice) => onDevice({ id: scanned, name: 'MTP-II' })) });
    const { bleService } = radio('android', central, fakeClassic());
    const seen: string[] = [];
    await bleService.bleStartScan((device) => seen.push(device.id));
    await new ClassicBluetoothDevice(scanned, bleService, false, quiet).connect();
    expect(seen).toEqual([scanned]);
  });

  it('a printer switched off after connecting: the next write fails and the reconnect after it opens the link again', async () => {
    const classic = fakeClassic();
    const { bleService } = radio('android', fakeCentral().central, classic);
    const device = new ClassicBluetoothDevice(MAC, bleService, false, quiet);
    await device.connect();
    // Closes the fake's link behind the device's back; the device still holds Connected.
    await classic.disconnect(); // the printer went off
    await device.connect(); // not tested here: the next write tests the link
    // `_write` asks the facility first, and that check also corrects the status to Disconnected.
    // Without the correction the next `connect` would return early and never reopen the link.
    await expect(device.send(Uint8Array.of(1))).rejects.toThrow('not connected');
    expect(device.status).toBe(DeviceConnectState.Disconnected);
    await device.connect();
    // The first connect and the one after the failed write; the connect in between returned early.
    expect(classic.connectInsecure).toHaveBeenCalledTimes(2);
    await expect(device.send(Uint8Array.of(1))).resolves.toBeUndefined();
  });

  it('Bluetooth off and the prompt refused: one alert per attempt, bluetooth not enabled', async () => {
    const { central } = fakeCentral({ isEnabled: vi.fn(async () => false), requestEnable: vi.fn(async () => false) });
    const { bleService, alerts } = radio('android', central, fakeClassic());
    const device = new ClassicBluetoothDevice(MAC, bleService, false, quiet);
    await expect(device.connect()).rejects.toThrow('bluetooth not enabled');
    await expect(device.connect()).rejects.toThrow('bluetooth not enabled');
    // The alert comes from `enable` alone. The device only replaces the error's text, so each
    // attempt gives one alert, not two.
    expect(alerts).toEqual(['printer.pleaseOpenBlue', 'printer.pleaseOpenBlue']);
    expect(central.requestEnable).toHaveBeenCalledTimes(2);
  });

  it('Bluetooth switched on through the prompt: the attempt goes on', async () => {
    // `isEnabled` keeps answering false: `enable` goes by the prompt's answer and does not ask
    // again.
    const { central } = fakeCentral({ isEnabled: vi.fn(async () => false), requestEnable: vi.fn(async () => true) });
    const { bleService, alerts } = radio('android', central, fakeClassic());
    await new ClassicBluetoothDevice(MAC, bleService, false, quiet).connect();
    expect(alerts).toEqual([]);
  });

  it('a connection attempt that never completes is given up', async () => {
    vi.useFakeTimers();
    // Never settles, so only the timeout can end the attempt.
    const classic = fakeClassic({ connectInsecure: vi.fn(() => new Promise<void>(() => {})) });
    const { bleService } = radio('android', fakeCentral().central, classic);
    const device = new ClassicBluetoothDevice(MAC, bleService, false, quiet);
    const failed = expect(device.connect()).rejects.toThrow('connect timed out');
    // The timeout starts only after Bluetooth and the paired list have been awaited; the async
    // advance lets those promises settle first.
    await vi.advanceTimersByTimeAsync(DEVICE_TIMEOUTS.BLUETOOTH_CONNECT_MS);
    await failed;
    expect([device.status, device.connected]).toEqual([DeviceConnectState.Disconnected, false]);
  });
});

describe('Bluetooth radio', () => {
  it('checks location services only on Android', async () => {
    await expect(radio('android', fakeCentral().central).bleService.isLocationEnabled()).resolves.toBe(true);
    // The fake would answer true, so the rejection can only come from the radio's platform check.
    await expect(radio('ios', fakeCentral().central).bleService.isLocationEnabled()).rejects.toThrow('只有安卓手机可以检查位置信息');
  });
});
