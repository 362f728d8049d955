import { intIdOf, type JsonMap, textOrEmpty } from '../../../models/json_read';
import { type Product } from '../../../providers/home_provider';

/**
 * The card of one searched goods record. The search does not ask for tags, so a record
 * may come without them; a record without a usable id cannot open its detail and is left out.
 */
export function productOfGoods(g: JsonMap): Product | undefined {
  const id = intIdOf(g.id);
  if (id === undefined) return undefined;
  return {
    id: String(id),
    name: textOrEmpty(g.name),
    manufacturerName: textOrEmpty(g.manufacturerName),
    coverImage: textOrEmpty(g.coverImage),
    tagList: Array.isArray(g.tagList) ? g.tagList.filter((t): t is string => typeof t === 'string') : [],
  };
}
