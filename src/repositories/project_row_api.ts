import { type IntId, isJsonMap } from '../models/json_read';
import { jsonInteger } from '../utils/json_integer';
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
  // Bodies are written as text so an id beyond 2^53 goes out as the exact number it is.
  async getProjectSummary(id: IntId): Promise<ProjectData> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.summary, { data: `{"id":${jsonInteger(id)}}` });
    if (!isJsonMap(data)) throw new TypeError('project summary should be a map');
    return ProjectData.fromJson(data);
  },

  async getMockVideoUrl(): Promise<string | undefined> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.mockVideo, { data: {} });
    return typeof data === 'string' && data !== '' ? data : undefined;
  },

  async publishProject(id: IntId): Promise<boolean> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.publish, { data: `{"id":${jsonInteger(id)}}` });
    return data === true;
  },

  /** A refusal arrives as the whole envelope; 500001 means too few points. */
  async unlock(targetId: IntId | null, targetType: number): Promise<UnlockOutcome> {
    const target = targetId === null ? 'null' : jsonInteger(targetId);
    const { data } = await DioInstance.instance.post(ProjectRowPaths.equityUnlock, { data: `{"targetId":${target},"targetType":${jsonInteger(targetType)}}` });
    if (data === true) return 'unlocked';
    if (isJsonMap(data) && data.status === NO_POINTS_STATUS) return 'noPoints';
    return 'refused';
  },

  /** The reply's boolean; anything else reads as false. */
  async cancelCollectProject(id: IntId): Promise<boolean> {
    const { data } = await DioInstance.instance.post(ProjectRowPaths.cancelCollect, { data: `{"id":${jsonInteger(id)}}` });
    return data === true;
  },
};
