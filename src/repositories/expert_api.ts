/*
 * Posts the caller's body unchanged to one endpoint and hands back the reply's data unchecked, so
 * callers validate its shape; a failed request rejects their promise.
 */
import { DioInstance } from '../services/dio_instance';

export const EXPERT_PAGE_PATH = '/tarvex-system-web/sys/user/expert/getExpertPageList';

/** The expert list endpoint; one shared instance. */
export class ExpertApi {
  private static _instance: ExpertApi | undefined;
  static get instance(): ExpertApi {
    ExpertApi._instance ??= new ExpertApi();
    return ExpertApi._instance;
  }

  async getExpertPageList(body: Record<string, unknown>): Promise<unknown> {
    return (await DioInstance.instance.post(EXPERT_PAGE_PATH, { data: body })).data;
  }
}
