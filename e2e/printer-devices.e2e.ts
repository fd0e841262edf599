/*
 * Runs the app's printing layer in a real browser page without going through its screens. The
 * registry and the encoder are bundled from their sources into one script, which each test adds to
 * an opened page and reaches through window.printing. With a desktop shell in the page, tickets
 * travel over sockets opened in Node to a virtual printer, whose decoded job is checked; without
 * one, sending has to fail with a reason that can be translated. The script goes in after the
 * login page has loaded, because a navigation would drop it.
 */
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';
import { startVirtualPrinter, type VirtualPrinter } from '../tools/virtual-printer/virtual-printer';
import { asDesktopShell } from './desktop-shell';
import { PHONE, screenshot, startApp, TABLET, type AppUnderTest } from './harness';

// The device layer and the encoders as the app's bundler sees them: framework-free code built for the browser.
async function deviceBundle(): Promise<string> {
  // The entry is source text, so its relative imports resolve from the working directory and the
  // suite has to run from the project root. The cloud printer service and the store are stubs: the
  // tests use network printers only. The shell is looked for when registry() is called, not when
  // the script is added.
  const result = await build({
    stdin: {
      contents: [
        "import { PrinterDeviceRegistry } from './src/app/printing/devices/device-registry';",
        "import { BluetoothRadio } from './src/app/printing/devices/bluetooth-devices';",
        "import { browserPrinterFacilities, desktopPrinterFacilities } from './src/app/core/native/printer-facilities';",
        "import { findDesktopShell } from './src/app/core/native/desktop-shell';",
        "import { EscPosEncoder } from './src/app/printing/encoders/escpos-encoder';",
        'function registry() {',
        '  const shell = findDesktopShell(window);',
        '  const facilities = shell ? desktopPrinterFacilities(shell) : browserPrinterFacilities();',
        '  const bleService = new BluetoothRadio({ platform: facilities.platform, central: facilities.ble, classic: facilities.classic, alert() {} });',
        '  return new PrinterDeviceRegistry({ facilities, bleService, yunPrinterApiService: { isDeviceOnline: async () => false }, store: { updateState: async () => {} } });',
        '}',
        'Object.assign(window, { printing: { registry, EscPosEncoder } });',
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  // With write off the result stays in memory, and a single entry without a separate source map
  // gives a single output file.
  return result.outputFiles[0].text;
}

let app: AppUnderTest;
let bundle: string;
let printer: VirtualPrinter;
beforeAll(async () => {
  [app, bundle, printer] = await Promise.all([startApp(), deviceBundle(), startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/desktop' })]);
});
afterAll(async () => {
  await app?.close();
  await printer?.close();
});

describe('printer devices in the browser', () => {
  it('inside the desktop shell, two printers on one address print their tickets whole and in order over real TCP', async () => {
    // The context is made by hand so that the shell is in place before the first page loads.
    const context = await app.browser.newContext({ viewport: TABLET, locale: 'en-US', timezoneId: 'Australia/Brisbane' });
    const tcp = new NodeDesktopTcp();
    await asDesktopShell(context, tcp);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForURL(/#\/login$/);
    await screenshot(page, 'printer-devices-desktop-login-tablet');
    await page.addScriptTag({ content: bundle });

    // The function runs in the page and sees no variables of the test, so the address is passed
    // in. Devices cannot be handed back either; the outcome is reduced to plain values.
    const outcome = await page.evaluate(async (address) => {
      const { registry, EscPosEncoder } = (window as any).printing;
      const devices = registry();
      const reception = devices.create({ type: 'Network', address });
      const kitchen = devices.create({ type: 'Network', address });
      const ticket = (title: string) => new EscPosEncoder().codepage('cp936').line(title).line('2 x 牛肉面').cutPartial().encode();
      // Neither send waits for the other. The kitchen's is started first, so its lines must come
      // first, with no line of the second ticket between them.
      await Promise.all([kitchen.send(ticket('桌号:12')), reception.send(ticket('Table:12'))]);
      return { shared: reception === kitchen, kind: reception.constructor.name, connected: reception.connected, devices: devices.deviceList.length };
    }, `127.0.0.1:${printer.port}`);

    // Asking twice for one address gives the same device, hence one entry in the list. The class
    // name can be compared because the bundle is not minified.
    expect(outcome).toEqual({ shared: true, kind: 'DesktopNetworkDevice', connected: true, devices: 1 });
    const job = await printer.nextJob();
    expect(job.decoded.lines).toEqual(['桌号:12', '2 x 牛肉面', 'Table:12', '2 x 牛肉面']);
    expect(job.files?.png).toBeTruthy();
    await expect.poll(() => tcp.openSockets).toBe(0); // closed gracefully once the queue ran empty
    await context.close();
  });

  it('in a plain browser a network printer reports itself unavailable, with a text for the screens, and prints nothing', async () => {
    const { context, page } = await app.open(PHONE, { locale: 'ug' });
    await page.waitForURL(/#\/login$/);
    await page.addScriptTag({ content: bundle });
    const outcome = await page.evaluate(async () => {
      const device = (window as any).printing.registry().create({ type: 'Network', address: '127.0.0.1:9' });
      // Both endings become a value: an unexpected success shows as "printed" in the comparison,
      // and the error's reasonKey is read here, inside the page, where the error object is still
      // whole.
      const failure = await device.send(new Uint8Array([27, 64])).then(
        () => 'printed',
        (error: { reasonKey?: string }) => error.reasonKey,
      );
      // A key such as printer.unavailableInBrowser splits into the dictionary's group and the
      // entry in it.
      const [group, key] = device.unavailableReason.split('.');
      const texts = await (await fetch('assets/i18n/ug.json')).json();
      return { failure, connected: device.connected, text: texts[group][key] };
    });
    // Any text that is not blank will do, so a missing translation fails the test while a reworded
    // one does not.
    expect(outcome).toEqual({ failure: 'printer.unavailableInBrowser', connected: false, text: expect.stringMatching(/\S/) });
    await screenshot(page, 'printer-devices-browser-login-phone-ug');
    await context.close();
  });
});
