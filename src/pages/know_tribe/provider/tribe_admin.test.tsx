/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fail, type StandIn, SYS } from '../../../../server/standin';
import { register, tribeWorld } from '../../../../server/routes/tribes';
import { startStandIn } from '../../../../server/test_support';
import { TribeApi, TribeApiPaths } from '../../../repositories/tribe_api';
import { knowTribeRoutes } from '../../../routes/modules/know_tribe_routes';
import { ToastService } from '../../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';
import { TribeColumnPage } from '../tribe_column_page';
import { TribeMemberPage } from '../tribe_member_page';
import { membersOf } from '../model/member';
import { columnsOf } from './column_list';
import { TribePostContentCommentProvider } from './tribe_post_comment_provider';

const USER = 4242031;
let standIn: StandIn;
let close: () => Promise<void>;
/**
 * Read by the route below at request time, so a test sets it before calling delete.
 */
let deleteReply: unknown = false;
let toasts: string[] = [];
let unsub: () => void;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the two variables declared above.
  ({ standIn, close } = await startStandIn(
    [
      register,
      (s) =>
        s.post(`${SYS}sys/user/planetKnowledgeArticle/deleteArticleComment`, () => {
          if (deleteReply instanceof Fail) throw deleteReply;
          return deleteReply;
        }),
    ],
    { userId: USER, quietLog: true },
  ));
  // The callback looks up the toasts variable on each call, so it keeps working after beforeEach
  // replaces the array.
  unsub = ToastService.subscribe((t) => toasts.push(t));
  // Makes the viewer a plain member of tribe 3002, which the tests for missing controls and
  // refused calls build on.
  await TribeApi.join(3002);
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  toasts = [];
});

describe('comment delete', () => {
  // An answer of false counts as a failure and gets the general toast, while a server refusal
  // shows its own message alone, without the general one added.
  it.each<[string, unknown, boolean, string[]]>([
    ['answered false', false, false, ['操作失败,请稍后再试']],
    ['answered true', true, true, []],
    ['refused by the server', new Fail(500, '无权删除该评论'), false, ['无权删除该评论']],
  ])('%s', async (_n, reply, ok, shown) => {
    deleteReply = reply;
    expect(await new TribePostContentCommentProvider().delete(77)).toBe(ok);
    expect(toasts).toEqual(shown);
  });
});

describe('admin rights come from the server', () => {
  // Role 1 in the path would pass isManager, so the controls can stay hidden only if the page
  // ignores the path and uses the server's answer.
  it('"/tribeColumn/:id/1" for a plain member shows no manager controls', async () => {
    const route = knowTribeRoutes.find((r) => r.path === '/tribeColumn/:id/:userRole')!;
    const view = render(route.build({ id: '3002', userRole: '1' }, undefined));
    await waitFor(() => expect(standIn.log.some((r) => r.path.endsWith('planetKnowledgeDetail'))).toBe(true));
    // The log shows only that the detail request arrived. Without this pause the checks for absent
    // controls could pass simply because the reply had not been rendered yet.
    await new Promise((r) => setTimeout(r, 300));
    // Finding the title proves the page was drawn, which gives the two null checks after it their
    // meaning.
    expect(screen.getByText('专栏管理')).toBeTruthy();
    expect(screen.queryByText('新建专栏')).toBeNull();
    expect(screen.queryByLabelText('删除专栏')).toBeNull();
    view.unmount();
  });

  it('the chief of a tribe created here gets them', async () => {
    // The save reply is the new tribe's id, and whoever creates a tribe becomes its chief.
    const newId = (await TribeApi.save({ intro: '测试部落', tagId: '2', planetIcon: 'https://x/i.png', planetName: '测试部落甲' }, false)) as number;
    const view = render(<TribeColumnPage id={String(newId)} />);
    await waitFor(() => expect(screen.getByText('新建专栏')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('暂无内容')).toBeTruthy());
    view.unmount();
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has run; the last one reads standIn, which has no value until then.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a member setting a role', () => TribeApi.setRole(70001, 5), '只有酋长可以管理成员'],
    ['a member renaming a column', () => TribeApi.saveColumn(3002, '新名字', 9001), '只有酋长和合伙人可以管理专栏'],
    ['a member reading the black list', () => TribeApi.blackList(3002), '无权限操作'],
    ['someone else answering a question', () => TribeApi.replyAsk(tribeWorld(standIn).articles.find((a) => a.type === 3)!.id, '我来答'), '只有被提问的成员可以回答'],
  ])('%s is refused', async (_n, call, message) => {
    // Only the rejection matters here; the reason is checked through the single toast, which
    // appears although no page is rendered.
    await expect(call()).rejects.toBeTruthy();
    expect(toasts).toEqual([message]);
  });
});

