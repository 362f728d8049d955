import { isJsonMap, type JsonMap } from '../../models/json_read';

export interface MediaItem {
  fileUrl: string;
  fileName: string;
  isVideo: boolean;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The reply as the page keeps it: media from `extendList` (or the licence alone) and the category chips. */
export function prepareCompany(data: JsonMap): JsonMap & { extendList: unknown[]; categoryList: string[] } {
  let extendList: unknown[];
  if (Array.isArray(data.extendList)) extendList = data.extendList;
  else if (data.businessLicense === undefined || data.businessLicense === null) extendList = [];
  else extendList = [{ fileName: '', fileUrl: data.businessLicense, manufacturerType: '1' }];
  const categoryList = [data.businessCategoryOneName, data.businessCategoryTwoName].filter(present);
  return { ...data, extendList, categoryList };
}

/** "2" or 2 is a video; anything else a picture. */
export function mediaItems(list: readonly unknown[]): MediaItem[] {
  return list.filter(isJsonMap).map((m) => ({
    fileUrl: typeof m.fileUrl === 'string' ? m.fileUrl : '',
    fileName: typeof m.fileName === 'string' ? m.fileName : '',
    isVideo: m.manufacturerType === 2 || m.manufacturerType === '2',
  }));
}
