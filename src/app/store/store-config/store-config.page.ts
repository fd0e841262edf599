/*
 * Shows the setting lines and turns each tap into a save. The held store and the queue's pending
 * changes are merged into `values`, from which `context` and then the visible `lines` are derived,
 * so a choice shows before its answer. `toggle` and `choose` pass changes to the queue, which
 * calls `send` for one at a time; the store it pushes flows back through `storeSubject`. The
 * scanner gun switch is the exception: it lives in the app state and bypasses the queue. `hold`
 * and `send` must build the same record id, or a line being checked would not be locked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonSelect, IonSelectOption, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { RequestService } from '../../core/request/request.service';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import type { WriteAction } from '../../core/request/write-actions';
import type { Store } from '../../core/store/store.model';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { SettingsSaveQueue } from './settings-queue';
import {
  SCANNER_GUN_FIELD,
  SETTING_OPERATIONS,
  lineLabel,
  optionText,
  selectOptions,
  settingRecordId,
  settingValues,
  shownLines,
  type SelectField,
  type SettingLine,
  type StoreSettingField,
} from './store-settings';

/**
 * The store's setting switches and selects, each saved at once on its own.
 * The controls show the store as the backend holds it, or a change of the
 * user's while its request is on its way (and checked); a refused change goes
 * back with a toast.
 */
@Component({
  selector: 'app-store-config',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonSelect, IonSelectOption, IonToggle, TranslatePipe, WriteHoldComponent],
  template: `
    <app-back-header [title]="'storeConfig.title' | translate" (back)="goBack()" />
    <ion-content>
      <ion-list lines="full" class="settings">
        @for (line of lines(); track line.no) {
          @if (line.control === 'title') {
            <ion-item class="section-title" lines="none" [attr.data-line]="line.no">
              <ion-label>{{ label(line) }}</ion-label>
            </ion-item>
          } @else {
            <!-- A switch takes the row, its label included; the help stands apart at the row's start. -->
            <ion-item class="setting" [attr.data-line]="line.no" [attr.data-field]="line.field">
              @if (line.help) {
                <button type="button" slot="start" class="setting-help icon-button" [attr.aria-label]="'common.showHelp' | translate" (click)="help(line, $event)">
                  <ion-icon aria-hidden="true" color="medium" [icon]="helpIcon" />
                </button>
              }
              @if (line.control === 'switch') {
                <ion-toggle justify="space-between" [checked]="switchOn(line)" [disabled]="!enabled(line) || hold(line) === 'checking'" (ionChange)="toggle(line, $event.detail.checked)">
                  <span class="setting-label">
                    {{ label(line) }}
                    @if (line.note) {
                      <ion-note class="setting-note">{{ line.note | translate }}</ion-note>
                    }
                    <app-write-hold class="setting-hold" [state]="hold(line)" />
                  </span>
                </ion-toggle>
              } @else {
                <ion-label class="setting-label">
                  {{ label(line) }}
                  @if (line.note) {
                    <ion-note class="setting-note">{{ line.note | translate }}</ion-note>
                  }
                  <app-write-hold class="setting-hold" [state]="hold(line)" />
                </ion-label>
                <ion-select
                  slot="end"
                  interface="alert"
                  [attr.aria-label]="label(line)"
                  [value]="selected(line)"
                  [disabled]="hold(line) === 'checking'"
                  [cancelText]="'common.cancel' | translate"
                  [okText]="'common.confirm' | translate"
                  (ionChange)="choose(line, $event.detail.value)"
                >
                  @for (option of options(line); track option.value) {
                    <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
                  }
                </ion-select>
              }
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .setting {
      --min-height: 1.3rem;
      --padding-start: 0.4rem;
      --inner-padding-end: 0.3rem;
    }
    .setting-label,
    .section-title ion-label {
      display: block;
      font-size: 0.4rem;
      white-space: normal;
    }
    .setting ion-toggle {
      width: 100%;
    }
    .section-title ion-label {
      font-weight: 600;
      margin-top: 0.3rem;
    }
    .setting-help {
      font-size: 0.5rem;
      margin-inline-end: 0.1rem;
    }
    .setting-note {
      display: block;
      font-size: 0.32rem;
      margin-top: 0.1rem;
    }
    .setting-hold {
      margin-top: 0.1rem;
    }
    ion-select {
      font-size: 0.38rem;
      max-width: 45%;
    }
  `,
})
export class StoreConfigPage {
  private readonly globalService = inject(GlobalService);
  private readonly storeService = inject(StoreService);
  private readonly requestService = inject(RequestService);
  private readonly state = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly isDesktopShell = inject(NativeService).isDesktopShell;

  readonly helpIcon = helpCircleOutline;
  /**
   * `requireSync` needs a subject that emits on subscription and throws otherwise; in return the
   * signal has no undefined start value, only null while no store is held.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  /**
   * Undefined until the state answers; `context` compares with true, so until then payment counts
   * as not available.
   */
  private readonly canStorePay = toSignal(this.state.select('canStorePay'), { initialValue: undefined });
  private readonly scannerGun = toSignal(this.state.select(SCANNER_GUN_FIELD), { initialValue: undefined });
  /** Bumped whenever the queue's pending changes move. */
  private readonly queueVersion = signal(0);
  /** The language, so that texts follow a switch of it. */
  private readonly lang = toSignal(this.state.select('currentLang'), { initialValue: undefined });

