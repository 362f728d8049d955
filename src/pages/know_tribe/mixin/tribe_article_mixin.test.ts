/*
 * Checks that two `digestArticle` calls for the same item, made before the server answers, lead to
 * one request, one redraw and one flip.
 */
import { ArticletStateApi } from '../api/articlet_state_api';
import { type ArticleRecord } from '../model/tribe_article';
import { digestArticle } from './tribe_article_mixin';

describe('设为精华', () => {
  afterEach(() => jest.restoreAllMocks());

  // The same call sets and clears the mark: a second request of a double tap would undo the first.
  it('a double tap while the switch is on its way sends it once and flips the mark once', async () => {
    // Holds the resolver of each request, so the test decides when the server answers.
    const answers: Array<(ok: boolean) => void> = [];
    const sent = jest.spyOn(ArticletStateApi, 'updateArticleDigestState').mockImplementation(() => new Promise<boolean>((r) => void answers.push(r)));
    const item = { id: 7001, digestState: 0 } as unknown as ArticleRecord;
    const redraw = jest.fn();
    const first = digestArticle(item, redraw);
    const second = digestArticle(item, redraw);
    // Answers whatever was sent, so a broken guard shows up in the counts below.
    answers.forEach((answer) => answer(true));
    await Promise.all([first, second]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(item.digestState).not.toBe(0);
  });
});
