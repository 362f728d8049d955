import { ProjectContentComplaintPage } from '../../pages/project_select/project_complaint_page';
import { type JsonMap } from '../../models/json_read';
import { ProjectSelectDetailPage } from '../../pages/project_select/project_select_detail_page';
import { ProjectSelectPage } from '../../pages/project_select/project_select_page';
import { ProjectSelectPushPage } from '../../pages/project_select/project_select_push_page';
import { ProjectSelectSearchPage } from '../../pages/project_select/project_select_search_page';
import { Log } from '../../utils/log_util';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** The project market and the project detail. */
export const projectSelectRoutes: readonly AppRouteDef[] = [
  { path: '/projectSelectPushPage', build: () => <ProjectSelectPushPage /> },
  { path: '/project_select', build: () => <ProjectSelectPage /> },
  { path: '/project_select_search', build: () => <ProjectSelectSearchPage /> },
  {
    path: '/project_select_detail/:id',
    build: (p) => <ProjectSelectDetailPage id={P.intText(p, 'id')} isShare={false} isVideoUnlock={false} />,
    children: [
      {
        // The segment's presence alone means the project was unlocked by a rewarded video.
        path: ':isVideoUnlock',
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
    build: (p) => pendingPage('/projectBusinessConnectionPage/:id', { id: P.intText(p, 'id') }),
  },
];
