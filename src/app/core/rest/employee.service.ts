import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { Reread, WriteAction } from '../request/write-actions';
import type { Employee, User } from '../models/user.model';
import { WHOAMI, type AccessTokenReply } from './user.service';

const RECORD = { requireData: true };
/** The store's waiters and chefs as the backend holds them, for the staff list. */
const employeesOf = (storeId: string): Reread => ({ path: '/employees', query: { storeId }, publish: 'employees' });

/** Waiter and chef accounts. */
@Injectable({ providedIn: 'root' })
export class EmployeeService {
  private readonly requestService = inject(RequestService);

  getEmployee(params: { storeId: string }): Promise<Employee[]> {
    return this.requestService.get<Employee[]>('/employees', params, RECORD);
  }

  // Each change of an account is a write: taken once, checked when no answer comes; a late one gives the list read again.
  // A body with a password is never kept on the device: a restart reads the list instead of sending it again.

  /** The store's updated list of accounts. */
  creatEmployee(params: { account: string; password: string; name: string; role: string; storeId: string }, action?: WriteAction): Promise<Employee[]> {
    return this.requestService.write<Employee[]>('/employees', params, { ...RECORD, action, keep: false, reread: employeesOf(params.storeId) });
  }

  /** `storeId`: the store whose list is read again after a late answer. */
  updateEmployee(params: { _id: string; account: string; name: string }, storeId: string, action?: WriteAction): Promise<Employee[]> {
    return this.requestService.write<Employee[]>('/employees/update', params, { ...RECORD, action, reread: employeesOf(storeId) });
  }

  passwordEmployee(params: { _id: string; password: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/employees/password', params, { action, keep: false });
  }

  deleteEmployee(params: { _id: string }, storeId: string, action?: WriteAction): Promise<Employee[]> {
    return this.requestService.write<Employee[]>('/employees/delete', params, { ...RECORD, action, reread: employeesOf(storeId) });
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/employees/employee-login', params, RECORD);
  }

  /** The waiter's updated record (its `myTables`); taken once, checked when no answer comes. */
  update_waiter_tables(params: { storeId: string; waiterId: string; tableNumArr: string[] }, action?: WriteAction): Promise<Employee> {
    return this.requestService.write<Employee>('/employees/update_waiter_tables', params, { ...RECORD, action });
  }

  /** The signed-in chef's updated user record (read again when the answer came late); taken once, checked when no answer comes. */
  update_kds_outlet_num_setting(params: { outletNum: number }, action?: WriteAction): Promise<User> {
    return this.requestService.write<User>('/employees/update_kds_outlet_num_setting', params, { ...RECORD, action, reread: WHOAMI });
  }
}
