// Every route the service answers. Each area keeps its routes in its own module and adds
// its list here.
import { authRoutes } from './auth';
import type { Route } from './router';
import { siteRoutes } from './site';
import { sitePageRoutes } from './sitePage';
import { syncRoutes } from './sync';
import { teamRoutes } from './team';
import { teamAdminRoutes } from './teamAdmin';
import { teamOwnerRoutes } from './teamOwner';

export function buildRoutes(): Route[] {
  return [
    ...authRoutes,
    ...syncRoutes,
    ...teamRoutes,
    ...teamOwnerRoutes,
    ...teamAdminRoutes,
    ...siteRoutes,
    ...sitePageRoutes,
  ];
}
