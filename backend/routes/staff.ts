// A store's people besides its owner: waiters and chefs (/employees), the
// front-desk account (/receptionist) and the owner's partners (/partner).
// The owner keeps them; each signs in with its account name and password.
import type { Request } from 'express';
import { currentAccount, requireRole } from '../auth';
import { hashPassword, verifyPassword } from '../sessions';
import { checkBody, checkQuery, optional, text, z } from '../input';
import { uniqueNames, visibleName } from '../names';
import { badRequest, forbidden, refused } from '../reply';
import {
  publicRecord,
  type Account,
  type EmployeeAccount,
  type PartnerAccount,
  type ReceptionistAccount,
  newId,
} from '../store';
import { account, deviceId, enteredPassword, id, once, ownedStore, password, storeAccess, TABLE_NAME_MAX, type DomainRoutes, type RouteContext } from './common';
import { limitedSignIn, WRONG_ACCOUNT_OR_PASSWORD } from './users';

/** The socket messages that carry a store's staff lists to its devices. */
const STAFF_CHANNEL = { EMPLOYEES: 'employees', RECEPTIONIST: 'receptionist' } as const;

/**
 * Sign-in reads the password through `enteredPassword`, while every body that sets a password
 * reads it through `password`. The two schemas are separate, so a change to one does not by itself
 * reach the other.
 */
const loginBody = z.object({ account: text(100, 1), password: enteredPassword, deviceId });
const idBody = z.object({ _id: id });
const storeBody = z.object({ storeId: id });
const passwordBody = z.object({ _id: id, password });
/**
 * Optional with a different effect in each route: creating a staff account without it leaves the
 * field off the record, while updating without it keeps the name already stored.
 */
const waiterName = optional(text(15));

/** Exactly the six flags of a front-desk account. */
const receptionistPermission = z.strictObject({
  commodityManagement: z.boolean(),
  viewReport: z.boolean(),
  takeawaySetting: z.boolean(),
  memberSetting: z.boolean(),
  viewMemberList: z.boolean(),
  smsSetting: z.boolean(),
});
/** Exactly the one flag of a partner. */
const partnerPermission = z.strictObject({ viewMemberList: z.boolean() });

/** Sign-in with account name and password against one list of accounts (`kind` names the list). */
function staffLogin(ctx: RouteContext, req: Request, kind: string, accounts: Account[]) {
  const body = checkBody(req, loginBody);
  // The key joins the list and the account name, so the name "anna" gives "employee anna" and
  // "partner anna". The same name in two lists therefore makes two distinct keys.
  return limitedSignIn(
    ctx,
    req,
    `${kind} ${body.account}`,
    WRONG_ACCOUNT_OR_PASSWORD,
    async () => {
      // At most one account can match, because `requireFreeAccountName` guards every create and
      // rename in these lists. The comparison is exact, so upper and lower case count as
      // different.
      const found = accounts.find((a) => a.account === body.account);
      // The password check runs even when no account was found, then with an undefined hash. An
      // unknown name and a wrong password both end as undefined, so the caller cannot tell them
      // apart.
      return (await verifyPassword(body.password, found?.passwordHash)) ? found : undefined;
    },
    body.deviceId,
  );
}

/**
 * Names are unique across the whole list passed in, over all stores and owners, because sign-in
 * searches by name alone. They are not compared between lists, so a waiter and a partner may share
 * one. `self` is the id of the account being edited: without it, saving an account under its
 * unchanged name would collide with itself.
 */
function requireFreeAccountName(accounts: Account[], name: string, self?: string): void {
  if (accounts.some((a) => a.account === name && a._id !== self)) throw refused(`The account "${name}" is already taken`);
}

