/*
 * IM: sign-in (IM user id, token, address of the local IM peer), the synchronisation answers
 * drawn from the peer's history, profiles, friends, request cards and their states. Every
 * answer is the signed-in user's own: other users' conversations are never read.
 */
import { type ImPeer, type StoredMessage } from '../im_peer/im_peer';
import { CARD_TYPES, IM_TEXTS, PLATFORM_USERS, SYSTEM_TYPE, platformUser } from '../fixtures/im';
import { seededRandom } from '../fixtures/seeded_random';
import { originOf } from '../served_media';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { imPeerOf, SYSTEM_UID } from '../stores/im_peer';
import { knownUser, userIdentity } from '../stores/users';
import { interactionUnreadOf } from './im_social';
import { noteConRequest } from './user_home';

export { closeImPeer, imPeerOf, SYSTEM_UID } from '../stores/im_peer';

/**
 * Turns the session's user id into the form the IM peer uses: user 42 becomes uid_42. A request
 * without a session stops here with code 514, so handlers that call this first do no work for a
 * signed-out caller.
 */
function imUidOf(ctx: RequestContext): string {
  if (!ctx.session) throw new Fail(514, '登录已过期，请重新登录');
  return `uid_${ctx.session.userId}`;
}

/**
 * Upper bound on the messages sent along with each conversation in the conversation sync.
 */
const RECENTS = 20;

/**
 * Friends are held as numeric platform ids, while readSeq is keyed by the other party's IM uid,
 * such as uid_30005.
 */
interface ImUserState {
  friends: Set<number>;
  /** Per peer channel: the last message seq the user has read. */
  readSeq: Map<string, number>;
}

/**
 * Keyed by IM uid. An entry here also means that the account has been seeded, so removing one
 * would make the next request record its conversations again.
 */
interface ImState {
  users: Map<string, ImUserState>;
}

/**
 * The inverse of imUidOf: uid_42 gives 42. A uid of another shape gives null, which callers must
 * tell apart from a valid id.
 */
const platformIdOf = (uid: string): number | null => (/^uid_\d+$/.test(uid) ? Number(uid.slice(4)) : null);

/**
 * Gives null both for a uid of another shape and for an id that knownUser rejects, so the caller
 * can leave the entry out. Missing optional fields become empty strings.
 */
function profileOf(s: StandIn, uid: string): { nickName: string; photo: string; position: string; company: string; uid: string } | null {
  const id = platformIdOf(uid);
  if (id === null || !knownUser(s, id)) return null;
  const u = userIdentity(s, id);
  return { nickName: u.nickName, photo: u.photo ?? '', position: u.position ?? '', company: u.company ?? '', uid };
}

/** Messages of the person channel between `me` and `other`, oldest first. */
function channelOf(peer: ImPeer, me: string, other: string): StoredMessage[] {
  return peer.conversation(me, other);
}

function peerOf(m: StoredMessage, me: string): string | null {
  // Commands of the system sender are not a conversation.
  if (m.channelType !== 1 || m.fromUID === SYSTEM_UID) return null;
  if (m.fromUID === me) return m.channelID;
  if (m.channelID === me) return m.fromUID;
  return null;
}

/** A stored message as the synchronisation replies carry it. */
function syncRecord(m: StoredMessage): Record<string, unknown> {
  // The payload is stored as JSON text and goes out as base64 of its UTF-8 bytes.
  return {
    setting: 0,
    messageId: m.messageID,
    clientMsgNo: m.clientMsgNo,
    messageSeq: m.messageSeq,
    fromUid: m.fromUID,
    channelId: m.channelID,
    channelType: m.channelType,
    timestamp: m.messageTime,
    payload: Buffer.from(m.payload, 'utf8').toString('base64'),
  };
}

