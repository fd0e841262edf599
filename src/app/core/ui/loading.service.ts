import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LOADING_DURATION } from '../constants/const-tables';

/** One waiting spinner at a time, closing by itself after a while. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);

  /** The spinner last created; it still points at it after it has closed. */
  loading?: HTMLIonLoadingElement;

  async create(message?: string): Promise<HTMLIonLoadingElement> {
    const spinner = await this.loadingController.create({
      message,
      spinner: 'lines',
      translucent: true,
      duration: LOADING_DURATION,
    });
    void this.loading?.dismiss();
    this.loading = spinner;
    await spinner.present();
    return spinner;
  }

  /** Closes the spinner last asked for; closing one already closed does nothing. */
  async dismiss(): Promise<void> {
    await this.loading?.dismiss().catch(() => false);
  }
}
