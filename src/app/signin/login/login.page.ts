/*
 * Binds the sign-in form to the rules in login-logic and to the app's services. Typed text and
 * choices live in signals, and computed values derive from them which fields, labels and button
 * show. Role, mode, region and language also come in from the state store through
 * `watchLoginState`, so a choice written there returns to the signals by that path. A tap takes a
 * snapshot of the signals and passes it to `LoginFlow`, which does the checks, requests and
 * messages through the functions given to it here. The developer switch is refreshed on entry and
 * when start-up finishes, because its sources are plain fields that no signal follows.
 */
import { ChangeDetectionStrategy, Component, Injector, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CONST } from '../../core/constants/const';
import type { ApiEnv } from '../../core/constants/const-tables';
import type { PhoneRegion } from '../../core/constants/phone-regions';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { RequestService } from '../../core/request/request.service';
import { EmployeeService } from '../../core/rest/employee.service';
import { PartnerService } from '../../core/rest/partner.service';
import { ReceptionService } from '../../core/rest/reception.service';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { clearSidePane, loadToolsService } from '../../core/tools/tools-service-loader';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { ConnectionService } from '../../live/connection.service';
import {
  DEV_TEXT,
  INITIAL_MODE,
  INITIAL_PHONE_REGION,
  INITIAL_ROLE,
  LOGIN_ROLES,
  LoginFlow,
  SUBMIT_KEY,
  defaultDevApi,
  getApiEnvArr,
  getApiEnvName,
  isLoginRole,
  loginFields,
  modeSwitchKey,
  otherMode,
  regionParts,
  roleEntry,
  showDevTools,
  watchLoginState,
  type LoginForm,
  type LoginMode,
  type LoginRole,
} from './login-logic';

/** Colour of the staff sign-in button per role. */
const STAFF_BUTTON_COLOR: Record<string, string> = {
  receptionist: 'tertiary',
  waiter: 'success',
  chef: 'warning',
  partner: 'secondary',
};

