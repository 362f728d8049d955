/* The stand-in's IM peer: one per run, shared by the chat synchronisation and the messaging beside it. */
import { ImPeer } from '../im_peer/im_peer';
import { type StandIn } from '../standin';

/** The fixed sender of server notices and commands. */
export const SYSTEM_UID = 'uid_system';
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
