import { lazyPage } from '../lazy_page';
import { pendingPage } from '../pending_pages';
import { type AppRouteDef } from '../route_types';

const LiveHomePage = lazyPage(() => import('../../pages/live/live_home_page').then((m) => m.LiveHomePage), 'LiveHomePage');

/** Celebrity interviews and live replays. */
export const celebrityInterviewRoutes: readonly AppRouteDef[] = [
  { path: '/celebrityInterviewPage', build: () => pendingPage('/celebrityInterviewPage') },
  { path: '/liveHomePage', build: () => <LiveHomePage /> },
];
