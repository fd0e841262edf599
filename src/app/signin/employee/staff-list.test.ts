/*
 * Runs the sheet builders on small staff lists and the deletions of `StaffList` against fakes that
 * record what they were asked. `listWith` builds a fresh set of fakes for each call and returns
 * two records: `shown`, the dialogs, toasts, spinner and clicks in order, and `published`, the
 * last value given to each list. A deletion passes from the confirm fake through the begun action
 * to the request fake, and its result ends in `published`. The tests read both records to tell
 * success, cancel, failure and a double tap apart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Employee, Partner, Receptionist } from '../../core/models/staff.model';
import { testActions } from '../../core/request/test-device';
import { StaffList, editOptions, receptionOrPartnerOptions, type StaffListDeps } from './staff-list';

/**
 * Appends the parameters as JSON, so an expected text shows both the key and the account that was
 * filled in.
 */
const t = { instant: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key) };
const mia: Employee = { _id: 'w1', account: 'waiter.mia', role: 'waiter' };
const sam: Employee = { _id: 'w2', account: 'waiter.sam', role: 'waiter' };
const leo: Employee = { _id: 'c1', account: 'chef.leo', role: 'chef' };
const desk: Receptionist = { _id: 'r1', account: 'frontdesk' };
const olivia: Partner = { _id: 'p1', account: 'partner.olivia' };
const jo: Partner = { _id: 'p2', account: 'partner.jo' };

const actions = (buttons: { action: string }[]) => buttons.map((b) => b.action).join(' ');

describe('action sheets', () => {
  // Delete depends on the count within the record's own role, not on the size of the staff: beside
  // two waiters the store has three employees but one chef, so leo's sheet still lacks it.
  it.each([
    ['the only waiter', mia, [mia, leo], 'rename password priorityTables cancel'],
    ['the only chef', leo, [mia, leo], 'rename password cancel'],
    ['one of two waiters', mia, [mia, sam, leo], 'rename password priorityTables delete cancel'],
    ['the only chef beside two waiters', leo, [mia, sam, leo], 'rename password cancel'],
  ])('%s: %s', (_label, record, staff, expected) => {
    expect(actions(editOptions(record, staff))).toBe(expected);
  });

  it('always lets the receptionist and partners be edited and deleted, with no Cancel', () => {
    expect(actions(receptionOrPartnerOptions())).toBe('edit password delete');
  });
});

function listWith(over: { confirm?: boolean; fail?: boolean } = {}) {
  const shown: string[] = [];
  // A key exists only after its publish function ran, so an empty object proves that no list was
  // touched.
  const published: Record<string, unknown> = {};
  const reply = <T>(value: T) => vi.fn(async () => (over.fail ? Promise.reject(new Error('refused')) : value));
  const deps: StaffListDeps = {
    translator: t,
    requests: { deleteEmployee: reply([mia, leo]), deleteReceptionist: reply(null), deletePartner: reply(null) },
    begin: testActions().begin,
    partners: () => [olivia, jo],
    publishEmployees: (list) => (published['employees'] = list),
    publishReceptionists: (list) => (published['receptionists'] = list),
    publishPartners: (list) => (published['partners'] = list),
    confirm: vi.fn(async (header: string, message: string) => {
      shown.push(`confirm ${header} / ${message}`);
      // `??` keeps an explicit false as Cancel; only an omitted `confirm` counts as Confirm.
      return over.confirm ?? true;
    }),
    toast: (message) => shown.push(`toast ${message}`),
    showSpinner: async () => shown.push('spinner'),
    closeSpinner: async () => shown.push('spinner closed'),
    logClick: (name) => shown.push(`click ${name}`),
  };
  return { list: new StaffList(deps), deps, shown, published };
}

describe('deleting', () => {
  it('deletes a waiter after Confirm and takes the returned list; Cancel sends nothing', async () => {
    const { list, deps, shown, published } = listWith();
    await list.deleteEmployee(sam);
    expect(deps.requests.deleteEmployee).toHaveBeenCalledWith({ _id: 'w2' }, expect.objectContaining({ key: expect.any(String) }));
    expect(published['employees']).toEqual([mia, leo]);
    expect(shown).toEqual(['confirm employee.deleteTitle {"account":"waiter.sam"} / employee.deleteHint', 'click deleteEmployee']);

    const cancelled = listWith({ confirm: false });
    await cancelled.list.deleteEmployee(sam);
    expect(cancelled.deps.requests.deleteEmployee).not.toHaveBeenCalled();
  });

  it('empties the receptionist list, drops the partner, and tells the user', async () => {
    const { list, shown, published } = listWith();
    await list.deleteReceptionOrPartner(desk, 'receptionist');
    await list.deleteReceptionOrPartner(olivia, 'partner');
    expect(published).toEqual({ receptionists: [], partners: [jo] });
    expect(shown.filter((s) => !s.startsWith('confirm'))).toEqual(['spinner', 'toast printer.deleteSuccess', 'spinner closed', 'spinner', 'toast printer.deleteSuccess', 'spinner closed']);
  });

  it('keeps the lists and closes the spinner when the deletion fails', async () => {
    const { list, shown, published } = listWith({ fail: true });
    await list.deleteReceptionOrPartner(desk, 'receptionist');
    expect(published).toEqual({});
    // The first entry is the confirmation. No toast stands between the two spinner entries,
    // because the rejection skips it and the `finally` still closes the spinner.
    expect(shown.slice(1)).toEqual(['spinner', 'spinner closed']);
  });

  it('asks once and sends one request for a double tap on Delete', async () => {
    const { list, deps } = listWith();
    // All three calls start before the first dialog is answered. The guard is shared by both
    // deletion methods, so the receptionist's deletion is dropped as well.
    await Promise.all([list.deleteEmployee(sam), list.deleteEmployee(sam), list.deleteReceptionOrPartner(desk, 'receptionist')]);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.requests.deleteEmployee).toHaveBeenCalledTimes(1);
    expect(deps.requests.deleteReceptionist).not.toHaveBeenCalled();
  });
});
