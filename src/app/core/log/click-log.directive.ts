import { Directive, HostListener, inject, input } from '@angular/core';
import { CLICK_TRACK, type ClickTrackName } from './log-events';
import { LogService } from './log.service';

/** `clickLog="<clickTrack name>"`: logs a click on the element; its own click handling is untouched. */
@Directive({ selector: '[clickLog]' })
export class ClickLogDirective {
  private readonly logService = inject(LogService);
  readonly clickLog = input.required<string>();

  @HostListener('click')
  onClick(): void {
    const name = this.clickLog();
    if (Object.hasOwn(CLICK_TRACK, name)) this.logService.click(CLICK_TRACK[name as ClickTrackName]);
    else console.error('埋点值错误，找不到：' + name);
  }
}
