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
  '/im': '消息',
  '/my': '我的',

  // Publishing
  '/postArticlePage/:planetKnowledgeId/:planetKnowledgeArticleType/:answererId/:answererName': '向TA提问',
  '/postArticlePageOnTribe/:planetKnowledgeId/:planetKnowledgeArticleType': '发布部落内容',
  '/editPlanetKnowledgePost/:planetKnowledgeId/:planetKnowledgeArticleType/:planetKnowledgeArticleId': '编辑帖子',
  '/postDynamicPage': '发布动态',
  '/postArticlePage': '发布文章',
  '/postVideoPage': '发布视频',
  '/postProjectPage': '发布项目',
  '/postProjectPage/:id/:type': '编辑项目',
  '/projectModifyHistoryPage': '修改记录',
  '/postProjectContactInfoPage/:type': '联系人信息',
  '/postProjectContactInDetail': '编辑联系人信息',
  '/postProjectComplaintPage': '投诉',

  // Personal centre, membership and billing
  '/userInfoHome/:id': '用户主页',
  '/userInfoHome': '我的主页',
  '/myFacoritesPage': '我的收藏',
  '/myPostPage': '我的发布',
  '/myInterestOrFansPage': '关注与粉丝',
  '/personalUserIdentitySavePage/:identityType': '个人身份认证',
  '/collectionInfoPage': '收款信息',
  '/securityAccountManagerPage': '账号与安全',
  '/browseHistoryPage': '浏览记录',
  '/personalInfoPage': '个人资料',
  '/settingPage': '设置',
  '/pointsCenterPage': '积分中心',
  '/pointsDetailPage': '积分明细',
  '/intendedEnterprisesListPage': '意向客户',
  '/suggestionFeedbackPage': '意见反馈',
  '/userCertificationPage': '实名认证',
  '/setPersonalInputFieldPage': '编辑资料',
  '/privacySettingPage': '隐私设置',
  '/billingInfoPage': '开具发票',
  '/invoicingDetailPage': '发票详情',
  '/billingInputPage': '填写发票信息',
  '/invoicingHistoryPage': '开票记录',
  '/buyVipPage/:identityType/:referralCode/:sellted': '开通会员',
  '/webViewPage/:webUrl/:title': '网页',
  '/purchase-record': '购买记录',
  '/unlock-info': '解锁记录',
  '/my-income': '我的收益',
  '/my-enterprise/:manufacturerId': '我的企业',
  '/enterprise-auth/:identityType': '企业认证',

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
};

/** The stand-in page of a pending route, showing the arguments the route converted. */
export function pendingPage(path: string, args: Record<string, unknown> = {}): ReactElement {
  return createElement(PlaceholderPage, { title: PENDING_PAGES[path] ?? '页面', path, params: args });
}

export function isPending(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(PENDING_PAGES, path);
}
