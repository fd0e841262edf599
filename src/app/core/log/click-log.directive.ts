import { Directive, HostListener, inject, input } from '@angular/core';
import { LogService } from './log.service';

/** `clickLog="<clickTrack name>"`: logs a click on the element; its own click handling is untouched. */
@Directive({ selector: '[clickLog]' })
export class ClickLogDirective {
  private readonly logService = inject(LogService);
  readonly clickLog = input.required<string>();

  @HostListener('click')
  onClick(): void {
    this.logService.clickByName(this.clickLog());
  }
}
