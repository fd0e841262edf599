import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { SUGGESTION_MAX_LENGTH, suggestionChecks, suggestionRecord } from './suggestion';
import { SuggestionService } from './suggestion.service';

/** A free text to the service's operator: a suggestion or a problem. */
@Component({
  selector: 'app-suggestion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonTextarea, IonButton, TranslatePipe],
  styles: `
    ion-title {
      font-size: 0.45rem;
    }
    .slogen {
      text-align: center;
      font-size: 0.45rem;
      margin: 0.5rem 0.3rem 0.3rem;
    }
    ion-item {
      margin: 0 0.3rem;
      --border-radius: 0.1rem;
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
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'common.back' | translate" /></ion-buttons>
        <ion-title>{{ 'suggestion.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="slogen">{{ 'suggestion.slogen' | translate }}</p>
      <ion-item lines="none" fill="outline">
        <ion-textarea
          name="message"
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

  readonly maxLength = SUGGESTION_MAX_LENGTH;
  readonly message = signal('');
  /** A second tap while the first is being sent sends nothing. */
  private readonly guard = new TapGuard();

  save(): Promise<void> {
    return this.guard.run(async () => {
      const message = this.message();
      const user = this.globalService.userSubject.getValue();
      if (!user || !this.validateService.validate(suggestionChecks(message, this.translate))) return;
      try {
        await this.suggestionService.create(suggestionRecord(message, user));
      } catch {
        return; // shown by the request layer; the text stays for another try
      }
      void this.toastService.toast(translateMarkup(this.translate, 'common.submitSuccess'));
      this.message.set('');
      void this.toolsService.goBackByBackUrl();
    }).then(() => undefined);
  }
}
