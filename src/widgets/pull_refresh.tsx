import { RefreshControl } from 'react-native';

/** The device's own pull-to-refresh; the browser build has its own gesture (`pull_refresh.web.tsx`). */
export const PullRefreshControl = RefreshControl;
