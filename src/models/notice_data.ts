import { type JsonMap, readList, tolerant } from './json_read';

/** One text of the home notice bar. */
export class NoticeData {
  msgContent: string | null = null;

  static fromJson(json: JsonMap): NoticeData {
    const n = new NoticeData();
    n.msgContent = tolerant.text(json, 'msgContent');
    return n;
  }

  toJson(): JsonMap {
    return { msgContent: this.msgContent };
  }
}

export class NoticeListModel {
  constructor(readonly list: NoticeData[]) {}

  /** Takes any value; anything but a list of maps is a TypeError. */
  static fromJson(value: unknown): NoticeListModel {
    return new NoticeListModel(readList(value, NoticeData.fromJson));
  }
}
