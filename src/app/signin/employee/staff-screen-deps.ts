/*
 * Builds the dependencies shared by the staff list and the staff editor by wrapping injected
 * services in small functions. The services are fetched once per call with `inject`, so the
 * function has to run in an injection context, such as a field initialiser; the returned functions
 * can be called later from anywhere.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import { LoadingService } from '../../core/ui/loading.service';
import { ToastService } from '../../core/ui/toast.service';
import type { StaffEditorDeps } from './staff-editor';
import type { StaffListDeps } from './staff-list';

type Shared = 'translator' | 'partners' | 'publishEmployees' | 'publishReceptionists' | 'publishPartners' | 'toast' | 'showSpinner' | 'closeSpinner' | 'logClick';

/** What the staff list and the staff editor both hand their logic: the held staff lists, texts, toasts, the spinner and the usage log. */
export function staffScreenDeps(): Pick<StaffEditorDeps & StaffListDeps, Shared> {
  const globalService = inject(GlobalService);
  const toastService = inject(ToastService);
  const loadingService = inject(LoadingService);
  const logService = inject(LogService);
  return {
    translator: inject(TranslateService),
    // Read at each call, not when the object is built, so a partner's deletion starts from the
    // list held at that moment.
    partners: () => globalService.partnerSubject.getValue(),
    publishEmployees: (list) => globalService.employeesList.push(list),
    publishReceptionists: (list) => globalService.receptionList.push(list),
    publishPartners: (list) => globalService.partnerSubject.next(list),
    toast: (message) => void toastService.toast(message),
    showSpinner: () => loadingService.create(),
    closeSpinner: () => loadingService.dismiss(),
    logClick: (name) => logService.click(CLICK_TRACK[name]),
  };
}
