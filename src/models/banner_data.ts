/*
 * Turns the reply list of banners into records, and a record back into a plain map. The list model
 * checks the shape through `readList`, which throws when the value is not a list or an element is
 * not a map. Inside a map the fields are read tolerantly, so a missing or wrongly typed value only
 * becomes null and the banner stays in the list.
 */
import { type JsonMap, readList, tolerant } from './json_read';

/** A banner of the home and project pages; only `imgUrl` and `correlationUrl` are used. */
export class BannerData {
  correlationId: number | null = null;
  correlationType: number | null = null;
  /** The link a tap follows, or whose query asks for an explanation dialog. */
  correlationUrl: string | null = null;
  id: number | null = null;
  imgDuration: number | null = null;
  imgUrl: string | null = null;
  layoutSort: number | null = null;
  layoutType: number | null = null;
  terraceType: number | null = null;
  bannerType: number | null = null;
  videoUrl: string | null = null;

  static fromJson(json: JsonMap): BannerData {
    const b = new BannerData();
    b.correlationId = tolerant.int(json, 'correlationId');
    b.correlationType = tolerant.int(json, 'correlationType');
    b.correlationUrl = tolerant.text(json, 'correlationUrl');
    // Takes whole numbers only: 5 stays 5, while true or the text '5' becomes null.
    b.id = tolerant.int(json, 'id');
    b.imgDuration = tolerant.int(json, 'imgDuration');
    b.imgUrl = tolerant.text(json, 'imgUrl');
    b.layoutSort = tolerant.int(json, 'layoutSort');
    b.layoutType = tolerant.int(json, 'layoutType');
    b.terraceType = tolerant.int(json, 'terraceType');
    b.bannerType = tolerant.int(json, 'bannerType');
    b.videoUrl = tolerant.text(json, 'videoUrl');
    return b;
  }

  toJson(): JsonMap {
    return {
      correlationId: this.correlationId,
      correlationType: this.correlationType,
      correlationUrl: this.correlationUrl,
      id: this.id,
      imgDuration: this.imgDuration,
      imgUrl: this.imgUrl,
      layoutSort: this.layoutSort,
      layoutType: this.layoutType,
      terraceType: this.terraceType,
      bannerType: this.bannerType,
      videoUrl: this.videoUrl,
    };
  }
}

export class BannerListModel {
  constructor(readonly list: BannerData[]) {}

  static fromJson(value: unknown): BannerListModel {
    // `fromJson` can be passed without its class because it does not use `this`.
    return new BannerListModel(readList(value, BannerData.fromJson));
  }
}
