import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { shouldNotify } from './channels';

const PUSH_TEXT = { NEW_TASK: 'push.newTaskPush' } as const;

/** The device's mobile push account, and local notifications of announcements. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly nativeService = inject(NativeService);
  private readonly globalService = inject(GlobalService);
  private readonly translate = inject(TranslateService);

  /** Binds the phone's push account to the user (the desktop shell has none); the result is only logged. */
  setAlias(userId: string): void {
    if (this.nativeService.isDesktopShell) return;
    this.nativeService.pushBind(userId).then(
      () => console.log('绑定推送账号成功：', userId),
      (error) => console.error('绑定推送账号失败：', userId, error),
    );
  }

  removeAlias(): void {
    if (this.nativeService.isDesktopShell) return;
    this.nativeService.pushUnbind().then(
      () => console.log('解绑推送账号成功'),
      (error) => console.error('解绑推送账号失败', error),
    );
  }

  /** A local notification with the message (the new-task text when empty), unless a phone app is in front. */
  notificate(message?: string): void {
    const state = { desktopShell: this.nativeService.isDesktopShell, active: this.globalService.isActiveSubject.getValue(), browserOpen: this.globalService.isBrowserOpen };
    if (!shouldNotify(state)) return;
    this.nativeService.localNotification(message || this.translate.instant(PUSH_TEXT.NEW_TASK));
  }
}
