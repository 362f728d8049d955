/*
 * Loads a category tree, picks a starting category from it and fetches that category's ranked
 * brands. A confirmed choice goes through the same brand request, and a generation counter shared
 * by those requests keeps a slow older reply from replacing a newer one. Failures are logged, and
 * the fields keep what they held.
 */
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ChangeNotifier } from '../../providers/change_notifier';
import { DioInstance } from '../../services/dio_instance';
import { Log } from '../../utils/log_util';

export const TEN_BRAND_PATHS = {
  tree: '/tarvex-system-web/sys/category/getTreeList',
  brands: '/tarvex-services-web/ms/project/brand/topTenBrandList',
} as const;

export interface Selection {
  name: string;
  /**
   * Held exactly as the server sent it, because it goes back unchanged as the request's
   * categoryId.
   */
  code: unknown;
}

/** The introduction without its first "<p>" and first "</p>", trimmed. */
export function cleanIntro(intro: unknown): string {
  const text = typeof intro === 'string' ? intro : intro === undefined || intro === null ? '' : String(intro);
  // A string pattern replaces one match, so "<p>A</p><p>B</p>" becomes "A<p>B</p>".
  return text.replace('<p>', '').replace('</p>', '').trim();
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** The brand ranking: category tree (kind 7), the picked category and its brands. */
export class TenBrandProvider extends ChangeNotifier {
  tree: JsonMap[] = [];
  first: Selection | null = null;
  second: Selection | null = null;
  brands: JsonMap[] = [];
  gone = false;
  // Only the last confirmed category may fill the list.
  private generation = 0;

  async getTreeList(): Promise<void> {
    try {
      const { data } = await DioInstance.instance.post(TEN_BRAND_PATHS.tree, { data: { kind: 7 } });
      if (this.gone) return;
      this.tree = Array.isArray(data) ? data.filter(isJsonMap) : [];
      const child = Array.isArray(this.tree[0]?.children) ? (this.tree[0].children as unknown[]).find(isJsonMap) : undefined;
      if (!child) {
        this.notifyListeners();
        return;
      }
      // Announced before the brands are requested, so the category bar appears while the list is
      // still loading.
      this.second = { name: text(child.name), code: child.id };
      this.notifyListeners();
      await this.topTenBrandList(child.id);
    } catch (e) {
      Log.d('error:', e);
    }
  }

  async topTenBrandList(categoryId: unknown): Promise<void> {
    const mine = ++this.generation;
    try {
      const { data } = await DioInstance.instance.post(TEN_BRAND_PATHS.brands, { data: { categoryId } });
      // If category A is requested as 1 and B as 2, A's late reply finds 2 here and is dropped.
      if (this.gone || mine !== this.generation) return;
      const list = Array.isArray(data) ? data.filter(isJsonMap) : [];
      // Ranks are given after non-map entries are filtered out, so they have no gaps, and they
      // overwrite any index in the reply.
      this.brands = list.map((b, i) => ({ ...b, companyIntro: cleanIntro(b.companyIntro), index: i + 1 }));
      this.notifyListeners();
    } catch (e) {
      Log.d('error:', e);
    }
  }

  confirm(first: JsonMap, child: JsonMap): Promise<void> {
    this.first = { name: text(first.name), code: first.id };
    this.second = { name: text(child.name), code: child.id };
    this.notifyListeners();
    return this.topTenBrandList(child.id);
  }
}
