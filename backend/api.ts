// The REST router: every route is behind the sign-in guard (public paths are
// let through by the guard itself), a handler's return value becomes the
// `data` of an `ok` envelope, and thrown `HttpError`s become failure envelopes.
import { AsyncLocalStorage } from 'node:async_hooks';
import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { currentAccount } from './auth';
import { ok } from './reply';
import type { Account } from './store';

/** Returns the reply's data (or a promise of it); may also answer through `res` itself. */
export type RouteHandler = (req: Request, res: Response) => unknown;
type Chain = [...RequestHandler[], RouteHandler];

const acting = new AsyncLocalStorage<Account | undefined>();

/** The signed-in account whose request is being handled: who caused a change (undefined outside a request or on public paths). */
export function actingAccount(): Account | undefined {
  return acting.getStore();
}

function accountOf(res: Response): Account | undefined {
  try {
    return currentAccount(res);
  } catch {
    return undefined; // a public path
  }
}

function pathPattern(path: string): RegExp {
  const source = path
    .replace(/\/$/, '')
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}/?$`);
}

export class Api {
  readonly router: Router = express.Router({ caseSensitive: true });
  private readonly patterns: RegExp[] = [];

  constructor(private readonly guard: RequestHandler) {}

  get(path: string, ...chain: Chain): void {
    this.add('get', path, chain);
  }
  post(path: string, ...chain: Chain): void {
    this.add('post', path, chain);
  }
  put(path: string, ...chain: Chain): void {
    this.add('put', path, chain);
  }
  delete(path: string, ...chain: Chain): void {
    this.add('delete', path, chain);
  }

  /** Whether some route (of any method) has this path: such paths never fall back to the app page. */
  isRestPath(path: string): boolean {
    return this.patterns.some((p) => p.test(path));
  }

  private add(method: 'get' | 'post' | 'put' | 'delete', path: string, chain: Chain): void {
    const handler = chain[chain.length - 1] as RouteHandler;
    const middlewares = chain.slice(0, -1) as RequestHandler[];
    this.patterns.push(pathPattern(path));
    this.router[method](path, this.guard, ...middlewares, async (req: Request, res: Response) => {
      const data = await acting.run(accountOf(res), () => handler(req, res));
      if (!res.headersSent) res.json(ok(data ?? null));
    });
  }
}
