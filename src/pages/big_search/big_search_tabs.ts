export interface BigSearchTab {
  index: number;
  name: string;
  /** Sources only; the aggregate tab has none. */
  url?: string;
}

export const BIG_SEARCH_TABS: readonly BigSearchTab[] = [
  { index: 0, name: '综合' },
  { index: 1, name: '动态', url: '/tarvex-system-web/sys/user/dynamic/searchDynamicAllPageList' },
  { index: 2, name: '人脉', url: '/tarvex-system-web/sys/user/con/getSearchUserList' },
  { index: 3, name: '部品', url: '/tarvex-system-web/sys/meta/goods/getGoodsPageList' },
  { index: 4, name: '工程', url: '/tarvex-services-web/ms/project/home/getSearchProjectList' },
  { index: 5, name: '规范', url: '/tarvex-services-web/ms/document/docRich/searchMsDocRichList' },
  { index: 6, name: '干货', url: '/tarvex-services-web/ms/industry/searchIndustryAllPageList' },
  { index: 7, name: '专家', url: '/tarvex-system-web/sys/user/expert/searchExpertPageList' },
];

export const SOURCES = BIG_SEARCH_TABS.filter((t): t is Required<BigSearchTab> => t.url !== undefined);

/** The tab of a label; an unknown label or none opens 综合. */
export function tabIndexOf(label: string | null | undefined): number {
  return BIG_SEARCH_TABS.find((t) => t.name === label)?.index ?? 0;
}

/** How many sources must answer before the aggregate overlay closes. */
export const OVERLAY_CLOSES_AT = 4;
export const AGGREGATE_OVERLAY_MS = 3000;
