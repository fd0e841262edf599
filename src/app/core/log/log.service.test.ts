// @vitest-environment jsdom
// Clicks logged by a control's name: the table of descriptions is loaded apart, with the first of them.
import '@angular/compiler';
import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import { CLICK_TRACK } from './click-track';
import { LogService } from './log.service';

function logService(): LogService {
  const injector = createEnvironmentInjector(
    [
      LogService,
      { provide: GlobalService, useValue: { storeSubject: new BehaviorSubject(null), userSubject: new BehaviorSubject(null) } },
      { provide: StateStore, useValue: { select: () => EMPTY } },
      { provide: Platform, useValue: { is: () => false } },
    ],
    null as unknown as EnvironmentInjector,
  );
  return injector.get(LogService);
}

afterEach(() => vi.restoreAllMocks());

describe('clickByName', () => {
  it('sends the description of each named control, in the order of the taps, once the table has loaded', async () => {
    const service = logService();
    const sent = vi.spyOn(service, 'click').mockImplementation(() => {});
    service.clickByName('verificationButton');
    service.clickByName('managerLogin');
    expect(sent).not.toHaveBeenCalled(); // the table comes with the first name
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(sent.mock.calls).toEqual([[CLICK_TRACK.verificationButton], [CLICK_TRACK.managerLogin]]);
  });

  it('sends nothing for a name the table does not hold, and says so on the console', async () => {
    const service = logService();
    const sent = vi.spyOn(service, 'click').mockImplementation(() => {});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const name of ['noSuchControl', 'toString']) service.clickByName(name);
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(2));
    expect(consoleError.mock.calls).toEqual([['埋点值错误，找不到：noSuchControl'], ['埋点值错误，找不到：toString']]);
    expect(sent).not.toHaveBeenCalled();
  });
});
