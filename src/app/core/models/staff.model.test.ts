/*
 * Pins down the pure staff helpers: how records are read, what each request body holds, and how a
 * held list is replaced after a save or a deletion. The reading tests share the `staff` list and
 * the list tests share `partners`, so each test relies on the helpers leaving their input
 * unchanged, which several expectations check directly. Expected values are written out in full,
 * so a field added to or dropped from a body shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  editedReceptionist,
  employeeCreateBody,
  employeeUpdateBody,
  hasReceptionistAccount,
  isOnDuty,
  partnerCreateBody,
  permissionLabelKey,
  putById,
  receptionistCreateBody,
  removeById,
  splitStaff,
  staffAccountPasswordBody,
  staffAccountUpdateBody,
  staffNameOf,
  RECEPTIONIST_PERMISSION_FLAGS,
  type Employee,
  type Partner,
  type Receptionist,
} from './staff.model';

/**
 * Roles alternate so that a split which lost the list order would show. The gaps matter too: "c1"
 * has neither `name` nor `online`, and "w2" has an empty name and an explicit `online` false.
 */
const staff: Employee[] = [
  { _id: 'w1', account: 'amy', name: 'Amy W', role: 'waiter', online: true },
  { _id: 'c1', account: 'bo', role: 'chef' },
  { _id: 'w2', account: 'cy', name: '', role: 'waiter', online: false },
  { _id: 'c2', account: 'di', name: 'Di', role: 'chef', online: true },
];

describe('reading staff records', () => {
  it('splits waiters and chefs, each in the list order', () => {
    const { waiters, chefs } = splitStaff(staff);
    expect(waiters.map((e) => e._id)).toEqual(['w1', 'w2']);
    expect(chefs.map((e) => e._id)).toEqual(['c1', 'c2']);
    expect(splitStaff(null)).toEqual({ waiters: [], chefs: [] });
  });

  // The last two rows give undefined for different reasons: "nobody" is looked up and not found,
  // while an empty id returns before the list is searched.
  it.each([
    ['w1', 'Amy W'], // name preferred
    ['c1', 'bo'], // a chef without name falls back to the account
    ['w2', 'cy'], // an empty name falls back too
    ['nobody', undefined],
    ['', undefined],
  ])('name of %s is %s', (id, name) => {
    expect(staffNameOf(staff, id)).toBe(name);
  });

  // "c1" has no `online` at all and still gives false rather than undefined. The text "true" fails
  // because the comparison is strict.
  it('counts only an explicit online true as on duty', () => {
    expect(staff.map(isOnDuty)).toEqual([true, false, false, true]);
    expect(isOnDuty({ online: 'true' })).toBe(false);
  });

  it.each([
    [undefined, false], // still being fetched
    [null, false],
    [[], false],
    [[{ _id: 'r1' }], true],
    [[{ _id: 'r1' }, { _id: 'r2' }], true],
  ])('receptionist list %j: store has a receptionist account = %s', (list, has) => {
    // The rows mix undefined, null and arrays of partial records, so the cast gets them past the
    // parameter type.
    expect(hasReceptionistAccount(list as never)).toBe(has);
  });

  it('edits the first of several receptionist records, none of an unset list', () => {
    const list: Receptionist[] = [
      { _id: 'r1', account: 'a' },
      { _id: 'r2', account: 'b' },
    ];
    expect(editedReceptionist(list)?._id).toBe('r1');
    expect(editedReceptionist(null)).toBeUndefined();
  });
});

