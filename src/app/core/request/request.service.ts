import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../ui/loading.service';
import { RequestCore, type RequestOptions, type WriteOptions } from './request-core';

export type { ApiReply, RequestOptions, WriteOptions } from './request-core';
export { RequestFailure } from './request-core';

/** Where the request layer reports failed requests. */
export interface RequestErrorLog {
  error(text: string): void;
}

/** The one HTTP client of the backend's REST API. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private logService?: RequestErrorLog;

  private readonly core = new RequestCore({
    fetch: (input, init) => fetch(input, init),
    translate: (key) => this.translate.instant(key),
    alert: (message) => void this.alertService.alert(message),
    dismissSpinner: () => {
      if (this.loadingService.loading) void this.loadingService.dismiss();
      else console.warn('there is no loading to dismiss');
    },
    logError: (text) => this.logService?.error(text),
    events: inject(DOCUMENT),
    console,
    checking: () => this.loadingService.hold(this.translate.instant('requestService.checkingWrite')),
  });

  /** The API base address; unset until the live connection chooses it. */
  get baseApi(): string | undefined {
    return this.core.baseApi;
  }

  setBaseApi(url: string): void {
    this.core.setBaseApi(url);
  }

  setLogService(logService: RequestErrorLog): void {
    this.logService = logService;
  }

  addTokenToHeader(token: string): void {
    this.core.addTokenToHeader(token);
  }

  removeTokenFromHeader(): void {
    this.core.removeTokenFromHeader();
  }

  get<T>(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<T> {
    return this.core.get<T>(path, params, options);
  }

  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.core.post<T>(path, body, options);
  }

  /** A POST that creates a record or changes money or a setting: taken once, checked when no answer comes (`RequestCore.write`). */
  write<T>(path: string, body?: unknown, options?: WriteOptions<T>): Promise<T> {
    return this.core.write<T>(path, body, options);
  }
}
