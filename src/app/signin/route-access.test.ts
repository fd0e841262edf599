/*
 * Checks which guarded routes each role may open, as one string of Y and N per account, and then
 * the two cases outside the table: unguarded paths and the landing of a refused visitor. The
 * strings line up with the key order of `GUARDED_ROUTES`.
 */
import { describe, expect, it } from 'vitest';
import { newReceptionistPermission } from '../core/models/staff.model';
import { GUARDED_ROUTES, mayOpen, refusedLanding, type GuardedRoute } from './route-access';
import type { PermissionUser } from './permissions';

/**
 * String keys like these come back in the order they are declared, so moving or inserting a route
 * shifts the letters in every row.
 */
const ROUTES = Object.keys(GUARDED_ROUTES) as GuardedRoute[];
const allOn = Object.fromEntries(Object.keys(newReceptionistPermission()).map((flag) => [flag, true]));

// One letter per route, in the order of GUARDED_ROUTES: the shells manager,
// receptionist, partner, waiter, chef, then valet, then employee, employee-edit,
// password-edit, store-config, report-detail, takeaway-config, member-set,
// member-list, sms-config, sms-list
const rows: [label: string, user: PermissionUser | null, mayOpenEach: string][] = [
  ['manager', { role: 'manager' }, 'YNNNN Y YYYYYYYYYY'],
  ['receptionist without flags', { role: 'receptionist', permission: newReceptionistPermission() }, 'NYNNN Y NNNNNNNNNN'],
  ['receptionist with every flag', { role: 'receptionist', permission: allOn }, 'NYNNN Y NNNYYYYYYY'],
  ['receptionist with viewReport', { role: 'receptionist', permission: { viewReport: true } }, 'NYNNN Y NNNYYNNNNN'],
  ['receptionist with smsSetting', { role: 'receptionist', permission: { smsSetting: true } }, 'NYNNN Y NNNNNNNNYY'],
  ['partner without flags', { role: 'partner' }, 'NNYNN Y NNNYYNNNNN'],
  ['partner with viewMemberList', { role: 'partner', permission: { viewMemberList: true } }, 'NNYNN Y NNNYYNNYNN'],
  ['waiter', { role: 'waiter', permission: allOn }, 'NNNYN Y NNNNNNNNNN'],
  ['chef', { role: 'chef', permission: allOn }, 'NNNNY Y NNNNNNNNNN'],
  ['nobody signed in', null, 'NNNNN N NNNNNNNNNN'],
];

describe('guarded routes by role', () => {
  it.each(rows)('%s → %s', (_label, user, expected) => {
    // The spaces only group the letters and are removed first. For a partner with
    // `viewMemberList`, `NNYNN Y NNNYYNNYNN` becomes 16 letters, and the Y at position 14 is
    // `member-list`.
    expect(ROUTES.map((path) => (mayOpen(path, user) ? 'Y' : 'N')).join('')).toBe(expected.replaceAll(' ', ''));
  });

  it('leaves every other route open, and sends the refused to their own shell', () => {
    // Neither `order-detail` nor `undefined` is a key of the table, so `mayOpen` answers before it
    // looks at the account.
    expect(mayOpen('order-detail', null)).toBe(true);
    expect(mayOpen(undefined, null)).toBe(true);
    expect(refusedLanding({ role: 'partner' })).toBe('/partner');
    expect(refusedLanding(null)).toBe('/login');
  });
});
