import type { Routes } from '@angular/router';
import { onDemandPage } from '../../core/tools/on-demand';

/** The centre page as the `center` tab of each role shell loads it: one empty-path route. */
export const CENTER_ROUTES: Routes = [{ path: '', loadComponent: onDemandPage(() => import('./center.page').then((m) => m.CenterPage)) }];
