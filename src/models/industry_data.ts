/*
 * Converts an article card between a reply map and a record, with null standing for whatever is
 * missing or of the wrong kind.
 */
import { type JsonMap, tolerant } from './json_read';

/** An industry article card. */
export class IndustryData {
  title: string | null = null;
  id: number | null = null;
  /** Milliseconds since the epoch. */
  createDate: number | null = null;
  imgUrl: string | null = null;
  browseNum: number | null = null;

  static fromJson(json: JsonMap): IndustryData {
    const d = new IndustryData();
    d.title = tolerant.text(json, 'title');
    // Only a whole number counts as a date; a text such as '2024' is not parsed and gives null.
    d.createDate = tolerant.int(json, 'createDate');
    d.imgUrl = tolerant.text(json, 'imgUrl');
    d.id = tolerant.int(json, 'id');
    d.browseNum = tolerant.int(json, 'browseNum');
    return d;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      id: this.id,
      createDate: this.createDate,
      imgUrl: this.imgUrl,
      browseNum: this.browseNum,
    };
  }
}
