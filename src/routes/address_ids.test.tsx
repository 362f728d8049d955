/** @jest-environment node */
import { render, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { POOL_CARDS } from '../../server/fixtures/connections';
import { GOODS } from '../../server/fixtures/parts';
import { SEED_TRIBE_ID } from '../../server/fixtures/tribes';
import { register as registerConnections } from '../../server/routes/connections';
import { register as registerHome } from '../../server/routes/home';
import { register as registerParts } from '../../server/routes/parts_lib';
import { register as registerProjects } from '../../server/routes/projects';
import { register as registerShell } from '../../server/routes/shell';
import { register as registerTribes } from '../../server/routes/tribes';
import { register as registerUserHome } from '../../server/routes/user_home';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { ToastService } from '../utils/toast_service';
import { buildRouteList } from './all_routes';
import { router } from './app_router';

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
// The router's table is empty until it is given its routes, and without them `resolve` would find
// no page for these addresses.
beforeAll(async () => {
  router.setRoutes(buildRouteList());
  // 10002 is certified, so the goods detail answers and records the view.
  ({ standIn, close } = await startStandIn([registerHome, registerShell, registerParts, registerProjects, registerTribes, registerConnections, registerUserHome], { userId: 10002, saveToken: true, quietLog: true }));
});
afterAll(() => close());
// The spy has to be set again for each case, because the hook below restores the mocks after every
// one.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

const goods = GOODS[0].id;
const card = POOL_CARDS[0].id;
const BROWSE = '/addBrowseHistory';

// Each row follows one id from the address through the page's argument to the request body. The
// argument may stay text while the body holds a number: "000100001" is read as "100001" and sent
// as 100001.
describe('an id typed into an address with leading zeros or a plus sign', () => {
  // [address, the page's argument as read, the request, what its body says about the id]
  it.each<[string, Record<string, unknown>, string, string]>([
    // The goods detail sends its id as the text it came in; its browse record takes it as an integer.
    [`/partsLibDetailPage/000${goods}`, { goodsId: `000${goods}` }, '/getStoreByGoodsId', `{"goodsId":"000${goods}"}`],
    [`/partsLibDetailPage/000${goods}`, { goodsId: `000${goods}` }, BROWSE, `"bizId":${goods},"bizType":1,`],
    ['/project_select_detail/000100001', { id: '100001' }, '/getProjectDetail', '{"id":100001,"isVideoUnlock":false}'],
    ['/project_select_detail/+100002', { id: '100002' }, '/getProjectDetail', '{"id":100002,"isVideoUnlock":false}'],
    ['/project_select_detail/000100001', { id: '100001' }, BROWSE, '"bizId":100001,"bizType":2,'],
    [`/tribeDetailPage/00${SEED_TRIBE_ID}`, { id: String(SEED_TRIBE_ID) }, '/planetKnowledgeDetail', `{"id":${SEED_TRIBE_ID}}`],
    [`/person_connections_detail/00${card}`, { id: String(card) }, '/getUserConPoolInfo', `{"userId":${card}}`],
    ['/userInfoHome/0030002', { id: 30002 }, '/sys/user/user/getUserInfo', '{"id":30002}'],
    ['/userInfoHome/0030002', { id: 30002 }, BROWSE, '"bizId":30002,"bizType":15,'],
  ])('%s reads %j; %s sends %s', async (address, args, path, body) => {
    // `resolve` names the route by its pattern, which is also the `path` of its definition, so the
    // definition can be looked up by it. Building the page directly needs no navigation container;
    // the undefined stands for a page opened with no extra object.
    const resolved = router.resolve(address)!;
    const page = router.routeList.find((d) => d.path === resolved.name)!.build(resolved.params, undefined) as ReactElement<Record<string, unknown>>;
    // This looks at the props before anything renders, so a wrong conversion shows up apart from a
    // wrong request. Props not named in the row are ignored.
    expect(page.props).toMatchObject(args);
    // Marks the end of the log before the page renders. Several rows open the same address, and
    // without the mark a row could be satisfied by a request that an earlier row caused.
    const from = standIn.log.length;
    const view = render(page);
    const sent = await waitFor(
      () => {
        // The rows give only the end of each path, so the prefix before it doesn't matter. The
        // first match since the mark is taken.
        const hit = standIn.log.slice(from).find((l) => l.path.endsWith(path));
        // Failing here makes `waitFor` try again, until the request is logged or five seconds
        // pass. The page's code is itself loaded on first showing, so the request can't be
        // expected right after rendering.
        expect(hit).toBeDefined();
        return hit!;
      },
      { timeout: 5000 },
    );
    // Comparing the raw text keeps 100001 and "100001" apart, which a looser check on parsed
    // values could miss. In the browse rows the comma after the id also stops a longer number from
    // matching.
    expect(sent.rawBody).toContain(body);
    // Every body the page sent is JSON the server can read, so none is refused for its form.
    for (const l of standIn.log.slice(from)) expect(() => JSON.parse(l.rawBody || '{}')).not.toThrow();
    expect(toasts).not.toContain('请求内容格式错误');
    view.unmount();
  });
});
