/* Discovery pages: supply and demand per province, local people, expert detail and search. */
import { ALL_EXPERTS, expertDetail, provincePeople, publicManufacturer, SERVICE_PHONE } from '../fixtures/discovery';
import { PROVINCE_LIST } from '../fixtures/home';
import { withServedMedia } from '../served_media';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { ownManufacturer } from './my';
import { demandStore as store, demandsOf, demandView, findDemand } from '../stores/demands';

export { demandsByPublisher } from '../stores/demands';

type Row = Record<string, unknown>;

/**
 * Treats a missing, empty or non-string province alike as null, which the two list handlers answer
 * with an empty list instead of an error.
 */
function provinceOf(ctx: RequestContext): string | null {
  const p = ctx.body.province;
  return typeof p === 'string' && p !== '' ? p : null;
}

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * The handlers for notices share the demand store: saving adds to a province's list, and the list,
 * detail and delete handlers read from the same records. Reading needs no session, while saving
 * and deleting do.
 */
export function register(s: StandIn): void {
  s.post(`${SYS}sys/supply/demand/getSupplyAndDemandList`, (ctx) => {
    const code = provinceOf(ctx);
    // Sorts a copy, because sort works in place and would otherwise reorder the stored list.
    // Subtracting a from b puts the latest releaseTime first.
    return code === null ? [] : [...demandsOf(ctx.standIn, code)].sort((a, b) => (b.releaseTime as number) - (a.releaseTime as number)).map((r) => demandView(ctx.standIn, r));
  });
  s.post(`${SYS}sys/user/user/getLocalUserList`, (ctx) => {
    const code = provinceOf(ctx);
    return code === null ? [] : provincePeople(code);
  });
  s.post(`${SYS}sys/supply/demand/getSupplyAndDemandById`, (ctx) => {
    const found = findDemand(ctx.standIn, ctx.body.id);
    if (!found) throw new Fail(500, '供需不存在或已删除');
    return demandView(ctx.standIn, found.row);
  });
  // Only the publisher may delete a notice.
  s.post(`${SYS}sys/supply/demand/deleteSupplyAndDemand`, (ctx) => {
    const userId = signedIn(ctx);
    const found = findDemand(ctx.standIn, ctx.body.id);
    // A notice that doesn't exist and one published by somebody else both give false, so the reply
    // doesn't tell them apart.
    if (!found || found.row.publisher !== userId) return false;
    // indexOf compares by identity, so found.row has to be the very object held in found.list. A
    // copy would give -1, and splice would then remove the last notice instead.
    found.list.splice(found.list.indexOf(found.row), 1);
    return true;
  });
  // A published notice joins its province's list, newest first.
  s.post(`${SYS}sys/supply/demand/saveSupplyAndDemand`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    const province = typeof b.province === 'string' ? b.province : '';
    // Checked before the store is touched, so a refused notice uses up no id and no list is asked
    // for under an unknown code.
    if (!PROVINCE_LIST.some((p) => p.code === province)) throw new Fail(500, '请选择地区');
    const st = store(ctx.standIn);
    // The publisher comes from the session and the time from the server clock, never from the
    // body; deletion relies on that publisher. The string '1' is stored as type 1, anything else
    // as type 2.
    const row: Row = {
      id: st.nextId++,
      publisher: userId,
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
    demandsOf(ctx.standIn, province).unshift(demandView(ctx.standIn, row));
    return true;
  });
  s.post(`${SYS}sys/manufacturer/getManufacturerInfo`, (ctx) => {
    // Company pages are public; the settling-in state only goes to the manufacturer's own users.
    const own = ownManufacturer(ctx);
    const shown = publicManufacturer(ctx.body.id);
    if (!own && !shown) throw new Fail(500, '厂商不存在');
    // Own fields are spread last and win over the public ones. For a visitor own adds nothing, so
    // only the public page goes out; a manufacturer without a public page is answered from the own
    // record alone.
    return shown ? withServedMedia(ctx, { ...shown, ...own }) : own;
  });
  s.post(`${SYS}sys/conf/getServicePhone`, () => SERVICE_PHONE);
  s.post(`${SYS}sys/user/expert/getExpertInfo`, (ctx) => {
    const id = ctx.body.id;
    // Only a number is looked up. An id sent as text ends in the same error as an unknown expert.
    const detail = typeof id === 'number' ? expertDetail(id) : undefined;
    if (!detail) throw new Fail(500, '专家不存在');
    return detail;
  });
  s.post(`${SYS}sys/user/expert/getExpertList`, (ctx) => {
    const key = typeof ctx.body.searchKey === 'string' ? ctx.body.searchKey.trim() : '';
    // An empty key matches everyone; otherwise one of the three fields has to contain it, with
    // case respected.
    const hits = ALL_EXPERTS.filter((e) => key === '' || [e.expertName, e.expertPosition, e.expertManad].some((v) => String(v).includes(key)));
    // At most 30 hits are returned, as copies, so filling in the missing head image leaves the
    // shared expert list unchanged.
    return hits.slice(0, 30).map((e) => ({ ...e, expertHeadImg: e.expertHeadImg ?? e.expertImg }));
  });
}

