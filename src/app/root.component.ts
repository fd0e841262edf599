import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp, IonMenu, IonRouterOutlet, IonSplitPane, LoadingController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, first, map } from 'rxjs';
import { CONST, languageEntry } from './core/constants/const';
import { SPLIT_PANE_WHEN, sidePaneHidden, sidePaneMaxWidth } from './core/shell/shell-layout';
import { pickLanguage } from './core/i18n/language-choice';
import { GlobalService } from './core/state/global.service';
import { StateStore } from './core/state/state-store';
import { ToolsService } from './core/tools/tools.service';
import { ConnectionService } from './live/connection.service';

/** Longest the start spinner covers the app while the session is restored. */
const START_SPINNER_MAX_MS = 10_000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, TranslatePipe],
  templateUrl: './root.component.html',
})
export class RootComponent {
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly connectionService = inject(ConnectionService);
  private readonly toolsService = inject(ToolsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);

  readonly availableLanguageList: string[] = CONST.LANGUAGE.map((lang) => lang.code);
  readonly splitPaneWhen = SPLIT_PANE_WHEN;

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

  constructor() {
    this.setLanguage();
    this.initializeApp();
    void this.initConnection();
    this.store.select('currentLang').subscribe((lang) => {
      document.documentElement.dir = languageEntry(lang)?.rtl ? 'rtl' : 'ltr';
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

  /** Device start-up steps; a plain browser has none. */
  private initializeApp(): void {
    void this.platform.ready();
  }

  private async initConnection(): Promise<void> {
    void this.connectionService.initConnection();
    setTimeout(() => this.globalService.initFinishedSubject.next(true), START_SPINNER_MAX_MS);
    const finished = this.globalService.initFinishedSubject;
    if (finished.getValue()) return;
    const loading = await this.loadingController.create({ spinner: 'lines', translucent: true });
    if (finished.getValue()) {
      loading.remove(); // the restore ended while the spinner was being made
      return;
    }
    await loading.present();
    finished.pipe(first(Boolean)).subscribe(() => void loading.dismiss());
  }

  splitPaneVisibleChange(event: CustomEvent<{ visible: boolean }>): void {
    void this.store.updateState('splitPaneVisible', event.detail.visible);
    void this.toolsService.clearTablet();
  }
}
