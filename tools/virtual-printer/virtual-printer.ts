/**
 * A network receipt/label printer stand-in: listens on TCP, takes each
 * connection's bytes until the client closes it as one job, decodes it and,
 * with an output folder, writes what would print as a PNG and a text dump.
 * Connections that send nothing (reachability probes) make no job.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { decodeJob, type DecodedJob } from './decoder';
import { renderPaper, type PaperWidth } from './paper';

export interface VirtualPrinterOptions {
  /** TCP port; 0 takes a free one. Default 9100. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1 (this machine only). */
  host?: string;
  /** Folder for the PNG and text dump of every job; none: nothing is written. */
  outDir?: string;
  /** The code page the printer is set to (see `DecoderSettings`). Default "auto". */
  codepage?: string;
  paperWidth?: PaperWidth;
  /** A connection sending more is dropped without a job. Default 32 MB. */
  maxJobBytes?: number;
  /** A connection idle this long is closed, and what it sent is printed. Default 30 s. */
  idleMs?: number;
}

export interface PrintedJob {
  /** 1, 2, ... in the order the jobs ended. */
  seq: number;
  bytes: Uint8Array;
  decoded: DecodedJob;
  /** The files written, when there is an output folder. */
  files?: { png: string; text: string };
}

export interface VirtualPrinter {
  readonly port: number;
  readonly jobs: readonly PrintedJob[];
  /** The next job to end (one already ended and not yet taken comes first). */
  nextJob(): Promise<PrintedJob>;
  close(): Promise<void>;
}

const DEFAULT_MAX_JOB_BYTES = 32 * 1024 * 1024;
const DEFAULT_IDLE_MS = 30_000;

export async function startVirtualPrinter(options: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
  const { host = '127.0.0.1', outDir, codepage = 'auto', paperWidth = 'auto' } = options;
  const maxJobBytes = options.maxJobBytes ?? DEFAULT_MAX_JOB_BYTES;
  const jobs: PrintedJob[] = [];
  const waiting: ((job: PrintedJob) => void)[] = [];
  let taken = 0;
  let seq = 0;
  let pending = Promise.resolve();
  const sockets = new Set<Socket>();
  if (outDir) await mkdir(outDir, { recursive: true });

  async function finish(bytes: Uint8Array, peer: string): Promise<void> {
    const job: PrintedJob = { seq: ++seq, bytes, decoded: decodeJob(bytes, { codepage }) };
    if (outDir) {
      // Several printers may write into one folder: the port tells whose job it is.
      const base = join(outDir, `${stamp()}-${port}-${String(job.seq).padStart(4, '0')}`);
      const paper = renderPaper(job.decoded, paperWidth);
      job.files = { png: base + '.png', text: base + '.txt' };
      await writeFile(job.files.png, await paper.png());
      await writeFile(job.files.text, `${job.decoded.language} job of ${bytes.length} bytes from ${peer}\n\n${job.decoded.dump}`);
      console.log(`virtual printer: job ${job.seq} (${bytes.length} bytes) → ${job.files.png}`);
    }
    jobs.push(job);
    waiting.shift()?.(job);
  }

  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let size = 0;
    let dropped = false;
    const peer = `${socket.remoteAddress}:${socket.remotePort}`;
    socket.setTimeout(options.idleMs ?? DEFAULT_IDLE_MS, () => socket.end());
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxJobBytes) {
        dropped = true;
        console.error(`virtual printer: job from ${peer} over ${maxJobBytes} bytes, dropped`);
        socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    socket.on('error', (error) => console.error(`virtual printer: connection from ${peer}: ${error.message}`));
    socket.on('close', () => {
      sockets.delete(socket);
      if (dropped || size === 0) return;
      const bytes = new Uint8Array(Buffer.concat(chunks));
      // Jobs are decoded one after the other, in the order their connections closed.
      pending = pending
        .then(() => finish(bytes, peer))
        .catch((error) => console.error(`virtual printer: job from ${peer} could not be read: ${error.message}`));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9100, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    jobs,
    nextJob() {
      if (taken < jobs.length) return Promise.resolve(jobs[taken++]);
      return new Promise((resolve) =>
        waiting.push((job) => {
          taken++;
          resolve(job);
        }),
      );
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await pending;
    },
  };
}

/** Local date and time for file names: 20240131-183005. */
function stamp(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}
