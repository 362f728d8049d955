/*
 * Runs the publish, unlock and cancel-collection taps of a project row against the server. An
 * action passes through the shared in-flight guard, shows a loading overlay, awaits the API, and
 * closes the overlay before it reports success or navigates. The result is written into the row
 * object itself through `project.update`, and a request that throws leaves that object as it was.
 * Errors are caught, logged and shown as a toast, so a failed request does not reject towards the
 * caller.
 */
import { type ProjectData } from '../../models/project_data';
import { ProjectRowApi } from '../../repositories/project_row_api';
import { router } from '../../routes/app_router';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { loadForTap } from '../../utils/load_for_tap';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { projectDetailLocation } from './project_detail_location';

const OVERLAY_LIMIT_MS = 10_000;
const DETAIL_DELAY_MS = 600;

// A second tap while the first request is on its way is ignored (no duplicate orders).
const inFlight = new InFlight<string>();

async function once(key: string, run: () => Promise<void>): Promise<void> {
  await inFlight.run(key, run);
}

export function publish(project: ProjectData): Promise<void> {
  // The key joins action and id, so publishing project 7 holds back neither its unlock nor the
  // publishing of project 8; rows without an id share `publish:null`.
  return once(`publish:${String(project.id)}`, async () => {
    const overlay = LoadingOverlay.show(OVERLAY_LIMIT_MS);
    try {
      const ok = await ProjectRowApi.publishProject(project.id ?? 0);
      overlay.close();
      if (ok) {
        project.update({ buttonStatus: 1 });
        ToastService.showToast('发布成功');
      }
    } catch (e) {
      Log.d('publish failed', e);
      ToastService.showFailure(e, '发布失败,请稍后再试');
      overlay.close();
    }
  });
}

export function unlock(project: ProjectData, onUnlocked?: () => void): Promise<void> {
  return once(`unlock:${String(project.id)}`, async () => {
    const overlay = LoadingOverlay.show(OVERLAY_LIMIT_MS);
    try {
      const outcome = await ProjectRowApi.unlock(project.id, 1);
      overlay.close();
      if (outcome === 'unlocked') {
        project.update({ buttonStatus: 3 });
        onUnlocked?.();
        ToastService.showToast('解锁成功');
        // The push runs after the action has finished, so an error in it does not reach the catch
        // below.
        setTimeout(() => void router.push(projectDetailLocation(project.id)), DETAIL_DELAY_MS);
      } else if (outcome === 'noPoints') {
        // The dialog's code is fetched at the first refusal; the unlock stays in flight meanwhile.
        const dialog = await loadForTap(() => import('../integrate_deficiency_dialog'), 'points-shortage dialog');
        // Without the dialog's code the action ends here and the row stays locked.
        if (dialog === undefined) return;
        const { IntegrateDeficiencyDialog } = dialog;
        // Not awaited: the action ends while the dialog may still be open, and the row changes
        // only if `callback` runs.
        void IntegrateDeficiencyDialog.getMemberPointsInfoByCurrentUser('reduce_unlock_project', {
          projectId: project.id ?? undefined,
          callback: () => {
            IntegrateDeficiencyDialog.close();
            // The `true` appends `/1`: project 12 opens `/project_select_detail/12/1`. The flag
            // stored next makes later card taps build the same path.
            void router.push(projectDetailLocation(project.id, true));
            project.update({ buttonStatus: 3, isVideoUnlock: true });
          },
        });
      }
    } catch (e) {
      Log.d('unlock failed', e);
      ToastService.showFailure(e, '解锁失败,请稍后再试');
      overlay.close();
    }
  });
}

/** Done only when the server answers true. */
export function cancelCollectProject(project: ProjectData): Promise<void> {
  return once(`cancelCollect:${String(project.id)}`, async () => {
    const overlay = LoadingOverlay.show(OVERLAY_LIMIT_MS);
    try {
      const ok = await ProjectRowApi.cancelCollectProject(project.id ?? 0);
      overlay.close();
      if (!ok) {
        ToastService.showToast('操作失败,请稍后再试');
        return;
      }
      // The count stops at 0: 5 becomes 4, while 0 or a missing count gives max(0, -1) = 0.
      project.update({ buttonStatus: 3, totalCollectionsNum: Math.max(0, (project.totalCollectionsNum ?? 0) - 1) });
    } catch (e) {
      Log.d('cancel collection failed', e);
      overlay.close();
      ToastService.showFailure(e, '异常,请稍后再试');
    }
  });
}
