import { type JsonMap } from '../../../models/json_read';

/** The head a contact-information form starts from when it opens for a group. */
export interface ProjectContactGroupHead {
  businessContactFee: number;
  canBusinessContact: number;
  canCallPhone: number;
  description: unknown;
  floorNum: unknown;
  viewConst: unknown;
}

let head: ProjectContactGroupHead | undefined;

/**
 * The shared default group head: set by the project screens just before they open the
 * contact-information form, read by the form when it opens and unset when it closes.
 */
export const ProjectContactGroupHeadData = {
  get current(): ProjectContactGroupHead | undefined {
    return head;
  },

  /** Starts from an existing group's terms with the given business-contact terms. */
  setMapOrBusiness(group: JsonMap, businessContactFee?: number, canBusinessContact?: number): void {
    head = {
      businessContactFee: businessContactFee ?? 0,
      canBusinessContact: canBusinessContact ?? 0,
      canCallPhone: 1,
      description: group.description,
      floorNum: group.floorNum ?? 1,
      viewConst: group.viewConst,
    };
  },

  /** A new group of the project, numbered `floorNum`. */
  setFloorNum(floorNum: number): void {
    head = { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum, viewConst: 1 };
  },

  clear(): void {
    head = undefined;
  },
};
