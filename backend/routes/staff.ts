// A store's people besides its owner: waiters and chefs (/employees), the
// front-desk account (/receptionist) and the owner's partners (/partner).
// The owner keeps them; each signs in with its account name and password.
import { currentAccount, hashPassword, requireRole, verifyPassword } from '../auth';
import { checkBody, checkQuery } from '../check';
import { badRequest, forbidden } from '../reply';
import {
  publicRecord,
  type Account,
  type EmployeeAccount,
  type PartnerAccount,
  type ReceptionistAccount,
  newId,
} from '../store';
import {
  accountRule,
  checkPasswordText,
  deviceIdRule,
  idRule,
  ownedStore,
  passwordRule,
  refused,
  storeAccess,
  TABLE_NAME_MAX,
} from './common';
import type { DomainRoutes, RouteContext } from './index';
import { WRONG_ACCOUNT_OR_PASSWORD } from './users';

const loginShape = { account: { type: 'string', min: 1, max: 100 }, password: { type: 'string', min: 1, max: 100 }, deviceId: deviceIdRule } as const;

const receptionistPermissionShape = {
  type: 'object',
  fields: {
    commodityManagement: { type: 'boolean' },
    viewReport: { type: 'boolean' },
    takeawaySetting: { type: 'boolean' },
    memberSetting: { type: 'boolean' },
    viewMemberList: { type: 'boolean' },
    smsSetting: { type: 'boolean' },
  },
} as const;
const partnerPermissionShape = { type: 'object', fields: { viewMemberList: { type: 'boolean' } } } as const;

/** Sign-in with account name and password against one list of accounts. */
async function staffLogin(ctx: RouteContext, accounts: Account[], body: { account: string; password: string; deviceId?: string }) {
  const account = accounts.find((a) => a.account === body.account);
  if (!(await verifyPassword(body.password, account?.passwordHash)) || !account) throw WRONG_ACCOUNT_OR_PASSWORD;
  if (body.deviceId) account.deviceId = body.deviceId;
  return { access_token: ctx.auth.signIn(account._id) };
}

function requireFreeAccountName(accounts: Account[], name: string, self?: string): void {
  if (accounts.some((a) => a.account === name && a._id !== self)) throw refused(`The account "${name}" is already taken`);
}

function newPassword(password: string) {
  checkPasswordText(password);
  return hashPassword(password);
}

