/*
 * Collects a password and its repeat in two signals and hands them to a `PasswordEdit`, which
 * holds the rules for checking, saving and leaving. That object reaches Angular services only
 * through the callbacks given to it here, so the same flow can run without a screen. The account
 * comes from `userSubject`: the signals derived from it follow each new value, and a successful
 * save publishes the updated account back into the same subject. Whether the page was opened right
 * after the first sign-in is read from the address and decides where Save and Back lead.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { hasPassword } from '../../core/models/user.model';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { getUrlParam } from '../../core/tools/navigation';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { ConnectionService } from '../../live/connection.service';
import { PASSWORD_INPUT_MAX, PasswordEdit, passwordPageTitle } from './password-edit';

/** The manager sets a first password, or changes it, for signing in without a text message. */
@Component({
  selector: 'app-password-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonContent, IonList, IonItem, IonInput, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './password-edit.page.html',
  styleUrl: './password-edit.page.css',
})
export class PasswordEditPage {
  private readonly router = inject(Router);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly connectionService = inject(ConnectionService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly validateService = inject(ValidateService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);

  readonly maxLength = PASSWORD_INPUT_MAX;
  readonly password = signal('');
  readonly passwordAgain = signal('');

  /**
   * With `requireSync`, `toSignal` throws unless the source emits during subscription.
   * `userSubject` holds a current value, so the signal needs no initial `undefined`.
   */
  private readonly user = toSignal(this.globalService.userSubject, { requireSync: true });
  readonly title = computed(() => passwordPageTitle(this.user()));
  readonly hasPassword = computed(() => hasPassword(this.user()));

  /**
   * Must stay below the injected fields: initialisers run in order, and `translator` reads
   * `this.translate` at once. The other entries are closures that look up their service when
   * called.
   */
  private readonly page = new PasswordEdit({
    translator: this.translate,
    validate: (items) => this.validateService.validate(items),
    firstSignIn: () => this.logining(),
    // Read when a save is sent, not when the page is built. Without a signed-in account it gives
    // `undefined`, and the save ends before the spinner appears.
    userId: () => this.globalService.userSubject.getValue()?._id,
    changePassword: (body) => this.userService.changePassword(body),
    publishUser: (user) => this.globalService.userSubject.next(user),
    alert: (message) => this.alertService.alert(message),
    // The promise is dropped on purpose of the `void` return type, so the save goes on to the
    // first screen without waiting for the toast.
    toast: (message, duration) => void this.toastService.toast(message, duration),
    showSpinner: () => this.loadingService.create(),
    closeSpinner: () => this.loadingService.dismiss(),
    managerGoStore: () => this.connectionService.managerGoStore(),
    goBackByBackUrl: () => this.toolsService.goBackByBackUrl(),
    logout: () => this.connectionService.logout(),
  });

  /** Right after the first sign-in (query parameter `logining`). */
  logining(): boolean {
    // Works on the current address at each call, and the value itself is not compared with
    // anything: it only has to be truthy.
    return !!getUrlParam('logining', this.router.url);
  }

  save(): void {
    // The signals are read at the tap, so later typing doesn't alter a save already under way.
    void this.page.save(this.password(), this.passwordAgain());
  }

  back(): void {
    void this.page.back();
  }

  skip(): void {
    void this.page.skip();
  }
}
