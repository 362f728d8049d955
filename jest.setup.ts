/* Test environment set-up: native modules that cannot run under Node get their own mocks here. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The secure store and the random source are native; tests keep them in memory and on Node's own crypto.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});
jest.mock('expo-crypto', () => {
  const { randomBytes } = require('node:crypto');
  return { getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)) };
});
jest.mock('expo-application', () => ({ nativeBuildVersion: '12', nativeApplicationVersion: '1.2.3' }));

// The video player and the web view have no native module under Node: plain views stand in.
jest.mock('expo-video', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const player = () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn(), addListener: () => ({ remove: () => undefined }), playing: false, muted: false, loop: false, currentTime: 0, duration: 0 });
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const p = player();
      setup?.(p);
      return p;
    },
    createVideoPlayer: player,
    VideoView: (props: Record<string, unknown>) => createElement(View, { ...props, testID: (props.testID as string) ?? 'video-view' }),
  };
});
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, { ...props, testID: (props.testID as string) ?? 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// Skia has no native module under Node; the poster test loads the CanvasKit-backed one itself.
jest.mock('@shopify/react-native-skia', () => ({
  Skia: {},
  FilterMode: { Nearest: 0, Linear: 1 },
  MipmapMode: { None: 0, Nearest: 1, Linear: 2 },
  ImageFormat: { JPEG: 3, PNG: 4, WEBP: 6 },
}));

// Gestures and animations run on their JavaScript implementations.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

// Native TCP and connectivity modules have no JS fallback: the IM tests use Node sockets instead.
jest.mock('react-native-tcp-socket', () => ({
  createConnection: () => {
    throw new Error('no device TCP in tests');
  },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true, type: 'wifi' }), addEventListener: () => () => undefined },
}));
