// For tests against the stand-in backend: the app's own request layer as one
// signed-in device has it, keeping what it sent and the alerts it showed.
import { RequestCore, type WriteChecks } from './request-core';
import { WriteAction, WriteHolds, type WriteRecord } from './write-actions';

export interface TestDevice {
  core: RequestCore;
  /** Each request's path and JSON body, in order. */
  sent: { path: string; body: any }[];
  alerts: string[];
  /** The toasts that told a late outcome (the key, or the text when `translate` makes one). */
  toasts: string[];
}

/**
 * `timeoutMs`: the device's request time-out, shorter than the app's 7 s so
 * that a test can outwait it; a write's repeats then wait three times as long,
 * a short pause apart, unless `writeChecks` says otherwise.
 */
export function testDevice(baseApi: string, token: string, translate: (key: string) => string, timeoutMs?: number, writeChecks?: WriteChecks): TestDevice {
  const sent: TestDevice['sent'] = [];
  const alerts: string[] = [];
  const toasts: string[] = [];
  const core = new RequestCore({
    fetch: (input, init) => {
      sent.push({ path: new URL(String(input)).pathname, body: JSON.parse(String(init?.body ?? '{}')) });
      return fetch(input, init);
    },
    translate,
    alert: (message) => alerts.push(message),
    toast: (message) => toasts.push(message),
    dismissSpinner() {},
    logError() {},
    events: new EventTarget(),
    console: { error() {}, warn() {} },
    timeoutMs,
    ...(timeoutMs !== undefined && { writeChecks: writeChecks ?? { repeats: 3, timeoutMs: timeoutMs * 3, pauseMs: 20 } }),
  });
  core.setBaseApi(baseApi);
  core.addTokenToHeader(token);
  return { core, sent, alerts, toasts };
}

/**
 * For tests of a flow with fake requests: the user's actions as the request
 * layer begins them (a fresh key each, the record held until the action ends).
 */
export function testActions(): { begin(record: WriteRecord): WriteAction | undefined; holds: WriteHolds } {
  const holds = new WriteHolds();
  let n = 0;
  return {
    holds,
    begin(record) {
      const key = `test-action-key-${++n}`;
      const held = record.create ? { ...record, id: `${record.id}:${key}` } : record;
      if (holds.has(held.id)) return undefined;
      holds.set(held.id, 'sending');
      return new WriteAction(key, held, holds);
    },
  };
}
