/*
 * Ties two fixed paths to the interview page and the live page, both imported dynamically. Neither
 * build reads a parameter or an extra object, so a plain link is enough to open them.
 */
import { lazyPage } from '../lazy_page';
import { type AppRouteDef } from '../route_types';

const CelebrityInterviewPage = lazyPage(
  () => import('../../pages/celebrity_interview/celebrity_interview_page').then((m) => m.CelebrityInterviewPage),
  'CelebrityInterviewPage',
);
const LiveHomePage = lazyPage(() => import('../../pages/live/live_home_page').then((m) => m.LiveHomePage), 'LiveHomePage');

/** Celebrity interviews and live replays. */
export const celebrityInterviewRoutes: readonly AppRouteDef[] = [
  { path: '/celebrityInterviewPage', build: () => <CelebrityInterviewPage /> },
  { path: '/liveHomePage', build: () => <LiveHomePage /> },
];
