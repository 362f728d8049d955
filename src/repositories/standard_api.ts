/*
 * Requests the category tree, document pages, search hits and paragraph text of the standards
 * centre. Bodies are handed over as plain objects. The tree and the search treat an unexpected
 * reply as empty, while document pages and paragraphs throw a TypeError, so only those two let a
 * caller show a failure.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const StandardPaths = {
  tree: '/tarvex-system-web/sys/category/getTreeList',
  docs: '/tarvex-services-web/ms/document/docRich/getList',
  search: '/tarvex-services-web/ms/document/docRich/searchList',
  part: '/tarvex-services-web/ms/document/docRich/getDocPartInfo',
} as const;

export const STANDARD_TREE_KIND = 5;
export const STANDARD_PAGE_SIZE = 10;

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** Requests of the standards centre. */
export const StandardApi = {
  async getTreeList(): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(StandardPaths.tree, { data: { kind: STANDARD_TREE_KIND } });
    return maps(data);
  },

  /** One page of a category's documents; a reply without a list is a failure. */
  async getDocPage(categoryId: number, page: number): Promise<JsonMap[]> {
    // The outer `data` is the request option holding the body; the inner one is the body's own
    // filter field.
    const { data } = await DioInstance.instance.post(StandardPaths.docs, { data: { data: { categoryId }, page, pageSize: STANDARD_PAGE_SIZE } });
    // An empty `list` passes and gives an empty page, which keeps the end of the documents
    // distinct from a failed load.
    if (!isJsonMap(data) || !Array.isArray(data.list)) throw new TypeError('document page has no list');
    return maps(data.list);
  },

  async search(keywords: string): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(StandardPaths.search, { data: { keywords } });
    // Any reply that is not a list reads as no matches.
    return maps(data);
  },

  /** The paragraph's enciphered HTML. */
  async getRichText(partId: unknown): Promise<string> {
    const { data } = await DioInstance.instance.post(StandardPaths.part, { data: { id: partId } });
    // An empty text is accepted; only a missing or mistyped one throws.
    if (!isJsonMap(data) || typeof data.richText !== 'string') throw new TypeError('paragraph has no text');
    return data.richText;
  },
};
