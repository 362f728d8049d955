/*
 * Sends a user home page's requests through one small helper that posts a body and hands back the
 * reply's `data`. The list readers turn data of another shape into an empty list, while a post
 * that fails rejects through to the caller. The writing calls return their data unread, except
 * that adding a photo picks out the new record's id. Nothing is kept between calls.
 */
import { isJsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const UserHomePaths = {
  dynamics: `${SYS}sys/user/dynamic/getMyDynamicAllPageList`,
  demands: `${SYS}sys/supply/demand/getMySupplyAndDemandList`,
  photos: `${SYS}sys/user/photo/getUserPhotoList`,
  addPhoto: `${SYS}sys/user/photo/addUserPhoto`,
  deletePhoto: `${SYS}sys/user/photo/deleteUserPhoto`,
  giveLike: `${SYS}sys/user/userGiveLike/giveLike`,
  cancelLike: `${SYS}sys/user/userGiveLike/cancelDynamicGive`,
  conRequest: `${SYS}sys/user/con/saveUserConRequest`,
  collect: `${SYS}sys/user/con/collectUserCon`,
  cancelCollect: `${SYS}sys/user/con/cancelCollectUserCon`,
} as const;

const post = async (path: string, body: Record<string, unknown>): Promise<unknown> => (await DioInstance.instance.post(path, { data: body })).data;

/** A user home page's requests; `id` absent means the own page. */
export const UserHomeApi = {
  async dynamics(id?: number): Promise<unknown[]> {
    // Only undefined means the own page, so an id of 0 is still sent. The key for another user
    // differs by request: `userId` here, `publisher` for demands, `id` for photos.
    const data = await post(UserHomePaths.dynamics, id === undefined ? {} : { userId: id });
    // This list sits inside a map, unlike the bare arrays of the two readers below: {list: [a]}
    // gives [a], and a bare array here would give [].
    const list = isJsonMap(data) ? data.list : undefined;
    return Array.isArray(list) ? list : [];
  },
  async demands(id?: number): Promise<unknown[]> {
    const data = await post(UserHomePaths.demands, id === undefined ? {} : { publisher: id });
    return Array.isArray(data) ? data : [];
  },
  async photos(id?: number): Promise<unknown[]> {
    const data = await post(UserHomePaths.photos, id === undefined ? {} : { id });
    return Array.isArray(data) ? data : [];
  },
  /** The new photo record's id, or undefined. */
  async addPhoto(url: string): Promise<unknown> {
    const data = await post(UserHomePaths.addPhoto, { url });
    // A null id becomes undefined as well, so a caller has one value to test for.
    return isJsonMap(data) ? (data.id ?? undefined) : undefined;
  },
  deletePhoto: (id: unknown): Promise<unknown> => post(UserHomePaths.deletePhoto, { id }),
  giveLike: (correlationId: unknown): Promise<unknown> => post(UserHomePaths.giveLike, { correlationId, correlationType: 3 }),
  cancelLike: (id: unknown): Promise<unknown> => post(UserHomePaths.cancelLike, { id }),
  conRequest: (requestType: 0 | 1, receiverUserId: unknown): Promise<unknown> => post(UserHomePaths.conRequest, { requestType, receiverUserId }),
  // `operateType` goes out as a number but `userSourceType` as text. Cancelling is keyed by
  // `userConId`, not by the `userId` sent here.
  collect: (userId: unknown): Promise<unknown> => post(UserHomePaths.collect, { operateType: 1, userId, userSourceType: '1' }),
  cancelCollect: (userConId: unknown): Promise<unknown> => post(UserHomePaths.cancelCollect, { userConId }),
};
