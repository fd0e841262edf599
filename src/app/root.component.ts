import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, computed, inject, signal, viewChild, type Type, type WritableSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
// The shell imports the framework piece by piece, so that the components of lazy
// screens stay out of the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, first, map } from 'rxjs';
import { CONST, languageEntry } from './core/constants/const';
import { VERSION, WEBSITE } from './core/constants/const-tables';
import { pickLanguage } from './core/i18n/language-choice';
import { LogService } from './core/log/log.service';
import { NativeService } from './core/native/native.service';
import { ServerService } from './core/request/server.service';
import { SPLIT_PANE_WHEN, sidePaneHidden, sidePaneMaxWidth } from './core/shell/shell-layout';
import { GlobalService } from './core/state/global.service';
import { StateStore } from './core/state/state-store';
import { sidePaneOpen } from './core/tools/navigation';
import { onDemand, type OnDemand } from './core/tools/on-demand';
import { clearSidePane } from './core/tools/tools-service-loader';
import { AlertService } from './core/ui/alert.service';
import { KeyboardService } from './core/ui/keyboard.service';
import { TapShieldService } from './core/ui/tap-shield.service';
import type { MyAlertParams } from './core/ui/my-alert-params';
import { ConnectionService } from './live/connection.service';

// Phones only: the version comparison stays out of the first screen's scripts.
const versionCheckCode = onDemand(() => import('./core/shell/version-check'));
const startSpinnerCode = onDemand(() => import('@ionic/angular/loading-controller'));
// Android's first start only.
const privacyDialogCode = onDemand<Type<unknown>>(() => import('./core/shell/privacy-dialog.component').then((m) => m.PrivacyDialogComponent));
const scanOverlayCode = onDemand<Type<unknown>>(() => import('./checkout/scanner/scan-overlay.component').then((m) => m.ScanOverlayComponent));

/** Longest the start spinner covers the app while the session is restored. */
const START_SPINNER_MAX_MS = 10_000;
/** Below every dialog, menu and page-navigation handler of the framework. */
const BACK_BUTTON_PRIORITY = -1;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, NgComponentOutlet, TranslatePipe],
  templateUrl: './root.component.html',
})
export class RootComponent {
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly connectionService = inject(ConnectionService);
  private readonly injector = inject(Injector);
  private readonly nativeService = inject(NativeService);
  private readonly logService = inject(LogService);
  private readonly serverService = inject(ServerService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly availableLanguageList: string[] = CONST.LANGUAGE.map((lang) => lang.code);
  readonly splitPaneWhen = SPLIT_PANE_WHEN;
  readonly myAlertParams: MyAlertParams = {
    title: this.translate.instant('privacy.title'),
    subTitle: '',
    show: false,
    width: 90,
    buttons: [
      { text: this.translate.instant('privacy.reject'), handler: () => this.nativeService.moveToBackground() },
      { text: this.translate.instant('privacy.agree'), handler: () => this.agreePrivacy() },
    ],
    backdropDismiss: false,
    cssClass: 'my-alert-customize',
  };

  /** The privacy dialog and the scan overlay, once their code has come. */
  readonly privacyDialog = signal<Type<unknown> | undefined>(undefined);
  readonly privacyInputs = { params: this.myAlertParams, openPolicy: () => this.openPrivacyPolicy() };
  readonly scanOverlay = signal<Type<unknown> | undefined>(undefined);

  private readonly routerOutlet = viewChild('mainOutlet', { read: IonRouterOutlet });
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );
  private readonly user = toSignal(this.globalService.userSubject, { requireSync: true });
  private readonly currentStore = toSignal(this.globalService.storeSubject, { requireSync: true });
  readonly splitPaneVisible = toSignal(this.store.select('splitPaneVisible'), { requireSync: true });
  readonly scanning = toSignal(this.store.select('scanning'), { requireSync: true });

  readonly sideMaxWidth = computed(() => sidePaneMaxWidth(this.url()));
  readonly sideHidden = computed(() => sidePaneHidden(this.url(), this.user()?.role, !!this.splitPaneVisible()));
  readonly storeName = computed(() => this.currentStore()?.name);
  readonly sideScreenShown = computed(() => sidePaneOpen(this.url()));

