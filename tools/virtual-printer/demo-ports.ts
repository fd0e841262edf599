/**
 * The ports of this machine that the demo data's network printers point at:
 * `npm start` gives each its own virtual printer, so that every demo printer
 * answers (a printer that stays down is the business of the tests that need one).
 */
import type { DemoData } from '../../backend/store';
import { parseNetworkAddress } from '../../src/app/printing/devices/network-devices';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

export function demoPrinterPorts(demo: Pick<DemoData, 'stores'>): number[] {
  const ports = new Set<number>();
  for (const store of demo.stores) {
    for (const record of [...(store.receptionPrinters ?? []), ...(store.chefPrinters ?? []), ...(store.labelPrinters ?? [])]) {
      const { type, address } = record;
      if (type !== 'Network' || typeof address !== 'string') continue;
      const { ip, port } = parseNetworkAddress(address);
      if (LOCAL_HOSTS.has(ip)) ports.add(port);
    }
  }
  return [...ports].sort((a, b) => a - b);
}
