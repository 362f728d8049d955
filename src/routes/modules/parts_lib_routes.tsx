/*
 * Ties the four parts library locations to pages that load on demand. Two of them carry a goodsId
 * segment, which `build` reads from the path and passes on as a prop; the list and the search need
 * nothing from their location.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const PartsLibDetailPage = lazyPage(() => import('../../pages/parts_lib/parts_lib_detail_page').then((m) => m.PartsLibDetailPage), 'PartsLibDetailPage');
const PartsLibHistoryPage = lazyPage(() => import('../../pages/parts_lib/parts_lib_history_page').then((m) => m.PartsLibHistoryPage), 'PartsLibHistoryPage');
const PartsLibSearchPage = lazyPage(() => import('../../pages/parts_lib/parts_lib_search_page').then((m) => m.PartsLibSearchPage), 'PartsLibSearchPage');
const PartsLibPage = lazyPage(() => import('../../pages/parts_lib/parts_lib_page').then((m) => m.PartsLibPage), 'PartsLibPage');

/** The parts library. */
export const partsLibRoutes: readonly AppRouteDef[] = [
  { path: '/parts_lib', build: () => <PartsLibPage /> },
  {
    path: '/partsLibHistoryPage/:goodsId',
    // The id is handed on as text: a segment `12` arrives as '12', not as a number.
    build: (p) => <PartsLibHistoryPage goodsId={P.text(p, 'goodsId')} />,
  },
  {
    path: '/partsLibDetailPage/:goodsId',
    build: (p) => <PartsLibDetailPage goodsId={P.text(p, 'goodsId')} />,
  },
  { path: '/partsLibSearchPage', build: () => <PartsLibSearchPage /> },
];
