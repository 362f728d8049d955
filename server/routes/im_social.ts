/*
 * Messaging beside the chat: people search, chat-record search over the IM peer's history,
 * the report form's feedback records, interaction messages with their follow buttons.
 * Everything is the signed-in user's own.
 */
import { PLATFORM_USERS } from '../fixtures/im';
import { seededRandom } from '../fixtures/seeded_random';
import { isFollowing } from '../stores/follows';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { imPeerOf, SYSTEM_UID } from '../stores/im_peer';
import { userIdentity } from '../stores/users';

/**
 * Gives the numeric id, and stops with code 514 when the request has no session.
 */
function userIdOf(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(514, '登录已过期，请重新登录');
  return ctx.session.userId;
}

const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

/**
 * Only rows of msgType 0 carry text in msg. createDate is in milliseconds, whereas the IM messages
 * are stamped in seconds.
 */
interface Interaction {
  msgType: number;
  fromUser: number;
  fromUserName: string;
  fromUserPhoto: string;
  createDate: number;
  msg: string;
  targetType: number;
  /**
   * A bigint because the values start at 2^55, above 2^53, where a number stops holding every
   * integer exactly.
   */
  targetId: bigint;
  targetBody: string;
}

const COMMENTS = ['这个节点做法很实用，收藏了', '请问这个项目还在招标吗？', '数据很详实，感谢分享', '同问，钢材价格最近波动太大了', '我们公司也遇到过类似问题'];
const POSTS = [
  '超高层钢结构吊装方案分享：塔吊选型与分段原则',
  '装配式建筑预制构件进场验收要点',
  '本周华东地区螺纹钢价格走势简析',
  '幕墙工程常见渗漏问题及处理经验',
  '地铁车站深基坑监测数据解读',
  '绿色施工现场扬尘治理的几种做法',
];

/**
 * Both maps are keyed by the numeric user id.
 */
interface SocialState {
  interactions: Map<number, Interaction[]>;
  /** Interactions the user has not seen yet. */
  unread: Map<number, number>;
  feedback: Array<{ userId: number; cateCode: string; description: string; at: number }>;
}

function socialOf(s: StandIn): SocialState {
  return s.slot<SocialState>('im_social', () => ({ interactions: new Map(), unread: new Map(), feedback: [] }));
}

/** 60–100 interaction messages per account, newest first, across the four types and two target kinds. */
function interactionsOf(s: StandIn, userId: number): Interaction[] {
  const st = socialOf(s);
  let list = st.interactions.get(userId);
  // The generated list is kept, so pages fetched one after the other cut the same rows.
  if (list) return list;
  // Seeded by the user id, so an account gets the same draws after a restart: user 42 gives 42 *
  // 31 + 7 = 1309. The dates still depend on the clock.
  const rand = seededRandom(userId * 31 + 7);
  const actors = PLATFORM_USERS.filter((u) => u.userId !== userId && u.userId >= 30001);
  const n = 60 + Math.floor(rand() * 41);
  let t = Date.now() - 60_000;
  list = [];
  for (let i = 0; i < n; i++) {
    // A few actors appear more than once, so a follow changes several rows.
    const a = actors[i % 7 === 0 ? 0 : Math.floor(rand() * 40)];
    // Rows 3, 7, 11 and so on are type 3; the rest are drawn from 0 to 2.
    const msgType = i % 4 === 3 ? 3 : Math.floor(rand() * 3);
    // A list has at most 100 rows, so userId * 1000 + i differs between users: row 5 of user 42
    // gets 2^55 + 42005.
    list.push({
      msgType,
      fromUser: a.userId,
      fromUserName: a.nickName,
      fromUserPhoto: a.photo,
      createDate: t,
      msg: msgType === 0 ? COMMENTS[Math.floor(rand() * COMMENTS.length)] : '',
      targetType: rand() < 0.75 ? 0 : 1,
      targetId: (1n << 55n) + BigInt(userId * 1000 + i),
      targetBody: POSTS[Math.floor(rand() * POSTS.length)],
    });
    // Steps back by ten minutes up to about a day and ten minutes, so the list is newest first
    // without sorting.
    t -= 600_000 + Math.floor(rand() * 86_400_000);
  }
  st.interactions.set(userId, list);
  // A new account starts with 3 unread interactions; an existing count is kept.
  if (!st.unread.has(userId)) st.unread.set(userId, 3);
  return list;
}

