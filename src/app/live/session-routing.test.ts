/*
 * Checks the session routing rules against tables of cases, using one fixed moment as the clock so
 * that age limits can be tested to the second. The first group feeds each rule on its own:
 * environment, base address, password step and store choice. The second chains the first step into
 * the store choice and flattens the result to one route text, so a row reads as the whole way of
 * an account after sign-in. No state is shared between cases; the rules take the time as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { chooseApiEnv, chooseStore, managerPasswordStep, resolveBaseApi, serverTimeOffset, sessionStart } from './session-routing';

const HOUR = 3600_000;
const now = Date.UTC(2027, 0, 1, 12);

describe('restore rules', () => {
  // The app's own environment is looked at first, so a stored "dev" or "test" has no effect on a
  // canary or production app. Otherwise the stored value counts only if it is a known environment;
  // a missing or unknown one falls back to production.
  it.each([
    ['canary', 'dev', 'production'],
    ['production', 'test', 'production'],
    ['test', 'dev', 'dev'],
    ['dev', undefined, 'production'],
    ['test', 'staging', 'production'], // not an environment of ours
  ])('a %s app with %s stored talks to %s', (nativeEnv, stored, env) => {
    expect(chooseApiEnv(nativeEnv, stored)).toBe(env);
  });

  // The production address ends in a slash on purpose: the expected base lacks it, because paths
  // are appended to a base without trailing slashes.
  const apiBase = { test: 'http://10.1.1.1:30000', canary: '', production: 'https://api.example/' };
  it.each([
    ['test', undefined, 'http://10.1.1.1:30000'],
    ['production', undefined, 'https://api.example'],
    ['canary', undefined, 'http://127.0.0.1:8100'], // empty: the served origin
    ['dev', 'http://192.0.2.7:9000', 'http://192.0.2.7:9000'],
    ['dev', undefined, 'http://127.0.0.1:8100'], // no developer address: the served origin, not a wait for ever
  ] as const)('%s with developer address %s → %s', (env, devApi, base) => {
    expect(resolveBaseApi(env, apiBase, devApi, 'http://127.0.0.1:8100')).toBe(base);
  });

  // The day limit is inclusive: an account exactly 24 hours old still gets the password page, one
  // second more gives the reminder. An unreadable or missing date becomes NaN, whose comparison is
  // false, so it ends at the reminder too. An empty password counts as none.
  it.each([
    [{ password: '******', date: new Date(now - 48 * HOUR).toISOString() }, 'none'],
    [{ date: new Date(now - 23 * HOUR).toISOString() }, 'firstPassword'],
    [{ date: new Date(now - 48 * HOUR).toISOString() }, 'remind'],
    [{ date: new Date(now - 24 * HOUR).toISOString() }, 'firstPassword'],
    [{ date: new Date(now - 24 * HOUR - 1000).toISOString() }, 'remind'],
    [{ date: new Date(now - HOUR).toISOString(), password: '' }, 'firstPassword'],
    [{ date: 'soon' }, 'remind'],
    [{}, 'remind'],
  ])('manager %j → %s', (user, step) => {
    expect(managerPasswordStep(user, now)).toBe(step);
  });

  // A remembered store wins over the number of stores, and the result then carries no store id.
  // With no stores, only a manager is sent to add one; a partner gets the empty list.
  it.each([
    ['manager', ['a', 'b', 'c'], true, { go: 'shell' }],
    ['manager', ['a', 'b', 'c'], false, { go: 'store-list' }],
    ['manager', ['a'], false, { go: 'shell', storeId: 'a' }],
    ['manager', [], false, { go: 'add-store' }],
    ['partner', [], false, { go: 'store-list' }],
    ['partner', ['a'], false, { go: 'shell', storeId: 'a' }],
  ])('%s with stores %j (remembered found: %s) → %j', (role, ids, found, choice) => {
    expect(chooseStore(role, ids, found)).toEqual(choice);
  });
});

describe('where a signed-in account goes', () => {
  // The first step, then (for owners and partners) the store choice, as one route text.
  function route(user: Parameters<typeof sessionStart>[0], noMore: boolean, storeIds: string[], remembered: boolean): string {
    const start = sessionStart(user, now, noMore);
    if (start.go === 'password-edit') return 'password-edit?logining';
    if (start.go === 'sign-out') return 'signed out';
    // Staff accounts leave here before the store choice, so the store ids and the remembered flag
    // of their rows have no effect.
    if (start.go === 'own-store') return `${start.shell} once the store is there`;
    const choice = chooseStore(user.role, storeIds, remembered);
    const where =
      choice.go === 'add-store' ? 'add-store?logoutBtn' : choice.go === 'store-list' ? '/store' : `/${user.role}${choice.storeId ? ` with ${choice.storeId}` : ''}`;
    return (start.remind ? 'reminder, then ' : '') + where;
  }

  const newOwner = { role: 'manager', date: new Date(now - 2 * HOUR).toISOString() };
  const oldOwner = { role: 'manager', date: new Date(now - 48 * HOUR).toISOString() };
  const owner = { ...oldOwner, password: 'set' };

  // Declining reminders silences only the reminder: the second row still lands on the password
  // page, even with a remembered store.
  it.each([
    ['a new owner without a password', newOwner, false, ['a'], false, 'password-edit?logining'],
    ['a new owner without a password who declined reminders', newOwner, true, ['a'], true, 'password-edit?logining'],
    ['an older owner without a password', oldOwner, false, ['a'], false, 'reminder, then /manager with a'],
    ['an older owner after "No more prompt"', oldOwner, true, ['a'], false, '/manager with a'],
    ['an owner back in the remembered store', owner, false, ['a', 'b'], true, '/manager'],
    ['an owner of several stores', owner, false, ['a', 'b'], false, '/store'],
    ['an owner of one store', owner, false, ['a'], false, '/manager with a'],
    ['an owner without a store', owner, false, [], false, 'add-store?logoutBtn'],
    ['an owner without a password and without a store', oldOwner, false, [], false, 'reminder, then add-store?logoutBtn'],
    ['a partner of one store', { role: 'partner' }, false, ['a'], false, '/partner with a'],
    ['a partner of several stores', { role: 'partner' }, false, ['a', 'b'], false, '/store'],
    ['a partner without a store', { role: 'partner' }, false, [], false, '/store'],
    ['a receptionist', { role: 'receptionist' }, false, [], false, '/receptionist once the store is there'],
    ['a waiter', { role: 'waiter' }, false, [], false, '/waiter once the store is there'],
    ['a chef', { role: 'chef' }, false, [], false, '/chef once the store is there'],
    ['an account of another role', { role: 'cashier' }, false, ['a'], false, 'signed out'],
    ['an account without a role', { role: '' }, false, ['a'], false, 'signed out'],
  ])('%s → %s', (_label, user, noMore, storeIds, remembered, expected) => {
    expect(route(user, noMore, storeIds, remembered)).toBe(expected);
  });

  // A device clock five minutes ahead gives minus 300000 ms, the amount to add to device time to
  // get server time. Without a server time the result is undefined, not zero.
  it('keeps the server clock offset from the reply, when there is one', () => {
    expect(serverTimeOffset({ serverTime: now }, now + 5 * 60_000)).toBe(-5 * 60_000);
    expect(serverTimeOffset({}, now)).toBeUndefined();
  });
});
