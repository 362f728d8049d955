import { useEffect } from 'react';
import { type WeChatResponse } from '../../../bridges/wechat/wechat_bridge.types';
import { WeChatService } from '../../../services/wechat_service';
import { ShareService } from '../../../services/share_service';

let pending: { bizType: number; id: number | string } | undefined;

/** Remembers what the open share sheet shares; points are credited once a share completes. */
export function expectShare(bizType: number, id: number | string): void {
  pending = { bizType, id };
}

export function onShareResponse(r: WeChatResponse): void {
  if (r.kind !== 'share' || pending === undefined) return;
  const done = pending;
  pending = undefined;
  // A cancelled or failed share earns nothing.
  if (r.errCode === 0) ShareService.addOpHistory(done.bizType, done.id);
}

/** Tribe screens that open share sheets listen for the share's outcome while they are shown. */
export function useShareCredit(): void {
  useEffect(() => WeChatService.instance.addSubscriber(onShareResponse), []);
}
