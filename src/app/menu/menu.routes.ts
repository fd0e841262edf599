import type { Routes } from '@angular/router';
import { onDemandPage } from '../core/tools/on-demand';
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
        loadComponent: onDemandPage(() => import('./classification/classification-list.component').then((m) => m.ClassificationListComponent)),
      },
      { path: 'dish', loadComponent: onDemandPage(() => import('./dish/dish-list.component').then((m) => m.DishListComponent)) },
      {
        path: 'attribute',
        loadComponent: onDemandPage(() => import('./option-groups/option-group-list.component').then((m) => m.SpecificationListComponent)),
      },
    ],
  },
];