export const staffRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  // ---- waiters and chefs ----

  const employeesOf = (storeId: string) => state.employees.filter((e) => e.storeId === storeId).map(publicRecord);

  /** A waiter or chef of one of the signed-in owner's stores; unknown ids answer the same 403. */
  function ownEmployee(user: Account, id: string): EmployeeAccount {
    const employee = state.employees.find((e) => e._id === id);
    if (!employee) throw forbidden('No such staff account in your stores');
    try {
      ownedStore(ctx, user, employee.storeId);
    } catch {
      throw forbidden('No such staff account in your stores');
    }
    return employee;
  }

  api.get('/employees', (req, res) => {
    const { storeId } = checkQuery(req, { storeId: idRule });
    storeAccess(ctx, res, storeId);
    return employeesOf(storeId);
  });

  api.post('/employees', requireRole('manager'), (req, res) => {
    const body = checkBody(req, {
      _id: { type: 'string', max: 0, optional: true },
      account: accountRule,
      password: passwordRule,
      name: { type: 'string', max: 15, optional: true },
      role: { type: 'string', enum: ['waiter', 'chef'] },
      storeId: idRule,
    });
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    requireFreeAccountName(state.employees, body.account);
    const passwordHash = newPassword(body.password);
    const firstChef = body.role === 'chef' && !state.employees.some((e) => e.storeId === store._id && e.role === 'chef');
    const employee: EmployeeAccount = {
      _id: newId(),
      account: body.account,
      ...(body.name !== undefined && { name: body.name }),
      role: body.role,
      storeId: store._id,
      online: false,
      ...(body.role === 'waiter' && { myTables: [] }),
      passwordHash,
    };
    state.employees.push(employee);
    // The first chef of a store cooks every dish until the menu says otherwise.
    if (firstChef) for (const dish of store.dishes ?? []) dish.chef = employee._id;
    return employeesOf(store._id);
  });

  api.post('/employees/update', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, account: accountRule, name: { type: 'string', max: 15, optional: true } });
    const employee = ownEmployee(currentAccount(res), body._id);
    requireFreeAccountName(state.employees, body.account, employee._id);
    employee.account = body.account;
    if (body.name !== undefined) employee.name = body.name;
    return employeesOf(employee.storeId);
  });

  api.post('/employees/password', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, password: passwordRule });
    const employee = ownEmployee(currentAccount(res), body._id);
    employee.passwordHash = newPassword(body.password);
    state.sessions.revokeAccount(employee._id);
    return null;
  });

  api.post('/employees/delete', requireRole('manager'), (req, res) => {
    const { _id } = checkBody(req, { _id: idRule });
    const employee = ownEmployee(currentAccount(res), _id);
    state.employees = state.employees.filter((e) => e !== employee);
    state.sessions.revokeAccount(employee._id);
    return employeesOf(employee.storeId);
  });

  // Public.
  api.post('/employees/employee-login', (req) => staffLogin(ctx, state.employees, checkBody(req, loginShape)));

  // The owner sets any waiter's priority tables; a waiter only its own.
  api.post('/employees/update_waiter_tables', requireRole('manager', 'waiter'), (req, res) => {
    const body = checkBody(req, {
      storeId: idRule,
      waiterId: idRule,
      tableNumArr: { type: 'array', max: 500, items: { type: 'string', min: 1, max: TABLE_NAME_MAX } },
    });
    const { user, store } = storeAccess(ctx, res, body.storeId);
    if (user.role === 'waiter' && user._id !== body.waiterId) throw forbidden('A waiter sets only its own tables');
    const waiter = state.employees.find((e) => e._id === body.waiterId && e.storeId === store._id && e.role === 'waiter');
    if (!waiter) throw badRequest('"waiterId" is no waiter of this store');
    const tables = new Set((store.areas ?? []).flatMap((a) => a.tables.map((t) => t.name)));
    const unknown = body.tableNumArr.find((name) => !tables.has(name));
    if (unknown !== undefined) throw badRequest(`"tableNumArr": the store has no table "${unknown}"`);
    waiter.myTables = [...new Set(body.tableNumArr)];
    return publicRecord(waiter);
  });

  api.post('/employees/update_kds_outlet_num_setting', requireRole('chef'), (req, res) => {
    const { outletNum } = checkBody(req, { outletNum: { type: 'number', integer: true, min: 1, max: 9 } });
    const chef = currentAccount(res) as EmployeeAccount;
    chef.kdsSetting = { ...chef.kdsSetting, outletNum };
    return publicRecord(chef);
  });

  // ---- the front-desk account (at most one per store) ----

  function ownReceptionist(user: Account, id: string): ReceptionistAccount {
    const receptionist = state.receptionists.find((r) => r._id === id);
    const owner = receptionist && state.findStore(receptionist.storeId)?.userId;
    if (!receptionist || user.role !== 'manager' || owner !== user._id) {
      throw forbidden('No such front-desk account in your stores');
    }
    return receptionist;
  }

  api.post('/receptionist/create', requireRole('manager'), (req, res) => {
    const body = checkBody(req, {
      account: accountRule,
      password: passwordRule,
      storeId: idRule,
      permission: receptionistPermissionShape,
    });
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    if (state.receptionists.some((r) => r.storeId === store._id)) throw refused('This store already has a front-desk account');
    requireFreeAccountName(state.receptionists, body.account);
    const receptionist: ReceptionistAccount = {
      _id: newId(),
      role: 'receptionist',
      account: body.account,
      storeId: store._id,
      online: false,
      permission: { ...body.permission },
      passwordHash: newPassword(body.password),
    };
    state.receptionists.push(receptionist);
    return publicRecord(receptionist);
  });

  api.post('/receptionist/update', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, account: accountRule, permission: receptionistPermissionShape });
    const receptionist = ownReceptionist(currentAccount(res), body._id);
    requireFreeAccountName(state.receptionists, body.account, receptionist._id);
    receptionist.account = body.account;
    receptionist.permission = { ...body.permission };
    return publicRecord(receptionist);
  });

  api.post('/receptionist/password', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, password: passwordRule });
    const receptionist = ownReceptionist(currentAccount(res), body._id);
    receptionist.passwordHash = newPassword(body.password);
    state.sessions.revokeAccount(receptionist._id);
    return publicRecord(receptionist);
  });

  api.post('/receptionist/delete', requireRole('manager'), (req, res) => {
    const { _id } = checkBody(req, { _id: idRule });
    const receptionist = ownReceptionist(currentAccount(res), _id);
    state.receptionists = state.receptionists.filter((r) => r !== receptionist);
    state.sessions.revokeAccount(receptionist._id);
    return null;
  });

  // Public.
  api.post('/receptionist/receptionist-login', (req) => staffLogin(ctx, state.receptionists, checkBody(req, loginShape)));

  api.post('/receptionist/getAll', requireRole('manager'), (req, res) => {
    const { storeId } = checkBody(req, { storeId: idRule });
    const store = ownedStore(ctx, currentAccount(res), storeId);
    return state.receptionists.filter((r) => r.storeId === store._id).map(publicRecord);
  });

  // ---- the owner's partners ----

  function ownPartner(user: Account, id: string): PartnerAccount {
    const partner = state.partners.find((p) => p._id === id);
    if (!partner || partner.userId !== user._id) throw forbidden('No such partner account');
    return partner;
  }

  api.post('/partner/create', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { account: accountRule, password: passwordRule, permission: partnerPermissionShape });
    requireFreeAccountName(state.partners, body.account);
    const partner: PartnerAccount = {
      _id: newId(),
      role: 'partner',
      account: body.account,
      userId: currentAccount(res)._id,
      permission: { viewMemberList: body.permission.viewMemberList },
      passwordHash: newPassword(body.password),
    };
    state.partners.push(partner);
    return publicRecord(partner);
  });

  api.post('/partner/update', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, account: accountRule, permission: partnerPermissionShape });
    const partner = ownPartner(currentAccount(res), body._id);
    requireFreeAccountName(state.partners, body.account, partner._id);
    partner.account = body.account;
    partner.permission = { viewMemberList: body.permission.viewMemberList };
    return publicRecord(partner);
  });

  api.post('/partner/password', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, password: passwordRule });
    const partner = ownPartner(currentAccount(res), body._id);
    partner.passwordHash = newPassword(body.password);
    state.sessions.revokeAccount(partner._id);
    return null;
  });

  api.post('/partner/delete', requireRole('manager'), (req, res) => {
    const { _id } = checkBody(req, { _id: idRule });
    const partner = ownPartner(currentAccount(res), _id);
    state.partners = state.partners.filter((p) => p !== partner);
    state.sessions.revokeAccount(partner._id);
    return null;
  });

  api.post('/partner/getAll', requireRole('manager'), (req, res) => {
    checkBody(req, {});
    const owner = currentAccount(res)._id;
    return state.partners.filter((p) => p.userId === owner).map(publicRecord);
  });

  // Public.
  api.post('/partner/login', (req) => staffLogin(ctx, state.partners, checkBody(req, loginShape)));
};

