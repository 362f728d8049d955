import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** People connections and the square. */
export const findPersonConnectionsRoutes: readonly AppRouteDef[] = [
  { path: '/personConnectionsSquarePush', build: () => pendingPage('/personConnectionsSquarePush') },
  {
    path: '/person_connections_detail/:id',
    build: (p) => pendingPage('/person_connections_detail/:id', { id: P.intText(p, 'id') }),
  },
  { path: '/saveConnectionsPage', build: () => pendingPage('/saveConnectionsPage') },
  {
    path: '/saveConnectionsPage/:id/:queryType/:sourceType',
    build: (p) => {
      const id = P.intText(p, 'id');
      // Both must be numbers although the form loads the card by its id alone.
      P.int(p, 'queryType');
      P.int(p, 'sourceType');
      return pendingPage('/saveConnectionsPage/:id/:queryType/:sourceType', { id });
    },
  },
  { path: '/findPersonConnectionsSearchPage', build: () => pendingPage('/findPersonConnectionsSearchPage') },
  { path: '/remindPersonConnectionsSearchPage', build: () => pendingPage('/remindPersonConnectionsSearchPage') },
  {
    path: '/squareTypeDynamicDetailsPage/:id',
    build: (p, x) => {
      const item = P.extraMap(x);
      const id = P.intText(p, 'id');
      const open = P.extraKey<boolean>(x, 'defaultOpenComment', 'boolean', false) ?? false;
      return pendingPage('/squareTypeDynamicDetailsPage/:id', { item, id, defaultOpenComment: open });
    },
  },
  {
    path: '/squareTypeDynamicDetailsPageShare/:id',
    build: (p) =>
      pendingPage('/squareTypeDynamicDetailsPageShare/:id', { id: P.intText(p, 'id'), defaultOpenComment: false }),
  },
  { path: '/personConnections', build: () => pendingPage('/personConnections') },
];
