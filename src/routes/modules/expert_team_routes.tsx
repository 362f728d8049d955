import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** Expert teams. */
export const expertTeamRoutes: readonly AppRouteDef[] = [
  { path: '/expert_team/team_list', build: () => pendingPage('/expert_team/team_list') },
  {
    path: '/expert_team/team_detail/:id',
    build: (p) => pendingPage('/expert_team/team_detail/:id', { id: P.intText(p, 'id') }),
  },
  { path: '/expert_team_search', build: () => pendingPage('/expert_team_search') },
];
