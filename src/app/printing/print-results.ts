import { PrintStatusEnum } from '../core/models/order.model';
/**
 * The answer of a print-all: how the printers of one ticket kind did, merged
 * into one status with the ids of the printers that printed. A printer that
 * leaves a ticket out by its own rules counts as printed.
 */

export { PrintStatusEnum };

export interface PrintAllResult {
  printeStatus: PrintStatusEnum;
  /** The record ids of the printers that printed, in list order. */
  successPrinterIds: string[];
  /**
   * No printer could take the ticket: no local printer in the list, and no cloud
   * printer of the kind that the backend was asked to print on. The status is
   * then "Completed" (nothing failed), but nothing was printed.
   */
  noPrinter?: boolean;
}

/** "Completed" when every operation completed (also when there was none), "NotPrinted" when none did, else "PartialPrinted". */
export function getPrinteStatus(outcomes: number, completed: number): PrintStatusEnum {
  if (completed === outcomes) return PrintStatusEnum.Completed;
  return completed === 0 ? PrintStatusEnum.NotPrinted : PrintStatusEnum.PartialPrinted;
}

/** Waits for every started print; never fails. Each completed print gives its printer's id. */
export async function printAll(started: readonly Promise<string>[]): Promise<PrintAllResult> {
  const outcomes = await Promise.allSettled(started);
  const successPrinterIds = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  return { printeStatus: getPrinteStatus(outcomes.length, successPrinterIds.length), successPrinterIds };
}

/**
 * The reception, kitchen and label results of one order as one: the common
 * status when all agree, else "PartialPrinted" when any printer printed, else
 * "NotPrinted". A kind without a printer reports "Completed" and takes no part
 * otherwise; when no kind had a printer, nothing was printed at all.
 */
export function mergePrintResults(results: readonly PrintAllResult[]): PrintAllResult {
  const successPrinterIds = results.flatMap((result) => result.successPrinterIds);
  if (results.every((result) => result.noPrinter)) return { printeStatus: PrintStatusEnum.Completed, successPrinterIds, noPrinter: true };
  const [first] = results;
  if (results.every((result) => result.printeStatus === first.printeStatus)) return { printeStatus: first.printeStatus, successPrinterIds };
  if (successPrinterIds.length > 0) return { printeStatus: PrintStatusEnum.PartialPrinted, successPrinterIds };
  return { printeStatus: PrintStatusEnum.NotPrinted, successPrinterIds: [] };
}

/**
 * A gate open on the first call and then again only once `ms` have passed
 * since it last opened: calls in between are dropped, nothing runs late.
 */
export function onceWithin(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const at = now();
    if (at - last < ms) return false;
    last = at;
    return true;
  };
}
