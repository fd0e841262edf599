/**
 * What a printer object uses of its printer device: the shared device of the
 * record's address, with its own write queue. `PrinterDevice` of ../devices
 * fits this as it is.
 */
export interface PrinterDevicePort {
  /** The connection kind (a `PrinterDeviceTypeEnum` value). */
  readonly type: string;
  readonly address: string;
  /**
   * Queues one job of bytes; completes when they were handed to the link,
   * fails when they could not be. Printer objects never set `priority`.
   */
  send(data: Uint8Array, priority?: boolean): Promise<void>;
}
