/**
 * Runs the virtual network printer until stopped (Ctrl+C).
 * Settings (environment): VIRTUAL_PRINTER_PORT (9100), VIRTUAL_PRINTER_HOST (127.0.0.1),
 * VIRTUAL_PRINTER_DIR (printed-tickets), VIRTUAL_PRINTER_CODEPAGE (auto: the code page the
 * printer is set to for text that selects none), VIRTUAL_PRINTER_PAPER (auto, 58 or 80).
 * With --demo (as `npm start` runs it) one printer listens on each port of this machine that
 * the demo data's network printers name, in place of VIRTUAL_PRINTER_PORT.
 * Run: npm run printer
 */
import { loadDemoData } from '../../backend/store';
import { CODEPAGES } from '../../src/app/printing/encoders/codepages';
import { demoPrinterPorts } from './demo-ports';
import type { PaperWidth } from './paper';
import { startVirtualPrinter, type VirtualPrinter } from './virtual-printer';

function setting(name: string, fallback: string): string {
  return process.env[name] || fallback;
}

function fail(message: string): never {
  console.error(`virtual printer: ${message}`);
  process.exit(2);
}

const port = Number(setting('VIRTUAL_PRINTER_PORT', '9100'));
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('VIRTUAL_PRINTER_PORT must be a port number');
const codepage = setting('VIRTUAL_PRINTER_CODEPAGE', 'auto');
if (codepage !== 'auto' && !CODEPAGES[codepage]) fail(`VIRTUAL_PRINTER_CODEPAGE must be auto or one of ${Object.keys(CODEPAGES).join(', ')}`);
const paper = setting('VIRTUAL_PRINTER_PAPER', 'auto');
if (!['auto', '58', '80'].includes(paper)) fail('VIRTUAL_PRINTER_PAPER must be auto, 58 or 80');
const host = setting('VIRTUAL_PRINTER_HOST', '127.0.0.1');
const outDir = setting('VIRTUAL_PRINTER_DIR', 'printed-tickets');

const ports = process.argv.includes('--demo') ? demoPrinterPorts(loadDemoData()) : [port];
const printers: VirtualPrinter[] = [];
const stop = () => Promise.all(printers.map((printer) => printer.close())).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const each of ports) {
  startVirtualPrinter({ port: each, host, outDir, codepage, paperWidth: (paper === 'auto' ? 'auto' : Number(paper)) as PaperWidth })
    .then((printer) => {
      printers.push(printer);
      console.log(`virtual printer listening on ${host}:${printer.port}, tickets go to ${outDir}/`);
    })
    .catch((error: Error) => fail(`cannot listen on ${host}:${each}: ${error.message}`));
}
