/*
 * Drives the phone and desktop network devices over real loopback sockets and checks what reaches
 * the paper and what each caller is told. The first suite runs once per device kind against a
 * single virtual printer, started before the tests and closed after them, so its cases share that
 * printer's job list. The second needs no printer: it covers the connect limit, address parsing
 * and a platform without TCP.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualPrinter, type VirtualPrinter } from '../../../../tools/virtual-printer/virtual-printer';
import { FacilityUnavailableError, missingFacility, type PhoneTcpFacility, type TcpTimeouts } from '../../core/native/printer-facilities';
import { EscPosEncoder } from '../encoders';
import { DesktopNetworkDevice, PhoneNetworkDevice, parseNetworkAddress } from './network-devices';
import { NodeDesktopTcp, NodePhoneTcp } from './node-tcp';
import type { PrinterDevice } from './printer-device';

const quiet = { log() {}, error() {} };
/**
 * Short limits keep the stalled cases quick; the 2 s and 5 s bounds asserted below leave slack for
 * a slow machine.
 */
const FAST: TcpTimeouts = { connectMs: 300, idleMs: 300, closeMs: 300 };

/**
 * Each `make` call builds its own facility, so no two devices share sockets or socket ids.
 */
const kinds = [
  { kind: 'phone', make: (address: string, timeouts = FAST) => new PhoneNetworkDevice(address, new NodePhoneTcp(), quiet, timeouts) },
  { kind: 'desktop shell', make: (address: string, timeouts = FAST) => new DesktopNetworkDevice(address, new NodeDesktopTcp(), quiet, timeouts) },
];

const ticket = (title: string) => new EscPosEncoder().codepage('utf-8').line(title).line('2 x Pho').cutPartial().encode();

