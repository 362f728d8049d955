import { type IntId } from '../../models/json_read';

/** A project's detail page; `videoUnlock` for a project opened by a rewarded ad. */
export function projectDetailLocation(id: IntId | null, videoUnlock = false): string {
  return `/project_select_detail/${String(id)}${videoUnlock ? '/1' : ''}`;
}
