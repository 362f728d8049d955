/* IM sign-in: the IM user id and token, and the address of the local IM peer. */
import { ImPeer } from '../im_peer/im_peer';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

const PEER_SLOT = 'im_peer';

/** The stand-in's IM peer, started on first use (tests close it with `closeImPeer`). */
export async function imPeerOf(s: StandIn): Promise<ImPeer> {
  const pending = s.slot<Promise<ImPeer>>(PEER_SLOT, async () => {
    const peer = new ImPeer({ port: Number(process.env.IM_PEER_PORT ?? 0), log: (line) => s.print(`IM: ${line}`) });
    await peer.start();
    peer.unref();
    s.print(`本地IM服务已启动: ${peer.address}`);
    return peer;
  });
  return pending;
}

export async function closeImPeer(s: StandIn): Promise<void> {
  if (!s.state.has(PEER_SLOT)) return;
  const peer = await (s.state.get(PEER_SLOT) as Promise<ImPeer>);
  s.state.delete(PEER_SLOT);
  await peer.close();
}

function imUidOf(ctx: RequestContext): string {
  if (!ctx.session) throw new Fail(514, '登录已过期，请重新登录');
  return `uid_${ctx.session.userId}`;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/msg/user/token`, async (ctx) => {
    const uid = imUidOf(ctx);
    const peer = await imPeerOf(s);
    return { uid, token: peer.issueToken(uid) };
  });

  s.post(`${SYS}sys/msg/route`, async (ctx) => {
    const uid = imUidOf(ctx);
    // Only the caller's own route: the body's uid must be the signed-in user.
    if (typeof ctx.body.uid === 'string' && ctx.body.uid !== '' && ctx.body.uid !== uid) throw new Fail(403, '无权访问');
    const peer = await imPeerOf(s);
    return { tcpAddr: peer.address, wsAddr: `ws://${peer.address}/im` };
  });
}