  /**
   * The queue knows nothing of Angular: these four callbacks are its only link to requests,
   * toasts, spinner and signals. The spinner covers a whole run of saves, since `busy` is called
   * once at its start and once at its end.
   */
  private readonly queue = new SettingsSaveQueue({
    send: (field, value) => this.send(field, value),
    notSaved: () => void this.toastService.toast(translateMarkup(this.translate, 'common.changeNotSaved')),
    busy: (on) => void (on ? this.loadingService.create() : this.loadingService.dismiss()),
    changed: () => this.queueVersion.update((n) => n + 1),
  });

  /**
   * `pending()` reads plain fields that signals cannot track. Reading `queueVersion` first makes
   * this recompute whenever the queue reports a change; without it a tapped switch would keep its
   * old value until the store moved.
   */
  readonly values = computed(() => {
    this.queueVersion();
    return settingValues(this.store(), this.queue.pending());
  });
  /**
   * Built on `values` and not on the bare store, so lines that depend on another setting follow a
   * pending change too: switching taxes on brings up their extra line before the save is answered,
   * and a refusal takes it away again.
   */
  private readonly context = computed(() => ({
    store: this.store(),
    values: this.values(),
    isDesktopShell: this.isDesktopShell,
    canStorePay: this.canStorePay() === true,
  }));
  readonly lines = computed(() => shownLines(this.context()));

  label(line: SettingLine): string {
    // The translation is a plain lookup that no signal tracks; reading the language here makes the
    // template ask again after a switch of it.
    this.lang();
    return lineLabel(line, this.translate);
  }

  options(line: SettingLine): { value: number; text: string }[] {
    this.lang();
    const field = line.field as SelectField;
    // The shown value goes in as well, because a stored value outside the usual choices must stay
    // selectable: 1440 minutes for serial orders is offered only while it is the value shown.
    return selectOptions(field, this.values()[field]).map((option) => ({ value: option.value, text: optionText(option, this.translate) }));
  }

  selected(line: SettingLine): boolean | number | undefined {
    return this.values()[line.field as StoreSettingField];
  }

  switchOn(line: SettingLine): boolean {
    if (line.field === SCANNER_GUN_FIELD) return this.scannerGun() === true;
    // Only a real true counts as on; a missing value shows as off.
    return this.values()[line.field as StoreSettingField] === true;
  }

  /** The line's save got no answer in time and is being checked: it takes no change until its outcome is known. */
  hold(line: SettingLine) {
    const storeId = this.store()?._id;
    // Undefined means the line is free. That holds while no store is loaded and for the scanner
    // gun, which sends no request that could be held.
    return storeId && line.field !== SCANNER_GUN_FIELD ? this.requestService.held(settingRecordId(storeId, line.field as StoreSettingField)) : undefined;
  }

  enabled(line: SettingLine): boolean {
    // A line without a condition is enabled; `??` replaces only a missing result, so a condition
    // that gives false still disables the switch.
    return line.enabledWhen?.(this.context()) ?? true;
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** The line's explanation; the tap goes no further, so the switch stays and the select stays shut. */
  help(line: SettingLine, event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    if (!line.help) return;
    void this.toolsService.helpAlert(this.translate.instant(line.help.title), translateMarkup(this.translate, line.help.text));
  }

  toggle(line: SettingLine, on: boolean): void {
    if (line.log) this.logService.click(CLICK_TRACK[line.log]);
    // Kept in the app state, so it takes effect without a request, a spinner or a possible
    // refusal. It has to return here, because its field is not one the queue can save.
    if (line.field === SCANNER_GUN_FIELD) {
      void this.state.updateState(SCANNER_GUN_FIELD, on);
      return;
    }
    const field = line.field as StoreSettingField;
    // Compared with the value shown, pending change included. On and then quickly off queues both,
    // since the shown value is already on by the second tap, while an event that repeats the shown
    // value sends nothing.
    if (this.values()[field] !== on) this.queue.change(field, on);
  }

  choose(line: SettingLine, picked: unknown): void {
    const field = line.field as StoreSettingField;
    const value = Number(picked);
    // Null needs its own test because Number(null) is 0, a valid choice that would be saved as
    // midnight or "Immediately". Text that is not a number becomes NaN and is dropped, and picking
    // the value already shown saves nothing.
    if (picked === undefined || picked === null || !Number.isFinite(value) || this.values()[field] === value) return;
    this.queue.change(field, value);
  }

  /** One line's save, built on the settings as held now (their `__v`), holding that line until its outcome is known. */
  private send(field: StoreSettingField, value: boolean | number): Promise<Store> {
    const storeId = this.globalService.storeIdSubject.getValue() ?? '';
    // Looked up when the change is sent, not when it was made: a line that depends on another
    // setting may have gone while it waited. The page title then names the save instead of the
    // line's label.
    const line = shownLines(this.context()).find((shown) => shown.field === field);
    const action = this.requestService.begin({ id: settingRecordId(storeId, field), ...(line ? { name: this.label(line) } : { nameKey: 'storeConfig.title' }) });
    // Read at the moment of sending. The queue starts the next save only after the previous one
    // has settled, so of two quick changes the second carries the `__v` of the store pushed by the
    // first; a value taken at the tap would be out of date. Without settings it is 0.
    const version = this.globalService.storeSubject.getValue()?.setting?.__v ?? 0;
    const save = this.storeService[SETTING_OPERATIONS[field]] as (body: object, action?: WriteAction) => Promise<Store>;
    // The method was taken off the service by name, so `call` has to give it back its `this`. A
    // rejection passes through to the queue, which decides whether the user is told that the
    // change was not saved.
    return save.call(this.storeService, { storeId, [field]: value, __v: version }, action);
  }
}
