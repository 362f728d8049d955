/*
 * Routes the project market, its search and push pages, the project detail and the pages reached
 * with a project's data. One detail component serves three patterns, and each pattern states
 * isShare and isVideoUnlock itself instead of leaning on defaults. The plain and unlocked patterns
 * hand over an integer id as text; the share pattern fills shareId instead and leaves id unset.
 */
import { type JsonMap } from '../../models/json_read';
import { Log } from '../../utils/log_util';
import { P, type AppRouteDef } from '../route_types';
import { lazyPage } from '../lazy_page';

const ProjectBusinessConnectionPage = lazyPage(() => import('../../pages/post/project_business_connection_page').then((m) => m.ProjectBusinessConnectionPage), 'ProjectBusinessConnectionPage');
const ProjectContentComplaintPage = lazyPage(() => import('../../pages/project_select/project_complaint_page').then((m) => m.ProjectContentComplaintPage), 'ProjectContentComplaintPage');
const ProjectSelectDetailPage = lazyPage(() => import('../../pages/project_select/project_select_detail_page').then((m) => m.ProjectSelectDetailPage), 'ProjectSelectDetailPage');
const ProjectSelectPage = lazyPage(() => import('../../pages/project_select/project_select_page').then((m) => m.ProjectSelectPage), 'ProjectSelectPage');
const ProjectSelectPushPage = lazyPage(() => import('../../pages/project_select/project_select_push_page').then((m) => m.ProjectSelectPushPage), 'ProjectSelectPushPage');
const ProjectSelectSearchPage = lazyPage(() => import('../../pages/project_select/project_select_search_page').then((m) => m.ProjectSelectSearchPage), 'ProjectSelectSearchPage');

/** The project market and the project detail. */
export const projectSelectRoutes: readonly AppRouteDef[] = [
  { path: '/projectSelectPushPage', build: () => <ProjectSelectPushPage /> },
  { path: '/project_select', build: () => <ProjectSelectPage showBack /> },
  { path: '/project_select_search', build: () => <ProjectSelectSearchPage /> },
  {
    path: '/project_select_detail/:id',
    // `/project_select_detail/12` gives id '12' with both flags off; one more segment moves the
    // location to the child route below.
    build: (p) => <ProjectSelectDetailPage id={P.intText(p, 'id')} isShare={false} isVideoUnlock={false} />,
    children: [
      {
        // The segment's presence alone means the project was unlocked by a rewarded video.
        path: ':isVideoUnlock',
        // The child's pattern is joined to its parent's as
        // `/project_select_detail/:id/:isVideoUnlock`, so `id` is still among its parameters. The
        // last segment is not read: `/12/1` and `/12/abc` yield the same props.
        build: (p) => <ProjectSelectDetailPage id={P.intText(p, 'id')} isShare={false} isVideoUnlock />,
      },
    ],
  },
  {
    path: '/projectdetailshare/:id',
    build: (p) => {
      Log.d('projectdetailshare', p);
      // The share key stays text even when it is all digits.
      return <ProjectSelectDetailPage shareId={P.text(p, 'id')} isShare isVideoUnlock={false} />;
    },
  },
  {
    path: '/projectContentComplaintPage',
    // The type and the detail object are required from the extra, since the path names no project;
    // only the list index may be left out.
    build: (_p, x) =>
      (
        <ProjectContentComplaintPage
          type={P.extraInt(x, 'type')!}
          detailData={P.extraKey<JsonMap>(x, 'detailData', 'object')!}
          contactsListIndex={P.extraInt(x, 'contactsListIndex', false)}
        />
      ),
  },
  {
    path: '/projectBusinessConnectionPage/:id',
    // The id is checked as an integer but stays text, as on the detail route.
    build: (p) => <ProjectBusinessConnectionPage id={P.intText(p, 'id')} />,
  },
];
