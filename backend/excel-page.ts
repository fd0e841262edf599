// The report's Excel export: "/orders/get-excel-token" hands out a token that
// the service's download page takes once, within a few minutes. The stand-in
// plays that page on a port of its own ("/excelDownload", 8084 as on a
// developer's machine): it takes the token and says what the file would hold.
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import { guardedServer } from './http-server';
import type { ErrorLog } from './reply';

/** A token lives this long: the browser opens the page right after it is issued. */
export const EXCEL_TOKEN_TTL_MS = 5 * 60_000;
/** Tokens kept at most; the oldest go first. */
const MAX_TOKENS = 1000;
export const EXCEL_PAGE_PORT = 8084;

export interface ExcelExport {
  storeId: string;
  startTimestamp: number;
  endTimestamp: number;
  lang: string;
}

export class ExcelTokens {
  private readonly tokens = new Map<string, ExcelExport & { expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(range: ExcelExport): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { ...range, expiresAt: this.now() + EXCEL_TOKEN_TTL_MS });
    if (this.tokens.size > MAX_TOKENS) this.tokens.delete(this.tokens.keys().next().value!);
    return token;
  }

  /** The export of a live token, which is used up by it; nothing for an unknown, used or expired one. */
  take(token: string): ExcelExport | undefined {
    const found = this.tokens.get(token);
    this.tokens.delete(token);
    if (!found || found.expiresAt < this.now()) return undefined;
    const { expiresAt, ...range } = found;
    return range;
  }

  clear(): void {
    this.tokens.clear();
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The download page: `count` says how many orders of the range the file would hold. */
export function excelPageServer(tokens: ExcelTokens, count: (range: ExcelExport) => number, log?: ErrorLog): http.Server {
  return guardedServer((req, res) => {
    const url = new URL(req.url!, 'http://localhost');
    const page = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'", 'Cache-Control': 'no-store' });
      res.end(`<!doctype html><meta charset="utf-8"><title>Excel</title><body>${body}</body>`);
    };
    if (req.method !== 'GET' || url.pathname !== '/excelDownload') return page(404, '<p>Not found</p>');
    const range = tokens.take(url.searchParams.get('token') ?? '');
    if (!range) return page(410, '<p>This download link has expired or was used already.</p>');
    const filename = url.searchParams.get('filename') ?? 'orders.xlsx';
    page(200, `<p>${escapeHtml(filename)}</p><p>${count(range)} orders (the stand-in makes no Excel files)</p>`);
  }, log);
}
