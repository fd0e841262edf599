// For tests against the stand-in backend: the app's own request layer as one
// signed-in device has it, keeping what it sent and the alerts it showed.
import { RequestCore, type WriteChecks } from './request-core';

export interface TestDevice {
  core: RequestCore;
  /** Each request's path and JSON body, in order. */
  sent: { path: string; body: any }[];
  alerts: string[];
}

/**
 * `timeoutMs`: the device's request time-out, shorter than the app's 7 s so
 * that a test can outwait it; a write's repeats then wait three times as long,
 * a short pause apart, unless `writeChecks` says otherwise.
 */
export function testDevice(baseApi: string, token: string, translate: (key: string) => string, timeoutMs?: number, writeChecks?: WriteChecks): TestDevice {
  const sent: TestDevice['sent'] = [];
  const alerts: string[] = [];
  const core = new RequestCore({
    fetch: (input, init) => {
      sent.push({ path: new URL(String(input)).pathname, body: JSON.parse(String(init?.body ?? '{}')) });
      return fetch(input, init);
    },
    translate,
    alert: (message) => alerts.push(message),
    dismissSpinner() {},
    logError() {},
    events: new EventTarget(),
    console: { error() {}, warn() {} },
    timeoutMs,
    ...(timeoutMs !== undefined && { writeChecks: writeChecks ?? { repeats: 3, timeoutMs: timeoutMs * 3, pauseMs: 20 } }),
  });
  core.setBaseApi(baseApi);
  core.addTokenToHeader(token);
  return { core, sent, alerts };
}
