import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { onDemand } from '../tools/on-demand';
import type { AskDialog, ChoiceDialog } from './dialogs';
import type { Markup } from './markup';

/** A dialog's parts as `alertWithConfig` takes them. */
export interface AlertConfig {
  header: string;
  subHeader?: string;
  message?: Markup;
  cssClass?: string;
  buttons?: (AlertButton | string)[];
  /** Text inputs or radio choices; a button's handler receives their values. */
  inputs?: AlertInput[];
  /** Whether a tap beside the dialog closes it (it does unless told otherwise). */
  backdropDismiss?: boolean;
}

type Dialog = HTMLIonAlertElement;

/** A dialog's text fields, each named for screen readers: by its placeholder, else by the dialog's header. */
function namedFields(inputs: AlertInput[], header: string): AlertInput[] {
  return inputs.map((input) => {
    if (input.type === 'radio' || input.type === 'checkbox' || input.attributes?.['aria-label']) return input;
    const name = (typeof input.placeholder === 'string' && input.placeholder) || header;
    return { ...input, attributes: { ...input.attributes, 'aria-label': name } };
  });
}

const CONFIRM_ROLE = 'confirm';

/**
 * Dialogs for errors that stop an action. `alert` and `alertWithConfig` keep one
 * dialog on screen: a new one replaces the last. Dialogs shown through
 * `alertApart` (delete confirmations, the SMS recharge offer, the blocking
 * version notice) stand apart: they neither close nor are closed by the others.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  /** The framework's dialogs: not part of the first screen's download, fetched once it has settled (`warm`). */
  private readonly controller = onDemand(() => import('@ionic/angular/alert-controller').then((module) => this.injector.get(module.AlertController)));

  /** The dialog last put on screen by `alert` or `alertWithConfig`. */
  lastAlert?: Dialog;

  /** A message with one Confirm button; delivers true when it is pressed (never, if replaced). */
  alert(message: Markup, cssClass = ''): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alertController()
        .then((controller) =>
          controller.create({
            message,
            cssClass,
            backdropDismiss: false,
            buttons: [{ text: this.translate.instant('common.confirm'), handler: () => resolve(true) }],
          }),
        )
        .then((dialog) => this.replaceLast(dialog));
    });
  }

  /** A dialog as configured; delivers once it is on screen, not when a button is pressed. */
  async alertWithConfig(config: AlertConfig): Promise<void> {
    await this.replaceLast(await this.create(config));
  }

  /**
   * A dialog as configured that is never recorded as the last alert: no later
   * alert closes it and it closes none. Delivers once it is on screen.
   */
  async alertApart(config: AlertConfig): Promise<Dialog> {
    const dialog = await this.create(config);
    await dialog.present();
    return dialog;
  }

  /** Asks before a deletion; stays beside whatever other dialog is up. Delivers the dialog once it is on screen. */
  confirmDelete(confirm: () => void = () => {}, cancel: () => void = () => {}, message?: Markup): Promise<Dialog> {
    return this.alertApart({
      cssClass: 'danger-btn-alert',
      header: this.translate.instant('member.confirmDelete'),
      message,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', cssClass: 'secondary', handler: cancel },
        { text: this.translate.instant('common.confirm'), cssClass: 'danger', handler: confirm },
      ],
    });
  }

  /**
   * Asks with the buttons Cancel and Confirm; delivers whether Confirm was
   * pressed (false when the dialog goes any other way). With `apart` it stands
   * beside the other dialogs, as deletion confirmations do.
   */
  async confirm(header: string, message: Markup, options: { apart?: boolean } = {}): Promise<boolean> {
    const dialog = await this.create({
      header,
      message,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), role: CONFIRM_ROLE },
      ],
    });
    if (options.apart) await dialog.present();
    else await this.replaceLast(dialog);
    const { role } = await dialog.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /** A question that stands apart; resolves with the tapped button's value (undefined when closed otherwise). */
  async ask(dialog: AskDialog): Promise<string | undefined> {
    let chosen: string | undefined;
    const alert = await this.alertApart({
      header: dialog.header,
      message: dialog.message,
      cssClass: dialog.cssClass,
      buttons: dialog.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: () => void (chosen = b.value) })),
    });
    await alert.onDidDismiss();
    return chosen;
  }

  /** Radio choices with Cancel and Confirm, apart from the other dialogs; resolves with the confirmed value. */
  async choose<V>(dialog: ChoiceDialog<V>): Promise<V | undefined> {
    let chosen: V | undefined;
    const alert = await this.alertApart({
      header: dialog.header,
      cssClass: dialog.cssClass,
      inputs: dialog.choices.map((c) => ({ name: dialog.name, type: 'radio', label: c.label, value: c.value, checked: c.checked === true })),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (value: V | undefined) => {
            if (dialog.accept && !dialog.accept(value)) return false;
            chosen = value;
            return true;
          },
        },
      ],
    });
    await alert.onDidDismiss();
    return chosen;
  }

  private async create(config: AlertConfig): Promise<Dialog> {
    const controller = await this.alertController();
    return controller.create({ ...config, ...(config.inputs && { inputs: namedFields(config.inputs, config.header) }), buttons: config.buttons ?? [this.translate.instant('common.confirm')] });
  }

  /** Fetches the dialogs' code ahead of the first dialog, so that a failure can be told offline too. */
  warm(): void {
    this.controller.warm();
  }

  private alertController(): Promise<AlertController> {
    return this.controller.get();
  }

  /**
   * The new dialog comes on top first, then the one it replaces closes, handlers unrun.
   * It is recorded before it is presented, so two alerts raised at once still leave one.
   */
  private async replaceLast(dialog: Dialog): Promise<void> {
    const replaced = this.lastAlert;
    this.lastAlert = dialog;
    await dialog.present();
    void replaced?.dismiss(undefined, 'replaced');
  }
}
