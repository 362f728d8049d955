/*
 * Draws a list of project cards and decides what a tap on one does. A demo project plays a sample
 * video, a row still to be unlocked may only get a toast, and other rows open the detail page,
 * whose result can change the row's status. Separately, an id on the project bus makes the widget
 * fetch that project and put the fresh object into the caller's array, then force a redraw.
 */
import { sameIntId } from '../../models/json_read';
import { type ReactNode, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { w } from '../../config/screen_util';
import { Projectbus } from '../../bus_event/project_bus';
import { useBusListener } from '../../bus_event/event_bus';
import { type ProjectData } from '../../models/project_data';
import { ProjectRowApi } from '../../repositories/project_row_api';
import { router } from '../../routes/app_router';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { type Insets, ListItemWidget } from './list_item_widget';
import { projectDetailLocation } from './project_detail_location';

export interface ProjectSelectWidgetProps {
  /** The caller's list: rows are replaced in it in place. */
  projectList: ProjectData[];
  itemBottomSpacing?: number;
  itemInsets: Insets;
  showDivider?: boolean;
  requireUnlockFirst: boolean;
  homeStyle: boolean;
  /**
   * Drawn after the last row, and only when `homeStyle` is set.
   */
  footer?: ReactNode;
}

/**
 * Lives in the module, so all mounted lists share it; the single key covers every demo project,
 * not one per card.
 */
const demoVideo = new InFlight<'demo'>();

/** Opens a project from its card. */
export async function openProject(project: ProjectData, requireUnlockFirst: boolean): Promise<void> {
  if (project.isDemoProject) {
    // The row stays under the finger until the address is in: a burst asks and opens once.
    await demoVideo.run('demo', async () => {
      try {
        const videoUrl = await ProjectRowApi.getMockVideoUrl();
        if (videoUrl !== undefined) void router.push('/fullVideoPage', { videoUrl, projectMockVideo: true });
      } catch (e) {
        Log.d('sample video failed', e);
      }
    });
    return;
  }
  // Status 2 is the one labelled 解锁. All three conditions must hold to stop the tap: a project
  // with `sourceType` 2 opens even at status 2.
  if (project.sourceType !== 2 && requireUnlockFirst && project.buttonStatus === 2) {
    ToastService.showToast('请先点击解锁');
    return;
  }
  const result = await router.push(projectDetailLocation(project.id, project.isVideoUnlock));
  // Only a strict `true` from the page sets status 1 (已发布); an undefined result leaves the row
  // alone.
  if (result === true) project.update({ buttonStatus: 1 });
}

/** Project cards in one white box; each row is fetched again when the project bus names it. */
export function ProjectSelectWidget({
  projectList,
  itemBottomSpacing = 0,
  itemInsets,
  showDivider = true,
  requireUnlockFirst,
  homeStyle,
  footer,
}: ProjectSelectWidgetProps): ReactNode {
  // The count is never read. Bumping it forces a render, which the replaced row needs because the
  // array keeps its identity and React sees no changed prop or state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useBusListener(Projectbus.projectEventBus, (id) => {
    if (id === null || id === undefined) return;
    const index = projectList.findIndex((p) => sameIntId(p.id, id));
    // An id that is not in this list ends here, before any request is made.
    if (index < 0) return;
    ProjectRowApi.getProjectSummary(id)
      .then((fresh) => {
        // The reply only takes the row's old place if it still exists.
        if (index >= projectList.length) return;
        projectList[index] = fresh;
        rebuild();
      })
      .catch((e: unknown) => Log.d('project summary failed', e));
  });
  // Keys join id and index, so a repeated id still gives distinct keys. The last row gets no
  // divider, whatever `showDivider` says.
  return (
    <View style={[styles.box, { width: w(345) }]} testID="project-select">
      {projectList.map((p, i) => (
        <Pressable key={`${String(p.id)}:${i}`} onPress={() => void openProject(p, requireUnlockFirst)} testID={`project-open-${String(p.id)}`}>
          <ListItemWidget
            project={p}
            bottomSpacing={itemBottomSpacing}
            contentInsets={itemInsets}
            showDivider={showDivider && i < projectList.length - 1}
            homeStyle={homeStyle}
          />
        </Pressable>
      ))}
      {homeStyle && footer ? footer : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
});
