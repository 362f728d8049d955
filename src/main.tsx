import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { installLazyCommonChunk } from './config/lazy_common_chunk';
import { ScreenUtil } from './config/screen_util';
import { DioInstance } from './services/dio_instance';
import { WeChatService } from './services/wechat_service';
import { Log } from './utils/log_util';
import { installTapSlop } from './widgets/motion/tap_slop';
import { installTextFieldRules } from './widgets/text_field_rules';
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
  installTextFieldRules();
  installTapSlop();
  // The awaited steps start at once, not after the first empty frame has been committed.
  ready ??= prepare();
  registerRootComponent(App);
}
