import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import { Router, type DefaultExport } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, isObservable } from 'rxjs';
import { StateStore } from '../state/state-store';
import { onDemand } from '../tools/on-demand';

/** A page modal that covers the whole screen on every layout. */
export const FULL_SCREEN_MODAL = 'full-screen-modal';

/** Pages shown as modals: a centred window while the split pane shows, else the whole screen. */
function pageModalClass(splitPaneVisible: boolean | undefined): string {
  return splitPaneVisible ? 'screen-modal-center' : FULL_SCREEN_MODAL;
}

/**
 * The app's modals: pages sized for the layout in use, and any other modal. The
 * framework's modal controller is loaded with the first modal, since the first
 * screen opens none.
 */
@Injectable({ providedIn: 'root' })
export class PageModalService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly store = inject(StateStore);
  private readonly router = inject(Router);
  private readonly controller = onDemand<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((module) => createEnvironmentInjector([module.ModalController], this.injector).get(module.ModalController)),
  );

  /** A modal made as configured, not yet on screen. */
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller.get()).create(options);
  }

  /** Delivers once the modal is on screen; its `onDidDismiss()` tells when it closed. `cssClass` overrides the layout's. */
  async open(component: Type<unknown>, componentProps: Record<string, unknown> = {}, cssClass?: string): Promise<HTMLIonModalElement> {
    const modal = await this.create({
      component,
      componentProps,
      cssClass: cssClass ?? pageModalClass(this.store.state.getValue().splitPaneVisible),
    });
    await modal.present();
    return modal;
  }

  /**
   * Opens the page of a main-pane route (such as "member") as a modal, loading
   * it as the route table does, so a screen need not import the page it opens.
   */
  async openRoute(path: string, componentProps: Record<string, unknown> = {}, cssClass?: string): Promise<HTMLIonModalElement> {
    const route = this.router.config.find((entry) => entry.path === path && !entry.outlet && entry.loadComponent);
    if (!route?.loadComponent) throw new Error(`no page at the route "${path}"`);
    const loading = route.loadComponent();
    const loaded: Type<unknown> | DefaultExport<Type<unknown>> = isObservable(loading) ? await firstValueFrom(loading) : await loading;
    return this.open('default' in loaded ? loaded.default : loaded, componentProps, cssClass);
  }
}
