/*
 * Turns a browse-history record into its row text and into the page its tap opens. Both start from
 * the numeric type code but are independent: a code may have a label and no page, as 8 does.
 * Routing first parses the extra data and the id, and gives up if either is unusable.
 */
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { decimalId } from '../../../utils/json_integer';

/**
 * Codes 4 and 15 share a label yet open different pages, so a label cannot be used to find the
 * target.
 */
const LABELS: Readonly<Record<number, string>> = {
  1: '部品',
  2: '项目',
  3: '专家',
  4: '人脉',
  5: '干货',
  6: '直播',
  7: '英才访谈',
  8: '品牌榜',
  9: '规范中心',
  10: '动态',
  11: '视频',
  12: '文章',
  13: '供需',
  15: '人脉',
};

export function getBizTypeCv(bizType: unknown): string {
  // Text codes are not converted: '2' gets no label, though as an object key it would match.
  return typeof bizType === 'number' ? (LABELS[bizType] ?? '') : '';
}

/** The row's text: label, full-width colon, content; a code without a label keeps the colon before its content. */
export function browseLine(bizType: unknown, browseContent: unknown): string {
  const content = typeof browseContent === 'string' ? browseContent : browseContent === undefined || browseContent === null ? '' : String(browseContent);
  return `${getBizTypeCv(bizType)}：${content}`;
}

/** The extra data: absent counts as {}, anything but a JSON object opens nothing. */
function extraOf(extInfo: unknown): JsonMap | undefined {
  // Returning {} rather than undefined matters: routeGo stops on undefined but still opens pages
  // that need no extra data.
  if (extInfo === undefined || extInfo === null || extInfo === '') return {};
  if (typeof extInfo !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(extInfo);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export type BrowseTarget = { location: string; extra?: JsonMap } | undefined;

/** Where a browse record leads; undefined opens nothing. */
export function routeGo(record: JsonMap): BrowseTarget {
  const extra = extraOf(record.extInfo);
  const id = decimalId(record.bizId);
  // Applies to every type, even those that ignore the extra data: type 1 with the extInfo text "{"
  // opens nothing.
  if (extra === undefined || id === undefined) return undefined;
  const empty = Object.keys(extra).length === 0;
  switch (record.bizType) {
    case 1:
      return { location: `/partsLibDetailPage/${id}` };
    case 2:
      // Only a boolean true adds the suffix: id 8 gives /project_select_detail/8/1, while the
      // string "true" gives /project_select_detail/8.
      return { location: extra.isVideoUnlock === true ? `/project_select_detail/${id}/1` : `/project_select_detail/${id}` };
    case 3:
      return { location: `/expert_team/team_detail/${id}` };
    case 4:
      return { location: `/person_connections_detail/${id}` };
    case 5:
      return { location: `/industry_share_datail/${id}` };
    case 6:
    case 7:
      // These pages take their address from the extra data, so an empty object opens nothing.
      return empty ? undefined : { location: '/fullVideoPage', extra: { videoUrl: extra.videoUrl } };
    case 9:
      return empty ? undefined : { location: '/standardCenterDetailPage', extra: { url: extra.url } };
    case 10:
    case 11:
    case 12:
      return { location: `/squareTypeDynamicDetailsPageShare/${id}` };
    case 13:
      return { location: `/demandDetailPage/${id}` };
    case 15:
      return { location: `/userInfoHome/${id}` };
    default:
      return undefined;
  }
}
