/*
 * Checks how a user record is read when parts of it are absent, empty or out of range, and which
 * side wins when an update reply meets the held record. Most cases pass a literal with just the
 * part being read, so each expectation shows the default for that part.
 */
import { describe, expect, it } from 'vitest';
import {
  hasMerchantApplication,
  KDS_OUTLET_NUM_LIST,
  kdsOutletChoices,
  kdsOutletNum,
  ownPrinter,
  priorityTables,
  ringsNotSpeaks,
  userFlag,
  withHeldRole,
  type User,
} from './user.model';

describe('a record without its optional parts', () => {
  const bare: User = { _id: 'u1', role: 'waiter' };

  it('reads as no flag, no printer, no priority tables, speech and no application', () => {
    expect(userFlag(bare, 'viewReport')).toBe(false);
    expect(ownPrinter(bare)).toBeUndefined();
    expect(priorityTables(bare)).toEqual([]);
    expect(ringsNotSpeaks(bare)).toBe(false);
    expect(hasMerchantApplication(bare)).toBe(false);
  });

  // `toBe(false)` is strict: a flag missing from `permission` must read as false, not undefined.
  it('a partner record with only viewMemberList reads every other flag as off', () => {
    const partner: User = { _id: 'p1', role: 'partner', permission: { viewMemberList: true } };
    expect(userFlag(partner, 'viewMemberList')).toBe(true);
    expect(userFlag(partner, 'viewReport')).toBe(false);
    expect(userFlag(partner, 'smsSetting')).toBe(false);
  });

  // The address decides: a name alone or an empty address gives no printer, while an address
  // without a name is enough.
  it('has no own printer without an address', () => {
    expect(ownPrinter({ printer: { name: 'x' } })).toBeUndefined();
    expect(ownPrinter({ printer: { address: '' } })).toBeUndefined();
    expect(ownPrinter({ printer: { address: '00:11:22' } })).toEqual({ address: '00:11:22' });
  });

  // An empty object is truthy, so testing `realInfo` for mere presence would give the wrong answer
  // here.
  it('has an application only when realInfo holds something', () => {
    expect(hasMerchantApplication({ realInfo: {} })).toBe(false);
    expect(hasMerchantApplication({ realInfo: { name: 'Shop' } })).toBe(true);
  });
});

// A single outlet offers no choices, while 3 outlets offer 1, 2 and 3. Invalid numbers fall back
// to one outlet and are not clamped or rounded: 12 gives 1, not 9, and 2.5 gives 1, not 2.
describe('kitchen outlets', () => {
  it.each([
    [undefined, 1, []],
    [{}, 1, []],
    [{ outletNum: 1 }, 1, []],
    [{ outletNum: 3 }, 3, [1, 2, 3]],
    [{ outletNum: 9 }, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [{ outletNum: 0 }, 1, []], // outside 1 to 9: read as one outlet
    [{ outletNum: 12 }, 1, []],
    [{ outletNum: 2.5 }, 1, []],
  ])('kdsSetting %j → %i outlet(s), choices %j', (kdsSetting, num, choices) => {
    const chef = { kdsSetting };
    expect(kdsOutletNum(chef)).toBe(num);
    expect(kdsOutletChoices(chef)).toEqual(choices);
  });

  it('lets the outlet setting offer exactly 1 to 9', () => {
    expect(KDS_OUTLET_NUM_LIST).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('updates of the record', () => {
  it('keeps the held role over the one an update reply carries', () => {
    // Held record and reply differ in both role and ring setting, so the result shows which side
    // each came from: the role from the held record, the setting from the reply.
    const held: User = { _id: 'r1', role: 'receptionist', notificationConfig: { ringNotTts: false } };
    const reply: User = { _id: 'r1', role: 'manager', notificationConfig: { ringNotTts: true } };
    const next = withHeldRole(reply, held);
    expect(next.role).toBe('receptionist');
    expect(ringsNotSpeaks(next)).toBe(true);
    // The reply keeps its own role, so the merge must build a new record.
    expect(reply.role).toBe('manager');
  });
});
