/* The IM SDK's platform services, installed once at start-up before the IM signs in. */
import NetInfo from '@react-native-community/netinfo';
import { ZFIM, type ConnectivityKind, type ZFPreferences } from '../im_sdk';
import { defaultImSocketFactory } from '../im_sdk/common/socket/im_socket';
import { expoDatabaseOpener } from '../im_sdk/db/zf_database_expo';
import { kvStore } from '../storage/kv_store';
import { Log, isDevBuild } from '../utils/log_util';

/** The SDK's preferences live in the app's plain key-value store. */
export const kvPreferences: ZFPreferences = {
  getString: async (key) => {
    const v = await kvStore.get<unknown>(key);
    return typeof v === 'string' ? v : null;
  },
  setString: (key, value) => kvStore.set(key, value),
  getInt: async (key) => {
    const v = await kvStore.get<unknown>(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },
  setInt: (key, value) => kvStore.set(key, value),
};

async function connectivityKinds(): Promise<ConnectivityKind[]> {
  const state = await NetInfo.fetch();
  if (state.isConnected === false) return ['none'];
  return [state.type === 'cellular' ? 'mobile' : state.type === 'unknown' ? 'other' : state.type];
}

let configured = false;

export function configureImPlatform(): void {
  if (configured) return;
  configured = true;
  ZFIM.instance.configurePlatform({
    preferences: kvPreferences,
    databaseOpener: expoDatabaseOpener,
    socketFactory: defaultImSocketFactory,
    connectivity: { check: connectivityKinds },
    log: {
      // The SDK keeps message text out of its lines unless this is a development build.
      // Its lines may name the IM address: development builds only, like every debug line.
      sink: { debug: (l) => Log.d(l), info: (l) => Log.d(l), error: (l) => Log.d(l) },
      devBuild: isDevBuild,
    },
  });
}
