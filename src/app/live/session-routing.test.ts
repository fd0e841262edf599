import { describe, expect, it } from 'vitest';
import { chooseApiEnv, chooseStore, managerPasswordStep, resolveBaseApi } from './session-routing';

const HOUR = 3600_000;
const now = Date.UTC(2027, 0, 1, 12);

describe('restore rules', () => {
  it.each([
    ['canary', 'dev', 'production'],
    ['production', 'test', 'production'],
    ['test', 'dev', 'dev'],
    ['dev', undefined, 'production'],
    ['test', 'staging', 'production'], // not an environment of ours
  ])('a %s app with %s stored talks to %s', (nativeEnv, stored, env) => {
    expect(chooseApiEnv(nativeEnv, stored)).toBe(env);
  });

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

  it.each([
    [{ password: '******', date: now - 48 * HOUR }, 'none'],
    [{ date: now - 23 * HOUR }, 'firstPassword'],
    [{ date: now - 48 * HOUR }, 'remind'],
    [{}, 'remind'],
  ])('manager %j → %s', (user, step) => {
    expect(managerPasswordStep(user, now)).toBe(step);
  });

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
