import { isJsonMap } from '../models/json_read';
import { ProjectData } from '../models/project_data';
import { DioInstance } from '../services/dio_instance';

export const ProjectRowPaths = {
  summary: '/tarvex-services-web/ms/project/getProjectSummary',
  mockVideo: '/tarvex-services-web/ms/project/getMockVideoUrl',
  publish: '/tarvex-services-web/ms/project/publishProject',
  equityUnlock: '/tarvex-system-web/user/member/equity/unlock',
  cancelCollect: '/tarvex-services-web/ms/project/cancelCollectProject',
} as const;

/** Outcome of the equity unlock, a pass-through endpoint. */
export type UnlockOutcome = 'unlocked' | 'noPoints' | 'refused';

export const NO_POINTS_STATUS = 500001;

/** Requests of the project list rows. */
export const ProjectRowApi = {
  async getProjectSummary(id: number): Promise<ProjectData> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.summary, { data: { id } });
    if (!isJsonMap(data)) throw new TypeError('project summary should be a map');
    return ProjectData.fromJson(data);
  },

  async getMockVideoUrl(): Promise<string | undefined> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.mockVideo, { data: {} });
    return typeof data === 'string' && data !== '' ? data : undefined;
  },

  async publishProject(id: number): Promise<boolean> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.publish, { data: { id } });
    return data === true;
  },

  /** A refusal arrives as the whole envelope; 500001 means too few points. */
  async unlock(targetId: number | null, targetType: number): Promise<UnlockOutcome> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.equityUnlock, { data: { targetId, targetType } });
    if (data === true) return 'unlocked';
    if (isJsonMap(data) && data.status === NO_POINTS_STATUS) return 'noPoints';
    return 'refused';
  },

  /** The reply's boolean; anything else reads as false. */
  async cancelCollectProject(id: number): Promise<boolean> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.cancelCollect, { data: { id } });
    return data === true;
  },
};
