/*
 * Maps the publishing locations to their pages and converts what each location carries. Path
 * segments pass through the `P` readers into props, while callbacks and whole objects, which a
 * path cannot hold, come in the extra argument of `build`. Four patterns open the same
 * PostArticlePage and differ only in the props they fill. A reader that rejects its value throws
 * inside `build`, so no page is created from bad input.
 */
import { type JsonMap } from '../../models/json_read';
import { type ContactCallBack } from '../../pages/post/model/contact_group';
import { P, type AppRouteDef } from '../route_types';
import { lazyPage } from '../lazy_page';

/**
 * The import sits inside a function, so the page's module is requested when that function is
 * called, not when this table is evaluated. `then` picks the named export out of the loaded
 * module.
 */
const PostArticlePage = lazyPage(() => import('../../pages/post/post_article_page').then((m) => m.PostArticlePage), 'PostArticlePage');
const PostDynamicPage = lazyPage(() => import('../../pages/post/post_dynamic_page').then((m) => m.PostDynamicPage), 'PostDynamicPage');
const PostVideoPage = lazyPage(() => import('../../pages/post/post_video_page').then((m) => m.PostVideoPage), 'PostVideoPage');
const PostProjectComplaintPage = lazyPage(() => import('../../pages/post/post_project_complaint_page').then((m) => m.PostProjectComplaintPage), 'PostProjectComplaintPage');
const ProjectModifyHistoryPage = lazyPage(() => import('../../pages/post/project_modify_history_page').then((m) => m.ProjectModifyHistoryPage), 'ProjectModifyHistoryPage');
const PostProjectContactInfoPage = lazyPage(() => import('../../pages/post/post_project_contact_info_page').then((m) => m.PostProjectContactInfoPage), 'PostProjectContactInfoPage');
const PostProjectPage = lazyPage(() => import('../../pages/post/post_project_page').then((m) => m.PostProjectPage), 'PostProjectPage');
const PostDemandPage = lazyPage(() => import('../../pages/home/demand/post_demand_page').then((m) => m.PostDemandPage), 'PostDemandPage');

const ProjectContentCommentPage = lazyPage(() => import('../../pages/project_select/project_comment_page').then((m) => m.ProjectContentCommentPage), 'ProjectContentCommentPage');

/** Publishing forms: articles, tribe posts, dynamics, notices, videos, projects and their contacts. */
export const postRoutes: readonly AppRouteDef[] = [
  {
    path: '/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName',
    // The router undoes the one encoding that `askTribeMember` applies to the name.
    build: (p) => (
      <PostArticlePage
        planetKnowledgeId={P.intText(p, 'planetKnowledgeId')}
        planetKnowledgeArticleType={P.int(p, 'planetKnowledgeArticleType')}
        answererId={P.intText(p, 'answererId')}
        answererName={P.text(p, 'answererName')}
      />
    ),
  },
  {
    path: '/postArticlePageOnTribe/:planetKnowledgeId/:planetKnowledgeArticleType',
    // No answerer is passed here, so both answerer props stay unset.
    // `/postArticlePageOnTribe/12/1` gives the id '12' as text and the type 1 as a number.
    build: (p) => <PostArticlePage planetKnowledgeId={P.intText(p, 'planetKnowledgeId')} planetKnowledgeArticleType={P.int(p, 'planetKnowledgeArticleType')} />,
  },
  {
    path: '/editPlanetKnowledgePost/:planetKnowledgeId/:planetKnowledgeArticleType/:planetKnowledgeArticleId',
    // Matches what `editTribePost` builds: (12, 1, 88) becomes `/editPlanetKnowledgePost/12/1/88`,
    // read back as '12', 1 and '88'. Ids stay decimal text because a number would round a 64-bit
    // id.
    build: (p) => (
      <PostArticlePage
        planetKnowledgeId={P.intText(p, 'planetKnowledgeId')}
        planetKnowledgeArticleType={P.int(p, 'planetKnowledgeArticleType')}
        planetKnowledgeArticleId={P.intText(p, 'planetKnowledgeArticleId')}
      />
    ),
  },
  { path: '/postDynamicPage', build: () => <PostDynamicPage /> },
  { path: '/postDemandPage', build: () => <PostDemandPage /> },
  { path: '/postArticlePage', build: () => <PostArticlePage /> },
  { path: '/postVideoPage', build: () => <PostVideoPage /> },
  { path: '/postProjectPage', build: () => <PostProjectPage /> },
  {
    path: '/postProjectPage/:id/:type',
    // Letters in the id segment make `intText` throw, so this page is never created with an id
    // that is not an integer.
    build: (p) => <PostProjectPage id={P.intText(p, 'id')} type={P.int(p, 'type')} />,
  },
  {
    path: '/projectModifyHistoryPage',
    // The path has no segments, so both values must come in the extra object as real numbers; the
    // text '12' is refused. The `!` only drops undefined from the type and checks nothing at run
    // time.
    build: (_p, x) => <ProjectModifyHistoryPage targetId={P.extraInt(x, 'targetId')!} targetType={P.extraInt(x, 'targetType')!} />,
  },
  {
    path: '/postProjectContactInfoPage/:type',
    // The mode is compared as plain text, so any segment other than exactly `edit` opens the form
    // without a group.
    build: (p, x) => {
      const type = P.text(p, 'type');
      // Read before the branch, so both modes demand the callback. The type argument vanishes at
      // run time; only the kind 'function' can be checked, not the signature.
      const callBack = P.extraKey<ContactCallBack>(x, 'callBack', 'function');
      // Only the edit form takes over an existing group.
      if (type === 'edit') return <PostProjectContactInfoPage callBack={callBack} editData={P.extraKey<JsonMap>(x, 'editData', 'object', false)} />;
      // With `/postProjectContactInfoPage/add` an editData object in the extra is dropped, and the
      // props hold the callback alone.
      return <PostProjectContactInfoPage callBack={callBack} />;
    },
  },
  {
    path: '/postProjectContactInDetail',
    // On a project detail the mode follows the two ids; a handed-in map is not taken over there.
    build: (_p, x) => (
      <PostProjectContactInfoPage
        callBack={P.extraKey<ContactCallBack>(x, 'callBack', 'function')}
        projectId={P.extraInt(x, 'projectId')}
        contactsResourceId={P.extraInt(x, 'contactsResourceId', false)}
      />
    ),
  },
  {
    path: '/postProjectComplaintPage',
    // Takes the same two required integers as the modify history route, and likewise only from the
    // extra object.
    build: (_p, x) => <PostProjectComplaintPage targetId={P.extraInt(x, 'targetId')!} targetType={P.extraInt(x, 'targetType')!} />,
  },
  {
    path: '/projectContentCommentPage',
    // The trailing `false` makes contactsListIndex optional. Its value 0 is a real index and is
    // passed on as 0, so absence must be told by undefined, not by a falsy test.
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
