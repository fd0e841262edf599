import type { Routes } from '@angular/router';
import { onDemand } from '../core/tools/on-demand';
import { MenuPage } from './menu.page';

/** The menu tab of the manager's and the receptionist's shells: its three segments. */
export const MENU_ROUTES: Routes = [
  {
    path: '',
    component: MenuPage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'classification' },
      {
        path: 'classification',
        loadComponent: onDemand(() => import('./classification/classification-list.component').then((m) => m.ClassificationListComponent)).get,
      },
      { path: 'dish', loadComponent: onDemand(() => import('./dish/dish-list.component').then((m) => m.DishListComponent)).get },
      {
        path: 'attribute',
        loadComponent: onDemand(() => import('./option-groups/option-group-list.component').then((m) => m.SpecificationListComponent)).get,
      },
    ],
  },
];
