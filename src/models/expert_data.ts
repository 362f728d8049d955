/*
 * Turns the reply list of experts into records and a record back into a map. `readList` rejects a
 * value that is not a list of maps, while the field readers answer a wrong kind with null, so one
 * odd field does not cost the list. The way back is not symmetric: `toJson` leaves out one field
 * that `fromJson` reads.
 */
import { type IntId, type JsonMap, readList, tolerant } from './json_read';

/** An expert of the home expert strip. */
export class ExpertData {
  /** Not shown anywhere. */
  expertHeadImg: string | null = null;
  expertImg: string | null = null;
  expertManad: string | null = null;
  expertName: string | null = null;
  expertPosition: string | null = null;
  /** 1 主任, 2 行业, 3 智库. */
  groupCode: number | null = null;
  groupName: string | null = null;
  id: IntId | null = null;

  static fromJson(json: JsonMap): ExpertData {
    const e = new ExpertData();
    e.expertHeadImg = tolerant.text(json, 'expertHeadImg');
    e.expertImg = tolerant.text(json, 'expertImg');
    e.expertManad = tolerant.text(json, 'expertManad');
    e.expertName = tolerant.text(json, 'expertName');
    e.expertPosition = tolerant.text(json, 'expertPosition');
    e.groupCode = tolerant.int(json, 'groupCode');
    e.groupName = tolerant.text(json, 'groupName');
    // Unlike `tolerant.int`, this also accepts decimal text: 3001 stays a number,
    // '9007199254740995' stays text, and '7号' gives null.
    e.id = tolerant.id(json, 'id');
    return e;
  }

  /** Seven keys: the server never takes "expertImg" back. */
  toJson(): JsonMap {
    return {
      expertHeadImg: this.expertHeadImg,
      expertManad: this.expertManad,
      expertName: this.expertName,
      expertPosition: this.expertPosition,
      groupCode: this.groupCode,
      groupName: this.groupName,
      id: this.id,
    };
  }
}

export class ExpertListModel {
  constructor(readonly list: ExpertData[]) {}

  static fromJson(value: unknown): ExpertListModel {
    return new ExpertListModel(readList(value, ExpertData.fromJson));
  }
}
