import { InjectionToken, inject } from '@angular/core';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ApplyDraftStore } from './application/apply-draft';

/**
 * The one copy of unfinished applications, over the state key `payApplyParams`
 * (which the device storage mirrors). The numbers it holds in memory are
 * forgotten at sign-out.
 */
export const APPLY_DRAFT_STORE = new InjectionToken<ApplyDraftStore>('ApplyDraftStore', {
  providedIn: 'root',
  factory: () => {
    const state = inject(StateStore);
    const drafts = new ApplyDraftStore({
      read: () => state.state.getValue().payApplyParams,
      write: (text) => void state.updateState('payApplyParams', text),
    });
    inject(GlobalService).userSubject.subscribe((user) => {
      if (!user) drafts.forget();
    });
    return drafts;
  },
});
