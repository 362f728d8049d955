import { useCallback, useEffect, useState } from 'react';
import { isJsonMap } from '../../../models/json_read';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { Log } from '../../../utils/log_util';
import { NO_ROLE, viewerRoleOf } from '../model/tribe_roles';

/**
 * The tribe's detail and the viewer's role in it, as the server says: the admin screens
 * never trust the role written in their path. The role is 7 until the detail arrives.
 */
export function useTribeDetail(id: TribeId): { detail: Record<string, unknown>; role: number; reload: () => Promise<void> } {
  const [detail, setDetail] = useState<Record<string, unknown>>({});
  const reload = useCallback(async () => {
    try {
      const data = await TribeApi.detail(id);
      if (isJsonMap(data)) setDetail(data);
    } catch (e) {
      Log.w('planetKnowledgeDetail', e);
    }
  }, [id]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { detail, role: Object.keys(detail).length > 0 ? viewerRoleOf(detail) : NO_ROLE, reload };
}
