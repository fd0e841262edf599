import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Covers the page while a payment is under way, with a spinner and what the
 * payment waits for (a text, or a dictionary key; none: the spinner alone).
 * Whatever is beside it on the page is inert meanwhile: no tap, no focus, no
 * typing reaches it until the payment's outcome is known. While the outcome
 * is being checked the cover may offer a way out (`leaveLabel`): the page is
 * left, the check goes on and its outcome is told where the user then is.
 */
@Component({
  selector: 'app-payment-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    <div class="payment-cover-box" role="status" aria-live="polite">
      <ion-spinner name="lines" />
      @if (note()) {
        <p class="payment-note">{{ note() | translate }}</p>
      }
      @if (leaveLabel()) {
        <button type="button" class="payment-leave" (click)="leave.emit()">{{ leaveLabel() | translate }}</button>
      }
    </div>
  `,
  styles: `
    /* Over the whole page, header and footer included; alerts and toasts still come on top. */
    :host {
      position: absolute;
      inset: 0;
      z-index: 1000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .payment-cover-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.25rem;
      max-width: 80%;
      padding: 0.45rem 0.6rem;
      border-radius: 0.2rem;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #222);
      box-shadow: 0 0.05rem 0.3rem rgba(0, 0, 0, 0.25);
    }
    ion-spinner {
      width: 0.9rem;
      height: 0.9rem;
    }
    .payment-note {
      margin: 0;
      font-size: 0.4rem;
      line-height: 1.4;
      text-align: center;
    }
    .payment-leave {
      min-height: 44px;
      padding: 0 0.4rem;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 0.1rem;
      background: none;
      color: var(--ion-color-primary, #3880ff);
      font: inherit;
      font-size: 0.37rem;
    }
  `,
})
export class PaymentCoverComponent implements OnInit, OnDestroy {
  readonly note = input('');
  /** While set, a button with this text leaves the page; the payment goes on. */
  readonly leaveLabel = input('');
  readonly leave = output<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private made: Element[] = [];

  ngOnInit(): void {
    const page = this.host.parentElement;
    if (!page) return;
    // A field that had the keyboard keeps nothing of it under the cover.
    if (document.activeElement instanceof HTMLElement && page.contains(document.activeElement)) document.activeElement.blur();
    this.made = Array.from(page.children).filter((element) => element !== this.host && !element.hasAttribute('inert'));
    for (const element of this.made) element.setAttribute('inert', '');
  }

  ngOnDestroy(): void {
    for (const element of this.made) element.removeAttribute('inert');
  }
}
