/*
 * Connects tribe lists, posts, questions, columns and management pages to their paths. Ids come
 * from the path and list rows from the extra object, both read through P. Patterns that carry a
 * role check that segment and then drop it, so a role written into a location does not reach the
 * page. The link policy leaves those patterns out and opens the tribe list and the post, tribe and
 * shared question pages by id.
 */
import { type ReactElement } from 'react';
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const TribeListPage = lazyPage(() => import('../../pages/know_tribe/tribe_list_page').then((m) => m.TribeListPage), 'TribeListPage');
const TribeMyPage = lazyPage(() => import('../../pages/know_tribe/tribe_my_page').then((m) => m.TribeMyPage), 'TribeMyPage');
const TribePostDetailPage = lazyPage(() => import('../../pages/know_tribe/tribe_post_detail_page').then((m) => m.TribePostDetailPage), 'TribePostDetailPage');
const TribeAckDetailPage = lazyPage(() => import('../../pages/know_tribe/tribe_ack_detail_page').then((m) => m.TribeAckDetailPage), 'TribeAckDetailPage');
const TribeSettingPage = lazyPage(() => import('../../pages/know_tribe/tribe_setting_page').then((m) => m.TribeSettingPage), 'TribeSettingPage');
const TribeMemberPage = lazyPage(() => import('../../pages/know_tribe/tribe_member_page').then((m) => m.TribeMemberPage), 'TribeMemberPage');
const TribeBlackListPage = lazyPage(() => import('../../pages/know_tribe/tribe_black_list_page').then((m) => m.TribeBlackListPage), 'TribeBlackListPage');
const TribeColumnPage = lazyPage(() => import('../../pages/know_tribe/tribe_column_page').then((m) => m.TribeColumnPage), 'TribeColumnPage');
const SpecialColumnArticlePage = lazyPage(() => import('../../pages/know_tribe/special_column_article_page').then((m) => m.SpecialColumnArticlePage), 'SpecialColumnArticlePage');
const TribeSelectAskPage = lazyPage(() => import('../../pages/know_tribe/tribe_select_ask_page').then((m) => m.TribeSelectAskPage), 'TribeSelectAskPage');
const TribeCreatePage = lazyPage(() => import('../../pages/know_tribe/tribe_create_page').then((m) => m.TribeCreatePage), 'TribeCreatePage');
const TribeDetailPage = lazyPage(() => import('../../pages/know_tribe/tribe_detail_page').then((m) => m.TribeDetailPage), 'TribeDetailPage');

/**
 * A tribe page that takes the tribe id and a role in its path. The role is checked as an
 * integer but not used: the page asks the server for the viewer's role in that tribe.
 */
function tribeRolePage(path: string, Page: (p: { id: string }) => ReactElement): AppRouteDef {
  // Page is typed to take an id and nothing else, which keeps the role out of its props at compile
  // time as well.
  return {
    path,
    // For /tribeMember/8/2 the segment 2 has to be an integer, yet the page is given just the id
    // "8". P.int is called for its check alone, so removing it would let a location with a
    // malformed role build.
    build: (p) => {
      P.int(p, 'userRole');
      return <Page id={P.intText(p, 'id')} />;
    },
  };
}

/** Knowledge tribes. */
export const knowTribeRoutes: readonly AppRouteDef[] = [
  {
    path: '/specialColumnArticlePage/:planetKnowledgeId/:specialColumnId/:vipRole',
    // The vipRole segment is treated like the role in tribeRolePage:
    // /specialColumnArticlePage/8/3/1 gives tribe 8 and column 3, and the 1 is not passed on.
    build: (p) => {
      P.int(p, 'vipRole');
      return <SpecialColumnArticlePage planetKnowledgeId={P.intText(p, 'planetKnowledgeId')} specialColumnId={P.intText(p, 'specialColumnId')} />;
    },
  },
  { path: '/tribeListPage', build: () => <TribeListPage /> },
  { path: '/tribeCreatePage', build: () => <TribeCreatePage /> },
  { path: '/tribeEditPage/:id', build: (p) => <TribeCreatePage id={P.intText(p, 'id')} /> },
  { path: '/tribeDetailPage/:id', build: (p) => <TribeDetailPage id={P.intText(p, 'id')} /> },
  {
    path: '/tribePostDetailPage/:id',
    // One pattern serves both an opener that has the list row and a link that has just the id, so
    // the row must stay optional.
    build: (p, x) => <TribePostDetailPage id={P.intText(p, 'id')} item={P.extraMap(x, true)} />,
  },
  { path: '/tribeAckDetailPage', build: (_p, x) => <TribeAckDetailPage item={P.extraMap(x)!} /> },
  // A shared question opens from its id alone; the page loads the rest itself.
  {
    path: '/tribeAckDetailPageShare/:id',
    // The route above passes a row and no id, this one an id and an empty row. The page therefore
    // has to cope with both forms and cannot count on fields of item being present.
    build: (p) => <TribeAckDetailPage item={{}} id={P.intText(p, 'id')} />,
  },
  { path: '/tribeSelectAskPage/:id', build: (p) => <TribeSelectAskPage id={P.intText(p, 'id')} /> },
  { path: '/tribeMyPage', build: () => <TribeMyPage /> },
  tribeRolePage('/tribeSettingPage/:id/:userRole', TribeSettingPage),
  tribeRolePage('/tribeMember/:id/:userRole', TribeMemberPage),
  tribeRolePage('/tribeBlackList/:id/:userRole', TribeBlackListPage),
  tribeRolePage('/tribeColumn/:id/:userRole', TribeColumnPage),
];
