// Starts the stand-in backend from the command line.
//   PORT (8100)  HOST (127.0.0.1)  STATIC_DIR (dist/app/browser, relative to the repository)
//   STANDIN_TEST_CONTROL=1 mounts /__test/* for browser tests.
//   DEMO_GUEST_ORDER_SECONDS (120): a guest places a table order this often; 0 switches the guests off.
//   VIRTUAL_PRINTER_DIR (printed-tickets): where cloud prints are rendered, beside the virtual printer's jobs.
//   CUSTOMER_CLIENT_PORT (8082): where the stand-in customer web client runs, on the same host; 0 switches it off.
//   EXCEL_PAGE_PORT (8084): the Excel download page of the report's export; 0 leaves it out.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { WEB_ADDRESSES } from '../src/app/core/constants/web-addresses';
import { EXCEL_PAGE_PORT } from './excel-page';
import { createServer } from './server';
import { loadDemoData, type DemoData } from './store';

const repoRoot = path.resolve(__dirname, '..');
const DEMO_GUEST_ORDER_SECONDS = 120;

function demoAccounts(demo: DemoData): string[] {
  const rows: [string, string, string][] = [
    ...demo.managers.map((m): [string, string, string] => [m.role, `+${m.countryCode ?? ''} ${m.mobile ?? ''}`, m.password ?? '']),
    ...[...demo.receptionists, ...demo.employees, ...demo.partners].map(
      (a): [string, string, string] => [a.role, a.account, a.password ?? ''],
    ),
  ];
  return rows.map(([role, login, password]) => `  ${role.padEnd(13)} ${login.padEnd(18)} ${password}`);
}

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env['PORT']}`);
  const host = process.env['HOST'] || '127.0.0.1';
  const staticDir = path.resolve(repoRoot, process.env['STATIC_DIR'] || 'dist/app/browser');
  const testControl = process.env['STANDIN_TEST_CONTROL'] === '1';
  const guestSeconds = Number(process.env['DEMO_GUEST_ORDER_SECONDS'] ?? DEMO_GUEST_ORDER_SECONDS);
  if (!Number.isFinite(guestSeconds) || guestSeconds < 0) {
    throw new Error(`DEMO_GUEST_ORDER_SECONDS is not a number of seconds: ${process.env['DEMO_GUEST_ORDER_SECONDS']}`);
  }

  const clientPort = Number(process.env['CUSTOMER_CLIENT_PORT'] ?? WEB_ADDRESSES.CUSTOMER_CLIENT_DEV_PORT);
  if (!Number.isInteger(clientPort) || clientPort < 0 || clientPort > 65535) throw new Error(`CUSTOMER_CLIENT_PORT is not a port number: ${process.env['CUSTOMER_CLIENT_PORT']}`);

  const excelPort = Number(process.env['EXCEL_PAGE_PORT'] ?? EXCEL_PAGE_PORT);
  if (!Number.isInteger(excelPort) || excelPort < 0 || excelPort > 65535) throw new Error(`EXCEL_PAGE_PORT is not a port number: ${process.env['EXCEL_PAGE_PORT']}`);

  const cloudPrintDir = path.resolve(repoRoot, process.env['VIRTUAL_PRINTER_DIR'] || 'printed-tickets');
  const server = await createServer({
    port,
    host,
    staticDir,
    testControl,
    guestOrderEveryMs: guestSeconds * 1000,
    cloudPrintDir,
    ...(clientPort > 0 && { customerClientPort: clientPort }),
    ...(excelPort > 0 && { excelPagePort: excelPort }),
  });

  // The records live in this process alone: a fault that escaped its handler
  // (a timer's, a stream's) is written out, and every server goes on serving.
  const keepServing = (fault: unknown) => console.error('[backend] unexpected fault:', fault);
  process.on('uncaughtException', keepServing);
  process.on('unhandledRejection', keepServing);

  console.log(`Stand-in backend ready: open ${server.url}`);
  if (server.excelPagePort !== undefined) console.log(`  Excel download page on http://${host}:${server.excelPagePort}/excelDownload`);
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.log(`  (no built app in ${staticDir}: run "npm run build" first)`);
  }
  if (testControl) console.log('  test control is on: /__test/* can reset and break this server');
  if (guestSeconds > 0) console.log(`  a demo guest orders at a free table every ${guestSeconds} s`);
  if (server.customerClient) console.log(`  the customer web client runs on port ${server.customerClient.port}`);
  console.log('Demo accounts (role, sign-in, password):');
  for (const line of demoAccounts(loadDemoData())) console.log(line);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
