import { createElement, type ReactElement } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * Every route whose page is not in the app yet, with the title its stand-in page shows.
 * Such a route still converts its parameters and hands them to the stand-in, so a
 * location that would fail on the real page fails here too. When a page arrives, its
 * route builds it directly and its line leaves this list.
 */
export const PENDING_PAGES: Readonly<Record<string, string>> = {
  // Tabs of the shell
  '/connections': '服务',
  '/im': '消息',

  // Publishing
  '/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName': '向TA提问',
  '/postArticlePageOnTribe/:planetKnowledgeId/:planetKnowledgeArticleType': '发布部落内容',
  '/editPlanetKnowledgePost/:planetKnowledgeId/:planetKnowledgeArticleType/:planetKnowledgeArticleId': '编辑帖子',
  '/postDynamicPage': '发布动态',
  '/postDemandPage': '发布供需',
  '/postArticlePage': '发布文章',
  '/postVideoPage': '发布视频',
  '/postProjectPage': '发布项目',
  '/postProjectPage/:id/:type': '编辑项目',
  '/projectModifyHistoryPage': '修改记录',
  '/postProjectContactInfoPage/:type': '联系人信息',
  '/postProjectContactInDetail': '编辑联系人信息',
  '/postProjectComplaintPage': '投诉',

  // Personal centre, membership and billing
  '/collectionInfoPage': '收款信息',
  '/billingInfoPage': '开具发票',
  '/invoicingDetailPage': '发票详情',
  '/billingInputPage': '填写发票信息',
  '/invoicingHistoryPage': '开票记录',
  '/purchase-record': '购买记录',
  '/my-income': '我的收益',

  // People connections and square
  '/personConnectionsSquarePush': '广场',
  '/person_connections_detail/:id': '名片详情',
  '/saveConnectionsPage': '新建名片',
  '/saveConnectionsPage/:id/:queryType/:sourceType': '编辑名片',
  '/findPersonConnectionsSearchPage': '搜索人脉',
  '/remindPersonConnectionsSearchPage': '提醒谁看',
  '/squareTypeDynamicDetailsPage/:id': '动态详情',
  '/squareTypeDynamicDetailsPageShare/:id': '动态详情',
  '/personConnections': '人脉',

  // Standards
  '/standardCenterSearchPage': '规范搜索',
  '/standardParagraphDetailPage': '规范条文',
  '/standardCenterDetailPage': '规范文章',
  '/standardCenterPage': '规范中心',

  // Project market
  '/projectBusinessConnectionPage/:id': '商务联系记录',

  // Expert teams, interviews, industry articles
  '/expert_team/team_list': '专家团队',
  '/expert_team/team_detail/:id': '专家详情',
  '/expert_team_search': '搜索专家',
  '/celebrityInterviewPage': '名人专访',
  '/liveHomePage': '直播回放',
  '/industry_share': '行业干货',
  '/industry_share_datail/:id': '干货详情',

  // Messaging
  '/im_chat': '聊天',
  '/im_search': '搜索',
  '/imSuggestionFeedbackPage': '举报',
  '/interactivityInfoPage': '互动消息',

  // Parts library
  '/parts_lib': '部品库',
  '/partsLibHistoryPage/:goodsId': '访客记录',
  '/partsLibDetailPage/:goodsId': '部品详情',
  '/partsLibSearchPage': '搜索部品',

  // Knowledge tribes
  '/specialColumnArticlePage/:planetKnowledgeId/:specialColumnId/:vipRole': '专栏文章',
  '/tribeListPage': '知识部落',
  '/tribeCreatePage': '创建部落',
  '/tribeEditPage/:id': '编辑部落',
  '/tribeDetailPage/:id': '部落详情',
  '/tribePostDetailPage/:id': '帖子详情',
  '/tribeAckDetailPage': '问答详情',
  '/tribeAckDetailPageShare/:id': '问答详情',
  '/tribeSelectAskPage/:id': '选择提问对象',
  '/tribeMyPage': '我的部落',
  '/tribeSettingPage/:id/:userRole': '部落设置',
  '/tribeMember/:id/:userRole': '部落成员',
  '/tribeBlackList/:id/:userRole': '黑名单',
  '/tribeColumn/:id/:userRole': '专栏管理',

  // Loose routes
  '/demandDetailPage/:id': '供需详情',
  '/fullVideoPage': '视频',
  '/bigSearchPage': '搜索',
  '/bigSearchPage/:tab': '搜索',
  '/companyDetailHomePage/:id': '企业主页',
  '/tend_brand': '十大品牌',
  '/ten_brand_detail': '品牌详情',
};

/** The stand-in page of a pending route, showing the arguments the route converted. */
export function pendingPage(path: string, args: Record<string, unknown> = {}): ReactElement {
  return createElement(PlaceholderPage, { title: PENDING_PAGES[path] ?? '页面', path, params: args });
}

export function isPending(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(PENDING_PAGES, path);
}
