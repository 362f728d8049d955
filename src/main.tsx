import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { installLazyCommonChunk } from './config/lazy_common_chunk';
import { ScreenUtil } from './config/screen_util';
import { startHomeTabLoads } from './providers/home_provider';
import { DioInstance } from './services/dio_instance';
import { WeChatService } from './services/wechat_service';
import { Log } from './utils/log_util';
import { MyApp } from './my_app';

async function waitForWindowSize(): Promise<void> {
  for (;;) {
    const { width, height } = Dimensions.get('window');
    if (width > 0 && height > 0) {
      ScreenUtil.update(width, height);
      return;
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Start-up steps that the first screen waits for. */
export async function prepare(): Promise<void> {
  await waitForWindowSize();
  // Every request of the first screen is already signed with the stored sign-in data.
  await DioInstance.instance.initDio();
  // WeChat registration runs in the background; start-up does not wait for it.
  void WeChatService.instance;
}

let ready: Promise<void> | undefined;

/** The first screen is the home tab (a device opens on it; the browser when its address is the home's). */
function opensOnHome(): boolean {
  if (Platform.OS !== 'web') return true;
  const path = typeof location === 'undefined' ? '' : location.pathname.replace(/\/+$/, '');
  return path === '' || path === '/home';
}

function App() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    ready ??= prepare();
    ready.then(
      () => setStarted(true),
      (e: unknown) => Log.e('启动失败', e),
    );
  }, []);
  return started ? <MyApp /> : null;
}

export function main(): void {
  installLazyCommonChunk();
  // The awaited steps start at once, not after the first empty frame has been committed.
  ready ??= prepare();
  // The home tab's first loads leave as soon as requests are signed, while the shell renders.
  if (opensOnHome()) void ready.then(() => startHomeTabLoads(), () => undefined);
  registerRootComponent(App);
}
