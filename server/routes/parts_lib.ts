/* The parts library's own endpoints: a maker's category tree and each category's attributes. */
import { CATEGORY_EXT, GOODS, PARTS_TREE } from '../fixtures/parts';
import { Fail, type StandIn, SYS } from '../standin';
import { partsStandingOf } from './home';

export function register(s: StandIn): void {
  // A maker's own categories, shaped like the tree: top nodes holding the second-level ones with goods.
  s.post(`${SYS}sys/meta/goods/getGoodsCategoryTreeList`, (ctx) => {
    const standing = partsStandingOf(ctx.session?.userId);
    if (ctx.body.manufacturerId !== standing.manufacturerId || standing.manufacturerId === undefined) throw new Fail(500, '无权查看该厂商的部品');
    const own = new Set(GOODS.filter((g) => g.manufacturerId === standing.manufacturerId).map((g) => g.categoryId));
    return PARTS_TREE.map((top) => ({ ...top, children: (top.children ?? []).filter((c) => own.has(c.id)) })).filter((top) => top.children.length > 0);
  });

  s.post(`${SYS}sys/meta/categoryExt/getCategoryExtList`, (ctx) => {
    const id = ctx.body.categoryId;
    return typeof id === 'number' ? (CATEGORY_EXT.get(id) ?? []) : [];
  });
}
