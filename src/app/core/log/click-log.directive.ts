import { Directive, HostListener, inject, input } from '@angular/core';
import { LogService } from './log.service';

/** `clickLog="<clickTrack name>"`: logs a click on the element; its own click handling is untouched. */
@Directive({ selector: '[clickLog]' })
export class ClickLogDirective {
  private readonly logService = inject(LogService);
  readonly clickLog = input.required<string>();

  @HostListener('click')
  onClick(): void {
    const name = this.clickLog();
    const target = Object.hasOwn(this.logService.clickTrack, name)
      ? this.logService.clickTrack[name as keyof typeof this.logService.clickTrack]
      : undefined;
    if (target) this.logService.click(target);
    else console.error('埋点值错误，找不到：' + name);
  }
}
