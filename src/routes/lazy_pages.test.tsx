/*
 * Checks that every route of the tables can be built and leads to page code that loads, then how a
 * lazily loaded page waits, fails, retries and reuses its code. The route checks find acceptable
 * arguments by trial, letting each route's own conversion errors say which extra key to fill next.
 * The page checks use promises that the test settles itself where a state in between has to be
 * seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { setLogSink } from '../utils/log_util';
import { buildRouteList } from './all_routes';
import { lazyPage, type LazyPage } from './lazy_page';
import { isPending } from './pending_pages';
import { RouteParamError, type AppRouteDef } from './route_types';
import { PlaceholderPage } from '../widgets/placeholder_page';

// `lazyPage` logs a failed load, so the sink keeps the failure provoked below out of the test
// output.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

/** Values tried, in turn, for an extra-map key that a page asks for. */
const EXTRA_VALUES: unknown[] = [1, '文本', true, ['文本'], {}, () => undefined];

/**
 * Builds a route's element with parameters and an extra map it accepts: "1" or "true" for each
 * path parameter, and extra keys filled in as the route's own conversion errors name them.
 */
function buildSomehow(def: AppRouteDef): ReactElement {
  const names = [...def.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const values = ['1', 'true'];
  let last: unknown;
  // Counts through all combinations, reading `combo` as a base-2 number whose digit i picks the
  // value of name i. With three names there are 8; combo 5 gives "true", "1", "true". A path
  // without parameters gets one round with an empty map.
  for (let combo = 0; combo < values.length ** names.length; combo++) {
    const params = Object.fromEntries(names.map((n, i) => [n, values[Math.floor(combo / values.length ** i) % values.length]]));
    const tried = new Map<string, number>();
    let extra: Record<string, unknown> | undefined;
    // The bound ends the search for this combination even if the route keeps refusing; the next
    // one then starts with no extra map.
    for (let step = 0; step < 40; step++) {
      try {
        return def.build(params, extra);
      } catch (e) {
        // Only a refused parameter moves the search on; any other error is a real failure of the
        // route and must surface.
        if (!(e instanceof RouteParamError)) throw e;
        last = e;
        // The two forms are a missing key and a key of the wrong type, so at most one of the
        // groups is filled. The pattern depends on the wording of the route's messages and must
        // change with them.
        const key = /缺少页面参数 (\w+)|页面参数 (\w+) /.exec(e.message);
        const name = key?.[1] ?? key?.[2];
        // A refusal that names no key is first answered with an empty map. If it comes again, the
        // combination is given up.
        if (extra === undefined && !name) extra = {};
        else if (name && (tried.get(name) ?? -1) + 1 < EXTRA_VALUES.length) {
          // An untried key counts as -1, so it starts at index 0, the number 1, and moves to '文本'
          // if refused again. Values already found for other keys are kept.
          const next = (tried.get(name) ?? -1) + 1;
          tried.set(name, next);
          extra = { ...extra, [name]: EXTRA_VALUES[next] };
        } else break;
      }
    }
  }
  throw last;
}

/**
 * Built while the file loads, because `it.each` needs its rows before any `beforeAll` runs.
 */
const routes = buildRouteList();

describe('every route of the tables', () => {
  it.each(routes.map((d) => [d.path, d] as const))('%s resolves to a page whose code loads', async (path, def) => {
    const el = buildSomehow(def);
    if (isPending(path)) {
      expect(el.type).toBe(PlaceholderPage);
      return;
    }
    // Built pages are declared lazily: the route tables never hold a page's code themselves.
    const page = el.type as Partial<LazyPage<object>>;
    expect(typeof page.preload).toBe('function');
    // Runs the page's real import without rendering it. An import that picks a name the module
    // doesn't export resolves to undefined, which the checks below catch; objects are allowed
    // because wrapped components such as memo ones are not functions.
    const loaded = await page.preload!();
    expect(['function', 'object']).toContain(typeof loaded);
    expect(loaded).toBeTruthy();
  });

  it('are all looked at', () => {
    // A table that lost routes would only make fewer cases above, and those would still pass.
    expect(routes.length).toBeGreaterThan(100);
  });
});

describe('a page loaded on first opening', () => {
  function Greeting({ name }: { name: string }) {
    return <Text>你好，{name}</Text>;
  }

  // The promise's executor runs at once, so both functions are set before they are returned.
  function deferred() {
    let resolve!: (c: ComponentType<{ name: string }>) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<ComponentType<{ name: string }>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('shows a light loading view, then the page with its props', async () => {
    const d = deferred();
    const Page = lazyPage(() => d.promise, 'Greeting');
    render(<Page name="张工" />);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    await act(async () => d.resolve(Greeting));
    expect(screen.getByText('你好，张工')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  });

  it('shows a clear error when the code fails to load, and "重试" fetches it again', async () => {
    // One promise for each expected fetch, so the first can fail and the second succeed.
    const attempts = [deferred(), deferred()];
    let n = 0;
    const load = jest.fn(() => attempts[n++].promise);
    const Page = lazyPage(load, 'Greeting');
    render(<Page name="李经理" />);
    await act(async () => attempts[0].reject(new Error('chunk failed')));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();

    fireEvent.press(screen.getByText('重试'));
    // The loading view is back as soon as the button is pressed, while the second fetch is still
    // open.
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve(Greeting));
    expect(screen.getByText('你好，李经理')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for every place that shows it, and shows at once when already loaded', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage(load, 'Greeting');
    const first = render(<Page name="王总" />);
    expect(await first.findByText('你好，王总')).toBeTruthy();
    // Unmounting makes the next render a fresh mount, which can show the page at once only if the
    // loaded code is kept outside the component's state.
    first.unmount();
    render(<Page name="赵工" />);
    // Already in: no loading view on the next opening.
    expect(screen.getByText('你好，赵工')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
