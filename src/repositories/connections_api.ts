/*
 * Sends the contact-card requests: the recommended pool, collecting, the user's own list,
 * unlocking and reminders. Methods build a body and pass it to one shared post helper, which turns
 * maps into text before sending and returns the reply's data unparsed. Card ids go through wireId
 * first, so they may be held as a number or as text.
 */
import { type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText } from './project_api';
import { wireId } from './project_comment_api';

const CON = '/tarvex-system-web/sys/user/con/';

export const ConnectionsPaths = {
  pool: `${CON}getRecommendConPageList`,
  poolInfo: `${CON}getUserConPoolInfo`,
  collect: `${CON}collectUserCon`,
  cancelCollect: `${CON}cancelCollectUserCon`,
  mine: `${CON}getMyUserConPageList`,
  deleteMine: `${CON}deleteMyUserCon`,
  detail: `${CON}getUserConDetail`,
  save: `${CON}saveLocalOrUpdateUserCon`,
  unlock: '/tarvex-system-web/user/member/equity/unlock',
  remind: '/tarvex-system-web/sys/user/dynamic/getUserRemindMePageList',
  currentUser: '/tarvex-system-web/sys/user/user/getCurrentUserInfo',
} as const;

export const POOL_PAGE_SIZE = 50;
export const MINE_PAGE_SIZE = 20;

export type CardId = number | string;

async function post(path: string, body: JsonMap | string): Promise<unknown> {
  // Text is sent untouched, so a caller passing a string must already have valid JSON in it; only
  // maps go through bodyText.
  const reply = await DioInstance.instance.post(path, { data: typeof body === 'string' ? body : bodyText(body) });
  return reply.data;
}

export const ConnectionsApi = {
  pool(page: number, pageSize = POOL_PAGE_SIZE, fullName?: string): Promise<unknown> {
    const body: JsonMap = { page, pageSize };
    // Without a name the data key is left out altogether; an empty string still counts as a name
    // and is sent.
    if (fullName !== undefined) body.data = { fullName };
    return post(ConnectionsPaths.pool, body);
  },
  poolInfo(userId: CardId): Promise<unknown> {
    return post(ConnectionsPaths.poolInfo, { userId: wireId(userId) });
  },
  /** The envelope comes back whole when it fails (the unlock path passes it through). */
  unlock(targetId: CardId): Promise<unknown> {
    return post(ConnectionsPaths.unlock, { targetId: wireId(targetId), targetType: 2 });
  },
  collect(userId: CardId, userSourceType: unknown): Promise<unknown> {
    // JSON drops undefined values, so the fallback keeps the userSourceType key in the body as
    // null. A source type of 0 is kept, as ?? replaces only null and undefined.
    return post(ConnectionsPaths.collect, { operateType: 1, userId: wireId(userId), userSourceType: userSourceType ?? null });
  },
  cancelCollect(userConId: CardId): Promise<unknown> {
    // Cancelling takes the userConId, whereas collecting takes the userId.
    return post(ConnectionsPaths.cancelCollect, { userConId: wireId(userConId) });
  },
  mine(page: number, queryType: number): Promise<unknown> {
    return post(ConnectionsPaths.mine, { page, pageSize: MINE_PAGE_SIZE, data: { queryType } });
  },
  deleteMine(id: CardId): Promise<unknown> {
    return post(ConnectionsPaths.deleteMine, { id: wireId(id) });
  },
  detail(id: CardId): Promise<unknown> {
    return post(ConnectionsPaths.detail, { id: wireId(id) });
  },
  /** The body's keys in this order. */
  save(body: JsonMap): Promise<unknown> {
    return post(ConnectionsPaths.save, body);
  },
  remind(page: number, keyword: string): Promise<unknown> {
    return post(ConnectionsPaths.remind, { page, pageSize: 20, data: { keyword } });
  },
  currentUser(): Promise<unknown> {
    return post(ConnectionsPaths.currentUser, '{}');
  },
};
