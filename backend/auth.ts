// Who is asking: the guard in front of every REST path that is not public, and
// the role and store checks of the routes.
import type { RequestHandler, Response } from 'express';
import { forbidden, unauthorized } from './reply';
import type { Account, BackendState } from './store';
import type { Role, Store } from './types';

// ---- the guard ----

/** Paths reachable without a token: the sign-in requests and the version check. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/min-version',
  '/users/verification',
  '/users/manager-login',
  '/users/manager-password-login',
  '/receptionist/receptionist-login',
  '/partner/login',
  '/employees/employee-login',
  '/redirect/client',
]);

const ACCOUNT_LOCAL = 'account';
const TOKEN_LOCAL = 'token';

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}

/** The signed-in account of a request that passed the guard. */
export function currentAccount(res: Response): Account {
  const account = res.locals[ACCOUNT_LOCAL] as Account | undefined;
  if (!account) throw unauthorized();
  return account;
}

/** The bearer token of a request that passed the guard. */
export function currentToken(res: Response): string {
  const token = res.locals[TOKEN_LOCAL] as string | undefined;
  if (!token) throw unauthorized();
  return token;
}

/** Ends the request with HTTP 403 unless the signed-in account has one of `roles`. */
export function requireRole(...roles: Role[]): RequestHandler {
  return (_req, res, next) => {
    if (!roles.includes(currentAccount(res).role)) throw forbidden();
    next();
  };
}

export class Auth {
  constructor(private readonly state: BackendState) {}

  /**
   * Lets a request through when its path is public or it carries
   * "Authorization: Bearer <token>" of a live session; HTTP 401 otherwise.
   * Routes find the account with `currentAccount(res)`.
   */
  readonly guard: RequestHandler = (req, res, next) => {
    const path = req.path.length > 1 ? req.path.replace(/\/$/, '') : req.path;
    if (PUBLIC_PATHS.has(path)) {
      next();
      return;
    }
    const token = bearerToken(req.get('authorization'));
    const session = token === undefined ? undefined : this.sessionOf(token);
    if (!session) throw unauthorized(token === undefined ? 'Please sign in' : 'Sign-in has expired, please sign in again');
    res.locals[ACCOUNT_LOCAL] = session.account;
    res.locals[TOKEN_LOCAL] = token;
    next();
  };

  /**
   * Who a bearer token signs in, while its session lives: not expired, not
   * ended by sign-out or a password change, and its account not deleted.
   * The REST guard asks it for every request; the realtime socket for its
   * handshake token.
   */
  sessionOf(token: string): { account: Account; expiresAt: number } | undefined {
    const session = this.state.sessions.find(token);
    if (!session) return undefined;
    const account = this.state.findAccount(session.accountId);
    // An account that is gone ends its sessions, however it went.
    if (!account) this.state.sessions.revoke(token);
    return account && { account, expiresAt: session.expiresAt };
  }

  /** Ends the session of `token` (sign-out). */
  signOut(token: string): void {
    this.state.sessions.revoke(token, 'signedOut');
  }

  /** A new bearer token for the account (sign-in on a device: the account's other devices are signed out). */
  signIn(accountId: string): string {
    return this.state.sessions.issue(accountId, { device: true });
  }

  /**
   * The store, when `user` may work on it: a manager the stores they own, a
   * partner the stores of the owner they belong to, a receptionist, waiter or
   * chef only their own store. HTTP 403 otherwise (also for unknown ids).
   */
  requireStoreAccess(user: Account, storeId: string): Store {
    const store = this.state.findStore(storeId);
    let allowed = false;
    if (store) {
      switch (user.role) {
        case 'manager':
          allowed = store.userId === user._id;
          break;
        case 'partner':
          allowed = store.userId === user.userId;
          break;
        default:
          allowed = user.storeId === store._id;
      }
    }
    if (!store || !allowed) throw forbidden('No access to this store');
    return store;
  }
}
