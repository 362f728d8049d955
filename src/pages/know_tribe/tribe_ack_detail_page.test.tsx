/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fail, type StandIn } from '../../../server/standin';
import { register, tribeWorld } from '../../../server/routes/tribes';
import { startStandIn } from '../../../server/test_support';
import { TribeApi, TribeApiPaths } from '../../repositories/tribe_api';
import { TribeAckDetailPage } from './tribe_ack_detail_page';

/**
 * The session is started with this id, and the question is given it as its answerer, so the page
 * treats the viewer as the one asked.
 */
const USER = 4242041;
let standIn: StandIn;
let close: () => Promise<void>;
let questionId = 0;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([register], { userId: USER, saveToken: true, quietLog: true }));
  // Make this user the member asked in one unanswered question of a tribe they join.
  const world = tribeWorld(standIn);
  // The tests need the seeded world to hold at least one question without an answer; the assertion
  // relies on that.
  const q = world.articles.find((a) => a.type === 3 && !a.answer)!;
  q.answererId = USER;
  questionId = q.id;
  await TribeApi.join(q.planetKnowledgeId);
});
afterAll(() => close());

/**
 * Fetches the question and opens the page on that same object. Setting vipRole spares the page its
 * extra detail request for a missing role. The object is returned because the page writes into it,
 * which lets a test check the record afterwards.
 */
async function openQuestion(): Promise<Record<string, unknown>> {
  const item = (await TribeApi.articleDetail(questionId)) as Record<string, unknown>;
  item.vipRole = 5;
  render(<TribeAckDetailPage item={item} />);
  await waitFor(() => expect(screen.getByText('全部评论')).toBeTruthy());
  return item;
}

describe('question detail sends', () => {
  it('an answer refused by the server keeps its text; the corrected text sent at once goes too', async () => {
    // Marks where this test's requests start in the log, so slices from here leave out those of
    // the setup.
    const refused = standIn.log.length;
    // Replaces the handler of this one path, so both answers in this test are refused.
    standIn.post(TribeApiPaths.replyAsk, () => {
      throw new Fail(500, '内容含有敏感词');
    });
    try {
      await openQuestion();
      await waitFor(() => expect(screen.getByTestId('comment-input').props.editable).toBe(true));
      fireEvent.changeText(screen.getByTestId('comment-input'), '按规范第5.2条执行');
      fireEvent.press(screen.getByText('发送'));
      await waitFor(() => expect(standIn.log.slice(refused).some((r) => r.path === TribeApiPaths.replyAsk)).toBe(true));
      // A refused answer returns before the box is emptied, so the text must still be there.
      await waitFor(() => expect(screen.getByTestId('comment-input').props.value).toBe('按规范第5.2条执行'));
      fireEvent.changeText(screen.getByTestId('comment-input'), '按规范第5.2条执行即可');
      fireEvent.press(screen.getByText('发送'));
      // Two entries in order prove that the first failure released the send guard and that the
      // second text was not swallowed.
      await waitFor(() =>
        expect(standIn.log.slice(refused).filter((r) => r.path === TribeApiPaths.replyAsk).map((r) => (r.body as { content: string }).content)).toEqual([
          '按规范第5.2条执行',
          '按规范第5.2条执行即可',
        ]),
      );
    } finally {
      // Puts the normal reply handler back and empties the log even if an expectation failed;
      // otherwise the next test would be refused too, and its find would meet the old request
      // first.
      register(standIn);
      standIn.log.length = 0;
    }
  });

  it("the answerer's own text becomes the answer and shows in the answer block", async () => {
    const item = await openQuestion();
    await waitFor(() => expect(screen.getByTestId('comment-input').props.editable).toBe(true));
    fireEvent.changeText(screen.getByTestId('comment-input'), '按规范第5.2条执行即可');
    fireEvent.press(screen.getByText('发送'));
    await waitFor(() => expect(screen.getByTestId('answer-block')).toBeTruthy());
    expect(screen.getByText('按规范第5.2条执行即可')).toBeTruthy();
    expect(standIn.log.find((r) => r.path === TribeApiPaths.replyAsk)?.body).toEqual({ answererArticleId: questionId, content: '按规范第5.2条执行即可' });
    // The page copies the answer from the refetched detail into the record it was given.
    expect(item.answererContent).toEqual({ content: '按规范第5.2条执行即可' });
    // The text must go out as the answer alone, not as a comment as well.
    expect(standIn.log.some((r) => r.path === TribeApiPaths.addComment)).toBe(false);
  });
});