/** Where every role signs in; success hands over to the restore of the signed-in state. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonButton,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
    ClickLogDirective,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  /**
   * Passed to `clearSidePane` and `loadToolsService`, which run on a tap, outside any injection
   * context, where a bare `inject()` would throw.
   */
  private readonly injector = inject(Injector);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly userService = inject(UserService);
  private readonly receptionService = inject(ReceptionService);
  private readonly partnerService = inject(PartnerService);
  private readonly employeeService = inject(EmployeeService);
  private readonly nativeService = inject(NativeService);
  private readonly requestService = inject(RequestService);
  private readonly logService = inject(LogService);
  private readonly connectionService = inject(ConnectionService);

  readonly roles = LOGIN_ROLES;
  /** By name: the first screen leaves out the app's shared icon table. */
  readonly roleChoiceIcon = 'caret-down-sharp';
  readonly apiEnvArr = getApiEnvArr();
  readonly submitKey = SUBMIT_KEY;

  /**
   * The initial role, mode, region and language stand until the store delivers a usable value; the
   * watcher drops roles and modes it does not know, so these signals keep their last valid value.
   */
  readonly role = signal<LoginRole>(INITIAL_ROLE);
  readonly frontDeskLoginType = signal<LoginMode>(INITIAL_MODE);
  readonly phoneRegion = signal<PhoneRegion>(INITIAL_PHONE_REGION);
  readonly currentLang = signal<string>(CONST.DEFALUT_LANGUAGE);
  readonly mobile = signal('');
  readonly verificationCode = signal('');
  readonly managerPassword = signal('');
  readonly employeeAccount = signal('');
  readonly employeePassword = signal('');
  /**
   * Seconds until another code may be requested; 0 means no countdown is running.
   */
  readonly txtCountDown = signal(0);

  /** The developer switch and the environment it highlights, read from the global state. */
  readonly devTools = signal(false);
  /**
   * Stays undefined until `readDevState` finds an environment in the global state; the label then
   * reads "API".
   */
  readonly apiEnv = signal<ApiEnv | undefined>(undefined);

  /**
   * Depends on role and mode together: a manager in "code" mode gets region, phone and code fields
   * with `managerLogin` as the submit action, while any other role gets account and password
   * whatever the mode is.
   */
  readonly fields = computed(() => loginFields(this.role(), this.frontDeskLoginType()));
  readonly roleView = computed(() => roleEntry(this.role()));
  /**
   * Recomputed when either the region or the language changes, so the shown name switches language
   * without the region being chosen again.
   */
  readonly region = computed(() => regionParts(this.phoneRegion(), this.currentLang()));
  readonly modeSwitchKey = computed(() => modeSwitchKey(this.frontDeskLoginType()));
  /**
   * The manager has no entry in the colour table and falls back to "primary".
   */
  readonly staffButtonColor = computed(() => STAFF_BUTTON_COLOR[this.role()] ?? 'primary');
  readonly apiEnvLabel = computed(() => {
    const env = this.apiEnv();
    return env ? getApiEnvName(env) : 'API';
  });

  /**
   * Must stay below the injected services: field initialisers run in order, and `translator` is
   * read at once. The arrow functions read their service only when the flow calls them.
   */
  private readonly flow = new LoginFlow({
    translator: this.translate,
    validate: (items) => this.validateService.validate(items),
    requests: {
      sendVerificationCode: (params) => this.userService.sendVerificationCode(params),
      managerLogin: (params) => this.userService.managerLogin(params),
      managerPasswordLogin: (params) => this.userService.managerPasswordLogin(params),
      // The flow derives `kind` from the role, and chef and waiter both arrive as "employee", the
      // last branch.
      staffLogin: (kind, params) =>
        kind === 'reception'
          ? this.receptionService.login(params)
          : kind === 'partner'
            ? this.partnerService.login(params)
            : this.employeeService.login(params),
    },
    // The promise is returned, not dropped, because the flow attaches its own catch to it; a
    // spinner that fails to open does not stop the request.
    showSpinner: () => this.loadingService.create(),
    closeSpinner: () => this.loadingService.dismiss(),
    // The flow does not wait for the message to be closed, so the action ends and the next tap is
    // accepted while the alert is still open.
    alert: (message) => void this.alertService.alert(message),
    toast: (message) => void this.toastService.toast(message),
    logClick: (name) => this.logService.clickByName(name),
    clearTablet: () => clearSidePane(this.injector),
    storageSet: (entry) => this.nativeService.storageSet(entry),
    addTokenToHeader: (token) => this.requestService.addTokenToHeader(token),
    initConnection: () => this.connectionService.initConnection(),
    // Read when the request is built, not when the page opens, so device information that arrives
    // late is still sent; without it the id is undefined.
    deviceId: () => this.globalService.deviceInfo?.uuid,
    // Evaluated afresh on each environment tap instead of trusting the `devTools` signal, which
    // may be older.
    devToolsShown: () => this.showDevTools(),
    askDevApi: (initial) => this.askDevApi(initial),
    devApiInitial: () => defaultDevApi(this.globalService.devApi, location),
    reload: () => location.reload(),
    // Called with 60 as soon as a code has been sent, then once a second with 59, 58 and so on
    // down to 0.
    onCountDown: (seconds) => this.txtCountDown.set(seconds),
  });

  private readonly subscriptions = new Subscription();

  /**
   * Subscribing here is early enough to catch the first values and late enough that every signal
   * the sinks write to already exists.
   */
  constructor() {
    this.subscriptions.add(
      watchLoginState(this.store, {
        currentLang: (lang) => this.currentLang.set(lang),
        phoneRegion: (region) => this.phoneRegion.set(region),
        frontDeskLoginType: (mode) => this.frontDeskLoginType.set(mode),
        loginRole: (role) => this.role.set(role),
      }),
    );
    // The app's version record and the environment are read during start-up, maybe after this page opened.
    this.subscriptions.add(this.globalService.initFinishedSubject.subscribe(() => this.readDevState()));
  }

  /**
   * Ionic calls this each time the page is about to show, also when a cached page is returned to
   * and the constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.readDevState();
  }

  /**
   * Unsubscribing also ends the region watcher that `watchLoginState` adds later, and `destroy`
   * clears the countdown's interval, which would otherwise go on ticking into a closed page.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.flow.destroy();
  }

  // --- Role and mode -------------------------------------------------------

  /** The role choice, as a dialog of radio buttons (the dialogs' code loads with it, not with the form). */
  async openRoleChoice(): Promise<void> {
    const role = await this.alertService.choose({
      header: this.translate.instant('roleAbout.chooseRole'),
      name: 'role',
      choices: this.roles.map((entry) => ({ label: this.translate.instant(entry.nameKey), value: entry.role, checked: entry.role === this.role() })),
    });
    // Undefined means the dialog gave no choice, and the current role stays.
    if (role !== undefined) this.chooseRole(role);
  }

  /**
   * Takes any value because it comes from a dialog; an unknown role or the one already chosen
   * causes no store write.
   */
  chooseRole(value: unknown): void {
    if (!isLoginRole(value) || value === this.role()) return;
    // The signal has to be set first, since `toggleRole` stores whatever it holds at that moment.
    this.role.set(value);
    this.toggleRole();
  }

  toggleRole(): void {
    void this.store.updateState('loginRole', this.role());
  }

  /**
   * Writes only to the store; `frontDeskLoginType` changes when the watcher hands the value back,
   * and the fields follow from there.
   */
  changeLoginType(type: LoginMode): void {
    void this.store.updateState('frontDeskLoginType', type);
  }

  switchLoginType(): void {
    this.changeLoginType(otherMode(this.frontDeskLoginType()));
  }

  /**
   * This class sets `phoneRegion` only from the store watcher, so a region picked on the other
   * page shows here once it is stored under that key.
   */
  chooseRegion(): void {
    void loadToolsService(this.injector).then((tools) => tools.navigatePhoneAndTablet('choose-region'));
  }

  // --- Actions -------------------------------------------------------------

  getVerificationCode(): void {
    // The boolean result is dropped because the flow reports through the alert, toast and
    // countdown functions passed to it.
    void this.flow.getVerificationCode(this.form());
  }

  managerLogin(): void {
    void this.flow.managerLogin(this.form());
  }

  managerPasswordLogin(): void {
    void this.flow.managerPasswordLogin(this.form());
  }

  employeeLogin(): void {
    void this.flow.employeeLogin(this.form());
  }

  /**
   * Reads the action from the same computed value that decides the visible fields, so form and
   * request cannot disagree: a manager in "password" mode sends `managerPasswordLogin`.
   */
  submit(): void {
    const action = this.fields().submit;
    if (action === 'managerLogin') this.managerLogin();
    else if (action === 'managerPasswordLogin') this.managerPasswordLogin();
    else this.employeeLogin();
  }

  /**
   * Copies the signals at the moment of the tap. The flow clears the side pane before it sends,
   * and typing in that gap must not replace the values that were just checked.
   */
  private form(): LoginForm {
    return {
      role: this.role(),
      phoneCode: this.phoneRegion().phoneCode,
      mobile: this.mobile(),
      verificationCode: this.verificationCode(),
      managerPassword: this.managerPassword(),
      employeeAccount: this.employeeAccount(),
      employeePassword: this.employeePassword(),
    };
  }

  // --- Developer switch ----------------------------------------------------

  showDevTools(): boolean {
    // Calls the imported function of the same name, not this method; without `this.` the name
    // resolves to the module's import.
    return showDevTools(environment.production, this.globalService.appVersionInfo);
  }

  apiEnvClick(env: ApiEnv): void {
    void this.flow.apiEnvClick(env);
  }

  /**
   * Copies plain global fields into signals, which is what makes this OnPush page redraw when they
   * change.
   */
  private readDevState(): void {
    this.devTools.set(this.showDevTools());
    this.apiEnv.set(this.globalService.apiEnv);
  }

  /** The address dialog: the typed text on "确定", nothing on "取消" or a tap beside it. */
  private async askDevApi(initial: string): Promise<string | undefined> {
    const dialog = await this.alertService.alertApart({
      header: DEV_TEXT.DEV_API_TITLE,
      inputs: [{ name: 'devApi', type: 'text', placeholder: DEV_TEXT.DEV_API_TITLE, value: initial }],
      buttons: [
        { text: DEV_TEXT.CANCEL, role: 'cancel' },
        { text: DEV_TEXT.CONFIRM, role: 'confirm' },
      ],
    });
    // Resolves however the dialog closes, so the role must be looked at as well as the data;
    // `devApi` is the name given to the input above.
    const { data, role } = await dialog.onDidDismiss<{ values?: { devApi?: unknown } }>();
    const typed = data?.values?.devApi;
    // Confirming an empty field returns an empty string, not undefined, so the flow shows the
    // invalid-address message instead of treating it as a cancel.
    return role === 'confirm' && typeof typed === 'string' ? typed : undefined;
  }
}