export const staffRoutes: DomainRoutes = (api, ctx) => {
  // Keep the state object here, not its lists. The delete routes assign a new array to
  // `state.employees`, `state.receptionists` and `state.partners`, so a list captured once at
  // registration would go stale after the first delete.
  const { state } = ctx;

  // ---- waiters and chefs ----

  const employeesOf = (storeId: string) => state.employees.filter((e) => e.storeId === storeId).map(publicRecord);
  /** The store's staff list after a change: the reply, and the "employees" message to the store's devices. */
  const changedEmployees = (storeId: string) => {
    // The list is read at this moment, so callers change `state.employees` first. Called before
    // the change, it would send and return the old list.
    const employees = employeesOf(storeId);
    state.storeEvent(storeId, STAFF_CHANNEL.EMPLOYEES, { storeId, employees });
    return employees;
  };
  /** The "receptionist" message: the store's front-desk account, or none once it is deleted. */
  const changedReceptionist = (storeId: string, receptionist?: ReceptionistAccount) => {
    // A missing account is sent as an explicit null, since JSON drops undefined fields and the
    // message would then carry no `receptionist` at all.
    state.storeEvent(storeId, STAFF_CHANNEL.RECEPTIONIST, { storeId, receptionist: receptionist ? publicRecord(receptionist) : null });
  };

  /** A waiter or chef of one of the signed-in owner's stores; unknown ids answer the same 403. */
  function ownEmployee(user: Account, id: string): EmployeeAccount {
    const employee = state.employees.find((e) => e._id === id);
    if (!employee) throw forbidden('No such staff account in your stores');
    try {
      // Called only for its throw; the store it finds is not needed. The catch replaces its error,
      // which would otherwise tell an existing account of another owner from an id that does not
      // exist.
      ownedStore(ctx, user, employee.storeId);
    } catch {
      throw forbidden('No such staff account in your stores');
    }
    return employee;
  }

  api.get('/employees', (req, res) => {
    const { storeId } = checkQuery(req, storeBody);
    // This read has no role guard, unlike the routes that change staff. Who may see the list is
    // left to `storeAccess`, so this call has to stay ahead of the reply.
    storeAccess(ctx, res, storeId);
    return employeesOf(storeId);
  });

  const newEmployeeBody = z.object({
    _id: optional(text(0)),
    account,
    password,
    name: waiterName,
    role: z.enum(['waiter', 'chef']),
    storeId: id,
  });
  api.post('/employees', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, newEmployeeBody);
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    // The handler contains no await, so no other request can run between this check and the push
    // below. An await added in between would let two requests both find the same name free.
    requireFreeAccountName(state.employees, body.account);
    const passwordHash = hashPassword(body.password);
    // Worked out before the push. Afterwards the new chef would be found in the list itself and
    // this would be false for everyone. A chef in another store does not count.
    const firstChef = body.role === 'chef' && !state.employees.some((e) => e.storeId === store._id && e.role === 'chef');
    // The id comes from `newId()`, even when the body carries an `_id`. Spreading false adds
    // nothing, so a chef's record has no `myTables` key at all, while a waiter starts with an
    // empty list.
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
    return changedEmployees(store._id);
  }));

  // Role and store are not part of an update, so an account keeps both for life; moving someone to
  // another role means creating a new account.
  const employeeUpdateBody = z.object({ _id: id, account, name: waiterName });
  api.post('/employees/update', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, employeeUpdateBody);
    const employee = ownEmployee(currentAccount(res), body._id);
    // Passing the account's own id lets the owner change just the display name while sending the
    // same account name again.
    requireFreeAccountName(state.employees, body.account, employee._id);
    employee.account = body.account;
    if (body.name !== undefined) employee.name = body.name;
    return changedEmployees(employee.storeId);
  }));

  api.post('/employees/password', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, passwordBody);
    const employee = ownEmployee(currentAccount(res), body._id);
    employee.passwordHash = hashPassword(body.password);
    // Changing the hash affects only later sign-ins, so the account's sessions are revoked as a
    // separate step.
    state.sessions.revokeAccount(employee._id);
    return null;
  }));

  api.post('/employees/delete', requireRole('manager'), once(ctx, (req, res) => {
    const { _id } = checkBody(req, idBody);
    const employee = ownEmployee(currentAccount(res), _id);
    // A store keeps at least one waiter and one chef.
    if (!state.employees.some((e) => e !== employee && e.storeId === employee.storeId && e.role === employee.role)) {
      // Only others with the same role in the same store count. With two waiters and one chef, one
      // waiter can go; after that neither the remaining waiter nor the chef can be deleted.
      throw refused(`The last ${employee.role} of a store cannot be deleted`);
    }
    // Compared by object, not by id, and assigned as a new array. The removed record stays usable
    // below, where its `_id` and `storeId` are still needed.
    state.employees = state.employees.filter((e) => e !== employee);
    state.sessions.revokeAccount(employee._id);
    return changedEmployees(employee.storeId);
  }));

  // Public.
  api.post('/employees/employee-login', (req) => staffLogin(ctx, req, 'employee', state.employees));

  // The owner sets any waiter's priority tables; a waiter only its own. The
  // numbers are the waiter's own notes: they need not name a table of the store.
  const waiterTablesBody = z.object({ storeId: id, waiterId: id, tableNumArr: z.array(visibleName(TABLE_NAME_MAX, 0)).max(500) });
  api.post('/employees/update_waiter_tables', requireRole('manager', 'waiter'), once(ctx, (req, res) => {
    const body = checkBody(req, waiterTablesBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    // This comes before the lookup, so a waiter naming someone else's id gets the same 403 whether
    // or not that id exists.
    if (user.role === 'waiter' && user._id !== body.waiterId) throw forbidden('A waiter sets only its own tables');
    // All three conditions matter: a chef's id, or a waiter of another store, is answered as a bad
    // request rather than given tables.
    const waiter = state.employees.find((e) => e._id === body.waiterId && e.storeId === store._id && e.role === 'waiter');
    if (!waiter) throw badRequest('"waiterId" is no waiter of this store');
    // The sent list replaces the old one; nothing is merged, so a client has to send the tables it
    // wants to keep.
    waiter.myTables = uniqueNames(body.tableNumArr);
    // The returned list is dropped on purpose: devices get the whole staff list by message, while
    // the caller gets just the one waiter.
    changedEmployees(store._id);
    return publicRecord(waiter);
  }));

  const outletBody = z.object({ outletNum: z.number().int().min(1).max(9) });
  api.post('/employees/update_kds_outlet_num_setting', requireRole('chef'), once(ctx, (req, res) => {
    const { outletNum } = checkBody(req, outletBody);
    // The cast holds because the route admits only chefs, and chefs are employee accounts.
    // Admitting another role here would make it wrong.
    const chef = currentAccount(res) as EmployeeAccount;
    // The spread keeps the other fields of `kdsSetting`, and also works when the chef has no
    // setting yet, as spreading undefined adds nothing.
    chef.kdsSetting = { ...chef.kdsSetting, outletNum };
    return publicRecord(chef);
  }));

  // ---- the front-desk account (at most one per store) ----

  function ownReceptionist(user: Account, id: string): ReceptionistAccount {
    const receptionist = state.receptionists.find((r) => r._id === id);
    // Stays undefined when the account or its store is not found. Undefined never equals the
    // user's id, so both cases fall into the same 403 as an account of another owner.
    const owner = receptionist && state.findStore(receptionist.storeId)?.userId;
    if (!receptionist || user.role !== 'manager' || owner !== user._id) {
      throw forbidden('No such front-desk account in your stores');
    }
    return receptionist;
  }

  const newReceptionistBody = z.object({ account, password, storeId: id, permission: receptionistPermission });
  api.post('/receptionist/create', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, newReceptionistBody);
    const store = ownedStore(ctx, currentAccount(res), body.storeId);
    // Tested before the name, so a store that already has a front desk gets this answer even if
    // the new name is taken too.
    if (state.receptionists.some((r) => r.storeId === store._id)) throw refused('This store already has a front-desk account');
    requireFreeAccountName(state.receptionists, body.account);
    const receptionist: ReceptionistAccount = {
      _id: newId(),
      role: 'receptionist',
      account: body.account,
      storeId: store._id,
      online: false,
      permission: { ...body.permission },
      passwordHash: hashPassword(body.password),
    };
    state.receptionists.push(receptionist);
    changedReceptionist(store._id, receptionist);
    return publicRecord(receptionist);
  }));

  // The record as held comes back whole: only the name and the flags are taken.
  const receptionistUpdateBody = z.object({ _id: id, account, permission: receptionistPermission });
  api.post('/receptionist/update', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, receptionistUpdateBody);
    const receptionist = ownReceptionist(currentAccount(res), body._id);
    requireFreeAccountName(state.receptionists, body.account, receptionist._id);
    receptionist.account = body.account;
    // The flags are replaced as a set. The schema is strict and requires all six, so a body with
    // one missing is refused rather than read as switching that right off.
    receptionist.permission = { ...body.permission };
    changedReceptionist(receptionist.storeId, receptionist);
    return publicRecord(receptionist);
  }));

  api.post('/receptionist/password', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, passwordBody);
    const receptionist = ownReceptionist(currentAccount(res), body._id);
    receptionist.passwordHash = hashPassword(body.password);
    state.sessions.revokeAccount(receptionist._id);
    return publicRecord(receptionist);
  }));

  api.post('/receptionist/delete', requireRole('manager'), once(ctx, (req, res) => {
    const { _id } = checkBody(req, idBody);
    const receptionist = ownReceptionist(currentAccount(res), _id);
    state.receptionists = state.receptionists.filter((r) => r !== receptionist);
    state.sessions.revokeAccount(receptionist._id);
    // Leaving out the second argument is what sends null, telling the devices that the front-desk
    // account is gone.
    changedReceptionist(receptionist.storeId);
    return null;
  }));

  // Public.
  api.post('/receptionist/receptionist-login', (req) => staffLogin(ctx, req, 'receptionist', state.receptionists));

  api.post('/receptionist/getAll', requireRole('manager'), (req, res) => {
    const { storeId } = checkBody(req, storeBody);
    const store = ownedStore(ctx, currentAccount(res), storeId);
    // A list in form, but with one entry at most, since creating a second account for a store is
    // refused.
    return state.receptionists.filter((r) => r.storeId === store._id).map(publicRecord);
  });

  // ---- the owner's partners ----

  function ownPartner(user: Account, id: string): PartnerAccount {
    const partner = state.partners.find((p) => p._id === id);
    // A partner belongs to an owner, not to a store, so the check compares `userId` directly and
    // needs no store lookup.
    if (!partner || partner.userId !== user._id) throw forbidden('No such partner account');
    return partner;
  }

  const newPartnerBody = z.object({ account, password, permission: partnerPermission });
  api.post('/partner/create', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, newPartnerBody);
    requireFreeAccountName(state.partners, body.account);
    // The owner is taken from the session, never from the body, so a partner cannot be created
    // under someone else's account.
    const partner: PartnerAccount = {
      _id: newId(),
      role: 'partner',
      account: body.account,
      userId: currentAccount(res)._id,
      permission: { viewMemberList: body.permission.viewMemberList },
      passwordHash: hashPassword(body.password),
    };
    state.partners.push(partner);
    return publicRecord(partner);
  }));

  const partnerUpdateBody = z.object({ _id: id, account, permission: partnerPermission });
  api.post('/partner/update', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, partnerUpdateBody);
    const partner = ownPartner(currentAccount(res), body._id);
    requireFreeAccountName(state.partners, body.account, partner._id);
    partner.account = body.account;
    partner.permission = { viewMemberList: body.permission.viewMemberList };
    return publicRecord(partner);
  }));

  api.post('/partner/password', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, passwordBody);
    const partner = ownPartner(currentAccount(res), body._id);
    partner.passwordHash = hashPassword(body.password);
    state.sessions.revokeAccount(partner._id);
    return null;
  }));

  api.post('/partner/delete', requireRole('manager'), once(ctx, (req, res) => {
    const { _id } = checkBody(req, idBody);
    const partner = ownPartner(currentAccount(res), _id);
    state.partners = state.partners.filter((p) => p !== partner);
    state.sessions.revokeAccount(partner._id);
    return null;
  }));

  api.post('/partner/getAll', requireRole('manager'), (req, res) => {
    // No field is read here; the call just puts the body through the same check as on the other
    // routes.
    checkBody(req, z.object({}));
    const owner = currentAccount(res)._id;
    return state.partners.filter((p) => p.userId === owner).map(publicRecord);
  });

  // Public.
  api.post('/partner/login', (req) => staffLogin(ctx, req, 'partner', state.partners));
};

