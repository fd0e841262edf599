/**
 * Runs the virtual network printer until stopped (Ctrl+C).
 * Settings (environment): VIRTUAL_PRINTER_PORT (9100), VIRTUAL_PRINTER_HOST (127.0.0.1),
 * VIRTUAL_PRINTER_DIR (printed-tickets), VIRTUAL_PRINTER_CODEPAGE (auto: the code page the
 * printer is set to for text that selects none), VIRTUAL_PRINTER_PAPER (auto, 58 or 80).
 * Run: npm run printer
 */
import { CODEPAGES } from '../../src/app/printing/encoders/codepages';
import type { PaperWidth } from './paper';
import { startVirtualPrinter } from './virtual-printer';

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

startVirtualPrinter({ port, host, outDir, codepage, paperWidth: (paper === 'auto' ? 'auto' : Number(paper)) as PaperWidth })
  .then((printer) => {
    console.log(`virtual printer listening on ${host}:${printer.port}, tickets go to ${outDir}/`);
    const stop = () => printer.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: Error) => fail(`cannot listen on ${host}:${port}: ${error.message}`));