/** Seeds one account on first use: about 60 friends and 20–30 conversations of tens of messages. */
function seedUser(peer: ImPeer, uid: string, st: ImState, origin: string): ImUserState {
  // An account that already has state is returned untouched, so its messages are recorded once and
  // its read marks survive later requests.
  let u = st.users.get(uid);
  if (u) return u;
  const id = platformIdOf(uid) ?? 0;
  // The seed depends on the user id alone, so an account draws the same random numbers after a
  // restart: for user 42 it is 42 * 7919 + 11 = 332609. Message times still move with the clock.
  const rand = seededRandom(id * 7919 + 11);
  const others = PLATFORM_USERS.filter((p) => p.userId !== id);
  // Users with ids below 30001 all become friends, and shuffled generated users fill the list up
  // to 60. With 5 such users, 55 generated ones are added.
  const seedAccounts = others.filter((p) => p.userId < 30001);
  const generated = others.filter((p) => p.userId >= 30001).sort(() => rand() - 0.5);
  u = {
    friends: new Set([...seedAccounts.map((p) => p.userId), ...generated.slice(0, 60 - seedAccounts.length).map((p) => p.userId)]),
    readSeq: new Map(),
  };
  st.users.set(uid, u);
  // Between 20 and 30 partners, taken from the front of the same shuffled list that supplies the
  // generated friends.
  const partners = generated.slice(0, 20 + Math.floor(rand() * 11));
  const now = Math.floor(Date.now() / 1000);
  partners.forEach((p, pi) => {
    const other = `uid_${p.userId}`;
    // At least 10 and at most 39 messages, so the special messages at positions 0 to 5 below fit
    // into each conversation.
    const count = 10 + Math.floor(rand() * 30);
    // Newest conversations first: partner 0 talked within the hour, the last ones weeks ago.
    let t = now - (pi * 86400 * 1.3 + 3600) - count * 900;
    for (let i = 0; i < count; i++) {
      // Both t and the cap below grow with i, so the taken minimum grows too and the messages stay
      // in time order. With 10 messages the cap runs from 300 seconds before now to 30 seconds
      // before now.
      t += 60 + Math.floor(rand() * 2400);
      // Nothing seeded lies ahead of now: the newest conversation ends a little before it.
      const at = Math.min(t, now - (count - i) * 30);
      const mine = rand() < 0.45;
      const from = mine ? uid : other;
      const to = mine ? other : uid;
      let payload: Record<string, unknown> = { type: 1, content: IM_TEXTS[Math.floor(rand() * IM_TEXTS.length)] };
      // The replacements below use different positions, so none overwrites another. A partner
      // without a photo borrows the first one found among the platform users, so the fixtures must
      // hold at least one user with a photo.
      if (i === 2 && pi % 3 === 0) payload = { type: 2, url: `${origin}${p.photo || PLATFORM_USERS.find((x) => x.photo !== '')!.photo}`, width: 120, height: 120 };
      if (i === 4 && pi % 5 === 1) payload = { type: 5, url: 'https://media.w3.org/2010/05/sintel/trailer.mp4', width: 200, height: 100, cover: '', second: 52, size: 0 };
      if (i === 5 && pi % 4 === 2) payload = { type: 4, url: 'voice/1700000000.amr', timeTrad: 7 };
      if (i === 0) payload = { type: SYSTEM_TYPE, content: '你们已成为好友，可以开始聊天了' };
      // The first six partners cover each pairing of card kind and state once: partner 0 has a
      // waiting phone card, 1 an accepted friend card, 2 a rejected phone card, 3 a waiting friend
      // card, 4 an accepted phone card and 5 a rejected friend card.
      if (i === 3 && pi < 6) {
        const state = ['apply', 'accept', 'reject'][pi % 3];
        payload = { type: pi % 2 ? CARD_TYPES.friend : CARD_TYPES.phone, content: pi % 2 ? `${p.nickName}请求添加您为好友` : `${p.nickName}请求与您交换电话`, state };
      }
      peer.record({ fromUID: from, channelID: to, payload: JSON.stringify(payload), messageTime: at });
    }
    // Read back after recording, because the read mark needs the sequence number that the peer
    // gave the last message.
    const msgs = channelOf(peer, uid, other);
    const last = msgs[msgs.length - 1]?.messageSeq ?? 0;
    // Partners 0, 4, 8 and so on get a read mark 1 to 4 below the last sequence number; the others
    // are fully read. With a last number of 30 and a draw of 3 the mark is 27. The unread count
    // can be smaller than that gap, since own messages are not counted.
    u!.readSeq.set(other, Math.max(0, last - (pi % 4 === 0 ? 1 + Math.floor(rand() * 4) : 0)));
  });
  return u;
}

