/*
 * Sends one free text as feedback under the signed-in user's id. The textarea keeps the message
 * signal current, and Submit runs save(), which checks the text, begins a write action and passes
 * the record with that action to the suggestion service. The same action then decides whether
 * success is announced and, with the page's element, whether the page is left. Failures end inside
 * save() with the text still in the field.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonItem, IonTextarea } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RequestService } from '../../core/request/request.service';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { mayMoveOn } from '../../core/ui/page-shown';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { SUGGESTION_MAX_LENGTH, suggestionChecks, suggestionRecord } from './suggestion';
import { SuggestionService } from './suggestion.service';

/** A free text to the service's operator: a suggestion or a problem. */
@Component({
  selector: 'app-suggestion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonContent, IonItem, IonTextarea, IonButton, TranslatePipe],
  styles: `
    .slogen {
      text-align: center;
      font-size: 0.45rem;
      margin: 0.5rem 0.3rem 0.3rem;
    }
    .message {
      margin: 0 0.3rem;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 0.1rem;
    }
    ion-textarea {
      font-size: 0.4rem;
    }
    .submit {
      margin: 0.5rem 0.3rem;
      font-size: 0.42rem;
      text-transform: none;
    }
  `,
  template: `
    <app-back-header [title]="'suggestion.title' | translate" (back)="back()" />
    <ion-content>
      <p class="slogen">{{ 'suggestion.slogen' | translate }}</p>
      <ion-item class="message" lines="none">
        <ion-textarea
          name="message"
          [attr.aria-label]="'center.suggestion' | translate"
          [rows]="6"
          [maxlength]="maxLength"
          [value]="message()"
          [placeholder]="'suggestion.suggestionPlaceHolder' | translate"
          (ionInput)="message.set($event.detail.value ?? '')"
        />
      </ion-item>
      <ion-button class="submit" expand="block" (click)="save()">{{ 'common.submit' | translate }}</ion-button>
    </ion-content>
  `,
})
export class SuggestionPage {
  private readonly globalService = inject(GlobalService);
  private readonly suggestionService = inject(SuggestionService);
  private readonly validateService = inject(ValidateService);
  private readonly toastService = inject(ToastService);
  private readonly toolsService = inject(ToolsService);
  private readonly translate = inject(TranslateService);
  private readonly requestService = inject(RequestService);
  /**
   * Passed to mayMoveOn after a send, which decides from it and the action whether to go back.
   */
  private readonly host: Element = inject(ElementRef).nativeElement;

  /**
   * suggestionChecks uses the same constant, so the field's limit and the check agree on 200.
   */
  readonly maxLength = SUGGESTION_MAX_LENGTH;
  readonly message = signal('');
  /** A second tap while the first is being sent sends nothing. */
  private readonly guard = new TapGuard();

  back(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /**
   * The guard's own result is dropped, so callers learn only that the run has ended, not whether
   * anything was sent.
   */
  save(): Promise<void> {
    return this.guard.run(async () => {
      // Read once: the checks, the record and the comparison after the send must all see the same
      // text, though the field can change meanwhile.
      const message = this.message();
      const user = this.globalService.userSubject.getValue();
      // Stops before an action is begun. A text of 3 characters, for instance, is under the
      // minimum of 5 handed to the length check.
      if (!user || !this.validateService.validate(suggestionChecks(message, this.translate))) return;
      // Each Submit is its own feedback, taken once: a repeat after a lost answer is filed once.
      const action = this.requestService.begin({ id: 'feedback', nameKey: 'suggestion.title', create: true });
      // Without an action nothing is sent, and the text stays.
      if (!action) return;
      try {
        await this.suggestionService.create(suggestionRecord(message, user), action);
      } catch {
        return; // shown by the request layer (told in a toast when late); the text stays for another try
      }
      // Read after the await, because the answer may have become late while the send was running.
      if (!action.late) void this.toastService.toast(translateMarkup(this.translate, 'common.submitSuccess'));
      // Clears only what was sent: if "Too slow" went out and the field now reads "Too slow
      // today", the longer text is kept.
      if (this.message() === message) this.message.set('');
      if (mayMoveOn(action, this.host)) void this.toolsService.goBackByBackUrl();
    }).then(() => undefined);
  }
}
