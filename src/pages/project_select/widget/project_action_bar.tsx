import { type ReactNode } from 'react';
import { type JsonMap } from '../../../models/json_read';
import { type ProjectDetailHost } from '../mixin/project_detail_host';

export interface ProjectActionBarProps {
  host: ProjectDetailHost;
  /** 1 the project bar; 3 a contact-resource group's bar. */
  type: 1 | 3;
  /** The group entry for type 3; `{}` for the project bar. */
  group: JsonMap;
  /** The group's `_index` (type 3). */
  contactsResourceIndex?: number;
  /** Colour of the inactive icons, e.g. '#CCCCCC' in the group head. */
  defaultC?: string;
}

/**
 * Counters and actions (rate, 靠谱, collect, comments, complaints, call-up) of the project
 * or of one group. Placeholder until the action bar is built: it draws nothing.
 */
export function ProjectActionBar(_props: ProjectActionBarProps): ReactNode {
  return null;
}

/**
 * The owner's discard of the project (`isProject` true) or of one contact resource, run after
 * its confirmation dialog. Placeholder until the action bar is built: nothing is sent.
 */
export async function discardProject(_host: ProjectDetailHost, _isProject: boolean, _id: string): Promise<void> {}
