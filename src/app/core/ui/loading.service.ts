import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { LOADING_DURATION } from '../constants/const-tables';

/** One waiting spinner at a time, closing by itself after a while. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  /** The framework's spinners, loaded with the first one: the first screen shows none before a tap. */
  private controller?: Promise<LoadingController>;

  /** The spinner last created; it still points at it after it has closed. */
  loading?: HTMLIonLoadingElement;
  /** The spinner last asked for, until it is on screen. */
  private shown?: Promise<HTMLIonLoadingElement>;

  /** A spinner has been asked for (it may still be coming on screen): there is one for `dismiss` to close. */
  get asked(): boolean {
    return this.shown !== undefined;
  }

  /**
   * Shows the spinner; it closes by itself after `durationMs`, or only when
   * dismissed with 0 (for work known to outlast the usual wait).
   */
  create(message?: string, durationMs = LOADING_DURATION): Promise<HTMLIonLoadingElement> {
    const shown = this.show(message, durationMs);
    this.shown = shown;
    return shown;
  }

  /**
   * Closes the spinner last asked for; closing one already closed does nothing.
   * One still coming on screen is closed once it is there, so that a quick
   * request does not leave it up.
   */
  async dismiss(): Promise<void> {
    const spinner = (await this.shown?.catch(() => undefined)) ?? this.loading;
    await spinner?.dismiss().catch(() => false);
  }

  /** Runs the work under the spinner, which closes when the work ends either way. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    await this.create();
    try {
      return await work();
    } finally {
      await this.dismiss();
    }
  }

  private async show(message: string | undefined, duration: number): Promise<HTMLIonLoadingElement> {
    const spinner = await this.make({
      message,
      spinner: 'lines',
      translucent: true,
      duration,
    });
    void this.loading?.dismiss();
    this.loading = spinner;
    await spinner.present();
    return spinner;
  }

  private async make(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    this.controller ??= import('@ionic/angular/loading-controller').then((module) => this.injector.get(module.LoadingController));
    return (await this.controller).create(options);
  }
}
