import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';
export const IM_API_PATHS = {
  friends: `${SYS}sys/user/con/getUserConFriendPageList`,
  setImMsgState: `${SYS}sys/msg/setImMsgState`,
  saveUserConRequest: `${SYS}sys/user/con/saveUserConRequest`,
} as const;

export const ImApi = {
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