/** The interaction count the message tab shows. */
export function interactionUnreadOf(s: StandIn, userId: number): number {
  // Called for its side effect: it sets the starting count. Without it, a user who has not opened
  // the list yet would get 0 instead of 3.
  interactionsOf(s, userId);
  return socialOf(s).unread.get(userId) ?? 0;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/user/getUserSimplePageList`, (ctx) => {
    userIdOf(ctx);
    const data = typeof ctx.body.data === 'object' && ctx.body.data !== null ? (ctx.body.data as Record<string, unknown>) : {};
    const name = typeof data.nickName === 'string' ? data.nickName : '';
    const pageSize = Math.min(Math.max(intOr(ctx.body.pageSize, 10), 1), 50);
    const page = Math.max(intOr(ctx.body.page, 1), 1);
    // An empty name matches every user, because each string includes the empty string.
    const hits = PLATFORM_USERS.filter((u) => u.nickName.includes(name));
    return {
      total: hits.length,
      list: hits.slice((page - 1) * pageSize, page * pageSize).map((p) => {
        const u = userIdentity(s, p.userId);
        // Position and company are left out when empty, while a missing photo is sent as an empty
        // string.
        return { id: p.userId, nickName: u.nickName, photo: u.photo ?? '', ...(u.position ? { position: u.position } : {}), ...(u.company ? { company: u.company } : {}) };
      }),
    };
  });

  // The ten newest matching text messages by message time, newest first.
  s.post(`${SYS}sys/msg/getImMsgTop10`, async (ctx) => {
    const me = `uid_${userIdOf(ctx)}`;
    const keywords = typeof ctx.body.keywords === 'string' ? ctx.body.keywords : '';
    const peer = await imPeerOf(s);
    const hits: Array<{ at: number; seq: number; other: string; text: string }> = [];
    for (const m of peer.history) {
      // Keeps person-to-person messages in which the caller is sender or receiver; commands of the
      // system sender are dropped.
      if (m.channelType !== 1 || m.fromUID === SYSTEM_UID || (m.fromUID !== me && m.channelID !== me)) continue;
      let text = '';
      try {
        const p = JSON.parse(m.payload) as Record<string, unknown>;
        // Any type other than 1 yields an empty text, which the check below drops. A payload that
        // does not parse is skipped, so one bad message does not fail the whole search.
        text = p.type === 1 && typeof p.content === 'string' ? p.content : '';
      } catch {
        continue;
      }
      if (text === '' || !text.includes(keywords)) continue;
      hits.push({ at: m.messageTime, seq: m.messageSeq, other: m.fromUID === me ? m.channelID : m.fromUID, text });
    }
    // Times are whole seconds, so messages within the same second are ordered by the higher
    // sequence number.
    hits.sort((a, b) => b.at - a.at || b.seq - a.seq);
    return hits.slice(0, 10).map((h) => {
      // uid_30005 gives 30005. A uid without a numeric ending gives NaN, and the reply then shows
      // the raw uid as the name.
      const id = Number(h.other.slice(4));
      const u = Number.isSafeInteger(id) ? userIdentity(s, id) : undefined;
      return { name: u?.nickName ?? h.other, photo: u?.photo ?? '', text: h.text, channelId: h.other, msgTime: h.at };
    });
  });

  s.post(`${SYS}sys/msg/getMsgPageList`, async (ctx) => {
    const userId = userIdOf(ctx);
    const page = Math.max(intOr(ctx.body.page, 1), 1);
    const pageSize = Math.min(Math.max(intOr(ctx.body.pageSize, 20), 1), 100);
    const data = typeof ctx.body.data === 'object' && ctx.body.data !== null ? (ctx.body.data as Record<string, unknown>) : {};
    const type = typeof data.msgType === 'number' ? data.msgType : null;
    // Compared with null because 0 is a real type to filter by.
    const all = interactionsOf(s, userId).filter((m) => type === null || m.msgType === type);
    // The spread comes first so that the name and photo looked up now replace those stored with
    // the row. Only type 3 rows get a followState.
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((m) => ({
      ...m,
      fromUserName: userIdentity(s, m.fromUser).nickName,
      fromUserPhoto: userIdentity(s, m.fromUser).photo ?? '',
      ...(m.msgType === 3 ? { followState: isFollowing(s, userId, m.fromUser) ? 1 : 0 } : {}),
    }));
    if (page === 1) {
      // Reading the first page marks the interactions read; the message tab hears it over the IM.
      const st = socialOf(s);
      if ((st.unread.get(userId) ?? 0) !== 0) {
        // Set to zero before the await, so a second request arriving meanwhile finds nothing
        // unread and pushes no second command.
        st.unread.set(userId, 0);
        const peer = await imPeerOf(s);
        const uid = `uid_${userId}`;
        peer.push(uid, { fromUID: SYSTEM_UID, channelID: uid, redDot: false, payload: JSON.stringify({ type: 99, cmd: 'hdMsgCount', param: { total: 0 } }) });
      }
    }
    // The total counts the rows after the type filter, across all pages.
    return { total: all.length, list };
  });
}
