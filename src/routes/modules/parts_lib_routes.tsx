import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** The parts library. */
export const partsLibRoutes: readonly AppRouteDef[] = [
  { path: '/parts_lib', build: () => pendingPage('/parts_lib') },
  {
    path: '/partsLibHistoryPage/:goodsId',
    build: (p) => pendingPage('/partsLibHistoryPage/:goodsId', { goodsId: P.text(p, 'goodsId') }),
  },
  {
    path: '/partsLibDetailPage/:goodsId',
    build: (p) => pendingPage('/partsLibDetailPage/:goodsId', { goodsId: P.text(p, 'goodsId') }),
  },
  { path: '/partsLibSearchPage', build: () => pendingPage('/partsLibSearchPage') },
];
