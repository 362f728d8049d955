/* The parts library's own endpoints: a maker's category tree and each category's attributes. */
import { hostOf, servedSvg } from '../served_media';
import { CATEGORY_EXT, GOODS, type Goods, PARTS_TREE } from '../fixtures/parts';
import { STANDARD_DOCS } from '../fixtures/standards';
import { Fail, type StandIn, SYS } from '../standin';
import { partsStandingOf } from './home';
import { browseRecords } from '../stores/projects';

export function register(s: StandIn): void {
  registerDetail(s);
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


/** A standards PDF the stand-in serves, standing in for the goods' test report. */
function pdfDocId(g: Goods): number {
  const served = STANDARD_DOCS.filter((d) => d.url.endsWith('.pdf'));
  return served[g.id % served.length].id;
}
const DAY = 86_400_000;
const VIEWER_NAMES = ['周工', '林经理', '陈总工', '王采购', '赵设计师', '孙项目经理', '吴工', '郑总'];
const POSITIONS = ['采购经理', '项目经理', '设计总监', '技术负责人', undefined];
const COMPANIES = ['中建三局', '上海建工', '浙江省建筑设计研究院', '中铁十一局', undefined];

function goodsOf(goodsId: unknown): Goods | undefined {
  const id = typeof goodsId === 'string' && /^\d+$/.test(goodsId) ? Number(goodsId) : typeof goodsId === 'number' ? goodsId : NaN;
  return GOODS.find((g) => g.id === id);
}

/** The data groups of a goods: a field list with attachments, a parameter table, pictures and notes. */
/** Pictures of a goods, served by the stand-in itself (their addresses hold no commas, as the lists join them with ","). */
function picturesOf(s: StandIn, g: Goods, host: string, n: number, kind: string): string[] {
  const colours = ['#2563EB', '#0891B2', '#059669', '#D97706', '#7C3AED', '#334155'];
  return Array.from({ length: n }, (_, i) => {
    const path = `/parts/img/${g.id}-${kind}${i + 1}.svg`;
    if (!s.files.has(path)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="${colours[(g.id + i) % colours.length]}"/><text x="240" y="170" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${g.name.slice(2, 10)}</text><text x="240" y="230" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${kind === 'p' ? '产品图' : '检测图'} ${i + 1}</text></svg>`;
      s.files.set(path, { contentType: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') });
    }
    return `http://${host}${path}`;
  });
}

function groupsOf(g: Goods, host: string, s: StandIn): unknown[] {
  const pics = (n: number): string[] => picturesOf(s, g, host, n, 'r');
  return [
    {
      meta: { name: '基本参数', isList: 0 },
      fieldList: [
        { name: '执行标准', storeField: 'std' },
        { name: '燃烧性能', storeField: 'fire' },
        { name: '检测报告', storeField: 'report' },
      ],
      dataList: [{ std: 'GB/T 9775-2008', fire: g.attrs.fireGrade, report: '国家建筑材料质量检验检测中心出具' }],
      fieldImageList: [
        { storeField: 'report', images: pics(2).join(','), pdfUrl: `http://${host}/standards/pdf/${pdfDocId(g)}.pdf` },
        { storeField: 'fire', images: '', pdfUrl: '' },
      ],
      summary: `${g.manufacturerName}出品，产地${g.attrs.origin}，适用于公共建筑与住宅工程。`,
    },
    {
      meta: { name: '规格参数', isList: 1 },
      fieldList: [
        { name: '规格', storeField: 'size' },
        { name: '厚度(mm)', storeField: 'thick' },
        { name: '单位', storeField: 'unit' },
        { name: '参考价(元)', storeField: 'price' },
      ],
      dataList: [
        { size: '1200×2400', thick: '9.5', unit: '张', price: '28' },
        { size: '1200×3000', thick: '12', unit: '张', price: '36' },
        { size: '1200×2400', thick: '15', unit: '张' },
      ],
      fieldImageList: [],
      imageList: picturesOf(s, g, host, 4, 'p'),
    },
    { meta: { name: '', isList: 0 }, fieldList: [], dataList: [], summary: '无标题的分组不显示' },
    { meta: { name: '安装说明', isList: 1 }, fieldList: [], dataList: [], summary: '按厂家安装手册施工，龙骨间距不大于600mm。' },
  ];
}

export function registerDetail(s: StandIn): void {
  // Only certified users may see a goods detail; the list shows the others "无查看权限".
  s.post(`${SYS}sys/meta/store/getStoreByGoodsId`, (ctx) => {
    if (!partsStandingOf(ctx.session?.userId).certified) throw new Fail(500, '无查看权限，请先完成认证');
    const g = goodsOf(ctx.body.goodsId);
    if (!g) throw new Fail(500, '部品不存在或已下架');
    const views = browseRecords(ctx.standIn).filter((r) => r.bizType === 1 && String(r.bizId) === String(g.id)).length;
    return {
      goods: {
        id: g.id,
        name: g.name,
        code: g.id % 5 === 0 ? undefined : `QL-${g.id % 10000}`,
        // Some goods have no pictures, some one, most two.
        images: g.id % 7 === 0 ? undefined : picturesOf(ctx.standIn, g, hostOf(ctx) ?? '127.0.0.1', g.id % 3 === 0 ? 1 : 3, 'p').join(','),
        viewedCount: (g.viewedCount ?? 0) + views,
        manufacturerName: g.manufacturerName,
        manufacturerId: g.manufacturerId,
        categoryId: g.categoryId,
        ...g.attrs,
      },
      groupList: groupsOf(g, hostOf(ctx) ?? '127.0.0.1', ctx.standIn),
    };
  });

  // A goods' viewers: the maker's own business alone.
  s.post(`${SYS}sys/user/browseHistory/findBrowseHistoryPageList`, (ctx) => {
    const d = ctx.body.data && typeof ctx.body.data === 'object' ? (ctx.body.data as Record<string, unknown>) : {};
    const g = goodsOf(d.bizId);
    if (!g) throw new Fail(500, '部品不存在或已下架');
    if (partsStandingOf(ctx.session?.userId).manufacturerId !== g.manufacturerId) throw new Fail(500, '只有部品所属厂商可以查看访客记录');
    const now = Date.now();
    // Today's few are minutes old and never before this morning, so they are today whatever the hour.
    const morning = new Date(now).setHours(0, 0, 0, 0);
    const seeded = Array.from({ length: 23 }, (_, i) => ({
      userId: 30100 + i,
      ...(i % 4 === 3 ? {} : { userPhoto: servedSvg('<svg xmlns="http://www.w3.org/2000/svg" width="55" height="55"><circle cx="27.5" cy="27.5" r="27.5" fill="#9CC7F0"/></svg>') }),
      userNickName: VIEWER_NAMES[i % VIEWER_NAMES.length],
      ...(POSITIONS[i % POSITIONS.length] ? { userPosition: POSITIONS[i % POSITIONS.length] } : {}),
      ...(COMPANIES[(i * 3) % COMPANIES.length] ? { userCompany: COMPANIES[(i * 3) % COMPANIES.length] } : {}),
      // Oldest first, as the server may send them: a few today, the rest days back.
      createDate: i > 18 ? Math.max(morning, now - (23 - i) * 60_000) : now - (23 - i) * (i > 14 ? DAY : 3 * DAY),
    }));
    const live = browseRecords(ctx.standIn)
      .filter((r) => r.bizType === 1 && String(r.bizId) === String(g.id) && r.userId !== null)
      .map((r) => ({ userId: r.userId, userNickName: `用户${String(r.userId).slice(-4)}`, createDate: r.at ?? now }));
    const all = [...seeded, ...live];
    const page = typeof ctx.body.page === 'number' && ctx.body.page > 0 ? ctx.body.page : 1;
    const size = typeof ctx.body.pageSize === 'number' && ctx.body.pageSize > 0 ? Math.min(ctx.body.pageSize, 50) : 20;
    return { list: all.slice((page - 1) * size, page * size), total: all.length };
  });
}
