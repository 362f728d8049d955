import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const searchBody = (page: number, keyword: string): JsonMap => ({ page, pageSize: 10, data: { keyword } });

/** The reply's data when it is a list, else its `list`. */
export function rowsOf(data: unknown): JsonMap[] {
  const list = Array.isArray(data) ? data : isJsonMap(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** One page of one big-search source. */
export const BigSearchApi = {
  async search(url: string, page: number, keyword: string): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(url, { data: searchBody(page, keyword), options: { timeout: 60_000 } });
    return rowsOf(data);
  },
};
