/** Locations of the publishing pages; every text placed in a path is encoded. */
const seg = (v: string | number): string => encodeURIComponent(String(v));

export const tribeAckDetail = (id: string | number): string => `/tribeAckDetailPageShare/${seg(id)}`;

export const postTribeArticle = (tribeId: string | number, type: number): string => `/postArticlePageOnTribe/${seg(tribeId)}/${seg(type)}`;

/** A question to one member; the member's name may hold "/", "?" or "#". */
export const askTribeMember = (tribeId: string | number, userId: string | number, userName: string): string =>
  `/postArticlePage/${seg(tribeId)}/3/${seg(userId)}/${seg(userName)}`;

export const editTribePost = (tribeId: string | number, type: number, postId: string | number): string =>
  `/editPlanetKnowledgePost/${seg(tribeId)}/${seg(type)}/${seg(postId)}`;
