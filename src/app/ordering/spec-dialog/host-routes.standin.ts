import type { Routes } from '@angular/router';

/** The stand-in build's host page of the specification dialog, for trying it and for the browser tests; named after the desk ordering screen, whose layout (no side pane) it takes. */
export const HOST_ROUTES: Routes = [{ path: 'order-food-desk-dialog-host', loadComponent: () => import('./dialog-host.page').then((m) => m.SpecDialogHostPage) }];
