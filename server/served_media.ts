import { type RequestContext } from './standin';

/** Files the stand-in serves itself (public/static) become addresses on its own origin, so players can reach them. */
export function withServedMedia<T>(ctx: RequestContext, value: T): T {
  const host = ctx.headers.host;
  if (!host) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/static/') ? `http://${host}${v}` : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
