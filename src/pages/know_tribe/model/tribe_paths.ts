/** Locations of the tribe screens; ids are digits, so they need no encoding. */
export const tribeDetailPath = (id: number | string): string => `/tribeDetailPage/${id}`;
/**
 * The role here is only a segment of the location. useTribeDetail reads the viewer's role from the
 * server, so a hand-written 1 must not grant manager rights.
 */
export const tribeColumnPath = (id: number | string, role: number): string => `/tribeColumn/${id}/${role}`;
export const tribeSettingPath = (id: number | string, role: number): string => `/tribeSettingPage/${id}/${role}`;
export const tribeMemberPath = (id: number | string, role: number): string => `/tribeMember/${id}/${role}`;
export const tribeBlackListPath = (id: number | string, role: number): string => `/tribeBlackList/${id}/${role}`;
/**
 * Tribe id first, then column id. Both have the same type, so swapping them compiles and opens the
 * wrong place.
 */
export const columnArticlePath = (id: number | string, columnId: number | string, role: number): string =>
  `/specialColumnArticlePage/${id}/${columnId}/${role}`;
export const tribeSelectAskPath = (id: number | string): string => `/tribeSelectAskPage/${id}`;
export const tribePostFormPath = (id: number | string): string => `/postArticlePageOnTribe/${id}/1`;
export const tribePostDetailPath = (id: number | string): string => `/tribePostDetailPage/${id}`;
/**
 * A constant, as the location itself carries no question id; the share location below does.
 */
export const QUESTION_DETAIL_PATH = '/tribeAckDetailPage';
export const questionSharePath = (id: number | string): string => `/tribeAckDetailPageShare/${id}`;
/**
 * String() takes numbers and digit text alike, but turns a missing value into the word
 * "undefined", so callers need all three values present.
 */
export const editPostPath = (tribeId: unknown, type: unknown, id: unknown): string => `/editPlanetKnowledgePost/${String(tribeId)}/${String(type)}/${String(id)}`;
/** The member's name may hold "/" or "?": it is percent-encoded and the route decodes it. */
export const askMemberPath = (tribeId: number | string, userId: unknown, userName: string): string =>
  `/postArticlePage/${tribeId}/3/${String(userId)}/${encodeURIComponent(userName)}`;
export const TRIBE_CREATE_PATH = '/tribeCreatePage';
export const tribeEditPath = (id: number | string): string => `/tribeEditPage/${id}`;
