import type { Routes } from '@angular/router';

/** Pages that only the stand-in build carries (host-routes.standin.ts); none in a release. */
export const HOST_ROUTES: Routes = [];
