// Printer records and cloud printing. The store's printers (reception,
// kitchen, label) are kept by the front desk and every save answers with the
// whole updated store; a waiter or chef saves only their own printer. The
// cloud paths stand in for the cloud printing services: whether a printer is
// online comes from the demo data, and what would print is recorded for the
// test control and, when a folder is set, rendered there as the virtual
// printer renders its jobs. A cloud printer's key is checked, never recorded
// or logged in full.
import { timingSafeEqual } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { currentAccount, requireRole } from '../auth';
import { checkBody, flag, oneOf, optional, text, whole, z } from '../input';
import { CODE_SLOW_DOWN } from '../limits';
import { badRequest, HttpError, refused } from '../reply';
import { newId, publicRecord, type BackendState, type CloudPrinterAccount, type EmployeeAccount } from '../store';
import type { Loose, Store } from '../types';
import { changedStore, id, lang, once, orderAccess, storeAccess, type DomainRoutes } from './common';

/** Reply code of a cloud printer whose serial number or key the service does not know. */
export const CODE_CLOUD_KEY = 30001;
const CLOUD_KEY_MESSAGE = 'Cloud printer error: SN or KEY error';
/** An update or delete of a printer the store no longer has (deleted on another device). */
const PRINTER_GONE_MESSAGE = 'This printer no longer exists: it has been deleted on another device';

const NETWORK = 'Network';
const CLOUD_TYPES = ['FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun'] as const;
const PRINTER_TYPES = ['Bluetooth', 'Usb', 'System', NETWORK, ...CLOUD_TYPES] as const;
/** The label screen offers no other cloud kind. */
const LABEL_TYPES = ['Bluetooth', 'Usb', 'System', NETWORK, 'XinyeYun'] as const;
const MAX_DISH_IDS = 2000;
/** Cloud requests per account and minute: enough for every printer's online check, not for guessing keys. */
const CLOUD_REQUESTS_PER_MINUTE = 60;

// ---- printer records ----

const langs = z.array(lang).max(13);
const dishIds = z.array(id).max(MAX_DISH_IDS);

/** The fields every printer record may hold; unlisted fields are dropped. */
const commonFields = {
  name: optional(text(50)),
  type: oneOf(PRINTER_TYPES),
  bluetoothName: optional(text(100)),
  address: text(100, 1),
  printerNum: optional(whole(1, 5)),
  disabled: optional(flag),
  preferLang: lang.nullish(),
  printChineseAndEnglishAsImg: optional(flag),
};

const receiptFields = {
  ...commonFields,
  printerWidth: optional(z.union([z.literal(58), z.literal(80)])),
  encodeType: optional(oneOf(['default', 'codepage', 'img', 'utf-8'])),
  extendedPrintingLangs: optional(langs),
  multiLangDirection: optional(oneOf(['HORIZONTAL', 'VERTICAL'])),
  showWaiterName: optional(flag),
  showSalesmanName: optional(flag),
  bigFont: optional(flag),
  mergeDishes: optional(flag),
  largeLineHeight: optional(flag),
  lineBetweenDishes: optional(flag),
  specificationInNewLine: optional(flag),
};

const receptionRecord = z.object({
  ...receiptFields,
  isAutoPrinteAfterConfirm: optional(flag),
  isAutoPrinteAfterCheckout: optional(flag),
  isPrepayOrderPrinteWithTotalPrice: optional(flag),
  showUnitPrice: optional(flag),
  customInformationAtStart: optional(text(500)),
  customInformationAtEnd: optional(text(500)),
});

const chefRecord = z.object({
  ...receiptFields,
  dishIds: optional(dishIds),
  isSeparateDishes: optional(flag),
  isSeparateDishesWithTotal: optional(flag),
  isPrintDiningOut: optional(flag),
  countFront: optional(flag),
});

const labelRecord = z.object({ ...commonFields, type: oneOf(LABEL_TYPES), dishIds: optional(dishIds) });

type PrinterRecord = { type: string; address: string; name?: string } & Record<string, unknown>;

const HOST_AND_PORT = /^[^\s:/]+:(\d{1,5})$/;

/** The checks the form of an address takes by kind: a network printer needs a host and a port. */
function checkAddress(record: PrinterRecord): void {
  if (record.type !== NETWORK) return;
  const port = HOST_AND_PORT.exec(record.address)?.[1];
  if (port === undefined || Number(port) < 1 || Number(port) > 65535) throw badRequest('"address" must be a host and a port, such as 192.168.1.20:9100');
}

/** A store printer must have a name. */
function checkStoreRecord(record: PrinterRecord): PrinterRecord {
  if (!record.name) throw badRequest('"name" must not be empty');
  checkAddress(record);
  return record;
}

