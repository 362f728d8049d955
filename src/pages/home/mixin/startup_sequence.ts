import { kvStore } from '../../../storage/kv_store';
import { Log } from '../../../utils/log_util';

export const AGREEMENT_KEY = 'showFirstViewAgreement';
export const TOUR_KEY = 'firstShowCaseTips2';

/** What the start-up sequence starts; the home pager wires the real services in. */
export interface StartupPorts {
  /** The version check; not awaited. */
  getVersion(): Promise<unknown>;
  /** The rewarded-ad SDK; it reports its own failures and always completes. */
  initAd(): Promise<void>;
  armOneTap(): void;
  startTour(): void;
  setShowNoticeBarWidget(): void;
  /** Shows the first-launch notice; its buttons call back into `acceptNotice` and `rejectNotice`. */
  showNotice(handlers: NoticeHandlers): void;
  /** Ends the app where the platform can; the web build stays. */
  exitApp(): void;
}

export interface NoticeHandlers {
  /** "同意或继续"; `close` takes the notice away once the ad SDK is in. */
  accept(close: () => void): Promise<void>;
  /** "拒绝" and the close mark. */
  reject(close: () => void): void;
}

function startVersionCheck(ports: StartupPorts): void {
  ports.getVersion().catch((e: unknown) => Log.d('version check failed', e));
}

/**
 * Every start: nothing runs before the notice has been accepted once. Refusing stores
 * nothing, so the notice comes back at the next start.
 */
export async function runStartupSequence(ports: StartupPorts): Promise<void> {
  if ((await kvStore.get<unknown>(AGREEMENT_KEY)) !== true) {
    ports.showNotice({
      accept: async (close) => {
        startVersionCheck(ports);
        await ports.initAd();
        close();
        ports.armOneTap();
        await kvStore.set(AGREEMENT_KEY, true);
        await kvStore.set(TOUR_KEY, true);
        ports.startTour();
      },
      reject: (close) => {
        ports.setShowNoticeBarWidget();
        try {
          ports.exitApp();
        } catch (e) {
          Log.d('app exit failed', e);
        }
        close();
      },
    });
    return;
  }
  startVersionCheck(ports);
  await ports.initAd();
  ports.armOneTap();
  const toured = await kvStore.get<unknown>(TOUR_KEY);
  await kvStore.set(TOUR_KEY, true);
  if (toured !== true) ports.startTour();
  else ports.setShowNoticeBarWidget();
}
