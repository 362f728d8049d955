import { pendingPage } from '../pending_pages';
import { type AppRouteDef } from '../route_types';

/** Celebrity interviews and live replays. */
export const celebrityInterviewRoutes: readonly AppRouteDef[] = [
  { path: '/celebrityInterviewPage', build: () => pendingPage('/celebrityInterviewPage') },
  { path: '/liveHomePage', build: () => pendingPage('/liveHomePage') },
];
