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
  '/my': '我的',

  // Publishing
  '/postDemandPage': '发布供需',

  // Personal centre, membership and billing
  '/userInfoHome/:id': '用户主页',
  '/userInfoHome': '我的主页',
  '/myFacoritesPage': '我的收藏',
  '/myPostPage': '我的发布',
  '/myInterestOrFansPage': '关注与粉丝',
  '/personalUserIdentitySavePage/:identityType': '个人身份认证',
  '/securityAccountManagerPage': '账号与安全',
  '/browseHistoryPage': '浏览记录',
  '/personalInfoPage': '个人资料',
  '/settingPage': '设置',
  '/suggestionFeedbackPage': '意见反馈',
  '/setPersonalInputFieldPage': '编辑资料',
  '/privacySettingPage': '隐私设置',
  '/my-enterprise/:manufacturerId': '我的企业',
  '/enterprise-auth/:identityType': '企业认证',


  // Standards
  '/standardCenterSearchPage': '规范搜索',
  '/standardParagraphDetailPage': '规范条文',
  '/standardCenterDetailPage': '规范文章',
  '/standardCenterPage': '规范中心',

  // Project market

  // Expert teams, interviews, industry articles
  '/expert_team/team_list': '专家团队',
  '/expert_team/team_detail/:id': '专家详情',
  '/expert_team_search': '搜索专家',
  '/celebrityInterviewPage': '名人专访',
  '/liveHomePage': '直播回放',
  '/industry_share': '行业干货',
  '/industry_share_datail/:id': '干货详情',

  // Messaging
  '/im_search': '搜索',
  '/imSuggestionFeedbackPage': '举报',
  '/interactivityInfoPage': '互动消息',

  // Parts library
  '/parts_lib': '部品库',
  '/partsLibHistoryPage/:goodsId': '访客记录',
  '/partsLibDetailPage/:goodsId': '部品详情',
  '/partsLibSearchPage': '搜索部品',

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
