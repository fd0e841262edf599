import { Directive, ElementRef, inject, input, type AfterViewInit, type OnDestroy } from '@angular/core';
import { KeyboardService } from './keyboard.service';

/**
 * Marks the box of an in-page dialog, from the moment it is drawn until it
 * goes: the focus moves into it, Tab stays inside, Escape reaches it, and
 * the focus goes back when it closes. Its value closes the dialog as a tap
 * beside it would.
 */
@Directive({ selector: '[inPageDialog]' })
export class InPageDialogDirective implements AfterViewInit, OnDestroy {
  private readonly keyboard = inject(KeyboardService);
  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  readonly inPageDialog = input.required<() => void>();
  private closed?: () => void;

  ngAfterViewInit(): void {
    this.closed = this.keyboard.opened({ box: this.box, dismiss: () => this.inPageDialog()() });
  }

  ngOnDestroy(): void {
    this.closed?.();
  }
}
