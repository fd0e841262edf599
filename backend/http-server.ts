// The HTTP servers of the stand-in (REST with the socket, the customer web
// client, the Excel page) all hear their requests through `guardedServer`: a
// request whose target is no path is answered 400 before any handler sees it,
// and a handler that throws answers 500 while the process goes on serving.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fail, GENERIC_SERVER_ERROR, type ErrorLog } from './reply';

type Listener = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Whether a request target is a path with its query, as every server here
 * takes it: no absolute form, nothing a URL parser refuses (such as "//["),
 * and a path whose escapes decode.
 */
export function isPathTarget(target: string | undefined): boolean {
  if (target === undefined || !target.startsWith('/') || !URL.canParse(target, 'http://localhost')) return false;
  try {
    decodeURIComponent(target.split('?')[0]!);
    return true;
  } catch {
    return false;
  }
}

/** A failure as the envelope; a reply already under way is cut instead. */
function answer(res: http.ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(fail(message)));
}

/** An HTTP server whose handler never sees a malformed target and whose faults end only their own request. */
export function guardedServer(listener: Listener, log: ErrorLog = console): http.Server {
  return http.createServer((req, res) => {
    if (!isPathTarget(req.url)) {
      answer(res, 400, 'Malformed request target');
      return;
    }
    try {
      listener(req, res);
    } catch (error) {
      // The path only: a query may carry a token.
      log.error(`[backend] ${req.method} ${req.url!.split('?')[0]} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      answer(res, 500, GENERIC_SERVER_ERROR);
    }
  });
}

/** Listens on `port` (0: a free one) of `host`; the port it got. */
export function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Stops taking connections and cuts the open ones. */
export function stop(server: http.Server | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!server) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