function conversationsOf(peer: ImPeer, me: string, u: ImUserState): Array<Record<string, unknown>> {
  const byPeer = new Map<string, StoredMessage[]>();
  // One pass over the history groups the messages by other party. Each group keeps the history's
  // order, so its last element is taken as the newest message.
  for (const m of peer.history) {
    const other = peerOf(m, me);
    if (!other) continue;
    let list = byPeer.get(other);
    if (!list) byPeer.set(other, (list = []));
    list.push(m);
  }
  const out: Array<Record<string, unknown>> = [];
  for (const [other, msgs] of byPeer) {
    const last = msgs[msgs.length - 1];
    // Without a read mark the value is 0, and incoming messages with a positive sequence number
    // count as unread.
    const read = u.readSeq.get(other) ?? 0;
    out.push({
      channelId: other,
      channelType: 1,
      unread: msgs.filter((m) => m.messageSeq > read && m.fromUID !== me).length,
      timestamp: last.messageTime,
      lastMsgSeq: last.messageSeq,
      lastClientMsgNo: last.clientMsgNo,
      // Changes with every message, so a client that has the conversation gets only newer ones.
      version: last.messageTime * 1000 + (last.messageSeq % 1000),
      recents: msgs.slice(-RECENTS).map(syncRecord),
    });
  }
  // Most recently active conversation first.
  return out.sort((a, b) => (b.timestamp as number) - (a.timestamp as number));
}

/**
 * Accepts real integers only: the string "5", 1.5 and NaN all fall back to the default.
 */
const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

