/*
 * Lets the user pick the app's language from those available and apply it with either of two Save
 * buttons. The mark follows the state's `currentLang`, and a tap moves only the mark. Saving
 * writes the marked code to the state, republishes the held store in that language, starts a
 * reload of the store and then leaves the page. Going back without saving drops the choice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { languageLines, storeInLanguage } from './lang-select';

/** The interface language of this device: the marked one is applied on Save. */
@Component({
  selector: 'app-lang-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonContent, IonFooter, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonToolbar, TranslatePipe],
  styles: `
    ion-item {
      --min-height: 1.2rem;
    }
    .lang-name {
      font-size: 0.42rem;
    }
    .header-save {
      font-size: 0.4rem;
      text-transform: none;
    }
    .footer-save {
      margin: 0.2rem 0.4rem;
      font-size: 0.42rem;
      text-transform: none;
    }
  `,
  template: `
    <app-back-header [title]="'langSelect.defaultLangChoose' | translate" (back)="back()">
      <ion-button fill="clear" class="header-save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
    </app-back-header>
    <ion-content>
      @if (marked() && lines().length) {
        <ion-list lines="full">
          <ion-radio-group [value]="marked()" (ionChange)="choosed($event.detail.value)">
            @for (line of lines(); track line.code) {
              <ion-item class="lang-line" [attr.data-lang]="line.code">
                <ion-radio [value]="line.code" justify="space-between">
                  <ion-label class="lang-name">{{ line.name }}</ion-label>
                </ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        </ion-list>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="footer-save" expand="block" (click)="save()">{{ 'common.save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LangSelectPage {
  private readonly globalService = inject(GlobalService);
  private readonly state = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly logService = inject(LogService);

  /**
   * Undefined until the state delivers a list; languageLines turns that into no lines, and the
   * template then hides the whole list.
   */
  private readonly availableLangs = toSignal(this.state.select('availableLangs'), { initialValue: undefined });
  readonly lines = computed(() => languageLines(this.availableLangs()));
  /** The language marked: the current one until another is tapped. */
  readonly marked = signal<string | undefined>(undefined);

  constructor() {
    // A new `currentLang` arriving while the page is open also replaces a mark that has not been
    // saved yet.
    this.state
      .select('currentLang')
      .pipe(takeUntilDestroyed())
      .subscribe((lang) => this.marked.set(lang));
  }

  choosed(code: unknown): void {
    // The event's value is untyped, so anything but a string is dropped before it is logged or
    // marked.
    if (typeof code !== 'string') return;
    this.logService.click(CLICK_TRACK.changeLang);
    this.marked.set(code);
  }

  /**
   * The order matters: the language is set first, then the held store is converted, then the
   * reload starts. With nothing marked, the language steps are skipped, but the reload and the way
   * back still happen.
   */
  async save(): Promise<void> {
    this.logService.click(CLICK_TRACK.saveChangeLang);
    const lang = this.marked();
    if (lang) {
      // Awaited, so the converted store is published and the reload requested only after the state
      // update has finished.
      await this.state.updateState('currentLang', lang);
      // The store's own texts follow at once, from the record held; the reload brings the newest.
      const held = this.globalService.storeSubject.getValue();
      // With no store held there are no texts to convert, and the reload below is left to supply
      // them.
      if (held) this.globalService.storeSubject.next(storeInLanguage(held, lang));
    }
    const storeId = this.globalService.storeIdSubject.getValue();
    // Not awaited, so leaving the page does not wait for the network. The empty catch keeps a
    // failed reload from becoming an unhandled rejection; the store converted above then stays in
    // use.
    if (storeId) this.globalService.getStore(storeId).catch(() => undefined);
    void this.toolsService.goBackByBackUrl();
  }

  back(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
