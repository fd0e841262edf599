import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { LOADING_DURATION } from '../constants/const-tables';
import { onDemand } from '../tools/on-demand';
import { TapCover } from './tap-cover';

/**
 * One waiting spinner at a time, closing by itself after a while. From the
 * call on, before anything waits, the app is covered (`TapCover`): a tap that
 * asked for the spinner is never followed by a second while the spinner's code
 * or entry is still on its way.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  /** The framework's spinners: not part of the first screen's download, fetched once it has settled (`warm`). */
  private readonly controller = onDemand(() => import('@ionic/angular/loading-controller').then((module) => this.injector.get(module.LoadingController)));
  private readonly cover = new TapCover(inject(DOCUMENT));

  /** The spinner last created; it still points at it after it has closed. */
  loading?: HTMLIonLoadingElement;
  /** The spinner last asked for, until it is on screen. */
  private shown?: Promise<HTMLIonLoadingElement>;
  /** Takes off the cover of the spinner last asked for. */
  private uncoverShown = (): void => {};

  /** A spinner has been asked for (it may still be coming on screen): there is one for `dismiss` to close. */
  get asked(): boolean {
    return this.shown !== undefined;
  }

  /**
   * Shows the spinner; it closes by itself after `durationMs`, or only when
   * dismissed with 0 (for work known to outlast the usual wait).
   */
  create(message?: string, durationMs = LOADING_DURATION): Promise<HTMLIonLoadingElement> {
    const uncover = this.cover.hold();
    const shown = this.show(message, durationMs);
    // Once the spinner is there it takes the taps itself; a failed one leaves the page as it was.
    shown.then(uncover, uncover);
    if (durationMs > 0) setTimeout(uncover, durationMs);
    this.shown = shown;
    this.uncoverShown = uncover;
    return shown;
  }

  /** Fetches the spinner's code ahead of the first wait, so that it shows offline too. */
  warm(): void {
    this.controller.warm();
  }

  /**
   * Closes the spinner last asked for; closing one already closed does nothing.
   * One still coming on screen is closed once it is there, so that a quick
   * request does not leave it up.
   */
  async dismiss(): Promise<void> {
    this.uncoverShown();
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
    return (await this.controller.get()).create(options);
  }
}
