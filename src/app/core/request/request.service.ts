import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../native/native.service';
import { StateStore } from '../state/state-store';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../ui/loading.service';
import { ToastService } from '../ui/toast.service';
import { RequestCore, type RequestOptions, type WriteOptions } from './request-core';
import type { HoldState, KeptWrite, PublishKind, WriteAction, WriteRecord } from './write-actions';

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
  private readonly toastService = inject(ToastService);
  private readonly stateStore = inject(StateStore);
  private readonly nativeService = inject(NativeService);
  private logService?: RequestErrorLog;
  /** Where a record read again goes when no screen waits for it (a write finished after a restart). */
  private readonly publishers = new Map<PublishKind, (record: unknown) => void>();

  private readonly core = new RequestCore({
    fetch: (input, init) => fetch(input, init),
    translate: (key, params) => this.translate.instant(key, params),
    alert: (message) => void this.alertService.alert(message),
    toast: (message, durationMs) => void this.toastService.toast(message, durationMs),
    dismissSpinner: () => {
      // Also one still coming on screen: a refusal may come before the spinner of its tap is up.
      if (this.loadingService.asked) void this.loadingService.dismiss();
      else console.warn('there is no loading to dismiss');
    },
    logError: (text) => this.logService?.error(text),
    events: inject(DOCUMENT),
    console,
    kept: {
      load: () => this.nativeService.syncStoreAndNativeStorage().then(() => this.stateStore.state.getValue().pendingWrites ?? []),
      save: (writes: readonly KeptWrite[]) => void this.stateStore.updateState('pendingWrites', writes.length > 0 ? [...writes] : undefined),
    },
    publish: (kind, record) => this.publishers.get(kind)?.(record),
  });

  private readonly heldRecords = signal<ReadonlyMap<string, HoldState>>(new Map());
  /** The records held by a user's action on its way, and whether each is being checked. */
  readonly holds = this.heldRecords.asReadonly();

  constructor() {
    this.core.holds.watch((held) => this.heldRecords.set(held));
    // Back online: the actions left unknown while the network was away are finished.
    globalThis.addEventListener?.('online', () => void this.core.finishKept());
  }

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

  /** The signed-in account (undefined at sign-out): the actions it left unfinished are finished now. */
  setAccount(accountId: string | undefined): void {
    this.core.setAccount(accountId);
  }

  /** Sends again the actions whose outcome stayed unknown (the socket joined again, the device is back online). */
  finishKept(): Promise<void> {
    return this.core.finishKept();
  }

  /** Names where a record read again goes once no screen waits for it. */
  publishTo(kind: PublishKind, publish: (record: unknown) => void): void {
    this.publishers.set(kind, publish);
  }

  get<T>(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<T> {
    return this.core.get<T>(path, params, options);
  }

  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.core.post<T>(path, body, options);
  }

  /**
   * A user's action that writes starts, at the tap and before anything
   * waits: its key is made and its record held. Undefined while an earlier
   * action holds the record. Hand it to the write (`WriteOptions.action`); an
   * action that will send nothing after all is ended with `end`.
   */
  begin(record: WriteRecord): WriteAction | undefined {
    return this.core.begin(record);
  }

  /** How an action holds the record now: undefined when none does. Watched. */
  held(recordId: string | undefined): HoldState | undefined {
    return recordId === undefined ? undefined : this.holds().get(recordId);
  }

  /** A POST that creates a record or changes money or a setting: taken once, checked when no answer comes (`RequestCore.write`). */
  write<T>(path: string, body?: unknown, options?: WriteOptions<T>): Promise<T> {
    return this.core.write<T>(path, body, options);
  }
}