describe('request bodies', () => {
  it('creates an employee with an empty id; a chef gets no display name', () => {
    const base = { account: 'bo', password: 'abc123', name: 'Bo', storeId: 's1' };
    expect(employeeCreateBody({ ...base, role: 'waiter' })).toEqual({ _id: '', ...base, role: 'waiter' });
    // The form does pass the name "Bo" for the chef; the body replaces it with an empty text.
    expect(employeeCreateBody({ ...base, role: 'chef' })).toEqual({ _id: '', ...base, name: '', role: 'chef' });
  });

  it('updates an employee with its id, account and name only', () => {
    // The password, duty state and tables are there to prove they stay out of the body, which is
    // built field by field. "c1" has no name, so an empty one is sent.
    const held = { ...staff[1], password: 'secret1', online: true, myTables: ['A1'] };
    expect(employeeUpdateBody({ ...held, account: 'bob' })).toEqual({ _id: 'c1', account: 'bob', name: '' });
  });

  it('a new receptionist account holds all six flags, off, in their order', () => {
    const body = receptionistCreateBody({ account: 'desk', password: 'abc123', storeId: 's1' });
    // Comparing entries as an array makes the order count; `toEqual` on two objects would ignore
    // it.
    expect(Object.entries(body.permission)).toEqual(RECEPTIONIST_PERMISSION_FLAGS.map((flag) => [flag, false]));
    const edited = receptionistCreateBody({ account: 'desk', password: 'abc123', storeId: 's1', permission: { viewReport: true } });
    // Only `viewReport` was given, yet all six keys appear in order, because the body starts from
    // a full set of flags that are off.
    expect(Object.keys(edited.permission)).toEqual([...RECEPTIONIST_PERMISSION_FLAGS]);
    expect(edited.permission.viewReport).toBe(true);
    expect(edited.permission.smsSetting).toBe(false);
  });

  it('a new partner account sends its one flag, off unless set', () => {
    expect(partnerCreateBody({ account: 'pa', password: 'abc123' })).toEqual({
      account: 'pa',
      password: 'abc123',
      permission: { viewMemberList: false },
    });
    expect(partnerCreateBody({ account: 'pa', password: 'abc123', permission: { viewMemberList: true } }).permission).toEqual({
      viewMemberList: true,
    });
  });

  it('sends receptionist and partner records back whole, without changing the held record', () => {
    // `createdBy` stands for a field the app does not read and must still send back. Only two
    // flags are held, and the update keeps just those two: unlike creation, it does not fill in
    // the rest.
    const held: Receptionist = {
      _id: 'r1',
      account: 'desk',
      storeId: 's1',
      online: true,
      permission: { commodityManagement: false, viewReport: false },
      createdBy: 'backend-field',
    };
    const permission = { ...held.permission, viewReport: true };
    const body = staffAccountUpdateBody(held, { account: 'desk2', permission });
    expect(body).toEqual({ ...held, account: 'desk2', permission: { commodityManagement: false, viewReport: true } });
    expect(held.account).toBe('desk');
    expect(held.permission?.viewReport).toBe(false);
    // The body copied the flags, so switching one off here must not reach a body already built.
    permission.viewReport = false; // the form keeps editing its own copy
    expect(body.permission?.viewReport).toBe(true);

    const partner: Partner = { _id: 'p1', account: 'pa', permission: { viewMemberList: true }, extra: 1 };
    expect(staffAccountPasswordBody(partner, 'newpass1')).toEqual({ ...partner, password: 'newpass1' });
    expect(partner.password).toBeUndefined();
  });

  it('labels a flag by its dictionary key', () => {
    expect(permissionLabelKey('smsSetting')).toBe('auth.smsSetting');
  });
});

describe('replacing the held lists', () => {
  const partners: Partner[] = [
    { _id: 'p1', account: 'a' },
    { _id: 'p2', account: 'b' },
  ];

  it('adds a created record at the end and puts an updated one in its place', () => {
    expect(putById(partners, { _id: 'p3', account: 'c' }).map((p) => p._id)).toEqual(['p1', 'p2', 'p3']);
    // "p1" is first in the list, so the result also shows that an updated record keeps its
    // position instead of moving to the end.
    const updated = putById(partners, { _id: 'p1', account: 'a2' });
    expect(updated.map((p) => p.account)).toEqual(['a2', 'b']);
    expect(partners[0].account).toBe('a');
    expect(putById(null, { _id: 'p1', account: 'a' })).toEqual([{ _id: 'p1', account: 'a' }]);
  });

  it('removes a deleted record', () => {
    expect(removeById(partners, 'p1')).toEqual([partners[1]]);
    expect(removeById(null, 'p1')).toEqual([]);
    // Removal filters into a new array, so the shared list still has both records.
    expect(partners).toHaveLength(2);
  });
});
