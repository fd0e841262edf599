import { EnvironmentProviders, ErrorHandler, Injectable, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../../environments/environment';
import { LOG, VERSION } from '../constants/const-tables';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import { onDemand } from '../tools/on-demand';
import { LogEvents, ReportedErrors, errorText, type LogFields } from './log-events';

/** One plain GET per event; the answer is not read and a failure goes unnoticed. */
function sendByGet(url: string): void {
  fetch(url, { mode: 'no-cors', credentials: 'omit', keepalive: true }).catch(() => undefined);
}

/**
 * Usage and error events for the cloud log store: the start-up event, clicks on
 * tracked controls and errors. Nothing is sent by development builds, without a
 * log host (`LOG_HOST`), in the "dev" environment, or on Android before the
 * privacy policy has been agreed to.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly consentNeeded = inject(Platform).is('android');
  private readonly reported = new ReportedErrors();
  private readonly events = new LogEvents(
    { host: environment.LOG_HOST, production: environment.production, logstore: LOG.LOGSTORE, h5Version: VERSION.WEB },
    sendByGet,
    console,
    { consentNeeded: this.consentNeeded, onInited: () => document.dispatchEvent(new Event('logInited')) },
  );

  /** The tracked controls and the descriptions a click sends, loaded with the first click by name. */
  private readonly clickTrack = onDemand(() => import('./click-track').then((module) => module.CLICK_TRACK));

  constructor() {
    window.addEventListener('error', (event) => this.onPageError(event));
    window.addEventListener('unhandledrejection', (event) => this.report(event.reason));
    this.globalService.storeSubject.subscribe((store) => {
      if (store) this.events.setCommon({ storeId: store._id });
    });
    this.globalService.userSubject.subscribe((user) => {
      if (user) this.events.setCommon({ userId: user._id, userRole: user.role, userName: user['account'] });
    });
    if (this.consentNeeded) {
      this.store.select('isFirstEnter').subscribe((firstEnter) => {
        if (firstEnter === true) this.events.setConsent(false);
        if (firstEnter === false) this.events.setConsent(true);
      });
    }
  }

  get inited(): boolean {
    return this.events.inited;
  }

  get url(): string {
    return this.events.url;
  }

  get common(): Readonly<LogFields> {
    return this.events.common;
  }

  /** Starts once both `appVersionInfo` and `deviceInfo` of the global state are set. */
  init(): void {
    this.events.init(this.globalService.appVersionInfo, this.globalService.deviceInfo);
  }

  /** A click on a tracked control; callers pass its description from `CLICK_TRACK`. */
  click(target: string): void {
    this.events.click(target);
  }

  /**
   * A click on the tracked control of that name (`clickLog` takes names from
   * templates, so it is checked here). The table of descriptions loads with the
   * first such click: the first screen's download leaves it out.
   */
  clickByName(name: string): void {
    this.clickTrack.get().then(
      (table) => {
        if (Object.hasOwn(table, name)) this.click(table[name as keyof typeof table]);
        else console.error('埋点值错误，找不到：' + name);
      },
      () => undefined, // offline: this click is lost, the table comes with a later one
    );
  }

  /** An error event: the error as text, and where it happened when known. */
  error(e: unknown): void {
    this.events.error(e);
  }

  send(fields: LogFields): void {
    this.events.send(fields);
  }

  setCommon(fields: LogFields): void {
    this.events.setCommon(fields);
  }

  /**
   * An error that reached the framework's ErrorHandler. The framework also hands
   * it the page's uncaught errors, often before this service's own page hooks
   * have seen them: waiting one turn lets the hooks report those with where they
   * happened, and each error is reported once.
   */
  reportUncaught(error: unknown): void {
    setTimeout(() => this.report(error), 0);
  }

  private report(error: unknown): void {
    const event = pageErrorEvent(error);
    if (event) {
      this.onPageError(event);
      return;
    }
    if (!this.reported.firstTime(error)) return;
    const where = error !== null && typeof error === 'object' ? (error as { line?: number; column?: number; sourceURL?: string }) : {};
    this.events.uncaught({ message: errorText(error), line: where.line, column: where.column, url: where.sourceURL });
  }

  private onPageError(event: Event): void {
    if (!(event instanceof ErrorEvent)) return; // a resource that failed to load
    if (!this.reported.firstTime(event.error ?? event)) return;
    this.events.uncaught({
      message: event.message || errorText(event.error),
      line: event.lineno,
      column: event.colno,
      url: event.filename,
    });
  }
}

/** The framework hands a page error without an error object over wrapped, the event as its cause. */
function pageErrorEvent(error: unknown): ErrorEvent | undefined {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof ErrorEvent ? cause : undefined;
}

/** The framework's error handler: writes the error to the console as usual and logs it. */
@Injectable()
export class LogErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      this.injector.get(LogService).reportUncaught(error);
    } catch (failure) {
      console.error('错误日志上报失败:', failure);
    }
  }
}

/** Creates the log service at start-up and routes the framework's uncaught errors to it. */
export function provideLogService(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: LogErrorHandler },
    provideAppInitializer(() => {
      inject(LogService);
    }),
  ]);
}
