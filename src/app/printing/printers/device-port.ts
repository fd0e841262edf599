import type { PrinterDevice } from '../devices/printer-device';

/**
 * What a printer object uses of its printer device: the shared device of the
 * record's address, with its own write queue. `send` completes when the bytes
 * were handed to the link and fails when they could not be; printer objects
 * never set its `priority`.
 */
export type PrinterDevicePort = Pick<PrinterDevice, 'type' | 'address' | 'send'>;
