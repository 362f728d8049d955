import { type ReactNode } from 'react';
import { type ProjectDetailHost } from '../mixin/project_detail_host';

export interface ContactGroupPanelProps {
  host: ProjectDetailHost;
  /** Comment and complaint screens: only the group at this index; absent: all groups. */
  groupIndex?: number;
}

/**
 * The "联系信息" section: one card per contact resource of every group, with prices,
 * payments and the per-resource actions. Placeholder until the panel is built: it draws nothing.
 */
export function ContactGroupPanel(_props: ContactGroupPanelProps): ReactNode {
  return null;
}
