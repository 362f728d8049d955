import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** Industry articles. */
export const industryShareRoutes: readonly AppRouteDef[] = [
  { path: '/industry_share', build: () => pendingPage('/industry_share') },
  {
    path: '/industry_share_datail/:id',
    build: (p) => pendingPage('/industry_share_datail/:id', { id: P.intText(p, 'id') }),
  },
];
