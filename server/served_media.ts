import { createHash } from 'node:crypto';
import { type RequestContext } from './standin';

/** Pictures the stand-in draws itself, by the path it serves them at. */
const drawnPictures = new Map<string, Buffer>();

/** Serves a drawn SVG picture at a path of the stand-in's own and returns that path. */
export function servedSvg(svg: string): string {
  const bytes = Buffer.from(svg, 'utf8');
  const path = `/static/drawn/${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}.svg`;
  drawnPictures.set(path, bytes);
  return path;
}

export function drawnPicture(path: string): { contentType: string; bytes: Buffer } | undefined {
  const bytes = drawnPictures.get(path);
  return bytes ? { contentType: 'image/svg+xml', bytes } : undefined;
}

/** The Host header when it is a plain host name or address with an optional port: it goes into addresses the reply carries. */
export function hostOf(ctx: Pick<RequestContext, 'headers'>): string | undefined {
  const host = ctx.headers.host;
  return typeof host === 'string' && /^[\w.:[\]-]+$/.test(host) ? host : undefined;
}

/** The stand-in's own address as the caller reached it, when the request says. */
export function originOf(ctx: Pick<RequestContext, 'headers'>): string | undefined {
  const host = hostOf(ctx);
  return host ? `http://${host}` : undefined;
}

/** An http(s) address: the only kind of picture address a client may store for others to load. */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Files the stand-in serves itself (public/static and its drawn pictures) become addresses on
 * its own origin, so players, picture views and article bodies (which load only web addresses) reach them.
 */
export function withServedMedia<T>(ctx: Pick<RequestContext, 'headers'>, value: T): T {
  const origin = originOf(ctx);
  if (!origin) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (v.startsWith('/static/')) return `${origin}${v}`;
      // Pictures inside an HTML body.
      return v.includes('="/static/') ? v.replace(/="\/static\//g, `="${origin}/static/`) : v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) return v;
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    }
    return v;
  };
  return walk(value) as T;
}
