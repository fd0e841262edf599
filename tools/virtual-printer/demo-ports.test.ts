/*
 * Checks the ports drawn from the demo data against the printers in that data, then against a
 * made-up store that mixes local, remote and non-network printers.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoData } from '../../backend/store';
import { demoPrinterPorts } from './demo-ports';

describe('the virtual printers of npm start', () => {
  it('listen on every port the demo network printers name, so that none of them is down', () => {
    const demo = loadDemoData();
    const ports = demoPrinterPorts(demo);
    expect(ports).toEqual([9100, 9101, 9102]);
    const network = demo.stores.flatMap((store) => [...(store.receptionPrinters ?? []), ...(store.chefPrinters ?? []), ...(store.labelPrinters ?? [])]).filter((p) => p['type'] === 'Network');
    expect(network.map((p) => p['name'])).toEqual(['Front desk', 'Bar', 'Kitchen', 'Grill']);
    // Guards the reverse direction: a demo printer moved to another address would have nothing
    // listening for it.
    for (const printer of network) expect(ports.map((port) => `127.0.0.1:${port}`)).toContain(printer['address']);
  });

  it('reads only the network printers of this machine', () => {
    const store = {
      receptionPrinters: [{ type: 'Network', address: '127.0.0.1:9100' }, { type: 'Bluetooth', address: 'AA:BB:CC:DD:EE:FF' }],
      chefPrinters: [{ type: 'Network', address: '10.0.0.8:9100' }, { type: 'Network', address: 'localhost:9105' }],
      labelPrinters: [{ type: 'XinyeYun', address: 'XY-1' }, { type: 'Network', address: '127.0.0.1:9100' }],
    };
    expect(demoPrinterPorts({ stores: [store as never] })).toEqual([9100, 9105]);
  });
});
