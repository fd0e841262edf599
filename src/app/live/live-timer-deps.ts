/*
 * Bundles the app's store subjects, state, translator and global timers into one plain object for
 * the live list's timers, with labels and announcements passed on to the app's services.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { ConnectionService } from './connection.service';
import { GLOBAL_TIMERS, type LiveTimerDeps } from './store-timer';

/** What the live list's timers take from the app; call where `inject` works. */
export function injectLiveTimerDeps(): LiveTimerDeps {
  // Taken up front, since label and announce run later, outside the injection context, where
  // inject would throw.
  const globalService = inject(GlobalService);
  const connectionService = inject(ConnectionService);
  const toolsService = inject(ToolsService);
  return {
    stores: globalService.storeSubject,
    storeIds: globalService.storeIdSubject,
    timers: GLOBAL_TIMERS,
    store: inject(StateStore),
    translator: inject(TranslateService),
    label: (order) => toolsService.returnOrderNumText(order),
    announce: (options) => connectionService.speechOrToastOrPush(options),
  };
}