describe('column management by the chief', () => {
  let tribeId = 0;
  // Creation order matters: the delete test presses the button at index 1 and expects names[1] to
  // go. It leaves two columns behind, and the rename case below needs at least one.
  const names = ['规范解读', '施工工法', '材料选型'];
  const sent = (path: string) => standIn.log.filter((r) => r.path === path);
  // Gives an unwanted reload or a closing dialog time to show itself; act applies any state
  // updates that happen meanwhile.
  const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 100)));

  beforeAll(async () => {
    tribeId = (await TribeApi.save({ intro: '专栏测试', tagId: '2', planetIcon: 'https://x/i.png', planetName: '专栏测试部落' }, false)) as number;
    // Saved one at a time, so the columns are created in the order of the array.
    for (const name of names) await TribeApi.saveColumn(tribeId, name);
  });
  // An open dialog would otherwise reach into the next test and be found by its queries.
  afterEach(() => act(() => closeAllDialogs()));

  // DialogHost is rendered beside the page because the dialogs are drawn there. The wait ends once
  // a delete button is visible, which takes both the manager role and at least one loaded row.
  async function openColumns(): Promise<void> {
    render(
      <>
        <TribeColumnPage id={String(tribeId)} />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByLabelText('删除专栏').length).toBeGreaterThan(0));
  }

  it('a delete toasts "专栏删除成功" and takes exactly that row off, without reloading the list', async () => {
    standIn.log.length = 0;
    await openColumns();
    expect(screen.getAllByLabelText('删除专栏')).toHaveLength(names.length);
    expect(sent(TribeApiPaths.columnPage)).toHaveLength(1);
    // The middle row is chosen so that a neighbour on either side can be checked as untouched.
    fireEvent.press(screen.getAllByLabelText('删除专栏')[1]);
    expect(screen.getByText(`确定要删除 "${names[1]}" 吗？`)).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(toasts).toEqual(['专栏删除成功']));
    expect(screen.queryByText(names[1])).toBeNull();
    expect(screen.getByText(names[0])).toBeTruthy();
    expect(screen.getByText(names[2])).toBeTruthy();
    await settle();
    // Still one request after the pause: the row was taken off locally, not by loading the list
    // again.
    expect(sent(TribeApiPaths.columnPage)).toHaveLength(1);
  });

  it('a column opens as "专栏帖子", empty while it holds no post', async () => {
    const route = knowTribeRoutes.find((r) => r.path.startsWith('/specialColumnArticlePage/'))!;
    const [column] = columnsOf(await TribeApi.columnPage(tribeId, 100))!;
    render(route.build({ planetKnowledgeId: String(tribeId), specialColumnId: String(column.id), vipRole: '1' }, undefined));
    await screen.findByText('暂无内容');
    expect(screen.getByText('专栏帖子')).toBeTruthy();
  });

  // The name and introduction dialogs: no length limit of their own, the whole text goes, and a
  // refusal leaves the dialog open with that text until a save is taken.
  it.each<[string, () => Promise<void>, string, string, string, string, string, string]>([
    [
      'a new column name of 31 characters',
      async () => {
        await openColumns();
        fireEvent.press(screen.getByText('新建专栏'));
      },
      '新建专栏',
      '创建',
      TribeApiPaths.saveColumn,
      '长'.repeat(31),
      '内容过长，最多30个字',
      '专栏创建成功',
    ],
    [
      'a column rename of 31 characters',
      async () => {
        await openColumns();
        fireEvent.press(screen.getAllByLabelText('编辑专栏')[0]);
      },
      '修改专栏名称',
      '保存',
      TribeApiPaths.saveColumn,
      '名'.repeat(31),
      '内容过长，最多30个字',
      '专栏更新成功',
    ],
    [
      'a member intro of 5,000 characters',
      async () => {
        render(
          <>
            <TribeMemberPage id={String(tribeId)} />
            <DialogHost />
          </>,
        );
        // The chief's own row: the chief edits every intro.
        const [chief] = membersOf(await TribeApi.members(tribeId));
        fireEvent.press(await screen.findByText(chief.nickName));
      },
      '修改介绍',
      '保存',
      TribeApiPaths.memberIntro,
      '介'.repeat(5000),
      '介绍过长，最多200个字',
      '更新成功',
    ],
  ])('%s: sent whole, refused by the server, kept in the open dialog until a shorter one is saved', async (_n, open, title, action, path, long, refusal, success) => {
    await open();
    expect((await screen.findByLabelText(title)).props.maxLength).toBeUndefined();
    // Drops the requests made while opening, so the last entry for the path is the save itself.
    standIn.log.length = 0;
    fireEvent.changeText(screen.getByLabelText(title), long);
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(toasts).toEqual([refusal]));
    // The body is searched as text, so one check fits both the column and the intro request
    // whatever key holds the value.
    expect(JSON.stringify(sent(path).at(-1)?.body)).toContain(long);
    // The refusal's toast may come before the dialog would close, so the check for an open dialog
    // waits a little.
    await settle();
    expect(screen.getByTestId('text-dialog')).toBeTruthy();
    expect(screen.getByLabelText(title).props.value).toBe(long);

    // Stands between two presses of the same button, so the second is not taken for a double tap.
    await act(afterDoubleTap);
    // Ten characters fit both limits, 30 for a column name and 200 for an intro.
    const short = long.slice(0, 10);
    fireEvent.changeText(screen.getByLabelText(title), short);
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(screen.queryByTestId('text-dialog')).toBeNull(), { timeout: 10_000 });
    // Exactly two toasts in this order: one refusal, one success, nothing repeated.
    expect(toasts).toEqual([refusal, success]);
    expect(JSON.stringify(sent(path).at(-1)?.body)).toContain(short);
    // With the dialog gone, the short text must show on the page behind it; several matches are
    // allowed.
    await waitFor(() => expect(screen.getAllByText(short).length).toBeGreaterThan(0));
  });
});
