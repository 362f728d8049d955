/** @jest-environment node */
import path from 'node:path';
import { transformFileSync } from '@babel/core';
import { AppConfig, AppSecrets } from './app_config';

// The build inlines settings with the app's own babel preset; run it the way a release web build does.
function releaseBuildOf(file: string, env: Record<string, string>): string {
  const set = { ...env, NODE_ENV: 'production', BABEL_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(set).map((k) => [k, process.env[k]]));
  Object.assign(process.env, set);
  try {
    const out = transformFileSync(file, {
      configFile: false,
      babelrc: false,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
    });
    return out?.code ?? '';
  } finally {
    // Restore in place: the app's modules hold this very object.
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('build settings', () => {
  it('reach a release build: the API address and the secrets are inlined from the build environment', () => {
    const code = releaseBuildOf(path.join(__dirname, 'app_config.ts'), {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
      EXPO_PUBLIC_STANDARDS_KEY: 'k3y0f16charsabcd',
      EXPO_PUBLIC_ONE_TAP_ANDROID_SK: 'android-sk-from-ci',
    });
    expect(code).toContain('"https://api.example.test"');
    expect(code).toContain('"k3y0f16charsabcd"');
    expect(code).toContain('"android-sk-from-ci"');
    // Nothing is left to be looked up at run time, where process.env is empty.
    expect(code).not.toMatch(/process\.env/);
  });

  it('without a build environment the secrets are empty, not built in', () => {
    expect(AppSecrets.standardsKey).toBe('');
    expect(AppSecrets.oneTapAndroidSk).toBe('');
    expect(AppSecrets.oneTapIosSk).toBe('');
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:8787');
  });
});
