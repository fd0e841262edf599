// The in-memory records of the stand-in backend, loaded from the demo data.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword, Sessions, type PasswordHash } from './auth';
import { check, type Shape } from './check';
import type { Employee, Order, Partner, Receptionist, Role, Store, User } from './types';
import { ROLES } from './types';

// Accounts keep a password hash, never the password.
type Stored<T> = Omit<T, 'password'> & { passwordHash?: PasswordHash };

export type ManagerAccount = Stored<User> & { role: 'manager' };
export type EmployeeAccount = Stored<Employee>;
export type ReceptionistAccount = Stored<Receptionist> & { role: 'receptionist' };
/** `userId`: the owner (manager) the partner belongs to. */
export type PartnerAccount = Stored<Partner> & { role: 'partner'; userId: string };
export type Account = ManagerAccount | EmployeeAccount | ReceptionistAccount | PartnerAccount;

// The demo file holds the same records with a plain `password`.
type Demo<T> = Omit<T, 'passwordHash'> & { password?: string };
export interface DemoData {
  managers: Demo<ManagerAccount>[];
  employees: Demo<EmployeeAccount>[];
  receptionists: Demo<ReceptionistAccount>[];
  partners: Demo<PartnerAccount>[];
  stores: Store[];
}

export const DEMO_FILE = path.join(__dirname, 'demo', 'demo.json');

function accountShape(roles: readonly Role[], belongsTo?: 'storeId' | 'userId'): Shape {
  return {
    _id: { type: 'string', min: 1 },
    role: { type: 'string', enum: roles },
    ...(belongsTo && { account: { type: 'string', min: 2, max: 15 }, [belongsTo]: { type: 'string', min: 1 } }),
    password: { type: 'string', min: 6, max: 30, optional: true },
  };
}
const demoShapes: Record<keyof DemoData, Shape> = {
  managers: accountShape(['manager']),
  employees: accountShape(['waiter', 'chef'], 'storeId'),
  receptionists: accountShape(['receptionist'], 'storeId'),
  partners: accountShape(['partner'], 'userId'),
  stores: { _id: { type: 'string', min: 1 }, userId: { type: 'string', min: 1 }, name: { type: 'string', min: 1 } },
};

function demoProblem(data: unknown): string | null {
  const lists = Object.fromEntries(Object.keys(demoShapes).map((k) => [k, { type: 'array' as const }]));
  const top = check(data, lists, 'Demo data');
  if (top) return top;
  for (const [list, shape] of Object.entries(demoShapes)) {
    const entries = (data as Record<string, unknown[]>)[list] ?? [];
    for (let i = 0; i < entries.length; i++) {
      const problem = check(entries[i], shape, `${list}[${i}]`);
      if (problem) return `${list}[${i}]: ${problem}`;
    }
  }
  return null;
}

/** Reads and checks a demo data file (JSON). */
export function loadDemoData(file: string = DEMO_FILE): DemoData {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const problem = demoProblem(data);
  if (problem) throw new Error(`Demo data ${file}: ${problem}`);
  return data as DemoData;
}

function withHash<T extends { password?: string }>(record: T): Omit<T, 'password'> & { passwordHash?: PasswordHash } {
  const { password, ...rest } = record;
  return password ? { ...rest, passwordHash: hashPassword(password) } : rest;
}

interface Records {
  managers: ManagerAccount[];
  employees: EmployeeAccount[];
  receptionists: ReceptionistAccount[];
  partners: PartnerAccount[];
  stores: Store[];
}

/** Shown in place of a manager's password: the app only asks whether one is set. */
export const PASSWORD_SET_MARK = '******';

/** An account as a reply may carry it: without its password hash. */
export function publicRecord(account: Account): Omit<Account, 'passwordHash'> & { password?: string } {
  const { passwordHash, ...rest } = account;
  return account.role === 'manager' && passwordHash ? { ...rest, password: PASSWORD_SET_MARK } : rest;
}

export class BackendState {
  /** Store owners (role manager). */
  managers: ManagerAccount[] = [];
  /** Waiters and chefs. */
  employees: EmployeeAccount[] = [];
  receptionists: ReceptionistAccount[] = [];
  partners: PartnerAccount[] = [];
  stores: Store[] = [];
  orders: Order[] = [];
  readonly sessions = new Sessions();

  // The demo records with passwords hashed once; every reset starts from a copy.
  private readonly initial: Records;

  constructor(demo: DemoData = loadDemoData()) {
    this.initial = {
      managers: demo.managers.map(withHash),
      employees: demo.employees.map(withHash),
      receptionists: demo.receptionists.map(withHash),
      partners: demo.partners.map(withHash),
      stores: structuredClone(demo.stores),
    };
    this.resetState();
  }

  /** Back to the demo data: every change, order and session is dropped. */
  resetState(): void {
    const fresh = structuredClone(this.initial);
    this.managers = fresh.managers;
    this.employees = fresh.employees;
    this.receptionists = fresh.receptionists;
    this.partners = fresh.partners;
    this.stores = fresh.stores;
    this.orders = [];
    this.sessions.clear();
  }

  accounts(): Account[] {
    return [...this.managers, ...this.employees, ...this.receptionists, ...this.partners];
  }

  findAccount(id: string): Account | undefined {
    return this.accounts().find((a) => a._id === id);
  }

  findStore(id: string): Store | undefined {
    return this.stores.find((s) => s._id === id);
  }

  summary() {
    const accounts = Object.fromEntries(ROLES.map((r) => [r, 0])) as Record<Role, number>;
    for (const a of this.accounts()) accounts[a.role]++;
    return {
      accounts,
      stores: this.stores.map((s) => ({
        _id: s._id,
        name: s.name,
        dishes: s.dishes?.length ?? 0,
        tables: (s.areas ?? []).reduce((n, area) => n + area.tables.length, 0),
      })),
      orders: this.orders.length,
      sessions: this.sessions.size,
    };
  }
}
