/*
 * Gives pages a `desktopShell` object whose TCP calls travel through context bindings to the `tcp`
 * object in the test process, while its other members are fixed stubs. Call it before the page
 * under test loads, because init scripts run only on later navigations.
 */
import type { BrowserContext } from 'playwright-core';
import type { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';

/** The desktop shell's bridge in the pages of a context, its TCP calls served by real sockets in this process. */
export async function asDesktopShell(context: BrowserContext, tcp: NodeDesktopTcp): Promise<void> {
  await context.exposeBinding('__tcpConnect', (_source, options) => tcp.tcpConnect(options));
  await context.exposeBinding('__tcpWrite', (_source, id: number, bytes: number[]) => tcp.tcpWrite(id, Uint8Array.from(bytes)));
  await context.exposeBinding('__tcpEnd', (_source, id: number) => tcp.tcpEnd(id));
  await context.exposeBinding('__tcpDestroy', (_source, id: number) => tcp.tcpDestroy(id));
  await context.addInitScript(() => {
    const page = window as any;
    page.desktopShell = {
      openExternal() {},
      showSaveDialog: async () => undefined,
      writeFile: async () => {},
      getAppName: () => 'Corvela Desktop',
      getAppVersion: () => '1.33.9',
      getMachineId: () => 'e2e-desktop',
      getOsPlatform: () => 'linux',
      getOsVersion: () => '6.1',
      showNotification() {},
      tcpConnect: (options: unknown) => page.__tcpConnect(options),
      // Bytes cross between page and process as a plain number array, which the `__tcpWrite`
      // binding turns back into a `Uint8Array`.
      tcpWrite: (id: number, bytes: Uint8Array) => page.__tcpWrite(id, Array.from(bytes)),
      tcpEnd: (id: number) => page.__tcpEnd(id),
      // `void` drops the binding's promise, so the caller gets undefined at once.
      tcpDestroy: (id: number) => void page.__tcpDestroy(id),
      getPrinters: async () => [],
      printRaw: async () => Promise.reject(new Error('no spooler here')),
    };
  });
}
