/*
 * The IM layer before and after the IM's code is in: the real provider module is swapped for a
 * small one that registers itself when it is required, as the real one does, and the fetch of
 * its chunk is held until the test lets it go.
 */
const mockEvents: string[] = [];
const mockFetches: Array<{ go: () => void; fail: () => void }> = [];

jest.mock('../config/lazy_common_chunk', () => ({
  loadLazily: <T>(load: () => Promise<T>) =>
    new Promise<void>((go, fail) => mockFetches.push({ go: () => go(), fail: () => fail(new Error('chunk fetch failed')) })).then(load),
}));

jest.mock('./im_provider', () => {
  class FakeIM {
    static instance = new FakeIM();
    constructor() {
      mockEvents.push('created');
    }
    updateLogin(): Promise<void> {
      mockEvents.push('updateLogin');
      return Promise.resolve();
    }
  }
  (jest.requireActual('./im_layer') as typeof import('./im_layer')).registerIM(() => FakeIM.instance as never);
  return { IMProvider: FakeIM };
});

type Layer = typeof import('./im_layer');

// A fresh module registry each test: the layer starts with no IM code in.
const freshLayer = (): Layer => jest.requireActual<Layer>('./im_layer');

beforeEach(() => {
  mockEvents.length = 0;
  mockFetches.length = 0;
  jest.resetModules();
});

describe('IM layer', () => {
  it('keeps sign-in and sign-out calls made before the IM is in and runs them, in order, once it is', async () => {
    const layer = freshLayer();
    expect(layer.loadedIM()).toBeUndefined();
    const first = layer.updateIMLogin();
    const second = layer.updateIMLogin();
    await Promise.resolve();
    expect(mockEvents).toEqual([]);
    // One fetch serves every waiting call.
    expect(mockFetches).toHaveLength(1);
    mockFetches[0].go();
    await Promise.all([first, second]);
    expect(mockEvents).toEqual(['created', 'updateLogin', 'updateLogin']);
    expect(layer.loadedIM()).toBeDefined();
    await layer.updateIMLogin();
    expect(mockFetches).toHaveLength(1);
    expect(mockEvents.at(-1)).toBe('updateLogin');
  });

  it('does not keep a failed fetch: the call fails, the next one fetches again', async () => {
    const layer = freshLayer();
    const lost = layer.updateIMLogin();
    mockFetches[0].fail();
    await expect(lost).rejects.toThrow('chunk fetch failed');
    expect(layer.loadedIM()).toBeUndefined();
    const again = layer.loadIM();
    expect(mockFetches).toHaveLength(2);
    mockFetches[1].go();
    await expect(again).resolves.toBeDefined();
    expect(mockEvents).toEqual(['created']);
  });

  it('gives a page that reads the IM state only once both its code and the IM are in', async () => {
    const layer = freshLayer();
    let shown = false;
    const page = layer.withIM(Promise.resolve('page')).then((p) => {
      shown = true;
      return p;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toBe(false);
    mockFetches[0].go();
    await expect(page).resolves.toBe('page');
    expect(layer.loadedIM()).toBeDefined();
  });
});
