/* People connections: the card pool, saved cards, card detail and form, card unlocks and the mention search. */
import { POOL_CARDS } from '../fixtures/connections';
import { SQUARE_AUTHORS } from '../fixtures/square';
import { Fail, type StandIn, SYS } from '../standin';
import { cardOf, cardsOf, entryRow, intOf, mapOf, saveEntry, signedIn, state, userCardOf, visibleCard } from '../stores/card_saves';
import { knownUser, userIdentity } from '../stores/users';

/**
 * Loose shape for request bodies and stored card data: values stay unknown, so each field has to
 * be narrowed before it is used.
 */
type Row = Record<string, unknown>;
const CON = `${SYS}sys/user/con/`;

export { savedEntryFor, searchCards, unlockCard } from '../stores/card_saves';

/**
 * Reads the paging arguments so that no handler has to reject them: a page that is missing or not
 * above 0 becomes 1, a size that is missing or not above 0 becomes the caller's fallback, and
 * larger sizes stop at 100. With a fallback of 20, page 0 and pageSize 500 give page 1 and size
 * 100.
 */
function pageArgs(body: Row, fallback: number): { page: number; size: number } {
  const page = intOf(body.page);
  const size = intOf(body.pageSize);
  return { page: page !== undefined && page > 0 ? page : 1, size: size !== undefined && size > 0 ? Math.min(size, 100) : fallback };
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * The saved-card handlers all work on the caller's own list from cardsOf. Collecting and the card
 * form add entries to it, and an entry's id is then the handle for detail, edit, cancel and
 * delete.
 */
export function register(s: StandIn): void {
  s.post(`${CON}getRecommendConPageList`, (ctx) => {
    const userId = ctx.session?.userId;
    const { page, size } = pageArgs(ctx.body, 50);
    const name = text(mapOf(ctx.body.data).fullName)?.trim() ?? '';
    const rows = name === '' ? POOL_CARDS : POOL_CARDS.filter((c) => c.fullName.includes(name));
    // total counts the matches before paging, so the client can tell whether more follow. Page 2
    // of size 50 takes indexes 50 to 99, and a page past the end is an empty list.
    return { list: rows.slice((page - 1) * size, page * size).map((c) => visibleCard(ctx.standIn, c, userId, false)), total: rows.length };
  });

  s.post(`${CON}getUserConPoolInfo`, (ctx) => visibleCard(ctx.standIn, cardOf(ctx.body.userId), ctx.session?.userId, true));

  // From the card detail (a pool card) or from a user's home page (a platform user).
  s.post(`${CON}collectUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const target = intOf(ctx.body.userId);
    // The pool is tried first, so an id that is both a pool card and a platform user is saved as
    // the pool card.
    const card = target === undefined ? undefined : POOL_CARDS.find((c) => c.id === target);
    if (card) {
      if (intOf(ctx.body.operateType) !== 1) throw new Fail(500, '不支持的操作');
      saveEntry(ctx.standIn, userId, card.id, intOf(ctx.body.userSourceType) ?? card.sourceType);
      return true;
    }
    if (target === undefined || !knownUser(ctx.standIn, target)) throw new Fail(500, '用户不存在');
    if (target === userId) throw new Fail(500, '不能收藏自己');
    const e = saveEntry(ctx.standIn, userId, target, intOf(ctx.body.userSourceType) ?? 0);
    // Keeps card data the entry already has, such as an edit made through the card form.
    // Collecting the same person again must not overwrite it.
    e.own ??= userCardOf(ctx.standIn, target);
    return true;
  });

  s.post(`${CON}cancelCollectUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = cardsOf(ctx.standIn, userId);
    const id = intOf(ctx.body.userConId);
    const at = mine.saved.findIndex((e) => e.id === id);
    // The search covers the caller's list only, so another user's entry id ends here as false,
    // just like an unknown one.
    if (at < 0) return false;
    mine.saved.splice(at, 1);
    return true;
  });

  s.post(`${CON}getMyUserConPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const { page, size } = pageArgs(ctx.body, 20);
    const friends = intOf(mapOf(ctx.body.data).queryType) === 1;
    const all = cardsOf(ctx.standIn, userId).saved;
    // An entry made by hand has no toUserId and so can't be a friend. The others count only when
    // their pool card is flagged as one.
    const rows = friends ? all.filter((e) => e.toUserId !== null && POOL_CARDS.find((c) => c.id === e.toUserId)?.friend === true) : all;
    return { list: rows.slice((page - 1) * size, page * size).map((e) => entryRow(ctx.standIn, e, userId)), total: rows.length };
  });

  s.post(`${CON}deleteMyUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = cardsOf(ctx.standIn, userId);
    const at = mine.saved.findIndex((e) => e.id === intOf(ctx.body.id));
    if (at < 0) return false;
    mine.saved.splice(at, 1);
    return true;
  });

  s.post(`${CON}getUserConDetail`, (ctx) => {
    const userId = signedIn(ctx);
    const e = cardsOf(ctx.standIn, userId).saved.find((x) => x.id === intOf(ctx.body.id));
    if (!e) throw new Fail(500, '名片不存在');
    return entryRow(ctx.standIn, e, userId);
  });

  s.post(`${CON}saveLocalOrUpdateUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    // Stops at the first blank field, in this order, and names it in the message. Spaces alone
    // count as blank, and so does a number, because text turns a non-string into null.
    for (const [key, label] of [['fullName', '姓名'], ['company', '公司'], ['position', '职位'], ['mobile', '手机号']] as const) {
      if ((text(b[key]) ?? '').trim() === '') throw new Fail(500, `请填写${label}`);
    }
    if (b.extendInfo !== undefined && b.extendInfo !== null) {
      if (typeof b.extendInfo !== 'string') throw new Fail(500, '名片资料格式错误');
      try {
        // Parsed only to check that it is valid JSON; the original string is what gets stored.
        JSON.parse(b.extendInfo);
      } catch {
        throw new Fail(500, '名片资料格式错误');
      }
    }
    // Copies only the known keys, so extra keys in the body never reach the store. Optional fields
    // that are not strings become null.
    const own: Row = {
      fullName: b.fullName,
      company: b.company,
      position: b.position,
      mobile: b.mobile,
      subMobile: text(b.subMobile),
      photo: text(b.photo),
      notePhoto: text(b.notePhoto),
      extendInfo: text(b.extendInfo),
    };
    const mine = cardsOf(ctx.standIn, userId);
    const id = intOf(b.id);
    if (id !== undefined) {
      const e = mine.saved.find((x) => x.id === id);
      if (!e) throw new Fail(500, '名片不存在');
      // An edit replaces the card data as a whole: an optional field left out of the request
      // becomes null. The entry keeps its id, toUserId, createDate and place in the list.
      e.own = own;
      return true;
    }
    // Ids come from one counter shared by all users. A null toUserId marks a card that belongs to
    // no known user, and unshift puts the newest first.
    mine.saved.unshift({ id: state(ctx.standIn).nextId++, toUserId: null, sourceType: 3, own, createDate: Date.now() });
    return true;
  });

  s.post(`${SYS}sys/user/dynamic/getUserRemindMePageList`, (ctx) => {
    signedIn(ctx);
    const { page, size } = pageArgs(ctx.body, 20);
    const keyword = text(mapOf(ctx.body.data).keyword)?.trim() ?? '';
    const ids = [...SQUARE_AUTHORS.map((a) => a.userId), ...POOL_CARDS.filter((c) => c.sourceType === 1).map((c) => c.id)];
    const people = ids.map((id) => {
      const u = userIdentity(ctx.standIn, id);
      return { id, photo: u.photo, fullName: u.nickName, position: u.position, companyName: u.company };
    });
    // Filtering comes after the identities are built because the keyword is matched against the
    // name and company shown. A missing company is searched as an empty string.
    const rows = keyword === '' ? people : people.filter((p) => p.fullName.includes(keyword) || String(p.companyName ?? '').includes(keyword));
    return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
  });
}
