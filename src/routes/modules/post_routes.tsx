import { type JsonMap } from '../../models/json_read';
import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';
import { lazyPage } from '../lazy_page';

const PostDemandPage = lazyPage(() => import('../../pages/home/demand/post_demand_page').then((m) => m.PostDemandPage), 'PostDemandPage');

const ProjectContentCommentPage = lazyPage(() => import('../../pages/project_select/project_comment_page').then((m) => m.ProjectContentCommentPage), 'ProjectContentCommentPage');

/** Publishing forms: articles, tribe posts, dynamics, notices, videos, projects and their contacts. */
export const postRoutes: readonly AppRouteDef[] = [
  {
    path: '/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName',
    build: (p) =>
      pendingPage('/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName', {
        planetKnowledgeId: P.intText(p, 'planetKnowledgeId'),
        planetKnowledgeArticleType: P.int(p, 'planetKnowledgeArticleType'),
        answererId: P.intText(p, 'answererId'),
        answererName: P.text(p, 'answererName'),
      }),
  },
  {
    path: '/postArticlePageOnTribe/:planetKnowledgeId/:planetKnowledgeArticleType',
    build: (p) =>
      pendingPage('/postArticlePageOnTribe/:planetKnowledgeId/:planetKnowledgeArticleType', {
        planetKnowledgeId: P.intText(p, 'planetKnowledgeId'),
        planetKnowledgeArticleType: P.int(p, 'planetKnowledgeArticleType'),
      }),
  },
  {
    path: '/editPlanetKnowledgePost/:planetKnowledgeId/:planetKnowledgeArticleType/:planetKnowledgeArticleId',
    build: (p) =>
      pendingPage('/editPlanetKnowledgePost/:planetKnowledgeId/:planetKnowledgeArticleType/:planetKnowledgeArticleId', {
        planetKnowledgeId: P.intText(p, 'planetKnowledgeId'),
        planetKnowledgeArticleType: P.int(p, 'planetKnowledgeArticleType'),
        planetKnowledgeArticleId: P.intText(p, 'planetKnowledgeArticleId'),
      }),
  },
  { path: '/postDynamicPage', build: () => pendingPage('/postDynamicPage') },
  { path: '/postDemandPage', build: () => <PostDemandPage /> },
  { path: '/postArticlePage', build: () => pendingPage('/postArticlePage') },
  { path: '/postVideoPage', build: () => pendingPage('/postVideoPage') },
  { path: '/postProjectPage', build: () => pendingPage('/postProjectPage') },
  {
    path: '/postProjectPage/:id/:type',
    build: (p) => pendingPage('/postProjectPage/:id/:type', { id: P.intText(p, 'id'), type: P.int(p, 'type') }),
  },
  {
    path: '/projectModifyHistoryPage',
    build: (_p, x) =>
      pendingPage('/projectModifyHistoryPage', {
        targetId: P.extraInt(x, 'targetId'),
        targetType: P.extraInt(x, 'targetType'),
      }),
  },
  {
    path: '/postProjectContactInfoPage/:type',
    build: (p, x) => {
      const type = P.text(p, 'type');
      const callBack = P.extraKey<(...args: unknown[]) => void>(x, 'callBack', 'function');
      // Only the edit form takes over an existing group.
      if (type === 'edit') return pendingPage('/postProjectContactInfoPage/:type', { callBack, editData: P.extraKey(x, 'editData', 'object', false) });
      return pendingPage('/postProjectContactInfoPage/:type', { callBack });
    },
  },
  {
    path: '/postProjectContactInDetail',
    build: (_p, x) =>
      pendingPage('/postProjectContactInDetail', {
        callBack: P.extraKey<(...args: unknown[]) => void>(x, 'callBack', 'function'),
        editData: P.extraKey(x, 'editData', 'object', false),
        projectId: P.extraInt(x, 'projectId'),
        contactsResourceId: P.extraInt(x, 'contactsResourceId', false),
      }),
  },
  {
    path: '/postProjectComplaintPage',
    build: (_p, x) =>
      pendingPage('/postProjectComplaintPage', {
        targetId: P.extraInt(x, 'targetId'),
        targetType: P.extraInt(x, 'targetType'),
      }),
  },
  {
    path: '/projectContentCommentPage',
    build: (_p, x) =>
      (
        <ProjectContentCommentPage
          type={P.extraInt(x, 'type')!}
          detailData={P.extraKey<JsonMap>(x, 'detailData', 'object')!}
          contactsListIndex={P.extraInt(x, 'contactsListIndex', false)}
        />
      ),
  },
];
