/* User home pages: other users' records with the viewer's follow, like and collect state, and albums. */
import { servedSvg } from '../served_media';
import { myRecordSeed } from '../fixtures/my';
import { personById } from '../fixtures/people';
import { seededRandom } from '../fixtures/seeded_random';
import { POOL_CARDS } from '../fixtures/connections';
import { followId } from '../stores/follows';
import { accountOf, isNewAccount } from '../stores/accounts';
import { savedEntryFor } from '../stores/card_saves';
import { realNameStatus } from '../stores/real_name';
import { userLikesOf } from '../stores/square';
import { knownUser, savedProfileOf, userIdentity } from '../stores/users';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { privacyOf } from './my';

/**
 * Gives the caller's user id or ends the request with a failure. The album routes use it to find
 * whose album they change, while getUserInfo does without it and also answers a caller who has no
 * session.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * An album gets its entry in photos the first time it is asked for. The requests list only grows,
 * and nextId is one counter shared by the photos all users add.
 */
interface HomeState {
  photos: Map<number, Array<{ id: number; url: string }>>;
  requests: Array<{ viewer: number; receiverUserId: number; requestType: number }>;
  nextId: number;
}

const stateOf = (s: StandIn): HomeState => s.slot('userHome', () => ({ photos: new Map(), requests: [], nextId: 700_000 }));

/**
 * The seed picks the background by its remainder: 10001 % 6 is 5, so the last hue. Since servedSvg
 * names a picture by a hash of its content, seeds that are six apart end up with the same address.
 */
function photoSvg(seed: number): string {
  const hues = ['#A5D8FF', '#B2F2BB', '#FFD8A8', '#D0BFFF', '#FFC9C9', '#99E9F2'];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${hues[seed % hues.length]}"/><path d="M0 220 L90 140 L160 200 L220 150 L300 220 V300 H0z" fill="#FFFFFF" fill-opacity="0.7"/></svg>`;
  return servedSvg(svg);
}

/**
 * Returns the stored array itself, not a copy. The add and delete routes rely on this, because
 * they change the album through the returned list.
 */
function albumOf(s: StandIn, userId: number): Array<{ id: number; url: string }> {
  const st = stateOf(s);
  let list = st.photos.get(userId);
  if (!list) {
    // Seeding by user id makes the count the same in each run. A draw from 0 up to 1 gives 0 to 5
    // photos.
    const n = isNewAccount(s, userId) ? 0 : Math.floor(seededRandom(userId * 19 + 3)() * 6);
    // User 10001 gets the ids 100010, 100011 and so on, with neighbouring pictures in different
    // hues.
    list = Array.from({ length: n }, (_, i) => ({ id: userId * 10 + i, url: photoSvg(userId + i) }));
    // An empty album is stored too. As an empty array is truthy, a user who deleted the last photo
    // does not get the drawn ones back.
    st.photos.set(userId, list);
  }
  return list;
}


const seededLikes = (userId: number): number => Math.floor(seededRandom(userId * 23 + 1)() * 300);

/** A user's public profile: the seed's, with every key the user saved during the run in its place. */
function profileOf(s: StandIn, userId: number): Record<string, unknown> {
  // Sources are tried in order: the fixture person, then a pool card if the id has no account,
  // then the seed record. For person 10001 the birthday is 1991-03, from 80 + 11 and 1 + 2; the
  // second part stays within 1 to 9, so the fixed leading zero fits.
  const p = personById(userId);
  const a = accountOf(s, userId);
  const seed = myRecordSeed(userId);
  const card = POOL_CARDS.find((c) => c.id === userId);
  const own: Record<string, unknown> = p
    ? { userName: p.userName, identityType: p.identityType, intro: p.intro, createDate: p.createDate, birthday: `19${80 + (p.id % 15)}-0${1 + (p.id % 9)}` }
    : card && !a
      ? { userName: card.fullName, identityType: null, intro: null, createDate: card.createDate, birthday: null }
      : { userName: seed.userName, identityType: a?.identityType ?? null, intro: seed.intro, createDate: a?.createDate ?? 1_700_000_000_000, birthday: seed.birthday };
  // The saved keys are spread last so that they win, even where the saved value is null.
  return { ...own, ...savedProfileOf(s, userId) };
}

/** What every home page shows of its user, one's own included: likes received, popularity and the joining date. */
export function homeCountersOf(s: StandIn, userId: number): { likesNum: number; popularityNum: number; createDate: unknown } {
  // An account made in the run has only the likes given in it.
  const seeded = isNewAccount(s, userId) ? 0 : seededLikes(userId);
  // Popularity follows the seeded likes alone, so likes given in the run do not move it: 10 seeded
  // likes give 101. A new account gets 0, not the base of 31.
  return { likesNum: seeded + userLikesOf(s, userId, userId).count, popularityNum: isNewAccount(s, userId) ? 0 : seeded * 7 + 31, createDate: profileOf(s, userId).createDate };
}

