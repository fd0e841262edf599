/*
 * Checks how the registry turns printer settings into devices and connects them. The factory tests
 * go through kinds and platforms without registering anything; the registry tests follow devices
 * that `create` or `add` put on the list. A connect pass over that list resolves to true or false
 * and leaves its outcome in the state store, which the tests read back. Hand-controlled devices
 * stand in for real printers wherever success, delay or failure has to be decided by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPrinterFacilities, desktopPrinterFacilities, UNAVAILABLE_IN_BROWSER, type DesktopSpoolerFacility, type DesktopTcpFacility, type PrinterPlatform } from '../../core/native/printer-facilities';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { StateStore } from '../../core/state/state-store';
import { BluetoothRadio, ClassicBluetoothDevice } from './bluetooth-devices';
import { PrinterDeviceRegistry } from './device-registry';
import { PrinterDevice, PrinterDeviceTypeEnum } from './printer-device';

const quiet = { log() {}, error() {} };

/**
 * `platform` is spread last to override the browser's own, so the choice of class can be tested
 * for each platform while the facilities stay those of a plain browser. Every call makes its own
 * store and device list.
 */
function registry(platform: PrinterPlatform = 'android') {
  const facilities = { ...browserPrinterFacilities(), platform };
  const bleService = new BluetoothRadio({ platform, central: facilities.ble, classic: facilities.classic, alert() {}, log: quiet });
  const store = new StateStore();
  const devices = new PrinterDeviceRegistry({ facilities, bleService, yunPrinterApiService: { isDeviceOnline: async () => true }, store, log: quiet });
  return { devices, store };
}

/** A device whose connect and disconnect the test decides. */
class FakeDevice extends PrinterDevice {
  readonly type = PrinterDeviceTypeEnum.Network;
  reachable = true;
  disconnectFails = false;
  /**
   * At 0 no timer is started, so tests without fake timers do not wait.
   */
  connectMs = 0;
  disconnects = 0;
  async connect() {
    if (this.connectMs) await new Promise((resolve) => setTimeout(resolve, this.connectMs));
    // Set before the throw, so a failed attempt leaves `connected` false and a later success
    // counts as a return.
    this.connected = this.reachable;
    if (!this.reachable) throw new Error('ECONNREFUSED');
  }
  async isConnected() {
    return this.connected === true;
  }
  async _write() {}
  async disConnect() {
    // Counted before the possible throw, so failed attempts are included.
    this.disconnects++;
    if (this.disconnectFails) throw new Error('busy');
  }
}

/**
 * Undefined until a connect pass has written a status.
 */
const status = (store: StateStore) => store.state.getValue().printerConnectStatus;

afterEach(() => {
  vi.useRealTimers();
});

describe('device factory', () => {
  const T = PrinterDeviceTypeEnum;
  // Three outcomes share the table: a class name, "no device" where the factory returns undefined,
  // and "fails:" with the message where it throws. Bluetooth on the desktop is merely absent,
  // while USB there and an unknown kind are errors.
  it.each<[PrinterDeviceTypeEnum | string, PrinterPlatform, string]>([
    [T.Bluetooth, 'android', 'ClassicBluetoothDevice'],
    [T.Bluetooth, 'ios', 'BleDevice'],
    [T.Bluetooth, 'desktop', 'no device'],
    [T.Usb, 'android', 'UsbPrinterDevice'],
    [T.Usb, 'ios', 'no device'],
    [T.Usb, 'desktop', 'fails: 电脑暂不支持usb直连打印机'],
    [T.System, 'desktop', 'SystemPrinterDevice'],
    [T.System, 'android', 'SystemPrinterDevice'],
    [T.Network, 'android', 'PhoneNetworkDevice'],
    [T.Network, 'ios', 'PhoneNetworkDevice'],
    [T.Network, 'desktop', 'DesktopNetworkDevice'],
    [T.Network, 'web', 'PhoneNetworkDevice'],
    [T.FeieYun, 'ios', 'CloudPrinterDevice'],
    [T.YilianYun, 'desktop', 'CloudPrinterDevice'],
    ['Serial', 'android', 'fails: 打印机类型错误:Serial'],
  ])('%s on %s: %s', (type, platform, expected) => {
    const { devices } = registry(platform);
    let made: string;
    try {
      made = devices.getNewDevice({ type, address: 'addr' })?.constructor.name ?? 'no device';
    } catch (error) {
      made = `fails: ${(error as Error).message}`;
    }
    expect(made).toBe(expected);
    // `getNewDevice` only makes a device; putting it on the list is left to `create` and `add`.
    expect(devices.deviceList).toEqual([]);
  });

  it('says why a kind cannot print here: nothing reaches a printer from a plain browser, the desktop shell reaches network and system printers', () => {
    const web = registry('web').devices;
    // An empty object is enough as long as the reasons are found without calling the shell.
    const shell = {} as DesktopTcpFacility & DesktopSpoolerFacility;
    const desktop = new PrinterDeviceRegistry({ facilities: desktopPrinterFacilities(shell), bleService: web.bleService, yunPrinterApiService: web.yunPrinterApiService, store: new StateStore(), log: quiet });
    const kinds = [T.Bluetooth, T.Usb, T.System, T.Network, T.XinyeYun];
    // The cloud kind has no reason even in a browser, since the backend does the printing.
    expect(kinds.map((kind) => web.unavailableReason(kind))).toEqual([UNAVAILABLE_IN_BROWSER, UNAVAILABLE_IN_BROWSER, UNAVAILABLE_IN_BROWSER, UNAVAILABLE_IN_BROWSER, undefined]);
    expect(kinds.map((kind) => desktop.unavailableReason(kind))).toEqual([UNAVAILABLE_IN_BROWSER, UNAVAILABLE_IN_BROWSER, undefined, undefined, undefined]);
  });

  it('a cloud device carries the kind of its setting', () => {
    // One class serves several cloud services and sends its `type` along when it asks whether the
    // printer is online, so a wrong kind would ask about the wrong service.
    expect(registry().devices.getNewDevice({ type: T.AiyinYun, address: 'AY1#k' })?.type).toBe(T.AiyinYun);
  });
});

