/*
 * Checks the order in which a device drains its write queue, and the address mask and time limit
 * helpers. `FakeLink` notes its hooks and writes in `calls` and holds each write at a gate, so a
 * test can look at the queue while a job is under way. A queue test starts its sends, lets the
 * writes finish one by one through `drain`, then compares outcomes and calls. With fewer releases
 * than writes, the awaited outcomes never settle.
 */
import { describe, expect, it } from 'vitest';
import { PrinterDevice, PrinterDeviceTypeEnum, maskAddress, withTimeout } from './printer-device';

const quiet = { log() {}, error() {} };

/** A link that records every call; each write waits until the test lets it finish, or fails when told. */
class FakeLink extends PrinterDevice {
  readonly type = PrinterDeviceTypeEnum.Network;
  readonly calls: string[] = [];
  failWrite = new Set<string>();
  failBefore?: Error;
  private gates: (() => void)[] = [];

  constructor() {
    super('10.0.0.5:9100', quiet);
  }

  async connect() {}
  async isConnected() {
    return true;
  }
  async disConnect() {}

  /**
   * The pause before the failure lets the caller queue more jobs in the same turn, which is why
   * one failure reaches all of them.
   */
  override async beforeWrite() {
    this.calls.push('before');
    await Promise.resolve();
    if (this.failBefore) throw this.failBefore;
  }

  override afterWrite() {
    this.calls.push(`after(writing=${this.writing})`);
  }

  /**
   * The bytes are the job's name. Each write leaves its resolver in `gates` and stops between
   * "write" and "done" until `release` takes it; a job named in `failWrite` fails only after that.
   */
  async _write(bytes: Uint8Array) {
    const name = new TextDecoder().decode(bytes);
    this.calls.push(`write ${name}`);
    await new Promise<void>((resolve) => this.gates.push(resolve));
    this.calls.push(`done ${name}`);
    if (this.failWrite.has(name)) throw new Error(`${name} broke`);
  }

  /** Lets the write under way finish. */
  async release() {
    // The first pause lets the drain reach its next `_write` and set up a gate; without it `shift`
    // could find none and the release would be lost. The second lets the drain go on to the
    // following job.
    await settle();
    this.gates.shift()?.();
    await settle();
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the drain has gone as far as
 * it can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bytes = (text: string) => new TextEncoder().encode(text);

/** The outcome of each job: "ok" or its failure message. */
function outcomes(jobs: Promise<void>[]): Promise<string[]> {
  return Promise.all(jobs.map((job) => job.then(() => 'ok', (error: Error) => error.message)));
}

async function drain(device: FakeLink, writes: number) {
  for (let i = 0; i < writes; i++) await device.release();
}

describe('write queue', () => {
  it.each([
    {
      case: 'three sends on an idle device: one beforeWrite, the writes in call order, one afterWrite',
      run: (d: FakeLink) => [d.send(bytes('A')), d.send(bytes('B')), d.send(bytes('C'))],
      writes: 3,
      calls: ['before', 'write A', 'done A', 'write B', 'done B', 'write C', 'done C', 'after(writing=false)'],
      results: ['ok', 'ok', 'ok'],
    },
    {
      case: 'a failing second write fails only that job',
      run: (d: FakeLink) => {
        d.failWrite.add('B');
        return [d.send(bytes('A')), d.send(bytes('B')), d.send(bytes('C'))];
      },
      writes: 3,
      calls: ['before', 'write A', 'done A', 'write B', 'done B', 'write C', 'done C', 'after(writing=false)'],
      results: ['ok', 'B broke', 'ok'],
    },
    {
      case: 'a failing beforeWrite fails every queued job with its failure, and afterWrite still runs',
      run: (d: FakeLink) => {
        d.failBefore = new Error('printer unreachable');
        return [d.send(bytes('A')), d.send(bytes('B'))];
      },
      writes: 0,
      calls: ['before', 'after(writing=false)'],
      results: ['printer unreachable', 'printer unreachable'],
    },
  ])('$case', async ({ run, writes, calls, results }) => {
    const device = new FakeLink();
    const settled = outcomes(run(device));
    // `send` raises the flag before it returns, with no await in between; otherwise the second
    // `send` would start a second drain.
    expect(device.writing).toBe(true);
    await drain(device, writes);
    expect(await settled).toEqual(results);
    expect(device.calls).toEqual(calls);
    expect(device.writing).toBe(false);
  });

  it('a job with priority sent during a write goes next, before those queued earlier; late jobs need no new beforeWrite', async () => {
    const device = new FakeLink();
    const jobs = [device.send(bytes('A')), device.send(bytes('B'))];
    await settle(); // A is being written
    // A has already left the queue, which holds only B; the priority job goes to its head, giving
    // P, B.
    jobs.push(device.send(bytes('P'), true));
    const settled = outcomes(jobs);
    await drain(device, 3);
    expect(await settled).toEqual(['ok', 'ok', 'ok']);
    expect(device.calls.filter((call) => call.startsWith('write') || call === 'before')).toEqual(['before', 'write A', 'write P', 'write B']);
  });

  it('after a failed beforeWrite the queue is empty and the next send starts a fresh drain', async () => {
    const device = new FakeLink();
    device.failBefore = new Error('printer unreachable');
    await outcomes([device.send(bytes('A')), device.send(bytes('B'))]);
    // By now the first drain has ended: it empties the queue, rejects A and B and clears `writing`
    // in one go, before the awaited outcomes can continue.
    device.failBefore = undefined;
    const next = device.send(bytes('C'));
    await drain(device, 1);
    await next;
    expect(device.calls).toEqual(['before', 'after(writing=false)', 'before', 'write C', 'done C', 'after(writing=false)']);
  });

  it('two printers sharing the device: their tickets come out whole, one after the other, in send order', async () => {
    const device = new FakeLink();
    // Each printer object sends its copies at once; the device holds the only queue.
    const kitchen = [device.send(bytes('kitchen-1')), device.send(bytes('kitchen-2'))];
    const receipt = [device.send(bytes('receipt-1'))];
    const settled = outcomes([...kitchen, ...receipt]);
    await drain(device, 3);
    expect(await settled).toEqual(['ok', 'ok', 'ok']);
    const writes = device.calls.filter((call) => call.startsWith('write') || call.startsWith('done'));
    expect(writes).toEqual(['write kitchen-1', 'done kitchen-1', 'write kitchen-2', 'done kitchen-2', 'write receipt-1', 'done receipt-1']);
  });
});

describe('device helpers', () => {
  // The stars number the key length less two, but at least four: 8 characters give 6 stars and
  // "gh", while "k1" gives max(0, 4) = 4 stars before its two characters. Addresses without "#"
  // come back unchanged.
  it.each([
    ['FEIE123456#abcdefgh', 'FEIE123456#******gh'],
    ['YL001#k1', 'YL001#****k1'],
    ['192.168.1.20:9100', '192.168.1.20:9100'],
    ['XINYE998', 'XINYE998'],
  ])('masks the key of %s', (address, shown) => {
    expect(maskAddress(address)).toBe(shown);
  });

  it('a time limit fails the work and hands over what settles late', async () => {
    let finish!: (value: string) => void;
    const late: string[] = [];
    const limited = withTimeout(new Promise<string>((resolve) => (finish = resolve)), 5, 'too slow', (value) => late.push(value));
    await expect(limited).rejects.toThrow('too slow');
    // The promise is already rejected, so this value can only reach `onLate`; the pause below lets
    // that callback run.
    finish('socket');
    await settle();
    expect(late).toEqual(['socket']);
  });
});