/** Another user's record as `viewer` sees it. */
export function otherUserRecord(s: StandIn, viewer: number, userId: number): Record<string, unknown> {
  const st = stateOf(s);
  const p = personById(userId);
  const a = accountOf(s, userId);
  const seed = myRecordSeed(userId);
  const card = POOL_CARDS.find((c) => c.id === userId);
  const who = userIdentity(s, userId);
  // The identity fields follow the profile spread, so userIdentity decides the name, photo,
  // company and position even when the profile carries those keys.
  const base: Record<string, unknown> = { id: userId, ...profileOf(s, userId), nickName: who.nickName, photo: who.photo, company: who.company, position: who.position };
  const likes = userLikesOf(s, viewer, userId);
  const collect = savedEntryFor(s, viewer, userId);
  const privacy = privacyOf(s, userId);
  // The number shows only after the two have exchanged numbers.
  const exchanged = st.requests.some((r) => r.requestType === 1 && ((r.viewer === viewer && r.receiverUserId === userId) || (r.viewer === userId && r.receiverUserId === viewer)));
  // The empty string as last resort keeps the slices below working for a user without a number.
  // Unless numbers were exchanged, 12345678901 reads 123****8901.
  const mobile = p?.mobile ?? a?.mobile ?? card?.mobile ?? '';
  return {
    ...base,
    mobile: exchanged ? mobile : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`,
    changeMobileButtonStatus: exchanged ? 1 : 0,
    ...homeCountersOf(s, userId),
    likeRecordId: likes.mine,
    followStatus: followId(s, viewer, userId) !== undefined ? 1 : 0,
    collectButtonStatus: collect !== undefined ? 2 : 1,
    userConId: collect ?? null,
    privacyChangeMobile: privacy.privacyChangeMobile,
    privacyAddFriends: privacy.privacyAddFriends,
    // One card per person: the seed accounts' cards are numbered 7000x, so the directory's start far above.
    defaultBusinessCardId: p ? 700_000 + p.id : seed.defaultBusinessCardId,
    isMember: false,
    isOrgAdmin: false,
    realNameVerificationStatus: realNameStatus(s, userId),
  };
}

/**
 * Whether the receiver takes requests of this kind (0 friend, 1 number exchange); a request they take is
 * remembered for the two home pages.
 */
export function noteConRequest(s: StandIn, viewer: number, receiverUserId: number, requestType: 0 | 1): boolean {
  const privacy = privacyOf(s, receiverUserId);
  // Each kind is checked against its own setting only, and a refused request leaves no trace.
  // Repeats are stored again, which does not matter to otherUserRecord, as it asks only whether
  // one exists.
  if ((requestType === 0 && privacy.privacyAddFriends !== 1) || (requestType === 1 && privacy.privacyChangeMobile !== 1)) return false;
  stateOf(s).requests.push({ viewer, receiverUserId, requestType });
  return true;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/user/getUserInfo`, (ctx) => {
    const viewer = ctx.session?.userId ?? 0;
    const id = ctx.body.id;
    // The type check means an id sent as text is refused, even when its digits belong to a known
    // user.
    if (typeof id !== 'number' || !knownUser(ctx.standIn, id)) throw new Fail(500, '用户不存在');
    return otherUserRecord(ctx.standIn, viewer, id);
  });

  s.post(`${SYS}sys/user/photo/getUserPhotoList`, (ctx) => {
    const id = ctx.body.id;
    // Without an id the caller means their own album and must be signed in; with one, no session
    // is asked for.
    if (id === undefined) return albumOf(ctx.standIn, signedIn(ctx));
    if (typeof id !== 'number' || !knownUser(ctx.standIn, id)) throw new Fail(500, '用户不存在');
    return albumOf(ctx.standIn, id);
  });

  s.post(`${SYS}sys/user/photo/addUserPhoto`, (ctx) => {
    const list = albumOf(ctx.standIn, signedIn(ctx));
    if (typeof ctx.body.url !== 'string' || ctx.body.url === '') throw new Fail(500, '图片地址不能为空');
    if (list.length >= 9) throw new Fail(500, '最多9张图片');
    // The id is taken after both checks, so a refused photo uses none up.
    const photo = { id: stateOf(ctx.standIn).nextId++, url: ctx.body.url };
    list.push(photo);
    return { id: photo.id };
  });

  s.post(`${SYS}sys/user/photo/deleteUserPhoto`, (ctx) => {
    const list = albumOf(ctx.standIn, signedIn(ctx));
    // The search covers only the caller's own album, so the id of a photo in someone else's gives
    // false and removes nothing.
    const i = list.findIndex((p) => p.id === ctx.body.id);
    if (i < 0) return false;
    // The array has to be changed in place, since it is the stored one; a filtered copy would
    // leave the album as it was.
    list.splice(i, 1);
    return true;
  });
}
