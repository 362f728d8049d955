import { Log } from '../../utils/log_util';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** The project market and the project detail. */
export const projectSelectRoutes: readonly AppRouteDef[] = [
  { path: '/projectSelectPushPage', build: () => pendingPage('/projectSelectPushPage') },
  { path: '/project_select', build: () => pendingPage('/project_select') },
  { path: '/project_select_search', build: () => pendingPage('/project_select_search') },
  {
    path: '/project_select_detail/:id',
    build: (p) =>
      pendingPage('/project_select_detail/:id', { id: P.intText(p, 'id'), isShare: false, isVideoUnlock: false }),
    children: [
      {
        // The segment's presence alone means the project was unlocked by a rewarded video.
        path: ':isVideoUnlock',
        build: (p) =>
          pendingPage('/project_select_detail/:id/:isVideoUnlock', { id: P.intText(p, 'id'), isShare: false, isVideoUnlock: true }),
      },
    ],
  },
  {
    path: '/projectdetailshare/:id',
    build: (p) => {
      Log.d('projectdetailshare', p);
      // The share key stays text even when it is all digits.
      return pendingPage('/projectdetailshare/:id', { shareId: P.text(p, 'id'), isShare: true, isVideoUnlock: false });
    },
  },
  {
    path: '/projectContentComplaintPage',
    build: (_p, x) =>
      pendingPage('/projectContentComplaintPage', {
        type: P.extraInt(x, 'type'),
        detailData: P.extraKey<Record<string, unknown>>(x, 'detailData', 'object'),
        contactsListIndex: P.extraInt(x, 'contactsListIndex', false),
      }),
  },
  {
    path: '/projectBusinessConnectionPage/:id',
    build: (p) => pendingPage('/projectBusinessConnectionPage/:id', { id: P.intText(p, 'id') }),
  },
];
