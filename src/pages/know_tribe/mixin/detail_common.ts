import { useEffect, useState } from 'react';
import { router } from '../../../routes/app_router';
import { PreferenceManager } from '../../../storage/preference_manager';
import { type TribePostContentCommentProvider } from '../provider/tribe_post_comment_provider';

/** A detail opened straight from a link is alone on the stack: back then goes home. */
export function backFromDetail(): void {
  if (router.depth <= 1) router.go('/home');
  else router.pop();
}

/** Starts the comments of an article once its id is known, and the signed-in user's record. */
export function useArticleComments(provider: TribePostContentCommentProvider, articleId: string | number | undefined): void {
  useEffect(() => {
    if (articleId === undefined) return;
    provider.commentInitState(articleId);
    void new PreferenceManager().getToken().then((t) => {
      if (t) void provider.getUserInfo();
    });
  }, [provider, articleId]);
  useEffect(() => () => provider.dispose(), [provider]);
}

export function useRedraw(): () => void {
  const [, set] = useState(0);
  return () => set((v) => v + 1);
}
