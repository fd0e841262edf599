import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { Employee, User } from '../models/user.model';
import type { AccessTokenReply } from './user.service';

const RECORD = { requireData: true };

/** Waiter and chef accounts. */
@Injectable({ providedIn: 'root' })
export class EmployeeService {
  private readonly requestService = inject(RequestService);

  getEmployee(params: { storeId: string }): Promise<Employee[]> {
    return this.requestService.get<Employee[]>('/employees', params, RECORD);
  }

  /** The store's updated list of accounts (read again when the answer came late); taken once, checked when no answer comes. */
  creatEmployee(params: { account: string; password: string; name: string; role: string; storeId: string }): Promise<Employee[]> {
    return this.requestService.write<Employee[]>('/employees', params, {
      ...RECORD,
      reread: () => this.requestService.get<Employee[]>('/employees', { storeId: params.storeId }, { ...RECORD, silent: true }),
    });
  }

  updateEmployee(params: { _id: string; account: string; name: string }): Promise<Employee[]> {
    return this.requestService.post<Employee[]>('/employees/update', params, RECORD);
  }

  passwordEmployee(params: { _id: string; password: string }): Promise<unknown> {
    return this.requestService.post('/employees/password', params);
  }

  deleteEmployee(params: { _id: string }): Promise<Employee[]> {
    return this.requestService.post<Employee[]>('/employees/delete', params, RECORD);
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/employees/employee-login', params, RECORD);
  }

  /** The waiter's updated record (its `myTables`); taken once, checked when no answer comes. */
  update_waiter_tables(params: { storeId: string; waiterId: string; tableNumArr: string[] }): Promise<Employee> {
    return this.requestService.write<Employee>('/employees/update_waiter_tables', params, RECORD);
  }

  /** The signed-in chef's updated user record (read again when the answer came late); taken once, checked when no answer comes. */
  update_kds_outlet_num_setting(params: { outletNum: number }): Promise<User> {
    return this.requestService.write<User>('/employees/update_kds_outlet_num_setting', params, {
      ...RECORD,
      reread: () => this.requestService.post<User>('/users/whoami', {}, { ...RECORD, silent: true }),
    });
  }
}
