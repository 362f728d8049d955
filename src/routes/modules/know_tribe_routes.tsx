import { lazyPage } from '../lazy_page';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

const TribeListPage = lazyPage(() => import('../../pages/know_tribe/tribe_list_page').then((m) => m.TribeListPage), 'TribeListPage');
const TribeMyPage = lazyPage(() => import('../../pages/know_tribe/tribe_my_page').then((m) => m.TribeMyPage), 'TribeMyPage');
const TribeDetailPage = lazyPage(() => import('../../pages/know_tribe/tribe_detail_page').then((m) => m.TribeDetailPage), 'TribeDetailPage');

/** A tribe page that takes the tribe id and the viewer's role in it. */
function tribeRolePage(path: string): AppRouteDef {
  return { path, build: (p) => pendingPage(path, { id: P.intText(p, 'id'), userRole: P.int(p, 'userRole') }) };
}

/** Knowledge tribes. */
export const knowTribeRoutes: readonly AppRouteDef[] = [
  {
    path: '/specialColumnArticlePage/:planetKnowledgeId/:specialColumnId/:vipRole',
    build: (p) =>
      pendingPage('/specialColumnArticlePage/:planetKnowledgeId/:specialColumnId/:vipRole', {
        planetKnowledgeId: P.intText(p, 'planetKnowledgeId'),
        specialColumnId: P.intText(p, 'specialColumnId'),
        vipRole: P.int(p, 'vipRole'),
      }),
  },
  { path: '/tribeListPage', build: () => <TribeListPage /> },
  { path: '/tribeCreatePage', build: () => pendingPage('/tribeCreatePage') },
  { path: '/tribeEditPage/:id', build: (p) => pendingPage('/tribeEditPage/:id', { id: P.intText(p, 'id') }) },
  { path: '/tribeDetailPage/:id', build: (p) => <TribeDetailPage id={P.intText(p, 'id')} /> },
  {
    path: '/tribePostDetailPage/:id',
    build: (p, x) => pendingPage('/tribePostDetailPage/:id', { id: P.intText(p, 'id'), item: P.extraMap(x, true) }),
  },
  { path: '/tribeAckDetailPage', build: (_p, x) => pendingPage('/tribeAckDetailPage', { item: P.extraMap(x) }) },
  // A shared question opens from its id alone; the page loads the rest itself.
  {
    path: '/tribeAckDetailPageShare/:id',
    build: (p) => pendingPage('/tribeAckDetailPageShare/:id', { item: {}, id: P.intText(p, 'id') }),
  },
  { path: '/tribeSelectAskPage/:id', build: (p) => pendingPage('/tribeSelectAskPage/:id', { id: P.intText(p, 'id') }) },
  { path: '/tribeMyPage', build: () => <TribeMyPage /> },
  tribeRolePage('/tribeSettingPage/:id/:userRole'),
  tribeRolePage('/tribeMember/:id/:userRole'),
  tribeRolePage('/tribeBlackList/:id/:userRole'),
  tribeRolePage('/tribeColumn/:id/:userRole'),
];
