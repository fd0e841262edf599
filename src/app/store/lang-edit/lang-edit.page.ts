/*
 * Edits a name in several languages, with the current texts arriving in the route's query and the
 * save function in ToolsService's `callback`. Opening copies the query into two maps, the texts as
 * typed and the texts as confirmed, and `rows` compares the two to decide where a Save button
 * belongs. A save goes out through the session to the opener, whose answer comes back separately
 * as a "success" event on the document. That event replaces the confirmed map, which makes the
 * Save button of a matching non-empty row disappear. The opener must therefore set the callback
 * before it navigates here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBack, closeCircle } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { StateStore } from '../../core/state/state-store';
import { ToolsService, type LangEditSave } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import type { LangNameMap } from '../../core/models/order.model';
import { DEFAULT_MAX, LangEditSession, addCandidates, languageLabel, parseMax, parseNames, saveShown } from './lang-edit';

/**
 * The per-language name editor: one row per language of the map it was opened
 * with, each saved on its own through the save its opener handed over.
 */
@Component({
  selector: 'app-lang-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    TranslatePipe,
    ClickLogDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (hasBackUrl()) {
            <ion-button class="back" (click)="back()">
              <ion-icon aria-hidden="true" slot="start" name="chevron-back" [flipRtl]="true" />{{ 'common.back' | translate }}
            </ion-button>
          } @else {
            <ion-back-button [text]="'common.back' | translate" />
          }
        </ion-buttons>
        <ion-title>{{ 'langEdit.langEditPage' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows(); track row.lang) {
          <ion-item class="lang-row" [attr.data-lang]="row.lang">
            <ion-input
              labelPlacement="fixed"
              [label]="row.label + ':'"
              [value]="row.text"
              [maxlength]="max()"
              (ionInput)="edit(row.lang, $event.detail.value)"
            />
            @if (row.text) {
              <!-- The framework's own clear button would sit inside the field, small and named in English. -->
              <button type="button" slot="end" class="row-clear icon-button" [attr.aria-label]="'langEdit.clearText' | translate" (click)="edit(row.lang, '')">
                <ion-icon aria-hidden="true" name="close-circle" />
              </button>
            }
            @if (row.saveShown) {
              <ion-button slot="end" class="row-save" clickLog="langEditSave" (click)="save(row.lang)">{{ 'common.save' | translate }}</ion-button>
            }
          </ion-item>
        }
      </ion-list>
      <ion-button class="add-lang" expand="block" fill="outline" clickLog="langEditAddLang" (click)="addLanguage()">
        <ion-icon aria-hidden="true" slot="start" name="add" />{{ 'langEdit.addLang' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    /* Sizes in rem: the root font is a tenth of the width on phones, 37.5 px from 928 px on. */
    ion-title,
    .back {
      font-size: 0.45rem;
    }
    .back {
      text-transform: none;
    }
    ion-item {
      --min-height: 1.3rem;
    }
    ion-input {
      font-size: 0.4rem;
      --padding-end: 0.2rem;
    }
    .row-clear {
      font-size: 0.5rem;
      color: var(--ion-color-medium, #636469);
    }
    .row-save {
      height: 0.8rem;
      font-size: 0.34rem;
      text-transform: none;
    }
    .add-lang {
      margin: 0.4rem 0.3rem;
      font-size: 0.38rem;
      text-transform: none;
    }
  `,
})
export class LangEditPage {
  private readonly toolsService = inject(ToolsService);
  private readonly store = inject(StateStore);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly hasBackUrl = signal(false);
  readonly max = signal(DEFAULT_MAX);
  /** The texts as typed, in the map's own order; added languages last. */
  private readonly names = signal<LangNameMap>({});
  /** The texts as last confirmed by the opener. */
  private readonly originNames = signal<LangNameMap>({});
  /** The save the opener handed over just before it opened this screen. */
  private ownSave?: LangEditSave;
  /**
   * A session without a save, whose saveText does nothing, so the field is usable before the first
   * query has been read.
   */
  private session = new LangEditSession(undefined);
  private opened = false;

  /**
   * Recomputed when either map changes. With names {en: 'Main', de: ''} and confirmed {en:
   * 'Mains'}, both rows show Save: en because its text differs, de because nothing is confirmed
   * for it.
   */
  readonly rows = computed(() => {
    const confirmed = this.originNames();
    return Object.entries(this.names()).map(([lang, text]) => ({ lang, text, label: languageLabel(lang), saveShown: saveShown(lang, text, confirmed) }));
  });

  constructor() {
    addIcons({ add, chevronBack, closeCircle });
    // Opened again while shown (another record's names, in the side pane), it starts over for that record.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => this.open(query));
    // Kept in a constant because removeEventListener needs the very function that was added. An
    // inline arrow there would leave the listener on the document after the page is gone.
    const confirmed = (event: Event) => this.confirmed(event as CustomEvent<LangNameMap>);
    document.addEventListener('success', confirmed);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('success', confirmed);
      // Cleared only while it is still this page's own save. If another opener has already put a
      // new one there, clearing it would take away the save its editor is about to use.
      if (this.toolsService.callback === this.ownSave) this.toolsService.callback = undefined;
    });
  }

  /**
   * Runs for each query the route emits, the first one during construction. The `opened` flag
   * matters when no save was handed over: callback and ownSave are then both undefined and equal,
   * and without the flag the first query would be skipped too.
   */
  private open(query: ParamMap): void {
    // The query is the whole address's: only a new opener (a new save handed over) starts over.
    if (this.opened && this.toolsService.callback === this.ownSave) return;
    this.opened = true;
    this.hasBackUrl.set(!!query.get('backUrl'));
    this.max.set(parseMax(query.get('max')));
    this.names.set(parseNames(query.get('names')));
    // Both maps start from the same text, so a filled row opens without Save. For
    // {"zh":"主食","en":""} the zh row has none, while the en row shows one because an empty
    // confirmed text does not count as saved.
    this.originNames.set(parseNames(query.get('names')));
    this.ownSave = this.toolsService.callback;
    // A fresh session has nothing in flight, so a save still running for the previous record no
    // longer makes this page expect a confirmation.
    this.session = new LangEditSession(this.ownSave);
  }

  /**
   * Used for typing and, with '', for the clear button. Spreading into a new object makes the
   * signal notify, and overwriting an existing key keeps its position, so the row does not move
   * while the user types. A null or undefined value from the input is stored as ''.
   */
  edit(lang: string, value: string | null | undefined): void {
    this.names.update((names) => ({ ...names, [lang]: value ?? '' }));
  }

  /**
   * Sends the text as it stands at the tap. The promise is not awaited because success is reported
   * by the "success" event, and a second tap for the same language is ignored while the first save
   * runs.
   */
  save(lang: string): void {
    void this.session.saveText(lang, this.names()[lang] ?? '');
  }

  back(): void {
    void this.toolsService.goBackByBackUrl();
  }

  addLanguage(): void {
    const available = this.store.state.getValue().availableLangs;
    if (!available) return;
    // With en and de available and a row for en only, this gives de alone. Codes the app has no
    // language entry for are left out as well.
    const candidates = addCandidates(available, this.names());
    if (candidates.length === 0) {
      void this.toastService.toast(translateMarkup(this.translate, 'langEdit.noMoreLanguage'));
      return;
    }
    void this.alertService.alertWithConfig({
      header: this.translate.instant('langEdit.chooseLangHeader'),
      inputs: candidates.map((code) => ({ type: 'radio', label: languageLabel(code), value: code })),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (code: unknown) => {
            // Confirming with no radio chosen gives no string, so nothing is added. A valid choice
            // becomes an empty row at the end, which shows Save at once because the confirmed map
            // has no text for it.
            if (typeof code === 'string' && candidates.includes(code)) this.names.update((names) => ({ ...names, [code]: '' }));
          },
        },
      ],
    });
  }

  private confirmed(event: CustomEvent<LangNameMap>): void {
    // The listener hears every "success" event that reaches the document, including those meant
    // for other screens. Without this check such an event would overwrite the confirmed texts and
    // show a success toast for a save nobody made here.
    if (!this.session.expectsConfirmation()) return;
    // The event's map replaces the confirmed one as a whole and is not merged, so a language
    // missing from it shows Save again. The typed texts are left alone, which keeps unsaved edits
    // in other rows.
    this.originNames.set({ ...(event.detail ?? {}) });
    void this.toastService.toast(translateMarkup(this.translate, 'common.saveSuccess'));
  }
}
