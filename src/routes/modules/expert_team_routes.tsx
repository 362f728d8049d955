/*
 * Ties the team list, team detail and team search to dynamically imported pages. The detail page
 * takes its id from the path and the other two take nothing, so a link without an extra object can
 * open these routes.
 */
import { lazyPage } from '../lazy_page';
import { P, type AppRouteDef } from '../route_types';

const TeamListPage = lazyPage(() => import('../../pages/expert_team/team_list_page').then((m) => m.TeamListPage), 'TeamListPage');
const TeamDetailPage = lazyPage(() => import('../../pages/expert_team/team_detail_page').then((m) => m.TeamDetailPage), 'TeamDetailPage');
const ExpertTeamSearchPage = lazyPage(
  () => import('../../pages/expert_team/expert_team_search_page').then((m) => m.ExpertTeamSearchPage),
  'ExpertTeamSearchPage',
);

/** Expert teams. */
export const expertTeamRoutes: readonly AppRouteDef[] = [
  { path: '/expert_team/team_list', build: () => <TeamListPage /> },
  { path: '/expert_team/team_detail/:id', build: (p) => <TeamDetailPage id={P.intText(p, 'id')} /> },
  { path: '/expert_team_search', build: () => <ExpertTeamSearchPage /> },
];