const KINDS = [
  { path: 'ReceptionPrinter', list: 'receptionPrinters', schema: receptionRecord },
  { path: 'ChefPrinter', list: 'chefPrinters', schema: chefRecord },
  { path: 'LabelPrinter', list: 'labelPrinters', schema: labelRecord },
] as const;

// ---- the cloud service ----

export interface CloudPrint {
  path: 'print' | 'printQrCode' | 'print-test';
  storeId: string;
  type: string;
  /** The serial number; the key never leaves the check. */
  sn: string;
  lines: string[];
  date: string;
}

const recorded = new WeakMap<BackendState, CloudPrint[]>();
/** What the cloud printers would have printed, oldest first (the last 200). */
export function cloudPrints(state: BackendState): readonly CloudPrint[] {
  return recorded.get(state) ?? [];
}
export function clearCloudPrints(state: BackendState): void {
  recorded.delete(state);
}
const KEPT_PRINTS = 200;

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The printer the cloud service knows under this address ("SN#KEY", or the SN alone for XinyeYun), if the key matches. */
function cloudAccount(state: BackendState, type: string, address: string): CloudPrinterAccount | undefined {
  const hash = address.indexOf('#');
  const sn = hash < 0 ? address : address.slice(0, hash);
  const key = hash < 0 ? undefined : address.slice(hash + 1);
  const account = state.cloudPrinters.find((p) => p.type === type && p.sn === sn);
  if (!account) return undefined;
  if (account.key === undefined) return account;
  return key !== undefined && sameSecret(account.key, key) ? account : undefined;
}