/** A printer that takes the connection and never reads a byte. */
async function deafPrinter(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    // Unread bytes pile up until the buffers are full; then the sender's write stalls, which is
    // what the idle limit detects.
    socket.pause();
    sockets.add(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    close: async () => {
      // `server.close` calls back only once every connection has ended, so the sockets held here
      // must be destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 gets a free port from the system; once released, connecting to it is
  // refused at once instead of timing out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Turns a rejection into its message, so `Promise.all` waits for every job instead of stopping at
 * the first failure.
 */
const outcome = (job: Promise<void>) => job.then(() => 'ok', (error: Error) => error.message);

let printer: VirtualPrinter;
beforeAll(async () => {
  printer = await startVirtualPrinter({ port: 0 });
});
afterAll(() => printer.close());

describe.each(kinds)('network printer on the $kind', ({ make }) => {
  // A function, because the suite body runs before `beforeAll` has set `printer`.
  const address = () => `127.0.0.1:${printer.port}`;

  it('writes two tickets of one drain over one connection, whole and in order, and closes it', async () => {
    const device = make(address());
    // Neither send is awaited before the next, so the second ticket is queued while the first is
    // still under way.
    const first = device.send(ticket('Table:12'));
    const second = device.send(ticket('Table:14'));
    await Promise.all([first, second]);
    expect(device.writing).toBe(false);
    const job = await printer.nextJob();
    expect(job.decoded.lines).toEqual(['Table:12', '2 x Pho', 'Table:14', '2 x Pho']);
    expect(job.decoded.items.filter((item) => item.kind === 'cut')).toHaveLength(2);
    // `connected` records that the printer was last reachable, not that a socket is open: closing
    // the link after a drain leaves it true.
    expect(device.connected).toBe(true);
  });

  it('a probe opens and closes a connection without printing, and leaves a running write alone', async () => {
    const device = make(address());
    await device.connect();
    expect(device.connected).toBe(true);
    const writing = device.send(ticket('Serial:7'));
    // Started mid-job, the probe joins the opening or reuses the open link, and must not close it
    // while `writing` is set.
    const probe = device.connect();
    await Promise.all([writing, probe]);
    expect((await printer.nextJob()).decoded.lines).toEqual(['Serial:7', '2 x Pho']);
    // Equal byte counts show that the probe added nothing and cut nothing off.
    expect(printer.jobs.at(-1)?.bytes.length).toBe(ticket('Serial:7').length);
  });

  it('an unreachable printer fails every queued job at once and reads not connected', async () => {
    const device = make(`127.0.0.1:${await closedPort()}`);
    const jobs = [device.send(ticket('A')), device.send(ticket('B')), device.send(ticket('C'))];
    const results = await Promise.all(jobs.map(outcome));
    // One failed opening answers all three jobs, hence a single distinct message.
    expect(new Set(results).size).toBe(1);
    expect(results[0]).toMatch(/ECONNREFUSED/);
    expect(device.connected).toBe(false);
    // The failed opening is no longer kept, so this is a fresh attempt.
    await expect(device.connect()).rejects.toThrow(/ECONNREFUSED/);
  });

  it('a printer that accepts and never reads fails the job within the time limit, and the queue goes on', async () => {
    const deaf = await deafPrinter();
    try {
      const device = make(`127.0.0.1:${deaf.port}`);
      const started = Date.now();
      const huge = device.send(new Uint8Array(64 * 1024 * 1024));
      // The job may see the idle limit's error or the socket's close, whichever rejects it first.
      expect(await outcome(huge)).toMatch(/stopped reading|closed/);
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(device.writing).toBe(false);
      // Beyond what the system buffers take (about 36 MB here). The device still connects and writes afterwards.
      expect(await outcome(device.send(ticket('after')))).toBe('ok');
    } finally {
      await deaf.close();
    }
  }, 15_000);
});

describe('network printer limits', () => {
  it('an opening that never finishes fails the queued jobs at the connect time limit', async () => {
    // Ignores the timeouts it is given, so only the device's own 300 ms limit around the opening
    // can end the wait.
    const hanging: PhoneTcpFacility = { open: () => new Promise(() => {}) };
    const device = new PhoneNetworkDevice('10.1.1.1:9100', hanging, quiet, FAST);
    const started = Date.now();
    expect(await Promise.all([outcome(device.send(ticket('A'))), outcome(device.send(ticket('B')))])).toEqual(['connect timed out', 'connect timed out']);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(device.connected).toBe(false);
  });

  // With no colon the default port applies, 9100 in the third row; a written port such as 515 is
  // kept.
  it.each([
    ['192.168.1.20:9100', { ip: '192.168.1.20', port: 9100 }],
    ['192.168.1.20:515', { ip: '192.168.1.20', port: 515 }],
    ['192.168.1.20', { ip: '192.168.1.20', port: 9100 }],
  ])('address %s', (address, parts) => {
    expect(parseNetworkAddress(address)).toEqual(parts);
  });

  it('refuses an address with a broken port without trying to connect', async () => {
    // `Number('91x0')` is NaN, which the port check refuses before a socket is opened.
    const device = new PhoneNetworkDevice('192.168.1.20:91x0', new NodePhoneTcp(), quiet, FAST);
    await expect(device.connect()).rejects.toThrow('invalid address');
    expect(device.connected).toBe(false);
  });

  it('in a plain browser it reports itself unavailable, with the reason for the screens, and prints nothing', async () => {
    const devices: PrinterDevice[] = [
      new PhoneNetworkDevice('192.168.1.20:9100', missingFacility('tcp'), quiet),
      new DesktopNetworkDevice('192.168.1.20:9100', missingFacility('desktopTcp'), quiet),
    ];
    for (const device of devices) {
      expect(device.unavailableReason).toBe('printer.unavailableInBrowser');
      // The reason is checked first in the opening, so jobs and probes fail alike with the typed
      // error.
      await expect(device.send(ticket('A'))).rejects.toBeInstanceOf(FacilityUnavailableError);
      await expect(device.connect()).rejects.toBeInstanceOf(FacilityUnavailableError);
      expect(device.connected).toBe(false);
    }
  });
});

