/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { ConnectionsApi } from '../repositories/connections_api';
import { DiscoveryApi } from '../repositories/discovery_api';
import { IndustryApi } from '../repositories/industry_api';
import { BrowseHistoryService } from '../services/browse_history_service';
import { PersonConnectionsDetailPage } from '../pages/find_person_connections/person_connections_detail_page';
import { IndustryShareDetailPage } from '../pages/industry_share/industry_share_detail_page';
import { TeamDetailPage } from '../pages/expert_team/team_detail_page';
import { DemandDetailPage } from '../pages/home/demand/demand_detail_page';
import { setLogSink } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { LOAD_FAILED_TEXT } from './paged_list_status';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
beforeEach(() => {
  jest.spyOn(BrowseHistoryService, 'addBrowseHistory').mockImplementation(() => {});
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Fails the first time, then answers `record`. */
function onceFailing<T>(record: T) {
  return jest.fn<Promise<T>, unknown[]>().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValue(record);
}

const details: Array<{ name: string; mount(): { page: ReactElement; load: jest.Mock }; shown: string }> = [
  {
    name: '名片详情',
    mount: () => {
      const load = onceFailing<unknown>({ id: 5, fullName: '李卫东', userConPoolUnlockStatus: 2 });
      jest.spyOn(ConnectionsApi, 'poolInfo').mockImplementation(load);
      return { page: <PersonConnectionsDetailPage id="5" />, load };
    },
    shown: '李卫东',
  },
  {
    name: '干货详情',
    mount: () => {
      const load = onceFailing({ id: 44, title: '钢结构防腐要点' });
      jest.spyOn(IndustryApi, 'getById').mockImplementation(load);
      return { page: <IndustryShareDetailPage id="44" />, load };
    },
    shown: '钢结构防腐要点',
  },
  {
    name: '专家详情',
    mount: () => {
      const load = onceFailing({ id: 3, expertName: '周建国', books: [] });
      jest.spyOn(DiscoveryApi, 'getExpertInfo').mockImplementation(load);
      return { page: <TeamDetailPage id="3" />, load };
    },
    shown: '周建国',
  },
  {
    name: '供需详情',
    mount: () => {
      const load = onceFailing({ id: 9, supplyDemandName: '求购H型钢', publisherName: '陈工' });
      jest.spyOn(DiscoveryApi, 'getSupplyAndDemandById').mockImplementation(load);
      return { page: <DemandDetailPage id="9" />, load };
    },
    shown: '陈工',
  },
];

describe.each(details)('$name after a failed load', (d) => {
  it('says so instead of an empty page; the tap loads it again', async () => {
    const { page, load } = d.mount();
    render(page);
    fireEvent.press(await screen.findByText(LOAD_FAILED_TEXT));
    await screen.findByText(d.shown);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