function snOf(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** Renders one cloud print as the virtual printer renders a job (loaded only when a folder is set). */
async function render(dir: string, print: CloudPrint, seq: number): Promise<void> {
  const [{ EscPosEncoder }, { decodeJob }, { renderPaper }] = await Promise.all([
    import('../../src/app/printing/encoders/escpos-encoder'),
    import('../../tools/virtual-printer/decoder'),
    import('../../tools/virtual-printer/paper'),
  ]);
  const encoder = new EscPosEncoder().codepage('utf-8');
  for (const line of print.lines) encoder.line(line);
  const decoded = decodeJob(encoder.cutPartial().encode());
  await mkdir(dir, { recursive: true });
  const base = join(dir, `cloud-${print.date.replace(/[:.]/g, '-')}-${String(seq).padStart(4, '0')}`);
  await writeFile(base + '.png', await renderPaper(decoded).png());
  await writeFile(base + '.txt', `${print.type} cloud printer ${print.sn} (${print.path})\n\n${decoded.dump}`);
}

export const printerRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;
  const renderDir = ctx.settings.cloudPrintDir;
  const cloudLimiter = new RateLimiterMemory({ points: CLOUD_REQUESTS_PER_MINUTE, duration: 60 });
  let seq = 0;

  async function cloudQuota(accountId: string): Promise<void> {
    try {
      await cloudLimiter.consume(accountId);
    } catch {
      throw new HttpError(200, 'Too many cloud printer requests, please wait a moment', CODE_SLOW_DOWN);
    }
  }

  function record(print: Omit<CloudPrint, 'date'>): void {
    const entry = { ...print, date: new Date().toISOString() };
    const list = recorded.get(state) ?? [];
    list.push(entry);
    if (list.length > KEPT_PRINTS) list.splice(0, list.length - KEPT_PRINTS);
    recorded.set(state, list);
    if (renderDir) {
      render(renderDir, entry, ++seq).catch((error: Error) => console.error(`cloud print not rendered: ${error.message}`));
    }
  }

  // ---- the store's printers (front desk) ----

  const frontDesk = requireRole('manager', 'receptionist');
  const storeId = { storeId: id };
  for (const { path, list, schema } of KINDS) {
    const createBody = schema.extend(storeId);
    api.post(`/store/printer/create${path}`, frontDesk, once(ctx, (req, res) => {
      const { storeId: sid, ...fields } = checkBody(req, createBody);
      const { store } = storeAccess(ctx, res, sid);
      const printer = { ...checkStoreRecord(fields as PrinterRecord), _id: newId() };
      (store[list] ??= []).push(printer);
      return changedStore(ctx, store);
    }));

    const ids = { ...storeId, printerId: id, _id: optional(id) };
    const savedBody = schema.extend(ids);
    // A delete names the printer; the rest of the record it carries is not needed.
    const deleteBody = z.object(ids);
    /** The store's records of this kind, when `printerId` is one of them (a printer deleted elsewhere is refused). */
    const saved = (body: z.output<typeof deleteBody>, store: Store): Loose[] => {
      if (body._id !== undefined && body._id !== body.printerId) throw badRequest('"_id" and "printerId" must name the same printer');
      const records = store[list] ?? [];
      if (!records.some((p) => p['_id'] === body.printerId)) throw refused(PRINTER_GONE_MESSAGE);
      return records;
    };

    api.post(`/store/printer/update${path}`, frontDesk, once(ctx, (req, res) => {
      const body = checkBody(req, savedBody);
      const { store } = storeAccess(ctx, res, body.storeId);
      const records = saved(body, store);
      const { storeId: _store, printerId, _id, ...fields } = body;
      const updated = { ...checkStoreRecord(fields as PrinterRecord), _id: printerId };
      store[list] = records.map((p) => (p['_id'] === printerId ? updated : p));
      return changedStore(ctx, store);
    }));

    api.post(`/store/printer/delete${path}`, frontDesk, once(ctx, (req, res) => {
      const body = checkBody(req, deleteBody);
      const { store } = storeAccess(ctx, res, body.storeId);
      store[list] = saved(body, store).filter((p) => p['_id'] !== body.printerId);
      return changedStore(ctx, store);
    }));
  }

  // ---- a waiter's or chef's own printer ----

  for (const [role, schema] of [
    ['chef', chefRecord],
    ['waiter', receptionRecord],
  ] as const) {
    api.post(`/employees/update_printer_${role}`, requireRole(role), once(ctx, (req, res) => {
      const fields = checkBody(req, schema) as PrinterRecord;
      checkAddress(fields);
      const employee = currentAccount(res) as EmployeeAccount;
      employee.printer = fields;
      return publicRecord(employee);
    }));
  }

  // ---- cloud printing ----

  const cloudType = oneOf(CLOUD_TYPES);
  const onlineBody = z.object({ type: cloudType, address: text(100, 1) });
  api.post('/store/yunPrinter/isDeviceOnline', printing, async (req, res) => {
    const body = checkBody(req, onlineBody);
    await cloudQuota(currentAccount(res)._id);
    return cloudAccount(state, body.type, body.address)?.online === true;
  });

  /** The store's enabled cloud printers of a kind; 30001 when one of them is not known to its service. */
  function cloudTargets(store: Store, printType: string): PrinterRecord[] {
    const list = printType === 'chef' ? store.chefPrinters : printType === 'label' ? store.labelPrinters : store.receptionPrinters;
    return ((list ?? []) as PrinterRecord[]).filter((p) => (CLOUD_TYPES as readonly string[]).includes(p.type) && p['disabled'] !== true);
  }

  function printOn(targets: PrinterRecord[], path: CloudPrint['path'], sid: string, lines: string[]): void {
    let unknown = false;
    for (const target of targets) {
      if (!cloudAccount(state, target.type, target.address)) {
        unknown = true;
        continue;
      }
      record({ path, storeId: sid, type: target.type, sn: snOf(target.address), lines });
    }
    if (unknown) throw new HttpError(200, CLOUD_KEY_MESSAGE, CODE_CLOUD_KEY);
  }

  const printType = oneOf(['reception', 'chef', 'label']);
  const printBody = z.object({ orderId: id, printType, isAutoCheckout: optional(flag), orderObj: optional(z.looseObject({})) });
  api.post('/store/yunPrinter/print', printing, async (req, res) => {
    const body = checkBody(req, printBody);
    const { user, store, order } = orderAccess(ctx, res, body.orderId);
    await cloudQuota(user._id);
    const title = order.tableNum ? `Table:${order.tableNum}` : order.serialNum ? `Serial:${order.serialNum.split('|')[0]}` : `Order ${order._id}`;
    const dishes = (order.content ?? []).map((line) => `${line.count} x ${line.dishSnapshot?.name ?? ''}`);
    printOn(cloudTargets(store, body.printType), 'print', store._id, [store.name, `${title} (${body.printType})`, ...dishes]);
    return null;
  });

  const qrBody = z.object({ storeId: id, value: text(2000, 1), codeType: oneOf(['1', '2', '3']), tableNum: optional(text(30)) });
  api.post('/store/yunPrinter/printQrCode', printing, async (req, res) => {
    const body = checkBody(req, qrBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    await cloudQuota(user._id);
    printOn(cloudTargets(store, 'reception'), 'printQrCode', store._id, [store.name, body.tableNum ? `Table:${body.tableNum}` : 'QR code', body.value]);
    return null;
  });

  const testBody = z.object({
    storeId: id,
    type: cloudType,
    address: text(100, 1),
    printType,
    printerSetting: z.looseObject({}),
    order: z.looseObject({}),
  });
  api.post('/store/yunPrinter/print-test', printing, async (req, res) => {
    const body = checkBody(req, testBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    await cloudQuota(user._id);
    const name = typeof body.printerSetting['name'] === 'string' ? body.printerSetting['name'].slice(0, 50) : '';
    printOn([{ type: body.type, address: body.address }], 'print-test', store._id, [store.name, `Test print ${name}`.trim(), `(${body.printType})`]);
    return null;
  });
};

/** Everyone who prints: the front desk, and waiters and chefs on their own printers; partners print nothing. */
const printing = requireRole('manager', 'receptionist', 'waiter', 'chef');