export function register(s: StandIn): void {
  s.post(`${SYS}sys/msg/user/token`, async (ctx) => {
    const uid = imUidOf(ctx);
    // The token comes from the same peer whose address the route endpoint hands out, which is why
    // a client can use the two together.
    const peer = await imPeerOf(s);
    return { uid, token: peer.issueToken(uid) };
  });

  s.post(`${SYS}sys/msg/route`, async (ctx) => {
    const uid = imUidOf(ctx);
    // Only the caller's own route: the body's uid must be the signed-in user.
    if (typeof ctx.body.uid === 'string' && ctx.body.uid !== '' && ctx.body.uid !== uid) throw new Fail(403, '无权访问');
    const peer = await imPeerOf(s);
    // A missing or empty uid in the body is accepted and also gets the caller's own route. Both
    // addresses point to the one peer.
    return { tcpAddr: peer.address, wsAddr: `ws://${peer.address}/im` };
  });

  const state = () => s.slot<ImState>('im_state', () => ({ users: new Map() }));
  // Common entry of the handlers below. The session is checked before the peer is fetched, and the
  // account is seeded before a handler reads the history. Image links in the seeded messages keep
  // the origin of the request that first seeded the account.
  const signedIn = async (ctx: RequestContext) => {
    const me = imUidOf(ctx);
    const peer = await imPeerOf(s);
    return { me, peer, u: seedUser(peer, me, state(), originOf(ctx) ?? '') };
  };

  s.post(`${SYS}sys/msg/conversation/sync`, async (ctx) => {
    const { me, peer, u } = await signedIn(ctx);
    const version = intOr(ctx.body.version, 0);
    // Strictly newer, so a client that sends back the version it holds does not get that
    // conversation again. A last message at second 1700000000 with sequence number 12 has version
    // 1700000000012. Version 0 or none returns the full list.
    return conversationsOf(peer, me, u).filter((c) => (c.version as number) > version);
  });

  s.post(`${SYS}sys/msg/channel/messagesync`, async (ctx) => {
    const { me, peer } = await signedIn(ctx);
    if (typeof ctx.body.loginUid === 'string' && ctx.body.loginUid !== '' && ctx.body.loginUid !== me) throw new Fail(403, '无权访问');
    const other = typeof ctx.body.channelId === 'string' ? ctx.body.channelId : '';
    const a = intOr(ctx.body.startMessageSeq, 0);
    const b = intOr(ctx.body.endMessageSeq, 0);
    const limit = Math.min(Math.max(intOr(ctx.body.limit, 100), 1), 10000);
    // A bound of 0 counts as not set. Two bounds form an inclusive range in either order, so 80
    // and 20 select 20 to 80. A single bound of 50 means 50 and later with pullMode 1, otherwise
    // 50 and earlier.
    const bounds = [a, b].filter((n) => n > 0);
    const lo = bounds.length === 2 ? Math.min(...bounds) : intOr(ctx.body.pullMode, 0) === 1 ? (bounds[0] ?? 0) : 0;
    const hi = bounds.length === 2 ? Math.max(...bounds) : intOr(ctx.body.pullMode, 0) === 1 ? Infinity : (bounds[0] ?? Infinity);
    let msgs = channelOf(peer, me, other).filter((m) => m.messageSeq >= lo && m.messageSeq <= hi);
    // Must be worked out before the cut, since afterwards the length no longer shows that messages
    // were left out.
    const more = msgs.length > limit ? 1 : 0;
    // pullMode 1 reads forward and keeps the oldest matches; otherwise the newest are kept. Of
    // messages 1 to 150 with limit 100, the first gives 1 to 100 and the second 51 to 150.
    msgs = intOr(ctx.body.pullMode, 0) === 1 ? msgs.slice(0, limit) : msgs.slice(-limit);
    return {
      startMessageSeq: msgs[0]?.messageSeq ?? 0,
      endMessageSeq: msgs[msgs.length - 1]?.messageSeq ?? 0,
      more,
      messages: msgs.map(syncRecord),
    };
  });

  s.post(`${SYS}sys/msg/getPhotoAndName`, async (ctx) => {
    await signedIn(ctx);
    const list = Array.isArray(ctx.body.uidList) ? ctx.body.uidList.filter((x): x is string => typeof x === 'string') : [];
    const out: Record<string, unknown> = {};
    // Only the first 500 uids are looked up. Unknown ones are absent from the reply rather than
    // null, and a repeated uid yields one entry.
    for (const uid of list.slice(0, 500)) {
      const p = profileOf(ctx.standIn, uid);
      if (p) out[uid] = p;
    }
    return out;
  });

  s.post(`${SYS}sys/msg/getMsgCount`, async (ctx) => {
    await signedIn(ctx);
    // The session is certain to exist here, because signedIn throws without one.
    return { totalCount: interactionUnreadOf(s, ctx.session!.userId) };
  });

  s.post(`${SYS}sys/msg/conversations/setUnread`, async (ctx) => {
    const { me, peer, u } = await signedIn(ctx);
    const other = typeof ctx.body.channelId === 'string' ? ctx.body.channelId : '';
    const msgs = channelOf(peer, me, other);
    // Moves the read mark to the newest message, so the next conversation sync counts 0 unread. An
    // empty channel stores 0.
    u.readSeq.set(other, msgs[msgs.length - 1]?.messageSeq ?? 0);
    return true;
  });

  s.post(`${SYS}sys/user/con/getUserConFriendPageList`, async (ctx) => {
    const { u } = await signedIn(ctx);
    const pageSize = Math.min(Math.max(intOr(ctx.body.pageSize, 20), 1), 9999);
    const page = Math.max(intOr(ctx.body.page, 1), 1);
    // Ids without a platform user are dropped before counting, so the total agrees with what the
    // pages can show. A page past the end gives an empty list with the same total.
    const all = [...u.friends].map((id) => platformUser(id)).filter((p) => p !== undefined);
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((p) => {
      const who = userIdentity(ctx.standIn, p.userId);
      return { fullName: who.nickName, photo: who.photo ?? '', initialOfName: p.initialOfName, position: who.position ?? '', userId: p.userId, company: who.company ?? '' };
    });
    return { list, total: all.length };
  });

  s.post(`${SYS}sys/user/con/saveUserConRequest`, async (ctx) => {
    const { me, peer } = await signedIn(ctx);
    const receiver = String(ctx.body.receiverUserId ?? '');
    // Request type 1, as number or string, asks for the phone number; any other value is treated
    // as a friend request.
    const type = ctx.body.requestType === 1 || ctx.body.requestType === '1' ? 1 : 0;
    if (!/^\d+$/.test(receiver) || !knownUser(ctx.standIn, Number(receiver))) throw new Fail(400, '用户不存在');
    const to = `uid_${receiver}`;
    if (to === me) throw new Fail(400, '不能向自己发起申请');
    // A receiver whose privacy settings refuse the kind gets nothing.
    if (!noteConRequest(ctx.standIn, ctx.session!.userId, Number(receiver), type)) return false;
    // The receiver is seeded before the card is pushed. If that happened later, the seeded
    // messages would enter the history after the card, and the card would no longer be the last
    // message of its conversation.
    seedUser(peer, to, state(), originOf(ctx) ?? '');
    const name = userIdentity(ctx.standIn, ctx.session!.userId).nickName;
    const payload = type === 1
      ? { type: CARD_TYPES.phone, content: `${name}请求与您交换电话`, state: 'apply' }
      : { type: CARD_TYPES.friend, content: `${name}请求添加您为好友`, state: 'apply' };
    // One card, seen by both: the receiver answers it, the sender sees it waiting.
    const card = peer.push(to, { fromUID: me, channelID: to, payload: JSON.stringify(payload) });
    // Passes on the record that push returned instead of creating a second one, so one message id
    // identifies the card for both parties when it is answered.
    peer.routeTo(me, card);
    return true;
  });

  s.post(`${SYS}sys/msg/setImMsgState`, async (ctx) => {
    const { me, peer } = await signedIn(ctx);
    const id = String(ctx.body.imMsgId ?? '');
    const next = ctx.body.state;
    if (next !== 'accept' && next !== 'reject') throw new Fail(400, '状态无效');
    // Ids are compared as decimal text, so the value from the body needs no conversion to a
    // number.
    const card = peer.history.find((m) => m.messageID.toString() === id);
    // Only the receiver may answer: the sender of a card gets the same 403 as someone naming an
    // unknown message.
    if (!card || card.channelID !== me) throw new Fail(403, '无权操作');
    const content = JSON.parse(card.payload) as Record<string, unknown>;
    // Only a card still in state apply can be answered, so a second answer ends here. An ordinary
    // message is refused in the same way.
    if ((content.type !== CARD_TYPES.phone && content.type !== CARD_TYPES.friend) || content.state !== 'apply') {
      throw new Fail(400, '该申请已处理');
    }
    content.state = next;
    // Changes the stored message itself, so later synchronisations deliver the card with its new
    // state.
    card.payload = JSON.stringify(content);
    if (next === 'accept' && content.type === CARD_TYPES.friend) {
      const a = platformIdOf(card.fromUID);
      const b = platformIdOf(me);
      const users = state().users;
      if (a !== null && b !== null) {
        // A sender who has not been seeded has no entry, and then only the answering user's list
        // grows. Accepting a phone card leaves both friend lists alone.
        users.get(card.fromUID)?.friends.add(b);
        users.get(me)?.friends.add(a);
      }
    }
    // Both parties file the card under the other party's channel.
    for (const [to, channel] of [
      [card.fromUID, me],
      [me, card.fromUID],
    ]) {
      const cmd = { type: 99, cmd: 'updateMsgEdit', param: { message_id: id, channel_id: channel, channel_type: 1, content: card.payload } };
      // Sent from SYSTEM_UID, which peerOf skips, so the command does not appear as a
      // conversation. Its content is the full updated payload text.
      peer.push(to, { fromUID: SYSTEM_UID, channelID: to, payload: JSON.stringify(cmd), redDot: false });
    }
    return true;
  });
}