  constructor() {
    // Enter, Space and Escape answer the same way on every screen; first, so that its Escape comes before the framework's.
    inject(KeyboardService);
    // Extra taps on a dialog's button stay out of the page beneath, whichever screen opened the dialog.
    inject(TapShieldService);
    this.setLanguage();
    this.initializeApp();
    void this.initConnection();
    void this.getDeviceInfo();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (!this.routerOutlet()?.canGoBack()) this.nativeService.moveToBackground();
    });
    this.privacyLogic();
    this.store.select('scanning').subscribe((on) => {
      if (on && !this.scanOverlay()) this.whenLoaded(scanOverlayCode, this.scanOverlay);
    });
    this.store.select('currentLang').subscribe((lang) => {
      document.documentElement.dir = languageEntry(lang)?.rtl ? 'rtl' : 'ltr';
      // Screen readers, and the glyph forms of Japanese and traditional Chinese, follow it.
      if (lang) document.documentElement.lang = lang;
    });
  }

  /** The stored choice, else the system language when it names one of ours, else English. */
  private setLanguage(): void {
    this.translate.addLangs(this.availableLanguageList);
    this.translate.setFallbackLang(CONST.DEFALUT_LANGUAGE);
    const candidate = this.store.state.getValue().currentLang || this.translate.getBrowserCultureLang() || '';
    const lang = pickLanguage(candidate, this.availableLanguageList, CONST.DEFALUT_LANGUAGE);
    void this.store.updateState('currentLang', lang);
  }

  /**
   * The device's start-up steps, in a phone app or the desktop shell. A plain
   * browser has no device steps, but its web layer reports the build's version
   * record, so the log starts there as well.
   */
  private initializeApp(): void {
    void this.platform.ready().then(() => {
      const desktop = this.nativeService.isDesktopShell;
      if (desktop || !this.platform.is('capacitor')) {
        void this.nativeService.getAppVersion().then((info) => {
          this.globalService.appVersionInfo = info;
          this.logService.init();
        });
        if (!desktop) {
          // A browser stands in for a phone: it rings the same preloaded sounds.
          void this.nativeService.audioInit();
          return;
        }
      } else {
        this.nativeService.askPermission('READ_PHONE_STATE').catch((error) => console.error(error));
        this.nativeService
          .getAppVersion()
          .then((info) => {
            this.globalService.appVersionInfo = info;
            this.nativeService.checkAndroidUpdate(info.env);
            this.logService.init();
            void this.checkVersion();
          })
          .catch((error) => console.error('读取版本失败', error));
        this.nativeService.autoStartEnable();
        this.nativeService.clearBadge();
        if (!this.platform.is('tablet')) this.nativeService.lockPortrait();
      }
      void this.nativeService.audioInit();
      this.nativeService.keepScreenOn();
      this.listenNativeEvent();
      this.nativeService.enableBackgroundMode();
    });
  }

  private listenNativeEvent(): void {
    this.platform.pause.subscribe(() => this.globalService.isActiveSubject.next(false));
    this.platform.resume.subscribe(() => {
      this.globalService.isBrowserOpen = false;
      this.globalService.isActiveSubject.next(true);
    });
  }

  /** Blocks a version below the backend's minimum; offers the download below its recommended one. */
  private async checkVersion(): Promise<void> {
    const { checkVersion } = await versionCheckCode.get();
    await checkVersion({
      current: VERSION.WEB,
      minVersion: () => this.serverService.minVersion(),
      logClick: (name) => this.logService.clickByName(name),
      alerts: this.alertService,
      translator: this.translate,
      officialSite: WEBSITE.OFFICIAL,
      openOfficialSite: () => (location.href = WEBSITE.OFFICIAL),
    });
  }

  private async initConnection(): Promise<void> {
    void this.connectionService.initConnection();
    setTimeout(() => this.globalService.initFinishedSubject.next(true), START_SPINNER_MAX_MS);
    const finished = this.globalService.initFinishedSubject;
    // Only a stored session has a restore to wait for: without one the sign-in
    // screen is in place at once, and the spinner's code stays out of its download.
    if (finished.getValue() || !(await this.connectionService.storedToken().catch(() => undefined))) return;
    const { LoadingController } = await startSpinnerCode.get();
    if (finished.getValue()) return;
    const loading = await this.injector.get(LoadingController).create({ spinner: 'lines', translucent: true });
    if (finished.getValue()) {
      loading.remove(); // the restore ended while the spinner was being made
      return;
    }
    await loading.present();
    finished.pipe(first(Boolean)).subscribe(() => void loading.dismiss());
  }

  private async getDeviceInfo(): Promise<void> {
    this.globalService.deviceInfo = await this.nativeService.getDeviceInfo();
    this.logService.init();
  }

  /** On Android the first start asks for consent to the privacy policy until it is given. */
  private privacyLogic(): void {
    void this.platform.ready().then(() => {
      if (!this.platform.is('android')) return;
      this.store.select('isFirstEnter').subscribe((first) => {
        if (typeof first === 'boolean' && this.store.state.getValue().isFirstEnter) this.privacyShow();
      });
    });
  }

  /** Texts looked up again, once the dictionary has loaded: it may not have been at construction. */
  private privacyShow(): void {
    this.translate.get(['privacy.title', 'privacy.reject', 'privacy.agree']).subscribe((texts: Record<string, string>) => {
      const [reject, agree] = this.myAlertParams.buttons!;
      this.myAlertParams.title = texts['privacy.title'];
      reject.text = texts['privacy.reject'];
      agree.text = texts['privacy.agree'];
      this.myAlertParams.show = true;
      this.whenLoaded(privacyDialogCode, this.privacyDialog);
      this.changeDetector.markForCheck();
    });
  }

  /** Loads the code (tried again until it comes) and shows it once there. */
  private whenLoaded(code: OnDemand<Type<unknown>>, shown: WritableSignal<Type<unknown> | undefined>): void {
    code.warm();
    void code.arrived().then((component) => shown.set(component));
  }

  openPrivacyPolicy(): void {
    this.nativeService.openBrowser(WEBSITE.PRIVACY_POLICY);
  }

  private agreePrivacy(): void {
    void this.store.updateState('isFirstEnter', false);
    this.myAlertParams.show = false;
  }

  splitPaneVisibleChange(event: CustomEvent<{ visible: boolean }>): void {
    void this.store.updateState('splitPaneVisible', event.detail.visible);
    void clearSidePane(this.injector);
  }
}
