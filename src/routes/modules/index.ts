import { type AppRouteDef } from '../route_types';
import { celebrityInterviewRoutes } from './celebrity_interview_routes';
import { expertTeamRoutes } from './expert_team_routes';
import { findPersonConnectionsRoutes } from './find_person_connections_routes';
import { forgetPasswordRoutes } from './forget_password_routes';
import { imRoutes } from './im_routes';
import { industryShareRoutes } from './industry_share_routes';
import { knowTribeRoutes } from './know_tribe_routes';
import { myRoutes } from './my_routes';
import { partsLibRoutes } from './parts_lib_routes';
import { postRoutes } from './post_routes';
import { projectSelectRoutes } from './project_select_routes';
import { selectRoleRoutes } from './select_role_routes';
import { standardCenterRoutes } from './standard_center_routes';

/** The feature route tables, in the router's order. */
export const featureRouteTables: readonly (readonly AppRouteDef[])[] = [
  postRoutes,
  myRoutes,
  findPersonConnectionsRoutes,
  selectRoleRoutes,
  standardCenterRoutes,
  projectSelectRoutes,
  forgetPasswordRoutes,
  expertTeamRoutes,
  celebrityInterviewRoutes,
  imRoutes,
  industryShareRoutes,
  partsLibRoutes,
  knowTribeRoutes,
];
