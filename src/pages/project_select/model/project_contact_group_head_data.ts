import { type JsonMap } from '../../../models/json_read';

let head: JsonMap | undefined;

/**
 * The shared default group head: set by the project screens just before they open the
 * contact-information form, read by the form when it opens and unset when it closes.
 */
export const ProjectContactGroupHeadData = {
  get current(): JsonMap | undefined {
    return head;
  },

  /** The very head object of a group the caller holds: the new group is to share it. */
  set(groupHead: JsonMap): void {
    head = groupHead;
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
