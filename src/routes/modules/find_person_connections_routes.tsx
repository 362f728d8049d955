/*
 * Connects the people pages and the square to their paths, with pages imported dynamically and
 * values read through P. The square detail page sits behind two patterns: one hands over the list
 * row from the opener, the other works from the id alone. The link policy lists the second and not
 * the first, so the second must go on building without an extra object.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const PersonConnectionsSquarePush = lazyPage(
  () => import('../../pages/find_person_connections/square/person_connections_square_push').then((m) => m.PersonConnectionsSquarePush),
  'PersonConnectionsSquarePush',
);
const PersonConnectionsHome = lazyPage(
  () => import('../../pages/find_person_connections/person_connections_home').then((m) => m.PersonConnectionsHome),
  'PersonConnectionsHome',
);
const PersonConnectionsDetailPage = lazyPage(
  () => import('../../pages/find_person_connections/person_connections_detail_page').then((m) => m.PersonConnectionsDetailPage),
  'PersonConnectionsDetailPage',
);
const FindPersonConnectionsSearchPage = lazyPage(
  () => import('../../pages/find_person_connections/find_person_connections_search_page').then((m) => m.FindPersonConnectionsSearchPage),
  'FindPersonConnectionsSearchPage',
);
const RemindPersonConnectionsSearchPage = lazyPage(
  () => import('../../pages/find_person_connections/remind_person_connections_search_page').then((m) => m.RemindPersonConnectionsSearchPage),
  'RemindPersonConnectionsSearchPage',
);
const SaveConnectionsPage = lazyPage(
  () => import('../../pages/find_person_connections/save_connections_page').then((m) => m.SaveConnectionsPage),
  'SaveConnectionsPage',
);
const SquareTypeDynamicDetailsPage = lazyPage(
  () => import('../../pages/find_person_connections/square/square_type_dynamic_details_page').then((m) => m.SquareTypeDynamicDetailsPage),
  'SquareTypeDynamicDetailsPage',
);

/** People connections and the square. */
export const findPersonConnectionsRoutes: readonly AppRouteDef[] = [
  { path: '/personConnectionsSquarePush', build: () => <PersonConnectionsSquarePush /> },
  {
    path: '/person_connections_detail/:id',
    build: (p) => <PersonConnectionsDetailPage id={P.intText(p, 'id')} />,
  },
  { path: '/saveConnectionsPage', build: () => <SaveConnectionsPage /> },
  {
    path: '/saveConnectionsPage/:id/:queryType/:sourceType',
    // For /saveConnectionsPage/7/1/2 the page receives id 7 and neither of the other values. The
    // shorter pattern above opens the same page without an id.
    build: (p) => {
      const id = P.intText(p, 'id');
      // Both must be numbers although the form loads the card by its id alone.
      P.int(p, 'queryType');
      P.int(p, 'sourceType');
      return <SaveConnectionsPage id={id} />;
    },
  },
  { path: '/findPersonConnectionsSearchPage', build: () => <FindPersonConnectionsSearchPage /> },
  { path: '/remindPersonConnectionsSearchPage', build: () => <RemindPersonConnectionsSearchPage /> },
  {
    path: '/squareTypeDynamicDetailsPage/:id',
    // The row is read without the flag that routes with an optional row pass, because this page
    // depends on the row its opener holds. A missing defaultOpenComment ends up as false.
    build: (p, x) => {
      const item = P.extraMap(x);
      const id = P.intText(p, 'id');
      const open = P.extraKey<boolean>(x, 'defaultOpenComment', 'boolean', false) ?? false;
      return <SquareTypeDynamicDetailsPage item={item} id={id} defaultOpenComment={open} />;
    },
  },
  {
    path: '/squareTypeDynamicDetailsPageShare/:id',
    // No item is passed, so the page has to manage with the id. Reading something required from
    // the extra object here would make checkExternal send shared links to home.
    build: (p) => <SquareTypeDynamicDetailsPage id={P.intText(p, 'id')} defaultOpenComment={false} />,
  },
  { path: '/personConnections', build: () => <PersonConnectionsHome /> },
];
