/*
 * Drives BleScan with a fake radio and fake timers, so that long scans pass at once. A test starts
 * the scan, feeds it devices through hear, moves the time on and then looks at the radio's
 * counters and the scan's state. The async form of advancing time matters: it lets the awaited
 * stopScan settle before the assertions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '../core/native/printer-facilities';
import { BLE_SCAN_TIMES, BleScan, type ScanRadio } from './ble-scan';

/** A radio whose scans the test feeds; `refuse` makes starting fail as when Bluetooth stays off. */
class FakeRadio implements ScanRadio {
  /**
   * Kept after a stop, so a test can deliver a late report and see what BleScan does with it.
   */
  onDevice?: (device: BleScanResult) => void;
  starts = 0;
  stops = 0;
  refuse = false;
  failStop = false;

  async bleStartScan(onDevice: (device: BleScanResult) => void): Promise<void> {
    this.starts++;
    if (this.refuse) throw new Error('Please Open BlueTooth');
    this.onDevice = onDevice;
  }

  async stopScan(): Promise<void> {
    // Counted before the failure, so a stop that fails still shows as an attempt.
    this.stops++;
    if (this.failStop) throw new Error('stop failed');
  }

  hear(device: BleScanResult): void {
    this.onDevice?.(device);
  }
}

let radio: FakeRadio;
let scan: BleScan;
beforeEach(() => {
  vi.useFakeTimers();
  radio = new FakeRadio();
  // No clock is passed: the default one looks up the global setTimeout at each call and so gets
  // the fake.
  scan = new BleScan({ radio, log: { error: () => {} } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a Bluetooth scan', () => {
  it('that finds nothing stops 10 s after it started, and the list is then empty', async () => {
    await scan.start();
    expect(scan.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.FIRST_CHECK_MS - 1);
    expect(radio.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(radio.stops).toBe(1);
    expect(scan.scanning).toBe(false);
    expect(scan.empty).toBe(true);
  });

  // The first device makes the check at 10 s look again at 13 s, the second moves it to 16 s. By
  // then only the signal strength has changed, which the fingerprint leaves out, so the scan
  // stops.
  it('runs 3 s longer for every window in which a device came, and a changing signal does not count', async () => {
    await scan.start();
    radio.hear({ id: 'AA:01', name: 'PT-210', rssi: -60 });
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.FIRST_CHECK_MS);
    expect(radio.stops).toBe(0);
    radio.hear({ id: 'AA:02', name: 'MPT-II', rssi: -70 });
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.RECHECK_MS);
    expect(radio.stops).toBe(0);
    radio.hear({ id: 'AA:02', name: 'MPT-II', rssi: -40 });
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.RECHECK_MS);
    expect(radio.stops).toBe(1);
  });

  it('ends 30 s after its start even while new devices keep coming', async () => {
    await scan.start();
    // A new device each second keeps the checks at 10, 13 and so on to 28 s going; the deadline at
    // 30 s comes before the next one at 31 s. The last ten rounds show that no timer survives the
    // stop.
    for (let i = 0; i < 40; i++) {
      radio.hear({ id: `AA:${i}`, name: `Printer ${i}` });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(radio.stops).toBe(1);
    expect(scan.scanning).toBe(false);
  });

  it('lists named devices by name; two printers of one name are two rows told apart by their address', async () => {
    await scan.start();
    radio.hear({ id: '11:22:33:44:55:66', name: 'MPT-II' });
    radio.hear({ id: 'nameless' });
    radio.hear({ id: 'AA:BB:CC:DD:EE:FF', name: 'MPT-II' });
    radio.hear({ id: 'ios-peripheral-1', address: '01:02:03:04:05:06', name: 'Bar' });
    radio.hear({ id: '11:22:33:44:55:66', name: 'MPT-II', rssi: -30 });
    // Equal names are ordered by address, and the label takes its last five characters. The
    // repeated report replaces its entry instead of adding a row.
    expect(scan.rows()).toEqual([
      { name: 'Bar', address: '01:02:03:04:05:06', label: 'Bar' },
      { name: 'MPT-II', address: '11:22:33:44:55:66', label: 'MPT-II (55:66)' },
      { name: 'MPT-II', address: 'AA:BB:CC:DD:EE:FF', label: 'MPT-II (EE:FF)' },
    ]);
  });

  it('keeps the earlier devices on a rescan', async () => {
    await scan.start();
    radio.hear({ id: 'AA:01', name: 'Kitchen' });
    // Kitchen arrived in the first window, so the scan stops at the second check, at 13 s.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.FIRST_CHECK_MS + BLE_SCAN_TIMES.RECHECK_MS);
    expect(scan.scanning).toBe(false);
    await scan.start();
    radio.hear({ id: 'AA:02', name: 'Bar' });
    expect(radio.starts).toBe(2);
    expect(scan.rows().map((row) => row.name)).toEqual(['Bar', 'Kitchen']);
  });

  it('with Bluetooth refused keeps searching, with no check, until it is stopped', async () => {
    radio.refuse = true;
    await expect(scan.start()).rejects.toThrow();
    expect(scan.scanning).toBe(true);
    // The refusal ends the start before any timer is set, so even 30 s bring no stop.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.LONGEST_MS);
    expect(radio.stops).toBe(0);
    await scan.stop();
    expect(radio.stops).toBe(1);
    expect(scan.scanning).toBe(false);
  });

  it('still counts as running when the radio cannot stop it', async () => {
    await scan.start();
    radio.failStop = true;
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.FIRST_CHECK_MS);
    expect(radio.stops).toBe(1);
    expect(scan.scanning).toBe(true);
  });

  it('stops at once when its screen goes, and hears nothing more', async () => {
    await scan.start();
    scan.destroy();
    // No await is needed: stop runs synchronously as far as its call to the radio.
    expect(radio.stops).toBe(1);
    radio.hear({ id: 'AA:01', name: 'Late' });
    expect(scan.rows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.LONGEST_MS);
    expect(radio.stops).toBe(1);
  });

  it('that is still starting when its screen goes stops once it has started', async () => {
    let started!: () => void;
    radio.bleStartScan = () => new Promise<void>((resolve) => (started = resolve));
    const starting = scan.start();
    scan.destroy();
    // The radio does not count as on until its start resolves, so destroy leaves the stop to the
    // pending start.
    expect(radio.stops).toBe(0);
    started();
    await starting;
    expect(radio.stops).toBe(1);
  });

  it('starts the radio once for a double tap', async () => {
    // The second call gets the promise of the start still pending.
    await Promise.all([scan.start(), scan.start()]);
    expect(radio.starts).toBe(1);
  });
});
