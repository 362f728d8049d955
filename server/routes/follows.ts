/* Following a user: the square's follow buttons, user home pages, the follows list and the interaction messages all post here. */
import { follow, unfollow, unfollowById } from '../stores/follows';
import { knownUser } from '../stores/users';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/** A user id sent as a number or as digits (the IM sends ids as text). */
function idOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function register(s: StandIn): void {
  // The reply is the follow record's id (the same one when already followed).
  s.post(`${SYS}sys/user/user/follow`, (ctx) => {
    const me = signedIn(ctx);
    const other = idOf(ctx.body.userId);
    if (other === undefined || !knownUser(ctx.standIn, other)) throw new Fail(500, '用户不存在');
    if (other === me) throw new Fail(500, '不能关注自己');
    return follow(ctx.standIn, me, other);
  });

  s.post(`${SYS}sys/user/user/cancelFollowByUserId`, (ctx) => {
    const me = signedIn(ctx);
    const other = idOf(ctx.body.userId);
    if (other === undefined) throw new Fail(500, '用户不存在');
    unfollow(ctx.standIn, me, other);
    return true;
  });

  // By the follow record's id, as the square's cards hold it.
  s.post(`${SYS}sys/user/user/cancelFollow`, (ctx) => {
    const me = signedIn(ctx);
    const id = idOf(ctx.body.id);
    return id === undefined ? false : unfollowById(ctx.standIn, me, id);
  });
}
