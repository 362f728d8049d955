import { type ReactElement } from 'react';
import { decimalId } from '../utils/json_integer';

/** Path parameters as matched, percent-decoding undone once. */
export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface AppRouteDef {
  /** Location pattern: literal segments and ":name" parameters (":name?" optional). */
  path: string;
  /** Builds the page; throws a RouteParamError when the parameters do not fit. */
  build: (params: RouteParams, extra: unknown) => ReactElement;
  /** Child routes continue the parent's path. */
  children?: AppRouteDef[];
}

export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

/** Converters for path parameters and the extra map. */
export const P = {
  text(params: RouteParams, name: string): string {
    const v = params[name];
    if (v === undefined) throw new RouteParamError(`缺少参数 ${name}`);
    return v;
  },
  optText(params: RouteParams, name: string): string | undefined {
    return params[name];
  },
  int(params: RouteParams, name: string): number {
    return Number(P.intText(params, name));
  },
  /** 64-bit ids stay exact as decimal text; "000123" reads as "123", as every id reader does. */
  intText(params: RouteParams, name: string): string {
    const v = params[name];
    const id = decimalId(v);
    if (id === undefined) throw new RouteParamError(`参数 ${name} 不是整数: ${String(v)}`);
    return id;
  },
  bool(params: RouteParams, name: string): boolean {
    const v = params[name];
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw new RouteParamError(`参数 ${name} 不是布尔值: ${String(v)}`);
  },
  /** Text that the navigating code URL-encoded on top of the router's own encoding. */
  decoded(params: RouteParams, name: string): string {
    const v = P.text(params, name);
    try {
      return decodeURIComponent(v);
    } catch {
      throw new RouteParamError(`参数 ${name} 编码错误`);
    }
  },
  extraMap(extra: unknown, optional = false): Record<string, unknown> | undefined {
    if (extra === undefined || extra === null) {
      if (optional) return undefined;
      throw new RouteParamError('缺少页面参数');
    }
    if (typeof extra !== 'object' || Array.isArray(extra)) throw new RouteParamError('页面参数格式错误');
    return extra as Record<string, unknown>;
  },
  extraKey<T>(
    extra: unknown,
    key: string,
    type: 'string' | 'number' | 'boolean' | 'function' | 'object' | 'list',
    required = true,
  ): T | undefined {
    const map = P.extraMap(extra, !required);
    const v = map?.[key];
    if (v === undefined || v === null) {
      if (required) throw new RouteParamError(`缺少页面参数 ${key}`);
      return undefined;
    }
    const ok = type === 'list' ? Array.isArray(v) : type === 'object' ? typeof v === 'object' && !Array.isArray(v) : typeof v === type;
    if (!ok) throw new RouteParamError(`页面参数 ${key} 类型错误`);
    return v as T;
  },
  /** An integer under `key` of the extra map; a fractional or non-numeric value fails. */
  extraInt(extra: unknown, key: string, required = true): number | undefined {
    const v = P.extraKey<number>(extra, key, 'number', required);
    if (v !== undefined && !Number.isInteger(v)) throw new RouteParamError(`页面参数 ${key} 不是整数`);
    return v;
  },
  /** A finite number under `key` of the extra map. */
  extraNumber(extra: unknown, key: string, required = true): number | undefined {
    const v = P.extraKey<number>(extra, key, 'number', required);
    if (v !== undefined && !Number.isFinite(v)) throw new RouteParamError(`页面参数 ${key} 不是数字`);
    return v;
  },
  /** A list of texts under `key` of the extra map; every element must be a text. */
  extraTextList(extra: unknown, key: string, required = true): string[] | undefined {
    const v = P.extraKey<unknown[]>(extra, key, 'list', required);
    if (v !== undefined && !v.every((e) => typeof e === 'string')) throw new RouteParamError(`页面参数 ${key} 元素类型错误`);
    return v as string[] | undefined;
  },
  /** Whether the extra map holds `key` at all (a null value counts as present). */
  extraHas(extra: unknown, key: string): boolean {
    return extra !== null && typeof extra === 'object' && !Array.isArray(extra) && key in (extra as object);
  },
};

/** Joins child routes onto their parent's path. */
export function flattenRoutes(defs: readonly AppRouteDef[], prefix = ''): AppRouteDef[] {
  const out: AppRouteDef[] = [];
  for (const d of defs) {
    const full = prefix === '' ? d.path : `${prefix.replace(/\/$/, '')}/${d.path.replace(/^\//, '')}`;
    out.push({ path: full, build: d.build });
    if (d.children) out.push(...flattenRoutes(d.children, full));
  }
  return out;
}
