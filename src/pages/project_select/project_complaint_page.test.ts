/** @jest-environment node */
import { DEMO_PROJECT_ID } from '../../../server/fixtures/project_contacts';
import { contactState, register as registerContacts } from '../../../server/routes/project_contacts';
import { register as registerProjects } from '../../../server/routes/projects';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { ToastService } from '../../utils/toast_service';
import { complaintStatusText, complaintTimeText, ComplaintList } from './project_complaint_page';

const USER = 45001;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let toasts: string[];

beforeAll(async () => {
  // One server serves the whole run, so complaints added or deleted by a test stay that way for
  // later ones.
  ({ standIn, close: closeStandIn } = await startStandIn([registerProjects, registerContacts], { userId: USER, quietLog: true }));
});
afterAll(() => closeStandIn());
// Collects the toast texts in order, starting empty for each test.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

describe('complaint texts', () => {
  // Digits held as text are not accepted as a time either.
  it.each([
    [undefined, '-'],
    [null, '-'],
    [0, '-'],
    ['1717000000000', '-'],
  ])('time of %p is %p, never 1970', (v, out) => expect(complaintTimeText(v)).toBe(out));

  // This instant is midnight UTC on 1 June 2025, so zones west of it write 31 May; the pattern
  // allows both months.
  it('a handled time is written as date and minutes', () => expect(complaintTimeText(1748736000000)).toMatch(/^2025-0[56]-\d\d \d\d:\d\d$/));

  // Only the text '2' counts as handled; the number 2 does not.
  it.each([
    ['2', '已处理'],
    [2, '处理中'],
    ['1', '处理中'],
    [undefined, '处理中'],
  ])('status %p reads %p', (s, out) => expect(complaintStatusText(s)).toBe(out));
});

describe('the complaint list', () => {
  it('deletes the user\'s own complaint only when the server confirms, and refuses another\'s with the dialog open', async () => {
    const changes = jest.fn();
    const list = new ComplaintList(String(DEMO_PROJECT_ID), 1, changes);
    await list.load(1);
    const seeded = list.page.list.length;
    expect(seeded).toBeGreaterThan(0);
    // One of the user's own, not yet handled.
    const key = `1:${DEMO_PROJECT_ID}`;
    // Put at the front of the server's list, so after the reload it is row 0 and a seeded
    // complaint is row 1.
    contactState(standIn).complaints.get(key)!.unshift({ id: 99001, userId: USER, userNickName: '工程人5001', title: '电话空号', content: '打不通', status: '1', handlingTime: null, handlingResult: null });
    await list.load(1);
    expect(list.page.total).toBe(seeded + 1);
    const [mine] = list.page.list;
    const other = list.page.list[1];

    const closeOther = jest.fn();
    // The server refuses this one: the dialog's close must not be called.
    await list.delete(other, closeOther);
    expect(closeOther).not.toHaveBeenCalled();
    expect(toasts).toEqual(['操作失败,请稍后再试']);

    const close = jest.fn();
    // Both calls start before the server answers. The second is dropped because the same id is
    // already being deleted, hence one close and one success toast.
    await Promise.all([list.delete(mine, close), list.delete(mine, close)]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['操作失败,请稍后再试', '删除成功']);
    expect(list.page.list).not.toContain(mine);
    // The total falls from seeded + 1 back to seeded without another load.
    expect(list.page.total).toBe(seeded);
    // One request for the refused row and one for the double tap; without the guard there would be
    // three.
    expect(standIn.log.filter((l) => l.path.endsWith('complaint/deleteComplaint'))).toHaveLength(2);
  });
});
