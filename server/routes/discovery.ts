/* Discovery pages: supply and demand per province, local people, expert detail and search. */
import { ALL_EXPERTS, expertDetail, MANUFACTURERS, provinceDemands, provincePeople, SERVICE_PHONE } from '../fixtures/discovery';
import { PROVINCE_LIST } from '../fixtures/home';
import { MANUFACTURERS as MEMBER_MANUFACTURERS } from '../fixtures/my';
import { withServedMedia } from '../served_media';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

type Row = Record<string, unknown>;

interface DemandStore {
  /** Province code → its notices, seeded on first use. */
  byProvince: Map<string, Row[]>;
  nextId: number;
}

function store(s: StandIn): DemandStore {
  return s.slot('discovery.demands', () => ({ byProvince: new Map<string, Row[]>(), nextId: 900001 }));
}

function demandsOf(s: StandIn, code: string): Row[] {
  const st = store(s);
  let list = st.byProvince.get(code);
  if (!list) {
    list = provinceDemands(code);
    st.byProvince.set(code, list);
  }
  return list;
}

function findDemand(s: StandIn, id: unknown): { list: Row[]; row: Row } | undefined {
  for (const list of store(s).byProvince.values()) {
    const row = list.find((r) => r.id === id);
    if (row) return { list, row };
  }
  // A seeded notice of a province whose list nobody has opened yet.
  const province = typeof id === 'number' && id >= 130000 && id < 140000 ? PROVINCE_LIST[Math.floor((id - 130000) / 100)] : undefined;
  if (!province || store(s).byProvince.has(province.code)) return undefined;
  const list = demandsOf(s, province.code);
  const row = list.find((r) => r.id === id);
  return row ? { list, row } : undefined;
}

function provinceOf(ctx: RequestContext): string | null {
  const p = ctx.body.province;
  return typeof p === 'string' && p !== '' ? p : null;
}

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/supply/demand/getSupplyAndDemandList`, (ctx) => {
    const code = provinceOf(ctx);
    return code === null ? [] : [...demandsOf(ctx.standIn, code)].sort((a, b) => (b.releaseTime as number) - (a.releaseTime as number));
  });
  s.post(`${SYS}sys/user/user/getLocalUserList`, (ctx) => {
    const code = provinceOf(ctx);
    return code === null ? [] : provincePeople(code);
  });
  s.post(`${SYS}sys/supply/demand/getSupplyAndDemandById`, (ctx) => {
    const found = findDemand(ctx.standIn, ctx.body.id);
    if (!found) throw new Fail(500, '供需不存在或已删除');
    return found.row;
  });
  // Only the publisher may delete a notice.
  s.post(`${SYS}sys/supply/demand/deleteSupplyAndDemand`, (ctx) => {
    const userId = signedIn(ctx);
    const found = findDemand(ctx.standIn, ctx.body.id);
    if (!found || found.row.publisher !== userId) return false;
    found.list.splice(found.list.indexOf(found.row), 1);
    return true;
  });
  // A published notice joins its province's list, newest first.
  s.post(`${SYS}sys/supply/demand/saveSupplyAndDemand`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    const province = typeof b.province === 'string' ? b.province : '';
    if (!PROVINCE_LIST.some((p) => p.code === province)) throw new Fail(500, '请选择地区');
    const st = store(ctx.standIn);
    const row: Row = {
      id: st.nextId++,
      publisher: userId,
      publisherName: `工程人${String(userId).slice(-4)}`,
      publisherAvatar: '',
      publisherPosition: null,
      publisherMobile: '',
      supplyDemandType: b.supplyDemandType === '1' ? 1 : 2,
      supplyDemandName: b.supplyDemandName,
      industryRequirements: b.industryRequirements,
      brandName: b.brandName,
      cooperateTimeLimit: b.cooperateTimeLimit,
      cooperateLocation: b.cooperateLocation,
      cooperatePlace: b.cooperatePlace,
      requirementContent: b.requirementContent,
      releaseTime: Date.now(),
      province,
      city: b.city,
    };
    demandsOf(ctx.standIn, province).unshift(row);
    return true;
  });
  // Company pages, and the my tab's settling-in state of the user's own manufacturer (`authStatus`).
  s.post(`${SYS}sys/manufacturer/getManufacturerInfo`, (ctx) => {
    const id = ctx.body.id;
    const member = typeof id === 'number' ? MEMBER_MANUFACTURERS[id] : undefined;
    if (member) return { ...member };
    const found = MANUFACTURERS.find((m) => m.id === id);
    if (!found) throw new Fail(500, '厂商不存在');
    // Listed companies have all settled in.
    return withServedMedia(ctx, { authStatus: 1, ...found });
  });
  s.post(`${SYS}sys/conf/getServicePhone`, () => SERVICE_PHONE);
  s.post(`${SYS}sys/user/expert/getExpertInfo`, (ctx) => {
    const id = ctx.body.id;
    const detail = typeof id === 'number' ? expertDetail(id) : undefined;
    if (!detail) throw new Fail(500, '专家不存在');
    return detail;
  });
  s.post(`${SYS}sys/user/expert/getExpertList`, (ctx) => {
    const key = typeof ctx.body.searchKey === 'string' ? ctx.body.searchKey.trim() : '';
    const hits = ALL_EXPERTS.filter((e) => key === '' || [e.expertName, e.expertPosition, e.expertManad].some((v) => String(v).includes(key)));
    return hits.slice(0, 30).map((e) => ({ ...e, expertHeadImg: e.expertHeadImg ?? e.expertImg }));
  });
}

