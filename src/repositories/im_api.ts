import { DioInstance } from '../services/dio_instance';
import { jsonInteger } from '../utils/json_integer';

const SYS = '/tarvex-system-web/';
export const IM_API_PATHS = {
  friends: `${SYS}sys/user/con/getUserConFriendPageList`,
  setImMsgState: `${SYS}sys/msg/setImMsgState`,
  saveUserConRequest: `${SYS}sys/user/con/saveUserConRequest`,
  addUserFeedback: `${SYS}sys/user/feedback/addUserFeedback`,
  searchUsers: `${SYS}sys/user/user/getUserSimplePageList`,
  searchRecords: `${SYS}sys/msg/getImMsgTop10`,
  interactions: `${SYS}sys/msg/getMsgPageList`,
  follow: `${SYS}sys/user/user/follow`,
  cancelFollow: `${SYS}sys/user/user/cancelFollowByUserId`,
} as const;

/** A user id in a JSON body: 64-bit ids travel as decimal text and are sent as number literals. */
function idBody(userId: string): string {
  if (!/^\d+$/.test(userId)) throw new Error(`不是用户ID: ${userId}`);
  return `{"userId":${jsonInteger(userId)}}`;
}

export const ImApi = {
  /** True when the report was stored. */
  async addUserFeedback(description: string): Promise<boolean> {
    const reply = await DioInstance.instance.post(IM_API_PATHS.addUserFeedback, { data: { cateCode: '1', description } });
    return reply.data === true;
  },
  async searchUsers(nickName: string): Promise<unknown> {
    return (await DioInstance.instance.post(IM_API_PATHS.searchUsers, { data: { page: 1, pageSize: 10, data: { nickName } } })).data;
  },
  async searchRecords(keywords: string): Promise<unknown> {
    return (await DioInstance.instance.post(IM_API_PATHS.searchRecords, { data: { keywords } })).data;
  },
  /** One page of all interaction messages. */
  async interactions(page: number): Promise<unknown> {
    return (await DioInstance.instance.post(IM_API_PATHS.interactions, { data: { page, pageSize: 20, data: { kind: 0, msgType: null } } })).data;
  },
  /** The new follow record's id as decimal text, or undefined when none came back. */
  async follow(userId: string): Promise<string | undefined> {
    const data = (await DioInstance.instance.post(IM_API_PATHS.follow, { data: idBody(userId) })).data;
    return typeof data === 'number' || (typeof data === 'string' && /^\d+$/.test(data)) ? String(data) : undefined;
  },
  async cancelFollow(userId: string): Promise<boolean> {
    return (await DioInstance.instance.post(IM_API_PATHS.cancelFollow, { data: idBody(userId) })).data === true;
  },

  /** Every friend in one page. */
  async friends(): Promise<unknown> {
    return (await DioInstance.instance.post(IM_API_PATHS.friends, { data: { page: 1, pageSize: 9999 } })).data;
  },
  async setImMsgState(imMsgId: string, state: 'accept' | 'reject'): Promise<void> {
    await DioInstance.instance.post(IM_API_PATHS.setImMsgState, { data: { imMsgId, state } });
  },
  /** `requestType` 1 asks to exchange phone numbers, 0 to become friends. */
  async saveUserConRequest(receiverUserId: string, requestType: 0 | 1): Promise<void> {
    await DioInstance.instance.post(IM_API_PATHS.saveUserConRequest, { data: { receiverUserId, requestRemark: '', requestType } });
  },
};