describe('device registry', () => {
  it('gives settings on one address one device, and registers nothing for a kind without a device here', () => {
    const { devices } = registry('desktop');
    const reception = devices.create({ type: 'Network', address: '192.168.1.20:9100' });
    const kitchen = devices.create({ type: 'Network', address: '192.168.1.20:9100' });
    // The same object, not an equal one: two settings on one printer must share its connection and
    // status.
    expect(kitchen).toBe(reception);
    expect(devices.create({ type: 'Bluetooth', address: '66:22:B3:4A:01:9F' })).toBeUndefined();
    expect(devices.deviceList).toEqual([reception]);
    expect(devices.get('192.168.1.20:9100')).toBe(reception);
  });

  it('on Android a second Bluetooth setting gets an extra device', () => {
    const { devices } = registry('android');
    const first = devices.create({ type: 'Bluetooth', address: '66:22:B3:4A:01:9F' }) as ClassicBluetoothDevice;
    const second = devices.create({ type: 'Bluetooth', address: '66:22:B3:4A:01:A0' }) as ClassicBluetoothDevice;
    // The flag is fixed when the device is made. A classic device that carries it refuses every
    // `connect`, because the serial facility holds one link at a time.
    expect([first.extra, second.extra]).toEqual([false, true]);
  });

  it('connects nothing and changes nothing without devices', async () => {
    const { devices, store } = registry();
    // An empty pass counts as success but writes no status, so an app without printers shows
    // neither connected nor failed.
    await expect(devices.connectAllDevides()).resolves.toBe(true);
    expect(status(store)).toBeUndefined();
  });

  it('one printer off among three: the pass fails; the first pass in which all connect goes back to connected', async () => {
    const { devices, store } = registry();
    const [a, b, c] = [new FakeDevice('a', quiet), new FakeDevice('b', quiet), new FakeDevice('c', quiet)];
    [a, b, c].forEach((device) => devices.add(device));
    // The middle device fails, which shows that devices before and after it are still connected in
    // the same pass.
    b.reachable = false;
    await expect(devices.connectAllDevides()).resolves.toBe(false);
    expect(status(store)).toBe(PrinterConnectStatus.CONNECT_FAILE);
    expect([a.connected, c.connected]).toEqual([true, true]);
    b.reachable = true;
    await expect(devices.connectAllDevides()).resolves.toBe(true);
    expect(status(store)).toBe(PrinterConnectStatus.CONNECTED);
  });

  // Pass 1 connects desk for the first time while kitchen and grill fail. Pass 2 brings kitchen
  // back and tells of it; pass 3 finds it connected and stays silent. Grill is down throughout, so
  // the stored status remains failed.
  it('tells of each device that connects again, also while another stays down', async () => {
    const { devices, store } = registry();
    const [desk, kitchen, grill] = [new FakeDevice('desk', quiet), new FakeDevice('kitchen', quiet), new FakeDevice('grill', quiet)];
    [desk, kitchen, grill].forEach((device) => devices.add(device));
    const back: string[] = [];
    devices.reconnected.subscribe((device) => back.push(device.address));
    kitchen.reachable = grill.reachable = false;
    await devices.connectAllDevides(); // a first connection is no return
    kitchen.reachable = true;
    await devices.connectAllDevides();
    await devices.connectAllDevides(); // connected already: not told again
    expect([back, status(store)]).toEqual([['kitchen'], PrinterConnectStatus.CONNECT_FAILE]);
  });

  // Rounds start at 10, 20 and 30 s. The Bluetooth attempt begun at 10 s lasts until 25 s, so
  // round 2 meets it at 20 s and fails, round 1 succeeds at 25 s, and round 3 has succeeded by 34
  // s, after the slow device's 4 s.
  it('the 10 s reconnect rounds: a slow attempt still running makes the next round fail, later rounds recover', async () => {
    vi.useFakeTimers();
    const { devices, store } = registry('ios');
    const slow = new FakeDevice('slow', quiet);
    slow.connectMs = 4_000;
    devices.add(slow);
    // A Bluetooth device answers a second attempt with "is connecting".
    const ble = devices.create({ type: 'Bluetooth', address: '6A1B9E0C-52F4-4C1D-9A35-2E51D0C4B7F1' })!;
    let connecting = false;
    // Takes 15 s, longer than the 10 s between rounds, so that two rounds overlap on this device.
    vi.spyOn(ble, 'connect').mockImplementation(async () => {
      if (ble.connected) return;
      if (connecting) throw new Error('is connecting');
      connecting = true;
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      connecting = false;
      ble.connected = true;
    });
    const rounds: boolean[] = [];
    // Results are recorded as rounds finish, not as they start, so round 2's failure comes before
    // round 1's success.
    const timer = setInterval(() => void devices.connectAllDevides().then((ok) => rounds.push(ok)), 10_000);
    await vi.advanceTimersByTimeAsync(10_000 + 4_000);
    expect(rounds).toEqual([]); // the first round waits for the Bluetooth attempt
    await vi.advanceTimersByTimeAsync(6_000);
    expect(rounds).toEqual([false]);
    expect(status(store)).toBe(PrinterConnectStatus.CONNECT_FAILE);
    await vi.advanceTimersByTimeAsync(10_000 + 4_000);
    expect(rounds).toEqual([false, true, true]);
    expect(status(store)).toBe(PrinterConnectStatus.CONNECTED);
    clearInterval(timer);
  });

  it('a failed cloud printer is logged with its key masked', async () => {
    const errors: unknown[][] = [];
    const { devices } = registry();
    // Swapped after construction through a cast, which works only while the registry reads its
    // `log` field at the moment of logging.
    (devices as unknown as { log: typeof quiet }).log = { log() {}, error: (...args: unknown[]) => errors.push(args) };
    const cloud = devices.create({ type: 'FeieYun', address: 'FE10001#secretkey99' })!;
    vi.spyOn(cloud, 'connect').mockRejectedValue(new Error('device offline'));
    await devices.connectAllDevides();
    expect(JSON.stringify(errors)).not.toContain('secretkey99');
    // The part before `#` stays readable, and of the 11-character key only the last two characters
    // remain: nine asterisks, then 99. The masked address has to be a logged argument of its own.
    expect(errors[0]).toContain('FE10001#*********99');
  });

  it('clean empties the list even when a device fails to disconnect', async () => {
    const { devices } = registry();
    const stuck = new FakeDevice('a', quiet);
    // The failing device stands first, so its error comes up while another device is still waiting
    // to be dropped.
    stuck.disconnectFails = true;
    devices.add(stuck);
    devices.add(new FakeDevice('b', quiet));
    await devices.clean();
    expect(devices.deviceList).toEqual([]);
    // One try only: a failed disconnect is not repeated.
    expect(stuck.disconnects).toBe(1);
  });

  it('keeping the devices in use drops the others after disconnecting them; a setting back later gets a new device', async () => {
    const { devices } = registry();
    const kept = devices.create({ type: 'Network', address: '192.168.1.20:9100' })!;
    const dropped = devices.create({ type: 'Network', address: '192.168.1.21:9100' })!;
    const disConnect = vi.spyOn(dropped, 'disConnect');
    // Takes the device objects still in use, not their addresses.
    await devices.keepDevices([kept]);
    expect(devices.deviceList).toEqual([kept]);
    expect(disConnect).toHaveBeenCalledTimes(1);
    const again = devices.create({ type: 'Network', address: '192.168.1.21:9100' });
    // A dropped device is not revived for the same address, so the new one starts without the old
    // one's connection state.
    expect(again).not.toBe(dropped);
  });
});
