/*
 * Checks the permission rules as truth tables. The first table turns the answers of all operations
 * for one account into a string of T and F and compares it with the expected string, so a changed
 * rule shows up as a changed letter. The second covers the front-desk mode, where a list not yet
 * fetched and an empty list must give different answers.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_OPERATIONS, hasRight, isManagerHaveReception, managerLeavesFrontDeskWork, receptionState, type PermissionUser } from './permissions';
import { RECEPTIONIST_PERMISSION_FLAGS, newReceptionistPermission, type Receptionist } from '../core/models/staff.model';

/**
 * One record in the list is enough for the store to count as having a receptionist account.
 */
const desk: Receptionist = { _id: 'r1', account: 'desk', storeId: 's1', permission: newReceptionistPermission() };
/**
 * Built from the flag list, so a newly added flag is switched on here without an edit.
 */
const allOn = Object.fromEntries(RECEPTIONIST_PERMISSION_FLAGS.map((flag) => [flag, true]));
const allOff = newReceptionistPermission();
/**
 * Spreads `allOff` into a new object, so the shared record keeps its flags off for the other rows.
 */
const only = (flag: string) => ({ ...allOff, [flag]: true });

/**
 * `expected` has one letter per operation, so a new operation lengthens the string in every row.
 */
type Row = [label: string, user: PermissionUser | null | undefined, receptionists: Receptionist[] | null | undefined, expected: string];

// Columns of `expected`, in PERMISSION_OPERATIONS order:
// commodityManagement, viewReport, takeawaySetting, memberSetting, viewMemberList, smsSetting, isManagerHaveReception
const rows: Row[] = [
  ['manager, list unset', { role: 'manager' }, null, 'TTTTTTF'],
  ['manager, list empty', { role: 'manager' }, [], 'TTTTTTF'],
  ['manager with a receptionist account', { role: 'manager' }, [desk], 'TTTTTTT'],
  ['manager with several receptionist records', { role: 'manager' }, [desk, { ...desk, _id: 'r2' }], 'TTTTTTT'],
  ['manager whose own flags are all off', { role: 'manager', permission: allOff }, [desk], 'TTTTTTT'],
  ['receptionist, every flag off', { role: 'receptionist', permission: allOff }, [desk], 'FFFFFFF'],
  ['receptionist without a permission record', { role: 'receptionist' }, [desk], 'FFFFFFF'],
  ['receptionist, every flag on', { role: 'receptionist', permission: allOn }, [desk], 'TTTTTTF'],
  ['receptionist lacking viewReport', { role: 'receptionist', permission: { commodityManagement: true } }, [desk], 'TFFFFFF'],
  ...RECEPTIONIST_PERMISSION_FLAGS.map(
    (flag, at): Row => [
      `receptionist with only ${flag}`,
      { role: 'receptionist', permission: only(flag) },
      [desk],
      'FFFFFFF'.slice(0, at) + 'T' + 'FFFFFFF'.slice(at + 1),
    ],
  ),
  ['partner without flags', { role: 'partner', permission: { viewMemberList: false } }, null, 'FTFFFFF'],
  ['partner without a permission record', { role: 'partner' }, null, 'FTFFFFF'],
  ['partner with viewMemberList', { role: 'partner', permission: { viewMemberList: true } }, null, 'FTFFTFF'],
  ['partner with viewMemberList, store has a receptionist', { role: 'partner', permission: { viewMemberList: true } }, [desk], 'FTFFTFF'],
  ['partner carrying stray receptionist flags', { role: 'partner', permission: allOn }, [desk], 'FTFFTFF'],
  ['waiter with every flag on', { role: 'waiter', permission: allOn }, [desk], 'FFFFFFF'],
  ['chef with every flag on', { role: 'chef', permission: allOn }, [desk], 'FFFFFFF'],
  ['signed out', null, [desk], 'FFFFFFF'],
  ['signed out (unset)', undefined, undefined, 'FFFFFFF'],
];

// The generated receptionist rows put one T at the flag's own index: index 4 gives `FFFF` + `T` +
// `FF`, so `FFFFTFF`. This holds because `PERMISSION_OPERATIONS` starts with the flags in the same
// order.
describe('permission operations by role and flags', () => {
  it.each(rows)('%s → %s', (_label, user, receptionists, expected) => {
    // `isManagerHaveReception` is asked separately because it needs the receptionist list, which
    // `hasRight` does not take. The comparison also narrows `op` to a right for the other branch.
    const answers = PERMISSION_OPERATIONS.map((op) =>
      (op === 'isManagerHaveReception' ? isManagerHaveReception(user, receptionists) : hasRight(op, user)) ? 'T' : 'F',
    ).join('');
    expect(answers).toBe(expected);
  });
});

// With a `null` list a manager leaves the work alone here, although `isManagerHaveReception`
// answers F for the same input above: unknown is treated as possibly present.
describe('front-desk work on a manager device', () => {
  it.each([
    ['manager, list being fetched', { role: 'manager' }, null, 'unknown', true],
    ['manager, no receptionist', { role: 'manager' }, [], 'none', false],
    ['manager with a receptionist', { role: 'manager' }, [desk], 'present', true],
    ['receptionist, list unset', { role: 'receptionist' }, null, 'unknown', false],
    ['signed out', null, [desk], 'present', false],
  ] as const)('%s', (_label, user, list, state, leaves) => {
    // The state depends on the list alone, so a signed-out app still gets `present`, while the
    // next check also needs the manager role.
    expect(receptionState(list)).toBe(state);
    expect(managerLeavesFrontDeskWork(user, list)).toBe(leaves);
  });
});
